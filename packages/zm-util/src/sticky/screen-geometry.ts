// The sticky headers' own geometry: window sizes, positions relative to the window, element
// corners, transforms, and one module-wide viewport class with a watcher that announces its
// changes on the page. The util object's MobileUtils has operations of the same names and a watcher
// of its own; the two are separate, and this viewport class counts the window's width alone.
import { throttle } from '../util/throttle.ts';
import { announceViewportClass, type ViewportClass } from '../util/mobile-utils.ts';
import {
  getTransform,
  isPositionInWindow,
  outerSize,
  pageOffset,
  positionRelativeToWindow,
  TRANSFORM_LIST,
  type Position,
  type TransformRecord,
} from '../util/geometry.ts';

export { TRANSFORM_LIST };
export type { Position, TransformRecord };

/** A window at most this wide is mobile-like. */
export const MOBILE_WIDTH_BREAKPOINT = 767;

/** Throttle of the window-resize watcher that announces viewport class changes. */
export const VIEWPORT_WATCHER_INTERVAL = 100;

/** A translation to write; each offset a style length such as "12px". */
export interface TranslationOptions {
  x?: string | number;
  y?: string | number;
}

/**
 * An element's height as the page lays it out, fractions of a pixel and all. Headers stacked edge to
 * edge by rounded heights (an element's offset height) would stand a fraction of a pixel apart, or
 * over one another, wherever a height is not a whole number of pixels, such as a table row's.
 */
export const renderedHeight = (element: Element): number => element.getBoundingClientRect().height;

/** The first element the selector finds; a selector that is not valid CSS finds nothing (with a warning). */
export function findElement(target: Element | string | null | undefined): Element | undefined {
  if (typeof target !== 'string') return target ?? undefined;
  try {
    return document.querySelector(target) ?? undefined;
  } catch {
    console.warn(`"${target}" is not a valid selector: it matches nothing.`);
    return undefined;
  }
}

/** The page position of the element's border box; no value when it is not on the page or has no layout box. */
function pagePosition(target: Element | string): Position | undefined {
  const element = findElement(target);
  if (!element || !element.isConnected || element.getClientRects().length === 0) return undefined;
  return pageOffset(element);
}

/** The module-wide viewport class: "none" until it is first computed. */
let viewport: ViewportClass | 'none' = 'none';

const classNow = (): ViewportClass => (ScreenGeometry.isMobileLike() ? 'mobile' : 'desktop');

export const ScreenGeometry = {
  getScreenHeight: (): number => globalThis.innerHeight,
  getScreenWidth: (): number => globalThis.innerWidth,

  /** The element's page position less the window's scroll offsets; no value when it has no page position. */
  elementPositionInWindow(element: Element | string): Position | undefined {
    const position = pagePosition(element);
    return position ? positionRelativeToWindow(position) : undefined;
  },

  /** The element's current transform with the offsets of its kind; no value when it has none. */
  getTransform(element: Element): TransformRecord | undefined {
    return getTransform(element);
  },

  /**
   * Writes a translation into every transform property: "translateX(x)" when `x` is given, then
   * "translateY(y)" when `y` is given (0 included); with neither, the empty text, which clears it.
   */
  setTransform(element: HTMLElement, options: TranslationOptions = {}): void {
    let text = '';
    if (options.x !== undefined && options.x !== null) text += `translateX(${options.x})`;
    if (options.y !== undefined && options.y !== null) text += `translateY(${options.y})`;
    for (const name of TRANSFORM_LIST) element.style.setProperty(name, text);
  },

  /** Inside the window, edges included. */
  isPositionInWindow,

  isElementOriginInWindow(element: Element | string): boolean {
    const position = ScreenGeometry.elementPositionInWindow(element);
    return position !== undefined && isPositionInWindow(position);
  },

  /** Whether any corner of the element's outer box is in the window. */
  isPartOfElementInWindow(element: Element | string): boolean {
    const found = findElement(element);
    const position = found && ScreenGeometry.elementPositionInWindow(found);
    if (!found || !position) return false;
    const { width, height } = outerSize(found);
    const { top, left } = position;
    return [
      { top, left },
      { top: top + height, left },
      { top, left: left + width },
      { top: top + height, left: left + width },
    ].some(isPositionInWindow);
  },

  /** The page position less the window's scroll offsets. */
  positionRelativeToWindow,

  /** Whether a page position lies inside the element's outer box, edges included. */
  isPositionWithinElement(position: Position, element: Element | string): boolean {
    const found = findElement(element);
    const origin = found && pagePosition(found);
    if (!found || !origin) return false;
    const { width, height } = outerSize(found);
    return position.left >= origin.left && position.left <= origin.left + width && position.top >= origin.top && position.top <= origin.top + height;
  },

  /** The window is at most 767 pixels wide. */
  isMobileLike: (): boolean => globalThis.innerWidth <= MOBILE_WIDTH_BREAKPOINT,

  /** The module-wide viewport class, computed and kept on the first call. */
  getState(): ViewportClass {
    if (viewport === 'none') viewport = classNow();
    return viewport;
  },
};

/** The viewport watcher's run: a change of class is announced with the class before, then kept. */
function watchViewport(): void {
  viewport = announceViewportClass(classNow(), viewport);
}

if (typeof window !== 'undefined') window.addEventListener('resize', throttle(watchViewport, VIEWPORT_WATCHER_INTERVAL));
