// The page's one sticky-header stack: a container fixed at the top of the window that holds the
// copies of the chosen headers. At every walk each header is tested against its reference line and
// either shown (copy stuck at the insertion point, source invisible but keeping its room) or not;
// the insertion point grows by each shown header's height, so copies stack one under another.
import { pageLib } from '../lib/page-lib.ts';
import { throttle } from '../util/throttle.ts';
import { MOBILE_STATE_CHANGE, registerStickyHeaderStack, type MobileStateChange, type ViewportClass } from '../util/mobile-utils.ts';
import { findElement, renderedHeight, ScreenGeometry } from './screen-geometry.ts';
import type { StickyHeader } from './sticky-header.ts';

/** Throttle of the stack's scroll and resize handlers (and of a pushable's). */
export const SCROLL_BUFFER = 25;

/** The page event triggered on the stack's container after each recomputation. */
export const POSITIONS_UPDATED = 'PositionsUpdated';

/** The record of "PositionsUpdated" (the `detail` of the event). */
export interface PositionsUpdated {
  /** The stack's lower edge, in pixels from the container's top. */
  bottom: number;
  /** The container's height as the page reports it. */
  height: number;
}

/**
 * An offset of the stack's top: none; a number of pixels; a selector or element that counts with
 * the outer height of its first element when that one is fixed or absolutely positioned (else 0);
 * or an operation whose result counts.
 */
export type OffsetValue = number | string | Element | (() => unknown) | null | undefined;

/** The least distance from the container's top at which a header may be placed; absent or 0: no limit. */
export interface Containment {
  top?: number;
}

export type Relation = 'above' | 'below';

/** A page script's listener of the scroll offset passing a position. */
export interface PositionListener {
  /** The vertical scroll offset, in pixels, that the listener watches. */
  position: (() => number) | number;
  /** Called with the relation, the listener and the stack. */
  ev: (relation: Relation, listener: PositionListener, stack: StickyHeaderStackImpl) => void;
  /** "always": called at every scroll step; anything else: only when the relation changes. */
  frequency?: string;
  previousState?: Relation;
}

export interface StickyHeaderStackOptions {
  stackOffset?: OffsetValue;
  stackOffsetMobile?: OffsetValue;
  containment?: Containment;
  /** The element, or its selector, that receives the container. */
  root?: string | Element;
  /** The element whose scrolling drives the stack. */
  scrollWatch?: Window | Element;
}

/** The error of popping a header that is not in the stack. */
export const POP_HEADER_ERROR = 'Cannot find header in StickyHeaderStack to pop';

const POSITIONED = ['fixed', 'absolute'];

const unset = (value: OffsetValue): boolean => value === undefined || value === null || value === 0 || value === '';

/** What an offset value counts, in pixels; anything that cannot be read counts 0. */
function resolveOffset(value: OffsetValue): number {
  if (unset(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'function') {
    try {
      const result = value();
      return typeof result === 'number' && Number.isFinite(result) ? result : 0;
    } catch (error) {
      console.warn('A sticky-header stack offset operation failed; it counts 0.', error);
      return 0;
    }
  }
  const element = findElement(value as string | Element);
  if (!(element instanceof HTMLElement)) return 0;
  return POSITIONED.includes(getComputedStyle(element).position) ? renderedHeight(element) : 0;
}

const positiveLimit = (containment: Containment | undefined): number | undefined => {
  const top = containment?.top;
  return typeof top === 'number' && Number.isFinite(top) && top !== 0 ? top : undefined;
};

/** A throttled listener, with what it is bound to, for unbinding. */
interface Binding {
  target: EventTarget;
  type: string;
  listener: EventListener;
}

function bind(target: EventTarget, type: string, listener: EventListener): Binding {
  target.addEventListener(type, listener);
  return { target, type, listener };
}

const unbind = (binding: Binding | undefined): void => binding?.target.removeEventListener(binding.type, binding.listener);

let made = false;

export class StickyHeaderStackImpl {
  /** The container of the copies; made by `initialize`. */
  container: HTMLElement | undefined;
  /** The headers in the order they were pushed. */
  stack: StickyHeader[] = [];
  /** The headers now shown, in the order they came to be shown. */
  activeStack: StickyHeader[] = [];
  mobileState: ViewportClass | 'none' = 'none';
  positionListeners: PositionListener[] = [];
  private _stackOffset: OffsetValue;
  private _stackOffsetMobile: OffsetValue;
  private _containment: Containment = {};
  /** The element, or selector, that receives the container. */
  root: string | Element = 'body';
  private scrollBinding: Binding | undefined;
  private resizeBinding: Binding | undefined;
  private viewportBinding: Binding | undefined;
  private leaveBound = false;
  private removing = false;
  private _absoluteMode = false;
  /** The stack's lower edge after the last walk, in pixels from the container's top. */
  bottom = 0;
  scrollWatch: Window | Element = globalThis as unknown as Window;

  constructor(options: StickyHeaderStackOptions = {}) {
    if (made) throw new Error('The page has one StickyHeaderStack; another cannot be made.');
    made = true;
    this._stackOffset = options.stackOffset;
    this._stackOffsetMobile = options.stackOffsetMobile;
    if (options.containment) this._containment = options.containment;
    if (options.root) this.root = options.root;
    if (options.scrollWatch) this.scrollWatch = options.scrollWatch;
  }

  /** Makes the container, appends it to the root (the given one, else the stack's) and binds the handlers. */
  initialize(options: Pick<StickyHeaderStackOptions, 'root'> = {}): void {
    const container = document.createElement('div');
    container.className = 'sticky-stack';
    Object.assign(container.style, { position: this._absoluteMode ? 'absolute' : 'fixed', top: '0', left: '0', width: '100%', zIndex: '1000' });
    const root = findElement(options.root ?? this.root) ?? document.body;
    root.appendChild(container);
    this.container = container;
    this.setupSubscriptions();
  }

  /** A new container and new handlers, every header's copy rebuilt in it; the headers stay. */
  reinitialize(options: Pick<StickyHeaderStackOptions, 'root'> = {}): void {
    this._resetStack();
    this.unbindEvents();
    this.removeStackProxy();
    this.initialize(options);
    this.reinitializeHeaders();
  }

  reinitializeHeaders(): void {
    for (const header of [...this.stack]) header.rebuildStickyPart();
  }

  /** Appends the header (not shown by this) with the stack's viewport class; returns its index. */
  push(header: StickyHeader): number {
    header.mobileState = this.mobileState;
    this.stack.push(header);
    return this.stack.length - 1;
  }

  /** Takes out the header at the index (0 the first) or, without one, the last; the positions follow. */
  pop(index?: number): StickyHeader | undefined {
    const at = index === undefined ? this.stack.length - 1 : index;
    const [header] = at >= 0 ? this.stack.splice(at, 1) : [];
    if (header) this.removeFromActiveStack(header);
    this._resetStack();
    this.updatePositions();
    return header;
  }

  popHeader(header: StickyHeader): StickyHeader | undefined {
    const index = this.stack.indexOf(header);
    if (index < 0) throw new Error(POP_HEADER_ERROR);
    return this.pop(index);
  }

  /** The offset walk over every header; returns the stack's lower edge. */
  calculateHeaderOffsets(): number {
    if (this._absoluteMode && this.container) this.container.style.top = `${globalThis.scrollY}px`;
    let point = this.top;
    for (const header of [...this.stack]) {
      // A header can leave the stack during the walk (its synchronisation finds its source gone).
      if (!this.stack.includes(header)) continue;
      if (header.active) {
        this.pushIntoActiveStack(header);
        point = this._constrainInsertionPointToHeaderTop(point, header);
        point = this._constrainInsertionPointToStackBoundary(point);
        header.top = point;
      } else {
        this.removeFromActiveStack(header);
      }
      point += header.currentHeight;
    }
    this.bottom = point;
    return point;
  }

  _constrainInsertionPointToHeaderTop(insertionPoint: number, header: StickyHeader): number {
    const limit = positiveLimit(header.containment);
    return limit !== undefined && limit > insertionPoint ? limit : insertionPoint;
  }

  _constrainInsertionPointToStackBoundary(insertionPoint: number): number {
    const limit = positiveLimit(this._containment);
    return limit !== undefined && limit > insertionPoint ? limit : insertionPoint;
  }

  getPreviousActiveInCategory(category: unknown): StickyHeader | undefined {
    return this.activeStack.find((header) => header.category === category);
  }

  pushIntoActiveStack(header: StickyHeader): void {
    if (this.activeStack.includes(header)) return;
    this.activeStack.push(header);
    header.activeStackIndex = this.activeStack.length - 1;
  }

  /** Takes the header out of the active stack; those behind it move up one place. */
  removeFromActiveStack(header: StickyHeader): void {
    const index = this.activeStack.indexOf(header);
    if (index >= 0) {
      this.activeStack.splice(index, 1);
      this.activeStack.forEach((other, place) => (other.activeStackIndex = place));
    }
    header.activeStackIndex = -1;
  }

  _resetStack(): void {
    for (const header of [...this.activeStack, ...this.stack]) header.activeStackIndex = -1;
    this.activeStack = [];
  }

  /** The active header at that place; past the end the last active one when `resolveOutOfBounds` is set. */
  getActiveHeaderWithIndex(index: number, resolveOutOfBounds = false): StickyHeader | undefined {
    if (index >= 0 && index < this.activeStack.length) return this.activeStack[index];
    return resolveOutOfBounds && index >= this.activeStack.length ? this.activeStack.at(-1) : undefined;
  }

  getStackHeight(): number {
    return this.activeStack.reduce((sum, header) => sum + header.currentHeight, 0);
  }

  /** Walks the stack, sets the container's height and triggers "PositionsUpdated" on the container. */
  updatePositions(): void {
    const bottom = this.calculateHeaderOffsets();
    this.height = this.getStackHeight();
    const detail: PositionsUpdated = { bottom, height: this.height };
    this.container?.dispatchEvent(new CustomEvent(POSITIONS_UPDATED, { detail }));
  }

  /** The stack and every header take the notice's class. */
  publishMobileStateChange(ev: Event): void {
    const state = (ev as CustomEvent<MobileStateChange>).detail?.state;
    if (state !== 'mobile' && state !== 'desktop') return;
    this.mobileState = state;
    for (const header of this.stack) header.mobileState = state;
  }

  setupSubscriptions(): void {
    this.watchScroll();
    this.watchResize();
    if (!this.leaveBound) {
      this.leaveBound = true;
      // Leaving the page (a step in its history, or a real unload that the back-forward cache does
      // not keep) takes the stack down. "pageshow" would not do: every ordinary load sends it.
      globalThis.addEventListener('popstate', () => this.remove());
      globalThis.addEventListener('pagehide', (event) => {
        if (!(event as PageTransitionEvent).persisted) this.remove();
      });
    }
    this.mobileState = ScreenGeometry.getState();
    unbind(this.viewportBinding);
    this.viewportBinding = bind(document, MOBILE_STATE_CHANGE, (event) => {
      this.publishMobileStateChange(event);
      this.updatePositions();
    });
  }

  unbindEvents(): void {
    for (const binding of [this.scrollBinding, this.resizeBinding, this.viewportBinding]) unbind(binding);
    this.scrollBinding = this.resizeBinding = this.viewportBinding = undefined;
  }

  /** Runs the position listeners, in order. */
  scrollHandler(): void {
    const offset = this.scrollWatch === (globalThis as unknown) ? globalThis.scrollY : (this.scrollWatch as Element).scrollTop;
    for (const listener of [...this.positionListeners]) {
      let relation: Relation | undefined;
      try {
        const position = typeof listener.position === 'function' ? listener.position() : listener.position;
        relation = offset < position ? 'above' : 'below';
        if (relation !== listener.previousState || listener.frequency === 'always') listener.ev(relation, listener, this);
      } catch (error) {
        // A page script's listener that fails is logged; the scroll handling goes on.
        console.error('A sticky-header position listener failed', error);
      }
      if (relation) listener.previousState = relation;
    }
  }

  /** With `reset`, the active stack is emptied first; then the scroll handling and a recomputation. */
  emulateScroll(options: { reset?: boolean } = {}): void {
    if (options.reset) this._resetStack();
    this.scrollHandler();
    this.updatePositions();
  }

  watchScroll(): void {
    unbind(this.scrollBinding);
    this.scrollBinding = bind(
      this.scrollWatch,
      'scroll',
      throttle(() => {
        this.scrollHandler();
        this.updatePositions();
      }, SCROLL_BUFFER),
    );
  }

  /** The window's resize moves each copy's left edge; the vertical positions follow at the next walk. */
  watchResize(): void {
    unbind(this.resizeBinding);
    this.resizeBinding = bind(
      globalThis,
      'resize',
      throttle(() => {
        for (const header of this.stack) header.updatePosition();
      }, SCROLL_BUFFER),
    );
  }

  /** Takes the stack down: headers removed (their sources visible again), handlers unbound, container gone. */
  remove(): void {
    if (this.removing) return;
    this.removing = true;
    try {
      this._resetStack();
      this.unbindEvents();
      for (const header of [...this.stack]) header.remove(true);
      this.stack = [];
      this.removeStackProxy();
    } finally {
      this.removing = false;
    }
  }

  removeStackProxy(): void {
    this.container?.remove();
    this.container = undefined;
  }

  get absoluteMode(): boolean {
    return this._absoluteMode;
  }

  /** Absolute positioning at the page's scroll offset in place of fixed positioning (while a keyboard is open). */
  set absoluteMode(value: boolean) {
    if (value === this._absoluteMode) return;
    this._absoluteMode = value;
    if (this.container) {
      this.container.style.position = value ? 'absolute' : 'fixed';
      if (!value) this.container.style.top = '0';
    }
    this.updatePositions();
  }

  /** The stack top: the offset of the stack's viewport class (the desktop one where the mobile one is unset). */
  get top(): number {
    if (this.mobileState === 'mobile' && !unset(this._stackOffsetMobile)) return resolveOffset(this._stackOffsetMobile);
    return resolveOffset(this._stackOffset);
  }

  get height(): number {
    return this.container?.offsetHeight ?? 0;
  }

  set height(value: number) {
    if (this.container) this.container.style.height = `${value}px`;
  }

  get stackOffset(): OffsetValue {
    return this._stackOffset;
  }

  set stackOffset(value: OffsetValue) {
    this._stackOffset = value;
    this.updatePositions();
  }

  get stackOffsetMobile(): OffsetValue {
    return this._stackOffsetMobile;
  }

  set stackOffsetMobile(value: OffsetValue) {
    this._stackOffsetMobile = value;
    this.updatePositions();
  }

  get containment(): Containment {
    return this._containment;
  }

  set containment(value: Containment) {
    this._containment = value ?? {};
    this.updatePositions();
  }

  /** Makes the container where a header comes before the document's start (a page script's early call). */
  ensureInitialized(): void {
    if (!this.container) this.initialize({ root: startRoot() });
  }
}

/** The element that receives the container at the start: "#orderSummaryRoot" when the page holds it, else the body. */
const startRoot = (): Element => document.getElementById('orderSummaryRoot') ?? document.body;

/** The page's one stack, made when the module loads and initialised when the document is ready. */
export const StickyHeaderStack = new StickyHeaderStackImpl();

if (typeof document !== 'undefined') pageLib.ready(() => StickyHeaderStack.ensureInitialized());

// The core's keyboard fix on iOS switches this stack's mode while a field has the focus.
registerStickyHeaderStack(() => StickyHeaderStack);
