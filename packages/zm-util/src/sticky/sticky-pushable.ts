// An element that the sticky headers push down without being one of them (a side panel beside the
// checkout, say): it follows the stack's lower edge, or the scrolling of another pusher, stops with
// its lower edge at its container's and never moves above its resting place.
import { throttle } from '../util/throttle.ts';
import { MOBILE_STATE_CHANGE, type MobileStateChange, type ViewportClass } from '../util/mobile-utils.ts';
import { outerSize, pageOffset } from '../util/geometry.ts';
import { ScreenGeometry } from './screen-geometry.ts';
import { POSITIONS_UPDATED, SCROLL_BUFFER, StickyHeaderStackImpl } from './sticky-header-stack.ts';

/** Throttle of a pushable's handling of the stack's "PositionsUpdated". */
export const PUSHABLE_STACK_INTERVAL = 5;

export interface StickyPushableOptions {
  /** The element, or its selector, that bounds the movement; the element's parent when absent. */
  container?: string | Element;
  /** The stack, or an element (or the window) whose scrolling moves the element; the window when absent. */
  pusher?: StickyHeaderStackImpl | Element | Window;
  /** Whether it moves on the "mobile" class; an explicit false holds. */
  activeOnMobile?: boolean;
  /** Whether it moves on the other classes; an explicit false holds. */
  activeOnDesktop?: boolean;
}

function selectAll(selector: string): HTMLElement[] {
  try {
    return Array.from(document.querySelectorAll<HTMLElement>(selector));
  } catch {
    console.warn(`"${selector}" is not a valid selector: it matches nothing.`);
    return [];
  }
}

export class StickyPushable {
  /** The elements that the selector matches; the first one is measured. */
  readonly element: HTMLElement[];
  container: Element | undefined;
  pusher: StickyHeaderStackImpl | Element | Window;
  private _mobileState: ViewportClass | 'none' = 'none';
  activeOnMobile: boolean;
  activeOnDesktop: boolean;
  private storedTop: number | undefined;
  private restingTop: number | undefined;

  constructor(selector: string, options: StickyPushableOptions = {}) {
    this.element = selectAll(selector);
    const first = this.element[0];
    const container = options.container;
    this.container = (typeof container === 'string' ? selectAll(container)[0] : container) ?? first?.parentElement ?? undefined;
    this.pusher = options.pusher ?? (globalThis as unknown as Window);
    this.activeOnMobile = options.activeOnMobile !== false;
    this.activeOnDesktop = options.activeOnDesktop !== false;
    if (first) this.initialize(options);
  }

  initialize(_options: StickyPushableOptions = {}): void {
    for (const element of this.element) {
      element.style.position = 'relative';
      element.style.transition = 'all 0.1s';
    }
    // The class of the page as it loads, so that the mobile rule holds before the first change notice.
    this._mobileState = ScreenGeometry.getState();
    this.subscribeToStackUpdates();
    this.subscribeToMobileStateChange();
    this.watchResize();
    this.refresh();
  }

  refresh(): void {
    this.screenTop = this.getPusherBottom();
  }

  private get pushedByStack(): boolean {
    return this.pusher instanceof StickyHeaderStackImpl;
  }

  /** Follows the stack's position notices (5 ms), or the pusher's scrolling (25 ms). */
  subscribeToStackUpdates(): void {
    const follow = () => this.onPusherUpdate(this.getPusherBottom());
    if (this.pushedByStack) {
      const stack = this.pusher as StickyHeaderStackImpl;
      stack.ensureInitialized();
      stack.container!.addEventListener(POSITIONS_UPDATED, throttle(follow, PUSHABLE_STACK_INTERVAL));
    } else {
      (this.pusher as EventTarget).addEventListener('scroll', throttle(follow, SCROLL_BUFFER));
    }
  }

  /** The pusher's lower edge on the page: the window's scroll offset, plus the stack's lower edge for the stack. */
  getPusherBottom(): number {
    return globalThis.scrollY + (this.pushedByStack ? (this.pusher as StickyHeaderStackImpl).bottom : 0);
  }

  watchResize(): void {
    globalThis.addEventListener('resize', throttle(() => this.refresh(), SCROLL_BUFFER));
  }

  subscribeToMobileStateChange(): void {
    document.addEventListener(MOBILE_STATE_CHANGE, (event) => {
      const state = (event as CustomEvent<MobileStateChange>).detail?.state;
      if (state === 'mobile' || state === 'desktop') this.mobileState = state;
    });
  }

  onPusherUpdate(bottom: number): void {
    this.screenTop = bottom;
  }

  /** The container's page top plus its height. */
  getContainerBottom(): number {
    if (!this.container) return Number.POSITIVE_INFINITY;
    return pageOffset(this.container).top + outerSize(this.container).height;
  }

  get mobileState(): ViewportClass | 'none' {
    return this._mobileState;
  }

  /** A new class places the element again, also where its translation stays the same number. */
  set mobileState(value: ViewportClass | 'none') {
    this._mobileState = value;
    this.storedTop = undefined;
    this.refresh();
  }

  get height(): number {
    return this.element[0] ? outerSize(this.element[0]).height : 0;
  }

  /** The element's page top without its own translation, kept once known. */
  get originalTop(): number {
    if (this.restingTop) return this.restingTop;
    const first = this.element[0];
    if (!first) return 0;
    this.restingTop = pageOffset(first).top - (ScreenGeometry.getTransform(first)?.y || 0);
    return this.restingTop;
  }

  /** Places the element's top at a page position, its lower edge no further than the container's. */
  set screenTop(position: number) {
    const containerBottom = this.getContainerBottom();
    const placed = position + this.height > containerBottom ? containerBottom - this.height : position;
    this.top = placed - this.originalTop;
  }

  /** The downward translation, in whole pixels and never negative; 0 on a class the element does not move on. */
  set top(value: number) {
    if (value === this.storedTop && this.storedTop !== 0) return;
    const top = Math.round(value < 0 ? 0 : value);
    const moves = this._mobileState === 'mobile' ? this.activeOnMobile : this.activeOnDesktop;
    for (const element of this.element) ScreenGeometry.setTransform(element, { y: `${moves ? top : 0}px` });
    this.storedTop = top;
  }
}
