// Positions, sizes and transforms of page elements, relative to the page or to the window.

export interface Position {
  top: number;
  left: number;
}

export interface TransformRecord {
  /** The transform value as the web view reports it. */
  str: string;
  kind?: 'matrix' | 'translateX' | 'translateY';
  x?: number;
  y?: number;
}

export interface TransformOptions {
  /** A length with its unit, such as "12px". */
  x?: string | number | null;
  y?: string | number | null;
}

/** The transform properties, read in this order and written all together. */
export const TRANSFORM_LIST = ['transform', '-webkit-transform', '-moz-transform', '-ms-transform', '-o-transform'];

/** The element itself, or the first element the selector finds; no value when it is not on the page. */
export function elementOnPage(element: Element | string | null | undefined): Element | undefined {
  let found: Element | null | undefined;
  if (typeof element === 'string') {
    try {
      found = document.querySelector(element);
    } catch {
      found = undefined;
    }
  } else {
    found = element;
  }
  return found && found.isConnected ? found : undefined;
}

/** The border box's top left corner in page positions. */
export function pageOffset(element: Element): Position {
  const box = element.getBoundingClientRect();
  return { top: box.top + globalThis.scrollY, left: box.left + globalThis.scrollX };
}

/** Content, padding and border. */
export function outerSize(element: Element): { width: number; height: number } {
  if (element instanceof HTMLElement) return { width: element.offsetWidth, height: element.offsetHeight };
  const box = element.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

export const positionRelativeToWindow = (position: Position): Position => ({
  top: position.top - globalThis.scrollY,
  left: position.left - globalThis.scrollX,
});

export function elementPositionInWindow(element: Element | string): Position | undefined {
  const found = elementOnPage(element);
  return found ? positionRelativeToWindow(pageOffset(found)) : undefined;
}

/** Inside the window, edges included; the window's inner size counts its scroll bars. */
export const isPositionInWindow = (position: Position): boolean =>
  position.left >= 0 && position.left <= globalThis.innerWidth && position.top >= 0 && position.top <= globalThis.innerHeight;

/** Whether at least one corner of the element's outer box is in the window. */
export function isPartOfElementInWindow(element: Element | string): boolean {
  const found = elementOnPage(element);
  if (!found) return false;
  const { top, left } = positionRelativeToWindow(pageOffset(found));
  const { width, height } = outerSize(found);
  return [
    { top, left },
    { top: top + height, left },
    { top: top + height, left: left + width },
    { top, left: left + width },
  ].some(isPositionInWindow);
}

/** Whether a page position lies inside the element's outer box, edges included. */
export function isPositionWithinElement(position: { x: number; y: number }, element: Element | string): boolean {
  const found = elementOnPage(element);
  if (!found) return false;
  const { top, left } = pageOffset(found);
  const { width, height } = outerSize(found);
  return position.x >= left && position.x <= left + width && position.y >= top && position.y <= top + height;
}

/** The element's transform as the web view reports it, with the offsets of its kind; no value when it has none. */
export function getTransform(element: Element): TransformRecord | undefined {
  const style = getComputedStyle(element);
  const str = TRANSFORM_LIST.map((name) => style.getPropertyValue(name)).find((value) => value !== '');
  if (!str || str === 'none') return undefined;
  const record: TransformRecord = { str };
  const after = (word: string) => str.slice(str.indexOf(word) + word.length + 1);
  if (str.includes('matrix')) {
    const values = after('matrix').split(',');
    record.kind = 'matrix';
    record.x = Number.parseInt(values[4] ?? '', 10);
    record.y = Number.parseInt(values[5] ?? '', 10);
  }
  if (str.includes('translateX')) {
    record.kind = 'translateX';
    record.x = Number.parseInt(after('translateX'), 10);
  }
  if (str.includes('translateY')) {
    record.kind = 'translateY';
    record.y = Number.parseInt(after('translateY'), 10);
  }
  return record;
}

const given = (value: string | number | null | undefined): value is string | number =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** Writes the translation into every transform property; with neither offset it clears the inline transform. */
export function setTransform(element: HTMLElement, options: TransformOptions = {}): void {
  let text = '';
  if (given(options.x)) text += `translateX(${options.x})`;
  if (given(options.y)) text += `translateY(${options.y})`;
  for (const name of TRANSFORM_LIST) element.style.setProperty(name, text);
}
