// Layout checks of browser tests: texts that run out of their box, boxes that run off the screen,
// field hints too long for their field, and controls that are not the component library's.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { overlayGone } from './screens.ts';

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

/**
 * One-line fields under the roots whose placeholder is wider than the room between the field's
 * paddings, measured in the placeholder's own font: such a hint shows cut, without an ellipsis.
 */
export function cutPlaceholders(page: Page, roots: string[]): Promise<Findings> {
  return page.evaluate((selectors) => {
    const found: string[] = [];
    const measure = document.createElement('canvas').getContext('2d');
    if (!measure) return ['no canvas to measure the placeholders with'];
    for (const selector of selectors) {
      for (const input of Array.from(document.querySelectorAll(`${selector} input[placeholder]`)) as HTMLInputElement[]) {
        const box = input.getBoundingClientRect();
        if (!input.placeholder || box.width === 0 || getComputedStyle(input).visibility === 'hidden') continue;
        const field = getComputedStyle(input);
        const hint = getComputedStyle(input, '::placeholder');
        measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        measure.letterSpacing = hint.letterSpacing === 'normal' ? '0px' : hint.letterSpacing;
        const room = input.clientWidth - parseFloat(field.paddingLeft) - parseFloat(field.paddingRight);
        if (measure.measureText(input.placeholder).width > room + 0.5) found.push(`placeholder cut: ${input.name || input.className} "${input.placeholder}"`);
      }
    }
    return found;
  }, roots);
}

/**
 * Checks a shown screen (the page's tag), once its transition is over: its texts and its fields'
 * hints, with the header bar and the mini cart above it, and (unless `controls` is false, for the
 * screens that draw controls of their own) that its controls are the component library's.
 */
export async function screenSound(page: Page, screen: string, { controls = true }: { controls?: boolean } = {}): Promise<void> {
  await page.locator(`${screen}[ready]`).waitFor();
  await overlayGone(page);
  await page.waitForFunction((tag) => !document.querySelector(`${tag}.ion-page-invisible`), screen);
  const roots = [screen, 'vondra-nav', 'vondra-mini-cart'];
  expect([...(await overflowingTexts(page, roots)), ...(await cutPlaceholders(page, roots))]).toEqual([]);
  if (controls) expect(await ownControls(page, screen)).toEqual([]);
}
