// One sticky header: a copy of a page element (its source) in the stack's container. While the
// source is scrolled up to its reference line the copy is shown and the source made invisible,
// keeping its room so nothing on the page moves; otherwise the copy is hidden and the source shown.
import { findElement, ScreenGeometry, type Position } from './screen-geometry.ts';
import { StickyHeaderStack, type Containment, type StickyHeaderStackImpl } from './sticky-header-stack.ts';
import type { ViewportClass } from '../util/mobile-utils.ts';

export interface StickyHeaderOptions {
  /** Shown at all times, wherever the source is. */
  alwaysActive?: boolean;
  category?: string;
  /** The module never sets the copy's left edge. */
  customLeftAlignment?: boolean;
  containment?: Containment;
  /** Accepted for the pages that pass them; they have no effect. */
  hideOnMobile?: boolean;
  hideOnDesktop?: boolean;
  placeholder?: string;
}

/** The copy's id: the source's followed by "-sticky"; a source without id gives a copy without. */
export function setCopyId(copy: Element, source: Element): void {
  if (source.id) copy.id = `${source.id}-sticky`;
  else copy.removeAttribute('id');
}

export class StickyHeader {
  /** The selector text given. */
  readonly selector: string;
  /** The first element the selector matched; none: the header was not built. */
  readonly source: HTMLElement | undefined;
  /** The element shown in the stack. */
  copy: HTMLElement | undefined;
  alwaysActive: boolean;
  private isActive: boolean | undefined;
  type: 'normal' | 'thead' = 'normal';
  /** The header's place in the stack's active stack; -1 when not there. */
  activeStackIndex = -1;
  category: string | undefined;
  customLeftAlignment: boolean;
  stack: StickyHeaderStackImpl = StickyHeaderStack;
  mobileState: ViewportClass | 'none' = 'none';
  containment: Containment;
  private storedTop: number | undefined;

  /** Builds the header of the first element that the selector matches; nothing is built when none does. */
  constructor(selector: string, options: StickyHeaderOptions = {}) {
    this.selector = selector;
    this.alwaysActive = options.alwaysActive === true;
    this.isActive = this.alwaysActive ? true : undefined;
    this.category = options.category;
    this.customLeftAlignment = options.customLeftAlignment === true;
    this.containment = options.containment ?? {};
    const source = findElement(selector);
    this.source = source instanceof HTMLElement ? source : undefined;
    if (this.source) this.initialize(options);
  }

  /** Whether the selector matched an element, so that the header was built and pushed. */
  get built(): boolean {
    return this.source !== undefined;
  }

  initialize(_options: StickyHeaderOptions = {}): void {
    this.stack.ensureInitialized();
    this.setupDOM();
    this.stack.push(this);
    this.stack.updatePositions();
  }

  /** Builds the copy again (the stack's container was made anew). */
  rebuildStickyPart(): void {
    if (!this.copy) return;
    this.copy.remove();
    this.storedTop = undefined;
    this.setupDOM();
  }

  /** Builds the copy in the stack's container. */
  setupDOM(): void {
    const source = this.source;
    if (!source) return;
    const copy = source.cloneNode(true) as HTMLElement;
    setCopyId(copy, source);
    copy.classList.add('sticky-header');
    this.stack.ensureInitialized();
    this.stack.container!.appendChild(copy);
    this.copy = copy;
    this.updatePosition();
  }

  getPlaceholderPositionInWindow(): Position | undefined {
    return this.source ? ScreenGeometry.elementPositionInWindow(this.source) : undefined;
  }

  /** The copy's left edge becomes the source's left in the window (unchanged when the source has no position). */
  updatePosition(): void {
    if (this.customLeftAlignment || !this.copy) return;
    const position = this.getPlaceholderPositionInWindow();
    if (position) this.copy.style.left = `${position.left}px`;
  }

  /** The active test: the copy is shown while the source is at or above its reference line. */
  get active(): boolean {
    if (this.alwaysActive) {
      this._showStickyHeader();
      return true;
    }
    const position = this.getPlaceholderPositionInWindow();
    const shown = position !== undefined && position.top <= this.referenceLine() && getComputedStyle(this.source!).display !== 'none';
    if (shown) this._showStickyHeader();
    else this._hideStickyHeader();
    return this.isActive === true;
  }

  /** The stack top for the first shown header, the lower edge of the one before for the others, the stack's bottom for one not shown. */
  private referenceLine(): number {
    if (this.activeStackIndex === 0) return this.stack.top;
    if (this.activeStackIndex > 0) return this.stack.getActiveHeaderWithIndex(this.activeStackIndex - 1, true)?.bottom ?? this.stack.top;
    return this.stack.bottom;
  }

  _showStickyHeader(): void {
    this.isActive = true;
    if (!this.copy || !this.source) return;
    this.copy.classList.add('active');
    this.copy.style.visibility = 'visible';
    this.source.style.visibility = 'hidden';
  }

  _hideStickyHeader(): void {
    this.isActive = false;
    if (!this.copy || !this.source) return;
    this.copy.classList.remove('active');
    this.copy.style.visibility = 'hidden';
    this.source.style.visibility = 'visible';
  }

  /** Removes the header: its copy goes, its source is visible again; popped from the stack unless `skipPop`. */
  remove(skipPop = false): void {
    if (!skipPop) this.stack.popHeader(this);
    this.copy?.remove();
    this._hideStickyHeader();
  }

  /** 0 when the header is not shown or its copy is not displayed; else the copy's outer height. */
  get currentHeight(): number {
    if (!this.isActive || !this.copy || getComputedStyle(this.copy).display === 'none') return 0;
    return Math.max(0, this.copy.offsetHeight);
  }

  get bottom(): number {
    return this.top + this.currentHeight;
  }

  /** The copy's vertical position in the container. */
  get top(): number {
    if (this.storedTop !== undefined) return this.storedTop;
    return (this.copy && ScreenGeometry.getTransform(this.copy)?.y) || 0;
  }

  set top(value: number) {
    const top = value < 0 ? 0 : value;
    if (top === this.storedTop) return;
    this.storedTop = top;
    if (this.copy) ScreenGeometry.setTransform(this.copy, { y: `${top}px` });
  }
}
