// The modal dialog and the error display in Chromium: real clicks on the close icon, real key
// presses for the details chord, the keyboard's auto-repeat among them.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ErrorMessage, ErrorMessageList } from 'zm-shop';
import { useComponentPages } from '../fixtures/test-pages.ts';

const page = useComponentPages();
// The class sits on the body, outside the markup a test builds, so a test that fails before the
// dialog closes would otherwise leave it for the next one.
afterEach(() => {
  document.body.classList.remove('modal-open');
});

/**
 * Looks at the element's own computed display. An element inside a hidden parent still counts as
 * shown, so the tests ask about the outer `.ng-modal` when they mean the whole dialog.
 */
const shown = (element: Element): boolean => getComputedStyle(element).display !== 'none';

describe('modalDialog', () => {
  // The pages' style sheets give the close icon its glyph and size.
  const markup = `
    <style>.zm-icon-close { display: inline-block; width: 24px; height: 24px; }</style>
    <modal-dialog show="dialog.open" hidex="dialog.noClose" width="420px" height="300px">
      <p class="body">Remove {{ item.name }}?</p>
      <button type="button" class="keep" zm-select-on-click>Keep</button>
    </modal-dialog>`;

  it('shows its own content over the page while the page holds show true, and closes from its icon', async () => {
    const dialog = { open: false, noClose: false };
    const { scope, $ } = page(markup, { dialog, item: { name: 'Soap' } });
    const outer = $<HTMLElement>('modal-dialog > .ng-modal');
    expect(shown(outer)).toBe(false);
    expect(outer.querySelector(':scope > .scrim')).not.toBeNull();
    // The path shows where the dialog puts its content, and the text shows that the expression in
    // it was filled in while the dialog was still closed.
    expect($('.modal > .ng-modal-dialog-content > .body').textContent).toBe('Remove Soap?');

    // The page adds `modal-open` itself when it opens the dialog. Closing from the icon must take
    // the class off again, which the end of this test checks.
    scope.apply(() => {
      dialog.open = true;
      document.body.classList.add('modal-open');
    });
    expect(shown(outer)).toBe(true);
    // The content keeps the page's scope.
    scope.apply(() => ((scope.state.item as { name: string }).name = 'Brush'));
    expect($('.body').textContent).toBe('Remove Brush?');

    // The backdrop does nothing; the close icon closes.
    $<HTMLElement>('.scrim').click();
    expect(dialog.open).toBe(true);
    await userEvent.click($<HTMLElement>('.ng-modal-close.zm-icon-close'));
    // The icon writes false back into the page's own `dialog.open`, so the page and the dialog
    // cannot disagree about the state.
    expect(dialog.open).toBe(false);
    expect(shown(outer)).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  it('with hidex true has no close icon and closes only when the page sets show false', () => {
    const dialog = { open: true, noClose: true };
    const { scope, $ } = page(markup, { dialog, item: { name: 'Soap' } });
    expect(shown($('.ng-modal'))).toBe(true);
    // The icon is still in the markup, since the query finds it, but it is hidden.
    expect(shown($('.ng-modal-close'))).toBe(false);
    scope.apply(() => (dialog.open = false));
    expect(shown($('.ng-modal'))).toBe(false);
  });

  it('takes its box size from "width" and "height", read once; without them the style sheets decide', () => {
    const sized = page(markup, { dialog: { open: true } });
    const box = sized.$<HTMLElement>('.modal');
    expect([box.style.width, box.style.height]).toEqual(['420px', '300px']);
    const plain = page('<modal-dialog show="open"><p>x</p></modal-dialog>', { open: true });
    // Asks for no `style` attribute at all, because even a partial inline style would win over the
    // style sheets that should decide the size.
    expect(plain.$<HTMLElement>('.modal').getAttribute('style')).toBeNull();
  });
});

describe('zmDisplayErrors', () => {
  // Two displays stand on the same list, so that the tests can show one chord flipping both. The
  // input gives the key presses an ordinary field to start from.
  const markup = `
    <div class="first" zm-display-errors="sections.cart.error"></div>
    <div class="second" zm-display-errors="sections.cart.error"></div>
    <input class="typing">`;

  // The first message carries markup in its text and its details, to show that neither is parsed.
  // The second is a plain object whose details are an array, which covers the other accepted
  // shapes.
  function errorPage() {
    const error = new ErrorMessageList();
    error.addErrorMessage('error', new ErrorMessage({ text: '<b>Card refused</b>', details: 'gateway 402 <script>x()</script>' }));
    error.addErrorMessage('info', { text: 'Quantity changed', details: ['line 2', 'max 5'] });
    const made = page(markup, { sections: { cart: { error } } });
    const details = (selector: string) => [...made.$(selector).querySelectorAll('.zm-error-details')].map((node) => node.textContent);
    return { ...made, error, details };
  }

  it('shows the list’s texts as text, and no details at first', () => {
    const { $, details } = errorPage();
    expect($('.first .zm-error-text').textContent).toBe('<b>Card refused</b>');
    // The tags appear in the text above, and no `b` element exists, so the message was inserted as
    // text.
    expect($('.first').querySelector('b')).toBeNull();
    expect($('.first .zm-info-text').textContent).toBe('Quantity changed');
    expect(details('.first')).toEqual([]);
  });

  it('flips the details of every display on the page with the chord, once per key-down of either key while the other is held', async () => {
    const { $, details } = errorPage();
    // Details that are a text appear unchanged, while the array appears as its JSON text.
    const shownDetails = ['gateway 402 <script>x()</script>', '["line 2","max 5"]'];
    $('.typing').focus();
    // `{j>}` presses J without releasing it, and the key stays down across the later `keyboard`
    // calls. J alone flips nothing, and the key-down of W then turns the details on.
    await userEvent.keyboard('{j>}{w}');
    expect(details('.first')).toEqual(shownDetails);
    expect(details('.second')).toEqual(shownDetails);
    expect(document.querySelector('.first script')).toBeNull();

    // Releasing W and pressing it again while J is held flips them off.
    await userEvent.keyboard('{w}');
    expect(details('.first')).toEqual([]);
    // Auto-repeat: the held key's repeated key-downs flip each time.
    await userEvent.keyboard('{w>3/}');
    // Three key-downs of W from the hidden state give on, off, on. An odd count is needed for the
    // details to end up shown.
    expect(details('.first')).toEqual(shownDetails);
    expect(details('.second')).toEqual(shownDetails);
    await userEvent.keyboard('{/j}');
    // J released: W alone flips nothing.
    await userEvent.keyboard('{w}');
    expect(details('.first')).toEqual(shownDetails);
  });

  it('follows the page’s list as it changes, and stops listening when its scope ends', async () => {
    const { scope, $, error, root } = errorPage();
    // The list object stays the same and only its content changes, so the display has to notice
    // changes inside the list and not just a new one.
    scope.apply(() => error.clearErrors());
    expect($('.first').querySelectorAll('li')).toHaveLength(0);
    scope.apply(() => error.addErrorMessage('error', 'Try again'));
    expect($('.second .zm-error-text').textContent).toBe('Try again');

    const { unlink } = await import('component-runtime');
    // Ends the page's scope while its markup can still be queried through `root`; the chord that
    // follows must find no listener.
    unlink(root);
    await userEvent.keyboard('{j>}{w}{/j}');
    expect(root.querySelectorAll('.zm-error-details')).toHaveLength(0);
  });
});
