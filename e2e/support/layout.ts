// Layout checks of browser tests: texts that run out of their box, boxes that run off the screen,
// and controls that are not the component library's.
import type { Page } from 'playwright-core';

/** What a check found, one line per place: the element's tag and classes, and its text. */
export type Findings = string[];

/**
 * Texts under the roots (and in the open shadow trees of the components there) whose box is too
 * narrow or too low for them, unless they end in an ellipsis; and boxes that reach past the
 * screen's right edge.
 */
export function overflowingTexts(page: Page, roots: string[]): Promise<Findings> {
  return page.evaluate((selectors) => {
    const found: string[] = [];
    const name = (element: Element) => `${element.localName}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`;
    const width = document.documentElement.clientWidth;
    const visit = (node: Element | ShadowRoot) => {
      for (const element of Array.from(node.children)) {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        const shown = style.display !== 'none' && style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
        if (shown) {
          const ownText = Array.from(element.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
          const html = element as HTMLElement;
          if (ownText && style.textOverflow !== 'ellipsis') {
            if (html.scrollWidth > html.clientWidth + 1 && style.overflowX !== 'visible') found.push(`cut: ${name(element)} "${html.textContent?.trim()}"`);
            if (html.scrollHeight > html.clientHeight + 1 && style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll')
              found.push(`cut below: ${name(element)} "${html.textContent?.trim()}"`);
          }
          if (ownText && box.right > width + 1) found.push(`off the screen: ${name(element)} "${html.textContent?.trim()}"`);
          if (element.localName === 'ion-button' && box.right > width + 1) found.push(`button off the screen: ${name(element)}`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
        visit(element);
      }
    };
    for (const selector of selectors) for (const root of Array.from(document.querySelectorAll(selector))) visit(root);
    return found;
  }, roots);
}

/**
 * Controls under the root that the page draws itself: native lists, check boxes, radios, buttons
 * and links, and fields outside the component library's fields.
 */
export function ownControls(page: Page, root: string): Promise<Findings> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const scope = document.querySelector(selector);
    if (!scope) return [`${selector} is not on the page`];
    for (const element of Array.from(scope.querySelectorAll('select, button, a[href], input, textarea, [role="checkbox"], [role="radio"]'))) {
      const library = element.closest('ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-button, ion-item');
      // A form's hidden helper (the library's submit button) is no control a distributor sees.
      const hidden = (element instanceof HTMLInputElement && element.type === 'hidden') || getComputedStyle(element).display === 'none';
      if (!library && !hidden) found.push(`${element.localName}${element.getAttribute('name') ? `[name=${element.getAttribute('name')}]` : ''}.${element.className}`);
    }
    return found;
  }, root);
}
