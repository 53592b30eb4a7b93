// The small input components in Chromium, with real typing, focus changes and clicks, and a real
// custom element that reports through its attributes.
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useComponentPages } from '../fixtures/test-pages.ts';

const page = useComponentPages();

describe('capitalize', () => {
  it('shows and keeps what is typed in upper case', async () => {
    const form: Record<string, unknown> = {};
    const { $ } = page('<input class="code" capitalize cr-model="form.code">', { form });
    await userEvent.type($('.code'), 'abc');
    expect($('.code').value).toBe('ABC');
    expect(form.code).toBe('ABC');
    // Typing goes on at the end of the "ABC" already shown, so the field grows to "ABCD-É". The
    // accented letter is converted too, while the hyphen stays as it is.
    await userEvent.type($('.code'), 'd-é');
    expect([$('.code').value, form.code]).toEqual(['ABCD-É', 'ABCD-É']);
    await userEvent.clear($('.code'));
    expect(form.code).toBe('');
  });

  it('upper-cases a plain property’s starting value at once, but not a dotted path’s', () => {
    const form = { code: 'xy' };
    // Both fields start in lower case, and nothing is typed. The value under the one-name path
    // "code" turns from "ab" into "AB" in the field and in the state, while "xy" under "form.code"
    // stays in both places.
    const { $, scope } = page('<input class="plain" capitalize cr-model="code"><input class="dotted" capitalize cr-model="form.code">', { code: 'ab', form });
    expect($('.plain').value).toBe('AB');
    expect(scope.state.code).toBe('AB');
    expect($('.dotted').value).toBe('xy');
    expect(form.code).toBe('xy');
  });
});

describe('zmInteger', () => {
  // The row for "abc" works because toBe compares with Object.is, which counts not-a-number as
  // equal to itself.
  it.each([
    ['12abc', 12],
    ['3.9', 3],
    ['-7', -7],
    ['  42', 42],
    ['abc', Number.NaN],
  ])('gives the model the whole number %j begins with: %d', async (typed, model) => {
    const form: Record<string, unknown> = {};
    const { $ } = page('<input class="qty" zm-integer cr-model="form.qty">', { form });
    await userEvent.type($('.qty'), typed);
    expect(form.qty).toBe(model);
    // Only the model is converted: after "3.9" it holds 3, but the field goes on showing "3.9".
    expect($('.qty').value).toBe(typed);
  });

  it('converts before the field’s other conversions, and an emptied field gives not-a-number', async () => {
    const form: Record<string, unknown> = {};
    const { $, field } = page('<input class="qty" zm-integer cr-model="form.qty">', { form });
    // This added step shows the order of the conversions. It multiplies only a number, so 50 for a
    // typed "5" proves that the text was already converted; the raw text would have given "not a
    // number".
    field('.qty').parsers.push((value) => (typeof value === 'number' ? value * 10 : 'not a number'));
    await userEvent.type($('.qty'), '5');
    expect(form.qty).toBe(50);
    // The emptied field passes through the added step as well: not-a-number still has the type
    // "number", and ten times it is not-a-number again.
    await userEvent.clear($('.qty'));
    expect(form.qty).toBeNaN();
  });
});

describe('zmMaskInvalid', () => {
  it('removes the listed characters from the field and the model as they are typed', async () => {
    const form: Record<string, unknown> = {};
    const { $ } = page('<input class="name" zm-mask-invalid="#$" cr-model="form.name">', { form });
    await userEvent.type($('.name'), 'a#b$$c');
    expect($('.name').value).toBe('abc');
    expect(form.name).toBe('abc');
  });

  it('leaves the starting value until it changes, and cleans a value the page sets', () => {
    const form: Record<string, unknown> = { name: 'x#y', count: 5 };
    const { $, scope } = page('<input class="name" zm-mask-invalid="#" cr-model="form.name"><input zm-mask-invalid="5" cr-model="form.count">', { form });
    expect($('.name').value).toBe('x#y');
    scope.apply(() => (form.name = '#a#'));
    expect([$('.name').value, form.name]).toEqual(['a', 'a']);
    // The mask of the second field lists "5", yet the number 55 stays whole: a value that is not
    // text is not cleaned.
    scope.apply(() => (form.count = 55));
    expect(form.count).toBe(55);
  });
});

describe('zmReplaceDashes', () => {
  it('gives the model "-" for each dash-like character on leaving the field, which keeps showing them', async () => {
    const form: Record<string, unknown> = {};
    const { $ } = page('<input class="phone" zm-replace-dashes cr-model="form.phone"><input class="next">', { form });
    // The five separators are five different characters, none of them the plain hyphen, so each
    // has to be replaced by itself.
    await userEvent.type($('.phone'), '03－1234―5−6–7₋8');
    expect(form.phone).toBe('03－1234―5−6–7₋8');
    await userEvent.click($('.next'));
    expect(form.phone).toBe('03-1234-5-6-7-8');
    expect($('.phone').value).toBe('03－1234―5−6–7₋8');
  });

  it('leaves the model alone when the text holds none of them', async () => {
    const form: Record<string, unknown> = { phone: 'kept' };
    const { $, field } = page('<input class="phone" zm-replace-dashes cr-model="form.phone"><input class="next">', { form });
    // This conversion would turn any text passed through it into "parsed". The model still holding
    // "kept" shows that leaving the field wrote nothing.
    field('.phone').parsers.push(() => 'parsed');
    $('.phone').focus();
    await userEvent.click($('.next'));
    expect(form.phone).toBe('kept');
  });
});

describe('zmSelectOnClick', () => {
  it('selects the whole text on every click, also in a text already selected', async () => {
    const { $ } = page('<input class="code" zm-select-on-click value="SPRING-SALE">');
    const input = $('.code');
    await userEvent.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 11]);
    // Collapsing the selection to a caret after the third character makes the second click prove
    // something; otherwise the range 0 to 11 could be left over from the first.
    input.setSelectionRange(3, 3);
    await userEvent.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 11]);
    await userEvent.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 11]);
  });
});

// A custom element that reports the chosen entry through its attribute, as web components do.
class ShadeChooser extends HTMLElement {
  /**
   * Null removes the attribute, and an omitted tone leaves that attribute alone. The browser
   * records a change for every setAttribute call, even one that writes the value already there.
   */
  choose(shade: string | null, tone?: string): void {
    if (shade === null) this.removeAttribute('selected-shade');
    else this.setAttribute('selected-shade', shade);
    if (tone !== undefined) this.setAttribute('tone', tone);
  }
}
customElements.define('shade-chooser', ShadeChooser);

describe('zmBindPolymer', () => {
  function chooserPage(state: Record<string, unknown>) {
    const made = page('<shade-chooser class="chooser" zm-bind-polymer selected-shade="{{ look.shade }}" tone="{{ look.tone }}" label="Shade"></shade-chooser>', state);
    let rounds = 0;
    // This watcher counts the rounds of the change cycles. Its constant result never counts as a
    // change, so it causes no further round itself.
    made.scope.watch(() => {
      rounds += 1;
      return 0;
    });
    // The first cycle settles the bindings and watchers, so that a count taken later holds only
    // what the test sets off.
    made.scope.apply();
    const cyclesSince = async (start: number) => {
      // Observer callbacks run as microtasks, so the timer fires only after the element's batch
      // and after any batch its cycle causes in turn.
      await new Promise((resolve) => setTimeout(resolve, 0)); // the observer's batch is delivered
      return rounds - start;
    };
    // The count is handed out as a function because a plain number would stay at its value from
    // this moment.
    return { ...made, chooser: made.$<ShadeChooser>('.chooser'), rounds: () => rounds, cyclesSince };
  }

  it('writes what the element sets in a bound attribute to its path, one cycle per batch', async () => {
    const look: Record<string, unknown> = { shade: 'ivory', tone: 'warm' };
    const { chooser, rounds, cyclesSince } = chooserPage({ look });
    expect(chooser.getAttribute('selected-shade')).toBe('ivory');

    const before = rounds();
    chooser.choose('sand', 'cool'); // two changes, one batch
    // One cycle for the element's batch (a round that finds the new values, a quiet one), and one
    // quiet cycle for the batch of the page's bindings writing the same values into the attributes.
    expect(await cyclesSince(before)).toBe(3);
    expect(look).toEqual({ shade: 'sand', tone: 'cool' });
  });

  it('assigns nothing when the path holds the same value (a number equals its text), yet runs a cycle', async () => {
    const look: Record<string, unknown> = { shade: 5 };
    const { chooser, rounds, cyclesSince } = chooserPage({ look });
    const before = rounds();
    // Writing "5" over "5" is still reported, so the observer runs a cycle. The path's number 5
    // equals that text, nothing is assigned, and the cycle ends after a single quiet round.
    chooser.choose('5');
    expect(await cyclesSince(before)).toBe(1);
    expect(look.shade).toBe(5);
  });

  it('clears the path when the element removes the attribute, and stops when its scope ends', async () => {
    const look: Record<string, unknown> = { shade: 'ivory' };
    const { chooser, root, cyclesSince, rounds } = chooserPage({ look });
    // A removed attribute reads as undefined, which differs from "ivory" and is assigned to the
    // path. The empty text that the binding then writes counts as absent, so it does not come back
    // as a new value.
    chooser.choose(null);
    // Only the waiting matters here; the returned count is not used.
    await cyclesSince(0);
    expect(look.shade).toBeUndefined();

    const { unlink } = await import('component-runtime');
    // Ending the scope disconnects the observer, so the next attribute change starts no cycle and
    // the path stays cleared.
    unlink(root);
    const before = rounds();
    chooser.choose('sand');
    expect(await cyclesSince(before)).toBe(0);
    expect(look.shade).toBeUndefined();
  });
});
