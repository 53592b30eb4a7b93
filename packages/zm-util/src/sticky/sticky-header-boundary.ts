// An element of the page whose place in the window a page script reads, as a limit for its headers.
import { findElement, ScreenGeometry } from './screen-geometry.ts';
import { outerSize } from '../util/geometry.ts';

export class StickyHeaderBoundary {
  /** The first element the selector matches; none when it matches nothing. */
  readonly element: Element | undefined;

  constructor(selector: string | Element) {
    this.element = findElement(selector);
  }

  /** The element's top in the window; 0 when it has no position. */
  get top(): number {
    return (this.element && ScreenGeometry.elementPositionInWindow(this.element)?.top) || 0;
  }

  /** The element's outer height; 0 without an element. */
  get height(): number {
    return this.element ? outerSize(this.element).height : 0;
  }

  get bottom(): number {
    return this.top + this.height;
  }
}
