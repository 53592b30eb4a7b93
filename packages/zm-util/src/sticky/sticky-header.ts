// One sticky header: a copy of a page element (its source) in the stack's container. While the
// source is scrolled up to its reference line the copy is shown and the source made invisible,
// keeping its room so nothing on the page moves; otherwise the copy is hidden and the source shown.
// A table's head section or head row is copied inside an emptied copy of its table, with the
// columns of the body's first rows; any other source's copy follows the source as it changes.
//
// Copies carry the page's own markup as it stands: nothing from outside the page enters them.
import { findElement, renderedHeight, ScreenGeometry, type Position } from './screen-geometry.ts';
import { StickyHeaderStack, type Containment, type StickyHeaderStackImpl } from './sticky-header-stack.ts';
import type { ViewportClass } from '../util/mobile-utils.ts';

/** Room left above a source when the window scrolls back to it. */
export const SCROLL_TO_ORIGIN_MARGIN = 32;

/** Wait before the stack runs its scroll handling again after scrolling back. */
export const SCROLL_TO_ORIGIN_DELAY = 50;

/** The console line of the fallback to the legacy attribute-change events. */
export const LEGACY_MODE_NOTICE = 'StickyHeader falling back to older browser support mode';

const LEGACY_EVENTS = ['propertychange', 'DOMAttrModified'];

/** A handler of clicks (and touch ends) on a copy; it is called with the event, the header as `this`. */
export type StickyHeaderClickHandler = (this: StickyHeader, event: Event) => void;

export interface StickyHeaderOptions {
  /** Shown at all times, wherever the source is. */
  alwaysActive?: boolean;
  category?: string;
  /** The module never sets the copy's left edge. */
  customLeftAlignment?: boolean;
  containment?: Containment;
  /** "scrollToOrigin" (scroll back to the source) or a handler of clicks on the copy. */
  onClick?: 'scrollToOrigin' | StickyHeaderClickHandler;
  /** Accepted for the pages that pass them; they have no effect. */
  hideOnMobile?: boolean;
  hideOnDesktop?: boolean;
  placeholder?: string;
}

/** The class text and inner markup last written to a copy. */
interface CachedDOM {
  class?: string;
  html?: string;
}

/** The copy's id: the source's followed by "-sticky"; a source without id gives a copy without. */
function setCopyId(copy: Element, source: Element): void {
  if (source.id) copy.id = `${source.id}-sticky`;
  else copy.removeAttribute('id');
}

const contentWidth = (cell: Element): number => {
  const style = getComputedStyle(cell);
  return cell.clientWidth - (Number.parseFloat(style.paddingLeft) || 0) - (Number.parseFloat(style.paddingRight) || 0);
};

/** The table's own sections, head first. */
const sectionsOf = (table: HTMLTableElement): HTMLTableSectionElement[] =>
  [table.tHead, ...Array.from(table.tBodies), table.tFoot].filter((section): section is HTMLTableSectionElement => section !== null);

/** The data cells of every row that is the first of its section: the cells whose widths the copy's columns take. */
const sampleCells = (table: HTMLTableElement): HTMLTableCellElement[] =>
  sectionsOf(table).flatMap((section) => Array.from(section.rows[0]?.cells ?? []).filter((cell) => cell.tagName === 'TD'));

const ownColumnGroup = (table: HTMLTableElement): HTMLTableColElement | undefined =>
  Array.from(table.children).find((child): child is HTMLTableColElement => child.tagName === 'COLGROUP');

export class StickyHeader {
  /** The selector text given. */
  readonly selector: string;
  /** The first element the selector matched; none: the header was not built. */
  readonly source: HTMLElement | undefined;
  /** The element shown in the stack (for a table header the table copy). */
  copy: HTMLElement | undefined;
  alwaysActive: boolean;
  private isActive: boolean | undefined;
  /** "thead" for a table head section or row, whose copy is never synchronised. */
  type: 'normal' | 'thead' = 'normal';
  /** The header's place in the stack's active stack; -1 when not there. */
  activeStackIndex = -1;
  cachedDOM: CachedDOM = {};
  category: string | undefined;
  customLeftAlignment: boolean;
  stack: StickyHeaderStackImpl = StickyHeaderStack;
  mobileState: ViewportClass | 'none' = 'none';
  private sourceObserver: MutationObserver | undefined;
  private parentObserver: MutationObserver | undefined;
  private legacyTargets: EventTarget[] = [];
  containment: Containment;
  onClick: StickyHeaderOptions['onClick'];
  private storedTop: number | undefined;
  private removed = false;
  private readonly clickHandler = (event: Event): void => this.runClick(event);
  private readonly syncHandler = (): void => this.guardedSync();

  /** Builds the header of the first element that the selector matches; nothing is built when none does. */
  constructor(selector: string, options: StickyHeaderOptions = {}) {
    this.selector = selector;
    this.alwaysActive = options.alwaysActive === true;
    this.isActive = this.alwaysActive ? true : undefined;
    this.category = options.category;
    this.customLeftAlignment = options.customLeftAlignment === true;
    this.containment = options.containment ?? {};
    this.onClick = options.onClick;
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
    this.syncToBaseHeader();
    this.createMutationObserver();
  }

  /** Builds the copy again (the stack's container was made anew). */
  rebuildStickyPart(): void {
    if (!this.copy) return;
    this.removeObservers();
    this.copy.remove();
    this.storedTop = undefined;
    this.cachedDOM = {};
    this.setupDOM();
    this.syncToBaseHeader();
    this.createMutationObserver();
  }

  /** Builds the copy in the stack's container. */
  setupDOM(): void {
    const source = this.source;
    if (!source) return;
    let copy = source.cloneNode(true) as HTMLElement;
    setCopyId(copy, source);
    const table = source.tagName === 'THEAD' || source.tagName === 'TR' ? this.getNearestTableAncestor(source) : undefined;
    if (table) {
      const tableCopy = this.getEmptyCloneOfTable(table);
      tableCopy.style.maxWidth = getComputedStyle(table).width;
      if (source.tagName === 'THEAD') {
        tableCopy.tHead?.remove();
        tableCopy.appendChild(copy);
      } else {
        // A head row of a table without a head section gets one in the copy, so that it shows.
        tableCopy.createTHead().appendChild(copy);
      }
      copy = tableCopy;
      this.type = 'thead';
    }
    setCopyId(copy, source);
    copy.classList.add('sticky-header');
    this.stack.ensureInitialized();
    this.stack.container!.appendChild(copy);
    this.copy = copy;
    if (this.onClick !== undefined) {
      copy.addEventListener('click', this.clickHandler);
      copy.addEventListener('touchend', this.clickHandler);
    }
    this.updatePosition();
  }

  /** The nearest table that encloses the element (only that one is copied for a row of a nested table). */
  getNearestTableAncestor(el: Element): HTMLTableElement | undefined {
    return el.closest('table') ?? undefined;
  }

  /** The copy's columns: the one column group (the table's own, else a new one first), as many columns as sample cells. */
  generateColumnsForTableClone(table: HTMLTableElement, clone: HTMLTableElement): void {
    const cells = sampleCells(table);
    let group = ownColumnGroup(clone);
    if (!ownColumnGroup(table) || !group) {
      group = document.createElement('colgroup');
      clone.prepend(group);
    }
    while (group.children.length < cells.length) group.appendChild(document.createElement('col'));
    this.fillColumnsInTableClone(table, clone);
  }

  /** Each column of the copy, in order, takes the content width of the sample cell in its place. */
  fillColumnsInTableClone(table: HTMLTableElement, clone: HTMLTableElement): void {
    const cells = sampleCells(table);
    const columns = Array.from(ownColumnGroup(clone)?.children ?? []) as HTMLElement[];
    columns.forEach((column, index) => {
      const cell = cells[index];
      if (cell) column.style.width = `${contentWidth(cell)}px`;
    });
  }

  /** The table copied with its body and head sections emptied, its id followed by "-sticky", and its columns. */
  getEmptyCloneOfTable(table: HTMLTableElement): HTMLTableElement {
    const clone = table.cloneNode(true) as HTMLTableElement;
    for (const section of [...Array.from(clone.tBodies), clone.tHead]) section?.replaceChildren();
    setCopyId(clone, table);
    this.generateColumnsForTableClone(table, clone);
    return clone;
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

  /**
   * Brings the copy of an ordinary source in line with it: its class text, its display and its
   * inner markup, each written only when it differs from what was written last. A header whose
   * selector no longer finds its source removes itself. Table copies change only when rebuilt.
   */
  syncToBaseHeader(): void {
    if (this.type === 'thead' || this.removed || !this.copy || !this.source) return;
    if (!findElement(this.selector)) {
      this.remove();
      return;
    }
    const { copy, source } = this;
    let changed = false;
    const sourceClass = source.getAttribute('class');
    const classText = `${sourceClass ? `${sourceClass} sticky-header` : 'sticky-header'}${copy.classList.contains('active') ? ' active' : ''}`;

    const sourceStyle = getComputedStyle(source);
    const copyDisplay = getComputedStyle(copy).display;
    if (copyDisplay !== sourceStyle.display) {
      if ((sourceStyle.display === 'none' || sourceStyle.visibility === 'hidden') && copyDisplay !== 'none') {
        copy.style.display = 'none';
        changed = true;
      } else if (copyDisplay !== 'block') {
        copy.style.display = 'block';
        changed = true;
      }
    }
    if (this.cachedDOM.class !== classText) {
      copy.setAttribute('class', classText);
      this.cachedDOM.class = classText;
      changed = true;
    }
    const html = source.innerHTML;
    if (!this.cachedDOM.html || this.cachedDOM.html !== html) {
      copy.innerHTML = html;
      this.cachedDOM.html = html;
      changed = true;
    }
    if (changed) this.stack.updatePositions();
  }

  /** Watches the source (attributes, children, text) and its parent's children, for the source's removal. */
  createMutationObserver(): void {
    const source = this.source;
    if (!source || this.removed) return;
    try {
      this.sourceObserver = new MutationObserver(() => this.guardedSync());
      this.sourceObserver.observe(source, { attributes: true, childList: true, characterData: true });
      this.parentObserver = new MutationObserver((records) => {
        if (records.some((record) => Array.from(record.removedNodes).includes(source))) this.guardedRemove();
      });
      this.parentObserver.observe(source.parentNode as Node, { childList: true });
    } catch (error) {
      this.sourceObserver?.disconnect();
      this.sourceObserver = undefined;
      this.parentObserver = undefined;
      console.log(LEGACY_MODE_NOTICE, error);
      this.legacyTargets = [source, source.parentNode].filter((target): target is ParentNode & EventTarget => target !== null);
      for (const target of this.legacyTargets) for (const type of LEGACY_EVENTS) target.addEventListener(type, this.syncHandler);
    }
  }

  removeObservers(): void {
    this.sourceObserver?.disconnect();
    this.parentObserver?.disconnect();
    this.sourceObserver = this.parentObserver = undefined;
    for (const target of this.legacyTargets) for (const type of LEGACY_EVENTS) target.removeEventListener(type, this.syncHandler);
    this.legacyTargets = [];
  }

  /** Scrolls the window back to 32 pixels above the source, below this header; the stack re-runs its scroll handling after 50 ms. */
  scrollToOrigin(): void {
    if (!this.source) return;
    const sourceTop = this.source.getBoundingClientRect().top + globalThis.scrollY;
    globalThis.scrollTo(globalThis.scrollX, sourceTop - this.bottom - SCROLL_TO_ORIGIN_MARGIN);
    setTimeout(() => this.stack.emulateScroll({ reset: true }), SCROLL_TO_ORIGIN_DELAY);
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

  // Showing and hiding run at every test; each write is made only when it changes something, so an
  // unchanged copy or source is never rewritten (nor its observer woken).
  _showStickyHeader(): void {
    this.isActive = true;
    this.syncToBaseHeader();
    this.display(true);
  }

  _hideStickyHeader(): void {
    this.isActive = false;
    this.display(false);
  }

  private display(shown: boolean): void {
    if (!this.copy || !this.source) return;
    if (this.copy.classList.contains('active') !== shown) this.copy.classList.toggle('active', shown);
    const [copy, source] = shown ? ['visible', 'hidden'] : ['hidden', 'visible'];
    if (this.copy.style.visibility !== copy) this.copy.style.visibility = copy;
    if (this.source.style.visibility !== source) this.source.style.visibility = source;
  }

  /** Removes the header: observers stopped, popped from the stack unless `skipPop`, copy gone, source visible again. */
  remove(skipPop = false): void {
    this.removeObservers();
    if (!skipPop) this.stack.popHeader(this);
    this.removed = true;
    this.copy?.remove();
    this._hideStickyHeader();
  }

  /** 0 when the header is not shown or its copy is not displayed; else the copy's outer height, with its fractions. */
  get currentHeight(): number {
    if (!this.isActive || !this.copy || getComputedStyle(this.copy).display === 'none') return 0;
    return Math.max(0, renderedHeight(this.copy));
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

  // Mutation notices and clicks arrive from the page: what fails there is logged, never thrown at it.
  private guardedSync(): void {
    try {
      this.syncToBaseHeader();
    } catch (error) {
      console.error('A sticky header could not follow its source', error);
    }
  }

  private guardedRemove(): void {
    if (this.removed) return;
    try {
      this.remove();
    } catch (error) {
      console.error('A sticky header could not be removed with its source', error);
    }
  }

  private runClick(event: Event): void {
    try {
      if (this.onClick === 'scrollToOrigin') this.scrollToOrigin();
      else if (typeof this.onClick === 'function') this.onClick.call(this, event);
    } catch (error) {
      console.error('A sticky header click handler failed', error);
    }
  }
}
