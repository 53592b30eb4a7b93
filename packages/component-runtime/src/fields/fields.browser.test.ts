// The field model in Chromium: real typing, focus and blur on text, check box, radio and select
// fields, the built-in rules, conversions, forms and the masked input.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ModuleRegistry, compile, unlink } from '../index.ts';
import type { ComponentContext, Field, FormState, Injector, Module, Scope } from '../index.ts';

const roots: HTMLElement[] = [];
// Splicing empties the list while removing the elements, so the next test starts without roots
// from the one before. Restoring the mocks also gives console.error back to the tests that do not
// spy on it.
afterEach(() => {
  for (const root of roots.splice(0)) root.remove();
  vi.restoreAllMocks();
});

/**
 * Builds one linked page for a test. The order matters: components are registered before the
 * module starts, the state is filled before the markup links, and the closing apply settles the
 * bindings so that a test can check the elements at once.
 */
function page(markup: string, state: Record<string, unknown> = {}, register: (module: Module) => void = () => {}) {
  const registry = new ModuleRegistry();
  const fields: Field[] = [];
  // The probe is how a test gets hold of a field: an element marked `zm-probe` requires its
  // `field` and pushes it here as it links, so `fields` holds the marked elements in link order
  // and leaves out unmarked ones.
  const module = registry.createModule('page').component('zmProbe', [], () => ({
    requires: ['field'],
    link: (ctx: ComponentContext) => fields.push(ctx.field!),
  }));
  register(module);
  const injector: Injector = registry.start('page');
  const scope = injector.get<Scope>('$pageScope');
  Object.assign(scope.state, state);
  const root = document.createElement('div');
  root.innerHTML = markup;
  // The root has to be in the document, since focus, typing and clicks act on elements of the live
  // page.
  document.body.append(root);
  roots.push(root);
  compile(root, injector)(scope);
  scope.apply();
  // The cast hides the null of a selector that matches nothing, so a misspelt one shows up as a
  // TypeError where the result is used.
  const $ = <E extends Element = HTMLInputElement>(selector: string) => root.querySelector(selector) as unknown as E;
  return { scope, root, fields, $ };
}

describe('fields write and follow their model', () => {
  it('text, check box, radio and select', async () => {
    const { scope, $ } = page(
      `<input class="name" cr-model="order.name">
       <input class="gift" type="checkbox" cr-model="order.gift">
       <input class="fast" type="radio" name="speed" value="fast" cr-model="order.speed">
       <input class="slow" type="radio" name="speed" value="slow" cr-model="order.speed">
       <select class="size" cr-model="order.size"><option value="s">Small</option><option value="m">Medium</option><option value="l">Large</option></select>`,
      { order: { name: 'Ann', gift: true, speed: 'slow', size: 'm' } },
    );
    const order = scope.state.order as Record<string, unknown>;
    expect($('.name').value).toBe('Ann');
    expect($('.gift').checked).toBe(true);
    expect($('.slow').checked).toBe(true);
    expect($<HTMLSelectElement>('.size').value).toBe('m');

    await userEvent.clear($('.name'));
    await userEvent.type($('.name'), 'Bo Lee');
    await userEvent.click($('.gift'));
    // Both radios share one model path. The one clicked reads as its value, "fast", while an
    // unchecked one reads as undefined, so the model must end up with the checked one's value.
    await userEvent.click($('.fast'));
    await userEvent.selectOptions($<HTMLSelectElement>('.size'), 'l');
    expect(order).toEqual({ name: 'Bo Lee', gift: false, speed: 'fast', size: 'l' });

    // The record is changed inside `apply`, so the fields have followed by the time the next line
    // looks at them.
    scope.apply(() => Object.assign(order, { name: 'Cy', gift: true, speed: 'slow', size: 's' }));
    expect($('.name').value).toBe('Cy');
    expect($('.gift').checked).toBe(true);
    // Each radio compares the model with its own value attribute, so "slow" unchecks one and
    // checks the other.
    expect([$('.fast').checked, $('.slow').checked]).toEqual([false, true]);
    expect($<HTMLSelectElement>('.size').value).toBe('s');
  });

  it('a field that loses the focus is touched', async () => {
    const { fields, $ } = page('<input class="a" cr-model="a" zm-probe><input class="b">');
    expect(fields[0]!.touched).toBe(false);
    await userEvent.click($('.a'));
    await userEvent.click($('.b'));
    expect(fields[0]!.touched).toBe(true);
  });

  it('an unlinked field stops writing its model; the last value stays', async () => {
    const { scope, root, $ } = page('<div class="part"><input class="a" cr-model="a"></div>');
    await userEvent.type($('.a'), 'kept');
    // The wrapper is unlinked, not the input itself: ending a binding must reach the elements
    // below. The input stays in the page and still takes text.
    unlink(root.querySelector('.part')!);
    await userEvent.type($('.a'), ' more');
    expect(scope.state.a).toBe('kept');
  });
});

describe('the built-in rules', () => {
  it('a pattern failure leaves the text shown and the model undefined, and clears when the text passes', async () => {
    const { scope, fields, $ } = page('<input class="zip" cr-model="address.zip" pattern="[0-9]{5}" zm-probe required maxlength="5" minlength="5">', { address: {} });
    const field = fields[0]!;
    // Empty text is judged by `required` alone. The pattern and length rules skip it and their
    // keys are forgotten, not set to true.
    expect(field.errors).toEqual(['required']);
    await userEvent.type($('.zip'), '12a');
    expect($('.zip').value).toBe('12a');
    expect((scope.state.address as { zip?: string }).zip).toBeUndefined();
    // "12a" has 3 characters: it fails the pattern and the minimum of 5 but keeps within the
    // maximum of 5, and `required` is met. `errors` builds a new array on each read, so sorting it
    // here leaves the field alone.
    expect(field.errors.sort()).toEqual(['minlength', 'pattern']);
    await userEvent.clear($('.zip'));
    await userEvent.type($('.zip'), '12345');
    expect((scope.state.address as { zip?: string }).zip).toBe('12345');
    expect(field.valid).toBe(true);
    await userEvent.clear($('.zip'));
    expect(field.errors).toEqual(['required']);
    expect((scope.state.address as { zip?: string }).zip).toBeUndefined();
  });

  it('parsers run in order, unshift first; a formatter shows the model', async () => {
    const order: string[] = [];
    const { scope, $ } = page('<input class="qty" cr-model="line.qty" zm-number>', { line: { qty: 7 } }, (module) =>
      module
        .component('zmNumber', [], () => ({
          requires: ['field'],
          link(ctx: ComponentContext) {
            const field = ctx.field!;
            field.parsers.push((value) => {
              order.push(`push ${String(value)}`);
              return Number.parseInt(String(value), 10);
            });
            // Added second but run first: the text is trimmed before the parser above turns it
            // into a number.
            field.parsers.unshift((value) => {
              order.push(`unshift ${String(value)}`);
              return String(value).trim();
            });
            field.formatters.push((value) => `${String(value)} pcs`);
            // Adding a formatter does not show anything by itself. This runs the whole chain again
            // over the value the field holds and renders the result.
            field.modelChanged(field.modelValue);
          },
        })),
    );
    expect($('.qty').value).toBe('7 pcs');
    await userEvent.clear($('.qty'));
    // Drops what linking and clearing logged, leaving the entries of the typing below.
    order.length = 0;
    await userEvent.type($('.qty'), ' 12');
    expect((scope.state.line as { qty: number }).qty).toBe(12);
    // Every change of the text runs both parsers, so the last two entries belong to the full text
    // " 12". The double space is the one in the log's template plus the typed one, and the second
    // parser already gets "12".
    expect(order.slice(-2)).toEqual(['unshift  12', 'push 12']);
    scope.apply(() => ((scope.state.line as { qty: number }).qty = 3));
    expect($('.qty').value).toBe('3 pcs');
  });

  it('an unassignable path or an unreadable pattern fails that element alone', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // "a + 1" is refused because it cannot be assigned, and "[0-9" because its unclosed class
    // makes the RegExp constructor throw. Both surface as `invalid-binding`, and the third input
    // links as usual.
    const { scope, $ } = page('<input class="a" cr-model="a + 1"><input class="b" cr-model="b" pattern="[0-9"><input class="c" cr-model="c">', { c: 'fine' });
    expect($('.c').value).toBe('fine');
    expect(log.mock.calls.map((call) => [call[0], (call[1] as { code: string }).code, call[2]])).toEqual([
      ['The attribute "cr-model" could not link:', 'invalid-binding', $('.a')],
      ['The attribute "cr-model" could not link:', 'invalid-binding', $('.b')],
    ]);
    expect(scope.state.c).toBe('fine');
  });
});

describe('validity keys and forms', () => {
  it('setValidity makes the field, its form and the enclosing form invalid and valid again', () => {
    const { scope, fields } = page(
      `<form name="forms.checkout">
         <div cr-form="forms.payment">
           <input name="cardNumber" cr-model="payment.number" zm-probe>
         </div>
         <input name="email" cr-model="email" zm-probe>
       </form>`,
    );
    const forms = scope.state.forms as { checkout: FormState; payment: FormState };
    const [card] = fields;
    expect(forms.checkout.name).toBe('checkout');
    // A form lists its direct controls: `cardNumber` belongs to the nested form and is reached
    // through `payment`.
    expect(Object.keys(forms.checkout.controls)).toEqual(['payment', 'email']);
    expect(forms.checkout.controls.payment).toBe(forms.payment);
    expect(forms.payment.controls.cardNumber).toBe(card!.published);
    expect(forms.checkout.valid).toBe(true);

    card!.setValidity('zmLuhnCheck', false);
    expect([card!.invalid, forms.payment.invalid, forms.checkout.invalid]).toEqual([true, true, true]);
    // The outer form names the nested form as failing, not the field inside it. The field appears
    // one level down, in the nested form's own errors.
    expect(forms.checkout.errors.zmLuhnCheck).toEqual([forms.payment]);
    expect(forms.payment.errors.zmLuhnCheck).toEqual([card!.published]);
    expect(forms.payment.controls.cardNumber!.errors).toEqual(['zmLuhnCheck']);
    expect(payment(scope)).toBeUndefined();

    card!.setValidity('zmLuhnCheck', true);
    expect([card!.valid, forms.payment.valid, forms.checkout.valid]).toEqual([true, true, true]);
  });

  it('unlinked controls leave their form', () => {
    const { scope, root, fields } = page('<form name="f"><div class="extra"><input name="a" cr-model="a" zm-probe></div><input name="b" cr-model="b"></form>');
    const form = scope.state.f as FormState;
    fields[0]!.setValidity('x', false);
    expect(form.invalid).toBe(true);
    // The field keeps its false key, but a form counts the validity of its present members, so
    // leaving is enough to make it valid.
    unlink(root.querySelector('.extra')!);
    expect(Object.keys(form.controls)).toEqual(['b']);
    expect(form.valid).toBe(true);
  });

  it('modelObject gives the record behind the field, undefined for one segment', () => {
    const { fields } = page('<input cr-model="qty" zm-probe><input cr-model="sections.payment.newPayment.number" zm-probe><input cr-model="order.item[0].qty" zm-probe>', {
      sections: { payment: { newPayment: { number: '' } } },
      order: { item: [{ qty: 1 }] },
    });
    expect(fields[0]!.modelObject()).toBeUndefined();
    expect(fields[1]!.modelObject()).toEqual({ number: '' });
    // The parent of an indexed path keeps its index: `order.item[0].qty` gives the first item, not
    // the list.
    expect(fields[2]!.modelObject()).toEqual({ qty: 1 });
  });
});

/**
 * Reads the model of the card fields, giving undefined while no `payment` record exists.
 */
function payment(scope: Scope): unknown {
  return (scope.state.payment as { number?: string } | undefined)?.number;
}

describe('the masked input', () => {
  // The columns are mask, typed text, shown text and model. In the second row 17 digits meet 16
  // places, so the last 9 is dropped; in the fourth the letters go and "378282" shows as
  // "3782-82", with no separator after the last digit.
  it.each([
    ['9999-9999-9999-9999', '4111111111111111', '4111-1111-1111-1111', '4111111111111111'],
    ['9999-9999-9999-9999', '4111 1111 1111 11119', '4111-1111-1111-1111', '4111111111111111'],
    ['9999-999999-99999', '378282246310005', '3782-822463-10005', '378282246310005'],
    ['9999-999999-99999', '3782ab82', '3782-82', '378282'],
  ])('%s shows typed %s as %s and gives the model %s', async (mask, typed, shown, model) => {
    const { scope, $ } = page('<input class="card" cr-model="payment.number" cr-mask="mask">', { mask, payment: {} });
    await userEvent.type($('.card'), typed);
    expect($('.card').value).toBe(shown);
    expect(payment(scope)).toBe(model);
  });

  it('takes pasted text', async () => {
    // The source holds 18 digits with mixed separators; the mask keeps the first 16 and sets its
    // own separators.
    const { scope, $ } = page('<input class="source" value="4111-1111 1111-1111 99"><input class="card" cr-model="payment.number" cr-mask="mask">', {
      mask: '9999-9999-9999-9999',
      payment: {},
    });
    await userEvent.tripleClick($('.source'));
    await userEvent.copy();
    await userEvent.click($('.card'));
    await userEvent.paste();
    expect($('.card').value).toBe('4111-1111-1111-1111');
    expect(payment(scope)).toBe('4111111111111111');
  });

  it('follows a pattern changed while the field holds text, and shows a model set from elsewhere', async () => {
    const { scope, $ } = page('<input class="card" cr-model="payment.number" cr-mask="mask">', { mask: '9999-9999-9999-9999', payment: {} });
    await userEvent.type($('.card'), '3782822463100059');
    expect($('.card').value).toBe('3782-8224-6310-0059');
    // The new mask has 4 + 6 + 5 = 15 places for the 16 digits held. The text is parsed again as
    // if typed, so the final 9 leaves both the view and the model.
    scope.apply(() => (scope.state.mask = '9999-999999-99999'));
    expect($('.card').value).toBe('3782-822463-10005');
    expect(payment(scope)).toBe('378282246310005');
    // This goes the other way, through the formatters: 16 digits are shown in 15 places, and
    // showing them writes nothing back to the model.
    scope.apply(() => ((scope.state.payment as { number: string }).number = '5555444433331111'));
    expect($('.card').value).toBe('5555-444433-33111');
  });
});
