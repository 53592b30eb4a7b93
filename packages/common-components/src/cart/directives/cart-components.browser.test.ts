// The cart's pop-up, list, tooltip and visibility components in Chromium: real clicks and mouse
// moves, touch events on the document, markup tooltips and a real CSS transition.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useComponentPages } from '../../fixtures/test-pages.ts';

/**
 * The tests mount markup and state through page, act on it with real input, dispatched events or a
 * state change in scope.apply, and then read what the component left behind: recorded actions,
 * classes, titles or running animations. Where a test adds a document listener or replaces
 * console.error, it undoes this in a finally block, so a failed expectation does not carry over
 * into the next test.
 */
const page = useComponentPages();

/** A touch event on the document as a finger gives it (a plain event where the browser has no touch events). */
function touch(type: 'touchmove' | 'touchend'): void {
  const event = typeof TouchEvent === 'function' ? new TouchEvent(type, { bubbles: true, cancelable: true }) : new Event(type, { bubbles: true });
  // The listeners under test sit on the document, so the event has to bubble up to them from the
  // body.
  document.body.dispatchEvent(event);
}

describe('clickable', () => {
  function popupPage() {
    // An entry joins the pop-up's name and the event's type, so one array comparison checks which
    // instance ran, for which event and in what order.
    const actions: string[] = [];
    const made = page(
      `<div id="cart-popup-first" class="first" clickable actionfn="close('first', event.type)"></div>
       <div id="cart-popup-second" class="second" clickable actionfn="close('second', event.type)"></div>
       <button type="button" class="elsewhere">Elsewhere</button>`,
      { close: (which: string, type: string) => actions.push(`${which} ${type}`) },
    );
    return { ...made, actions };
  }

  it('runs only the action of the one set up last, on a click or a tap anywhere, and leaves other document listeners alone', async () => {
    const { $, actions } = popupPage();
    // This listener belongs to the test: when the second pop-up stops the first one's listeners,
    // it must stay attached and hear the click once.
    const other = vi.fn();
    document.addEventListener('click', other);
    try {
      await userEvent.click($('.elsewhere'));
      touch('touchend');
      expect(actions).toEqual(['second click', 'second touchend']);
      expect(other).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('click', other);
    }
  });

  it('runs nothing for a tap that scrolled, and runs the next clean tap', async () => {
    const { $, actions } = popupPage();
    // Moves only set a flag, so two of them count as one scroll. The touchend that skips the
    // action clears the flag, and the next touchend runs it.
    touch('touchmove');
    touch('touchmove');
    touch('touchend');
    expect(actions).toEqual([]);
    touch('touchend');
    await userEvent.click($('.elsewhere'));
    expect(actions).toEqual(['second touchend', 'second click']);
  });

  it('does nothing while its element is out of the page, and keeps a pending move until it is back', async () => {
    const { $, actions, root } = popupPage();
    const second = $<HTMLElement>('.second');
    // With the element detached, its id is not found in the document and the handler returns
    // before it clears the move flag. The click below therefore neither runs the action nor uses
    // up the pending move.
    second.remove();
    touch('touchmove');
    await userEvent.click($('.elsewhere'));
    expect(actions).toEqual([]);
    root.append(second);
    touch('touchend'); // the move before still counts
    touch('touchend');
    expect(actions).toEqual(['second touchend']);
  });

  it('reaches nothing of the window through the event', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The action tries to write to the window through event.view. The expression is refused with
      // an error, which clickable catches and logs together with its element.
      const made = page('<div id="cart-popup-sly" clickable actionfn="event.view.hijacked = true"></div><button type="button" class="elsewhere">x</button>');
      await userEvent.click(made.$('.elsewhere'));
      expect(window).not.toHaveProperty('hijacked');
      expect(logged).toHaveBeenCalledWith('clickable: the action failed:', expect.objectContaining({ code: 'expression-refused' }), made.$('[clickable]'));
    } finally {
      logged.mockRestore();
    }
  });
});

describe('hover', () => {
  const markup = `
    <ul class="suggestions">
      <li class="one" hover>Soap</li>
      <li class="two" hover>Brush</li>
      <li class="heading notSelectable" hover>Popular</li>
    </ul>`;
  // classList.add puts the class last, so "one selected" is read back as "one".
  const selected = (root: HTMLElement) => [...root.querySelectorAll('li.selected')].map((entry) => entry.className.replace(' selected', ''));

  it('marks the entry under the mouse as selected, and no sibling', async () => {
    const { $, root } = page(markup);
    await userEvent.hover($('.one'));
    expect(selected(root)).toEqual(['one']);
    await userEvent.hover($('.two'));
    expect(selected(root)).toEqual(['two']);
    await userEvent.unhover($('.two'));
    expect(selected(root)).toEqual([]);
  });

  it('never selects an entry marked notSelectable, which still clears its siblings on entering', async () => {
    const { $, root } = page(markup);
    await userEvent.hover($('.one'));
    await userEvent.hover($('.heading'));
    expect(selected(root)).toEqual([]);
    // A mouse move is a second way to become selected, with a notSelectable check of its own, so
    // it is tried apart from entering.
    $('.heading').dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    expect(selected(root)).toEqual([]);
  });

  it('selects an entry again on a mouse move over it after a sibling took the selection', () => {
    const { $, root } = page(markup);
    // The class is set by hand, without a mouseenter. The move handler then finds .one unselected,
    // clears .two and selects .one.
    $('.two').classList.add('selected');
    $('.one').dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    expect(selected(root)).toEqual(['one']);
  });
});

describe('zm-html-title', () => {
  it.each([
    ['a bold word in markup', '<b>Hydrating</b> cream', 'Hydrating cream'],
    ['character references', 'Soap &amp; brush &lt;travel&gt; &#8211; 2&nbsp;pcs', 'Soap & brush <travel> – 2\u00a0pcs'],
    ['active markup', 'Safe<img src=x onerror="window.hijacked = true"><script>window.hijacked = true</script>', 'Safe'],
  ])('gives the element the text of %s as its tooltip, and leaves its content alone', async (_what, name, title) => {
    const { $, scope } = page('<span class="name" zm-html-title="{{ product.name }}">kept</span>', { product: { name } });
    const element = $<HTMLElement>('.name');
    // The title is set only after the sanitiser has loaded, so the test polls for it instead of
    // reading it at once.
    await expect.poll(() => element.getAttribute('title')).toBe(title);
    expect(element.innerHTML).toBe('kept');
    expect(window).not.toHaveProperty('hijacked');
    // A changed name has to pass through the same observer again and replace the earlier title.
    scope.apply(() => ((scope.state.product as { name: string }).name = '<i>New</i> name'));
    await expect.poll(() => element.getAttribute('title')).toBe('New name');
  });
});

describe('zmvisible', () => {
  const style = '<style>.box { transition: opacity 120ms linear; } .box.element-is-hidden { opacity: 0; }</style>';

  // The rows differ from plain JavaScript truthiness: [] and [0] are truthy there but hide the
  // element, as does "No" whatever its case, while the word "off" counts as true and shows it.
  it.each([
    ['No', false],
    [0, false],
    [[], false],
    [[0], false],
    ['off', true],
    [5, true],
    [[5], true],
  ])('with %j shows the element: %s', (value, visible) => {
    const { $ } = page(`<div class="box" zmvisible="value">x</div>`, { value });
    expect($('.box').classList.contains('element-is-hidden')).toBe(!visible);
  });

  it('hides and shows the element through its class with the page’s transition', async () => {
    const cart: { open: unknown } = { open: true };
    const { $, scope } = page(`${style}<div class="box" zmvisible="cart.open">Cart</div>`, { cart });
    const box = $<HTMLElement>('.box');
    // Reading the computed opacity also settles the starting style; a transition needs such an
    // earlier style to run from.
    expect(getComputedStyle(box).opacity).toBe('1');

    scope.apply(() => (cart.open = false));
    expect(box.classList.contains('element-is-hidden')).toBe(true);
    // getAnimations brings pending style changes up to date first, so the transition started by
    // the new class is already in the list.
    const [hiding] = box.getAnimations();
    expect(hiding).toBeInstanceOf(CSSTransition);
    // The transition runs in real time, 120 ms, and only at its end is the opacity exactly 0.
    await hiding!.finished;
    expect(getComputedStyle(box).opacity).toBe('0');

    scope.apply(() => (cart.open = 'yes'));
    expect(box.classList.contains('element-is-hidden')).toBe(false);
    const [showing] = box.getAnimations();
    expect(showing).toBeInstanceOf(CSSTransition);
    await showing!.finished;
    expect(getComputedStyle(box).opacity).toBe('1');
  });
});
