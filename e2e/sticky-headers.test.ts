// The core's sticky headers on the stand-in checkout page of the web stand-in, in Chromium: the
// geometry needs a real layout.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { PHONE, useChromium } from './support/app.ts';
import { shopUrl } from './support/web-shop.ts';

const browser = useChromium();

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * Opens the page in a context of its own, 1024 pixels wide and so on the desktop side of the
 * 767-pixel limit. The options are spread last, so a viewport given by a test replaces the default
 * one whole. The errors array goes on filling after the return; a test reads it at its end.
 */
async function openStickyPage(query = '', options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await (browser() as Browser).newContext({ viewport: { width: 1024, height: 700 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the goto, so that an exception during the page's first scripts is caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(shopUrl(`/sticky-headers.html${query}`));
  await page.locator('body[data-ready="true"]').waitFor();
  return { page, errors };
}

/** Scrolls as a user does, in more than one step, so the throttled handler runs on the last position too. */
async function scrollTo(page: Page, y: number): Promise<void> {
  // A target of 500 scrolls to 499, waits a frame, scrolls to 500 and waits another. For 0 both
  // calls go to 0, as the position before it is cut off at 0. The return does not promise that the
  // page has handled the scroll, so the tests poll for the effect.
  await page.evaluate(async (target) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    window.scrollTo(0, Math.max(0, target - 1));
    await frame();
    window.scrollTo(0, target);
    await frame();
  }, y);
}

/** A source's top on the page (not in the window). */
const pageTop = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)!.getBoundingClientRect().top + scrollY, selector);

/** Where a copy stands in the window and whether it shows; its source's visibility. */
const header = (page: Page, id: string) =>
  page.evaluate((name) => {
    // The copy is found by its source's id with "-sticky" added, and it is in the document before
    // it sticks: a test reads it as not shown while its source is still in place. Shown needs both
    // the active class and a computed visibility of visible.
    const copy = document.getElementById(`${name}-sticky`)!;
    const source = document.getElementById(name)!;
    return {
      shown: copy.classList.contains('active') && getComputedStyle(copy).visibility === 'visible',
      top: Math.round(copy.getBoundingClientRect().top),
      source: getComputedStyle(source).visibility,
    };
  }, id);

/**
 * The reader is sent to the page as source text and called there with the page's stack. It must
 * therefore stand alone: a variable of the test around it would be undefined in the browser. What
 * it returns has to survive the way back, so elements are read there and numbers or strings
 * returned.
 */
const stack = <T,>(page: Page, read: (stack: Record<string, unknown>) => T) =>
  page.evaluate(`(${read.toString()})(window.stickyPage.StickyHeaderStack)`) as Promise<T>;

describe('sticky headers on a checkout page', () => {
  it('stick one under another at the stack\'s lower edge and drop out when their sources come back, and nothing on the page moves', async () => {
    const { page, errors } = await openStickyPage();
    const aTop = await pageTop(page, '#section-a-header');
    const bTop = await pageTop(page, '#section-b-header');
    // The page's full height and the place of an element further down. If a header left the flow
    // when it sticks, what follows would move up and change one or both; a source that is merely
    // invisible keeps its space.
    const layout = () => page.evaluate(() => [document.documentElement.scrollHeight, document.getElementById('filler-b')!.getBoundingClientRect().top + scrollY]);
    const before = await layout();
    expect(await header(page, 'section-a-header')).toEqual({ shown: false, top: 0, source: 'visible' });

    // 10 pixels below the stack's lower edge (the fixed 60-pixel bar) the source stays in place.
    await scrollTo(page, aTop - 70);
    await expect.poll(() => header(page, 'section-a-header')).toMatchObject({ shown: false, source: 'visible' });

    // At the edge its copy shows there, under the bar, and the source turns invisible.
    await scrollTo(page, aTop - 60);
    await expect.poll(() => header(page, 'section-a-header')).toEqual({ shown: true, top: 60, source: 'hidden' });

    // The next header sticks under the first one.
    await scrollTo(page, bTop - 100);
    // The first copy stands at 60 and is 40 pixels high, so the edge for the second is 60 + 40 =
    // 100, which is where the scroll has brought its source.
    await expect.poll(() => header(page, 'section-b-header')).toEqual({ shown: true, top: 100, source: 'hidden' });
    expect(await header(page, 'section-a-header')).toEqual({ shown: true, top: 60, source: 'hidden' });
    // The lower edge counts the bar, 60 + 40 + 40 = 140, while the container's own height holds
    // just the two copies, 40 + 40 = 80.
    expect(await stack(page, (s) => [s.bottom, (s.container as HTMLElement).offsetHeight])).toEqual([140, 80]);
    expect(await layout()).toEqual(before);

    // Back up, the second drops out again and its source shows.
    await scrollTo(page, bTop - 200);
    // The second source now stands at 200, below the edge of 100 left by the first header. The top
    // of the hidden copy is left out of the comparison, as its place does not matter while it is
    // not shown.
    await expect.poll(() => header(page, 'section-b-header')).toMatchObject({ shown: false, source: 'visible' });
    expect((await header(page, 'section-a-header')).shown).toBe(true);
    await scrollTo(page, 0);
    await expect.poll(() => header(page, 'section-a-header')).toMatchObject({ shown: false, source: 'visible' });
    expect(await layout()).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('keeps a contained header at its least distance, and gives a source without id a copy without id', async () => {
    const { page } = await openStickyPage();
    // A header kept at least 160 pixels below the container's top: 20 below the two headers above it.
    await page.evaluate(() => ((window as unknown as { stickyPage: { headers: Array<{ containment: unknown }> } }).stickyPage.headers[2]!.containment = { top: 160 }));
    const cTop = await pageTop(page, '#section-c-header');
    // Brings the source to 300, 200, 145 and then 140 pixels from the window's top. At 140 it
    // meets the lower edge of the two headers above, 60 + 40 + 40, so by the stack alone the copy
    // would stand at 140; the expected 160 comes from the containment.
    for (const y of [cTop - 300, cTop - 200, cTop - 145, cTop - 140]) await scrollTo(page, y);
    await expect.poll(() => header(page, 'section-c-header')).toEqual({ shown: true, top: 160, source: 'hidden' });
    // The selector asks for a copy with no id attribute at all; one with an empty id would not be
    // counted. The next line finds the same by class and needs null for the same reason.
    expect(await page.locator('.sticky-stack .sticky-header:not([id])').count()).toBe(1);
    expect(await page.locator('.sticky-stack .sticky-header.notes-header').getAttribute('id')).toBeNull();
  });

  it('reports a top and a height of 0 for a stack without headers, and still triggers the position notice', async () => {
    const { page } = await openStickyPage('?headers=none');
    const result = await page.evaluate(() => {
      const { StickyHeaderStack, positions } = (window as unknown as { stickyPage: { StickyHeaderStack: { top: number; height: number; bottom: number; emulateScroll(): void }; positions: unknown[] } }).stickyPage;
      // Emptied in place, so that the page's script goes on writing to the same array and the
      // notices from the page's start are not counted. The one expected below comes from
      // emulateScroll and is there as soon as that call returns.
      positions.length = 0;
      StickyHeaderStack.emulateScroll();
      return { top: StickyHeaderStack.top, height: StickyHeaderStack.height, bottom: StickyHeaderStack.bottom, positions };
    });
    expect(result).toEqual({ top: 0, height: 0, bottom: 0, positions: [{ bottom: 0, height: 0 }] });
  });

  it('counts a fixed bar as the desktop offset, a static one as 0, and the desktop offset on mobile while the mobile one is unset', async () => {
    const { page } = await openStickyPage();
    expect(await stack(page, (s) => s.top)).toBe(60);
    await page.evaluate(() => {
      // The bar changes first and the offset is assigned after it, so the reading that follows is
      // of a static bar, which scrolls away with the page and takes no room at the window's top.
      document.getElementById('header')!.style.position = 'static';
      const { StickyHeaderStack } = (window as unknown as { stickyPage: { StickyHeaderStack: { stackOffset: unknown } } }).stickyPage;
      StickyHeaderStack.stackOffset = '#header';
    });
    expect(await stack(page, (s) => s.top)).toBe(0);
    await page.evaluate(() => (document.getElementById('header')!.style.position = ''));

    await page.setViewportSize({ width: 600, height: 700 });
    // The new width reaches the stack through an event, so its state is awaited first. Without
    // this the next check would prove nothing: the desktop reading is 60 as well.
    await expect.poll(() => stack(page, (s) => s.mobileState)).toBe('mobile');
    expect(await stack(page, (s) => s.top)).toBe(60);
    await page.evaluate(() => ((window as unknown as { stickyPage: { StickyHeaderStack: { stackOffsetMobile: unknown } } }).stickyPage.StickyHeaderStack.stackOffsetMobile = 30));
    // Once the mobile offset is set it takes the place of the desktop one, here as a plain number
    // of pixels instead of a selector.
    expect(await stack(page, (s) => s.top)).toBe(30);
  });

  it('pops the first header for index 0, and raises the error for a header that is not in the stack', async () => {
    const { page } = await openStickyPage();
    const result = await page.evaluate(() => {
      const { StickyHeaderStack, headers } = (window as unknown as { stickyPage: { StickyHeaderStack: { pop(i?: number): unknown; popHeader(h: unknown): unknown; stack: Array<{ selector: string }> }; headers: unknown[] } }).stickyPage;
      // Index 0 is the case to watch, since 0 is falsy: a pop that tested its argument for truth
      // would take it as missing. The popped header has to be the first of the page's own list,
      // and the five others keep their order.
      const popped = StickyHeaderStack.pop(0);
      let error = '';
      // Caught inside the page, because the test compares the message itself; an exception leaving
      // evaluate would reach it wrapped in Playwright's own text.
      try {
        StickyHeaderStack.popHeader(popped);
      } catch (caught) {
        error = (caught as Error).message;
      }
      return { first: popped === headers[0], left: StickyHeaderStack.stack.map((h) => h.selector), error };
    });
    expect(result).toEqual({
      first: true,
      left: ['#section-b-header', '#section-c-header', '.notes-header', '#cart-head', '#summary-head-row'],
      error: 'Cannot find header in StickyHeaderStack to pop',
    });
  });

  it('follows the page\'s scroll in absolute mode and goes back to the window\'s top when fixed', async () => {
    const { page } = await openStickyPage();
    const container = () => page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.sticky-stack')!;
      return { position: element.style.position, top: element.style.top, inWindow: Math.round(element.getBoundingClientRect().top) };
    });
    await scrollTo(page, 500);
    await page.evaluate(() => ((window as unknown as { stickyPage: { StickyHeaderStack: { absoluteMode: boolean } } }).stickyPage.StickyHeaderStack.absoluteMode = true));
    // Read once and without polling, so the setter itself has to place the container. An absolute
    // top equal to the scroll position, 500, puts it at the window's top, hence 0 in the window.
    expect(await container()).toEqual({ position: 'absolute', top: '500px', inWindow: 0 });
    await scrollTo(page, 800);
    // After a scroll it is the handler that moves the container, so this one is polled. The inline
    // top follows from 500 to 800 while the place in the window stays 0.
    await expect.poll(container).toEqual({ position: 'absolute', top: '800px', inWindow: 0 });
    await page.evaluate(() => ((window as unknown as { stickyPage: { StickyHeaderStack: { absoluteMode: boolean } } }).stickyPage.StickyHeaderStack.absoluteMode = false));
    // Fixed again, the top has to return to 0 although the page is still scrolled to 800; a
    // left-over 800px would put the container below the window.
    expect(await container()).toEqual({ position: 'fixed', top: '0px', inWindow: 0 });
  });

  it('announces a resize across 767 pixels once from this watcher, and nothing for a resize on one side', async () => {
    const { page } = await openStickyPage();
    const notices = () => page.evaluate(() => (window as unknown as { stickyPage: { notices: unknown[] } }).stickyPage.notices);
    // 767 is the last width on the mobile side and 768 the first on the desktop side, so the test
    // steps onto both of them.
    await page.setViewportSize({ width: 767, height: 700 });
    // MobileUtils' own watcher announces the same change; this module's is the one of the two.
    await expect.poll(notices).toEqual([
      { state: 'mobile', oldState: 'desktop', screenWidth: 767, screenHeight: 700 },
      { state: 'mobile', oldState: 'none', screenWidth: 767, screenHeight: 700 },
    ]);
    expect(await stack(page, (s) => s.mobileState)).toBe('mobile');
    await page.setViewportSize({ width: 500, height: 700 });
    await page.setViewportSize({ width: 768, height: 700 });
    // Two notices from the first crossing and two from the second make 4. The step from 767 to 500
    // stays on the mobile side and adds none, or the count would go beyond that.
    await expect.poll(async () => (await notices()).length).toBe(4);
    expect((await notices()).slice(2)).toContainEqual({ state: 'desktop', oldState: 'mobile', screenWidth: 768, screenHeight: 700 });
    expect(await stack(page, (s) => s.mobileState)).toBe('desktop');
  });

  it('calls position listeners when the relation changes, or at every scroll step', async () => {
    const { page } = await openStickyPage();
    const sectionB = await pageTop(page, '#section-b');
    const calls = () => page.evaluate(() => (window as unknown as { stickyPage: { listenerCalls: Record<string, Array<{ relation: string }>> } }).stickyPage.listenerCalls);
    for (const y of [100, 200, 300]) {
      await scrollTo(page, y);
      // The last entry has to carry the final position of each scroll, 100, 200 and then 300,
      // which shows that the throttling does not swallow the last step.
      await expect.poll(async () => (await calls()).always.at(-1)).toEqual({ relation: 'above', scrollY: y });
    }
    await scrollTo(page, sectionB + 10);
    // The three scrolls above the section added nothing after the first "above"; passing its top
    // adds the one "below".
    await expect.poll(async () => (await calls()).change.map((c) => c.relation)).toEqual(['above', 'below']);
    // A lower bound, as the exact number hangs on timing: four scrolls of two steps each can be
    // merged by the throttled handler or not.
    expect((await calls()).always.length).toBeGreaterThanOrEqual(5);
  });

  it('measures the page: positions within elements and the window, and the copies\' translations', async () => {
    const { page } = await openStickyPage();
    await scrollTo(page, (await pageTop(page, '#section-a-header')) - 60);
    await expect.poll(() => header(page, 'section-a-header')).toMatchObject({ shown: true });
    const measured = await page.evaluate(() => {
      const { ScreenGeometry: g } = (window as unknown as { stickyPage: { ScreenGeometry: typeof import('zm-util').ScreenGeometry } }).stickyPage;
      const source = document.getElementById('section-a-header')!;
      const box = source.getBoundingClientRect();
      // isPositionWithinElement is given positions on the page, not in the window, so the scroll
      // offsets are added. The header is 40 pixels high: a point 40 below its top lies on the
      // lower edge and still counts, one 41 below does not.
      const corner = { top: box.top + scrollY, left: box.left + scrollX };
      return {
        inWindow: g.elementPositionInWindow(source),
        corner: g.isPositionWithinElement(corner, source),
        farCorner: g.isPositionWithinElement({ top: corner.top + 40, left: corner.left + 600 }, source),
        outside: g.isPositionWithinElement({ top: corner.top + 41, left: corner.left }, source),
        originShown: g.isElementOriginInWindow('#filler-a'),
        belowTheFold: g.isPartOfElementInWindow('#section-d'),
        copy: g.getTransform(document.getElementById('section-a-header-sticky')!),
      };
    });
    // The source is measured at 60 although it is invisible, since it keeps its box. Its copy gets
    // there by translation: the last two numbers of the matrix are x and y, so 0 and 60.
    expect(measured).toEqual({
      inWindow: { top: 60, left: 20 },
      corner: true,
      farCorner: true,
      outside: false,
      originShown: true,
      belowTheFold: false,
      copy: { str: 'matrix(1, 0, 0, 1, 0, 60)', kind: 'matrix', x: 0, y: 60 },
    });
  });

  it('on an iOS phone switches the stack to absolute mode while a field has the focus', async () => {
    // The user agent makes the page see an iPhone, and isMobile and hasTouch make the browser
    // behave like one. PHONE replaces the default desktop viewport.
    const { page } = await openStickyPage('', { userAgent: IPHONE, viewport: PHONE, isMobile: true, hasTouch: true });
    // An unset mobile offset is turned into null, so that the expected arrays can name it.
    const mode = () => stack(page, (s) => [s.absoluteMode, s.stackOffsetMobile ?? null]);
    await page.locator('#promo-code').focus();
    // With the field in focus the mobile offset is unset as well as the mode switched; after the
    // blur the mode is fixed again and the offset is the bar's selector.
    await expect.poll(mode).toEqual([true, null]);
    await page.locator('#promo-code').blur();
    await expect.poll(mode).toEqual([false, '#header']);
  });
});

/** The page's own objects, as the page script keeps them. */
type StickyPage = {
  /**
   * A hand-written view of the part of window.stickyPage that the tests below use. The casts to it
   * go through unknown and are not checked against the page's script, so a member renamed there
   * shows when the tests run, not when they compile.
   */
  StickyHeaderStack: { stack: Array<{ selector: string; remove(): void }>; bottom: number };
  StickyHeaderBoundary: new (selector: string) => { top: number; height: number; bottom: number };
  headers: Array<{ remove(): void }>;
  clicks: unknown[];
};

describe('sticky table heads, synchronisation, scroll-back and pushables', () => {
  it('copy a table\'s head section inside an emptied copy of the table, with the body\'s first-row widths and the table\'s width as maximum', async () => {
    const { page } = await openStickyPage();
    const copy = await page.evaluate(() => {
      // The copied table and the head section inside it carry the same id. getElementById gives
      // the first in document order, which is the outer table.
      const table = document.getElementById('cart-head-sticky')!;
      const cells = Array.from(document.querySelectorAll<HTMLElement>('#cart-table tbody tr:first-child td'));
      const content = (cell: HTMLElement) => {
        const style = getComputedStyle(cell);
        // clientWidth includes the padding but not the border, so both paddings are taken off to
        // get the content width. A cell with a client width of 200 and 10 pixels of padding on
        // each side gives 180.
        return cell.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      };
      return {
        tag: table.tagName,
        classes: table.className,
        maxWidth: table.style.maxWidth,
        head: table.querySelector('thead')?.id,
        heads: table.querySelectorAll('thead').length,
        headText: table.querySelector('thead')?.textContent,
        bodyRows: table.querySelectorAll('tbody tr').length,
        columns: Array.from(table.querySelectorAll('colgroup col')).map((col) => (col as HTMLElement).style.width),
        cells: cells.map((cell) => `${content(cell)}px`),
        firstChild: table.firstElementChild?.tagName,
      };
    });
    // Classes, columns and cells are left to the checks below. The column group has to come first,
    // because HTML puts it before the head section, and the emptied table keeps no body rows.
    expect(copy).toMatchObject({
      tag: 'TABLE',
      maxWidth: '600px',
      head: 'cart-head-sticky',
      heads: 1,
      headText: 'ProductQuantityPrice',
      bodyRows: 0,
      firstChild: 'COLGROUP',
    });
    expect(copy.classes.split(' ')).toContain('sticky-header');
    // Compared as strings with their unit: the copy has no body to size its columns, so each col
    // must carry the width measured on the real table's first row.
    expect(copy.columns).toEqual(copy.cells);
    expect(copy.columns).toHaveLength(3);
  });

  it.each([PHONE.width, 1280])('stand over the columns of their tables at %i px, the page titled', async (width) => {
    const { page } = await openStickyPage('', { viewport: { width, height: 700 } });
    expect(await page.locator('h1').allTextContents()).toEqual(['Zelmar checkout']);
    const columns = (selector: string) =>
      page.locator(selector).evaluateAll((cells) => cells.map((cell) => [Math.round(cell.getBoundingClientRect().left), Math.round(cell.getBoundingClientRect().width)]));
    // Each head is compared with a body row of its own table. The summary table has no head
    // section, so its head row is the first row of the body and the second row is the one to
    // measure.
    for (const [source, rows] of [
      ['#cart-head', '#cart-table tbody tr:first-child td'],
      ['#summary-head-row', '#summary-table tbody tr:nth-child(2) td'],
    ] as const) {
      const top = await pageTop(page, source);
      // Comes down in steps, the source at 400, 200 and then 100 pixels from the window's top, so
      // that the headers above it have stuck before it reaches the stack.
      for (const y of [top - 400, top - 200, top - 100]) await scrollTo(page, y);
      await expect.poll(() => page.evaluate((id) => getComputedStyle(document.getElementById(`${id}-sticky`)!).visibility, source.slice(1))).toBe('visible');
      // Compares the rounded left edge and width of the cells. A copy with the right widths but
      // shifted sideways would fail here, which the check of the col widths above cannot see.
      expect(await columns(`${source}-sticky tr > *`), source).toEqual(await columns(rows));
    }
  });

  it('copy a head row of a table without head section into a head section of the copy, reusing its column group', async () => {
    const { page } = await openStickyPage();
    const copy = await page.evaluate(() => {
      const table = document.getElementById('summary-head-row-sticky')!;
      return {
        tag: table.tagName,
        row: table.querySelector('thead > tr')?.id,
        rowText: table.querySelector('thead > tr')?.textContent,
        bodyRows: table.querySelectorAll('tbody tr').length,
        columns: Array.from(table.querySelectorAll('colgroup col')).map((col) => col.className),
        groups: table.querySelectorAll('colgroup').length,
      };
    });
    // The column classes are those of the table's own group, and a count of 1 shows that no second
    // group was added beside it.
    expect(copy).toEqual({
      tag: 'TABLE',
      row: 'summary-head-row-sticky',
      rowText: 'ItemAmount in dollarsNote',
      bodyRows: 0,
      columns: ['label-col', 'amount-col', ''],
      groups: 1,
    });
    // The table head sticks like any header, under those above it.
    const rowTop = await pageTop(page, '#summary-head-row');
    // The stack's lower edge moves down as the headers above stick, so the row is brought near in
    // steps, from 600 to 250 pixels below the window's top.
    for (const y of [rowTop - 600, rowTop - 400, rowTop - 260, rowTop - 250]) await scrollTo(page, y);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.getElementById('summary-head-row-sticky')!).visibility)).toBe('visible');
  });

  it('bring a changed class and text into the copy once, and never rewrite an unchanged one', async () => {
    const { page } = await openStickyPage();
    await page.evaluate(() => {
      const copy = document.getElementById('section-b-header-sticky')!;
      const records: string[] = [];
      // Watches the copy, not its source: each write to its attributes, children or text leaves a
      // record, also when the written value is the same as before. The list is put on window so
      // that later evaluate calls can read it.
      new MutationObserver((list) => list.forEach((r) => records.push(r.type === 'attributes' ? `attribute ${r.attributeName}` : r.type))).observe(copy, {
        attributes: true,
        childList: true,
        characterData: true,
        subtree: true,
      });
      Object.assign(window, { copyRecords: records });
    });
    const copy = () =>
      page.evaluate(() => {
        const element = document.getElementById('section-b-header-sticky')!;
        return { text: element.textContent, classes: element.className, records: (window as unknown as { copyRecords: string[] }).copyRecords };
      });
    await page.evaluate(() => document.getElementById('rename-delivery')!.click());
    // The exact list is the point: one write of the class and one replacement of the text. A copy
    // rewritten twice would look the same but leave more records.
    await expect.poll(copy).toEqual({ text: 'Delivery: express', classes: 'section-header express sticky-header', records: ['attribute class', 'childList'] });

    // A change of the source that leaves class and markup as they were writes nothing.
    await page.evaluate(() => document.getElementById('section-b-header')!.setAttribute('data-seen', 'yes'));
    // A write that must not happen cannot be awaited, so the page gets 50 milliseconds to react to
    // the attribute before the records are read again.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await copy()).records).toEqual(['attribute class', 'childList']);
  });

  it('take a removed source\'s header and copy away, the headers below moving up, also when it is not the last', async () => {
    const { page, errors } = await openStickyPage();
    const bTop = await pageTop(page, '#section-b-header');
    // Both sources well above the stack: whether the browser keeps the scrolled content in place when
    // the one above leaves (scroll anchoring) or not, the second stays under the stack's top.
    await scrollTo(page, bTop + 200);
    await expect.poll(() => header(page, 'section-b-header')).toEqual({ shown: true, top: 100, source: 'hidden' });

    await page.evaluate(() => document.getElementById('remove-cart-header')!.click());
    await expect.poll(() => page.evaluate(() => document.getElementById('section-a-header-sticky'))).toBeNull();
    // With the 40-pixel header above it gone, the copy moves up from 100 to 60, directly under the
    // bar.
    await expect.poll(() => header(page, 'section-b-header')).toEqual({ shown: true, top: 60, source: 'hidden' });
    const left = await page.evaluate(() => (window as unknown as { stickyPage: StickyPage }).stickyPage.StickyHeaderStack.stack.map((h) => h.selector));
    expect(left).toEqual(['#section-b-header', '#section-c-header', '.notes-header', '#cart-head', '#summary-head-row']);

    // The page's own list still holds the header that left the stack, so its remove can be called
    // a second time. It then raises the same error as popping a header that is not in the stack.
    const again = await page.evaluate(() => {
      try {
        (window as unknown as { stickyPage: StickyPage }).stickyPage.headers[0]!.remove();
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(again).toBe('Cannot find header in StickyHeaderStack to pop');
    expect(errors).toEqual([]);
  });

  it('scroll back to 32 pixels below a clicked header, and run click handlers, logging one that fails', async () => {
    const { page, errors } = await openStickyPage();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const bTop = await pageTop(page, '#section-b-header');
    await scrollTo(page, bTop + 300);
    await expect.poll(() => header(page, 'section-b-header')).toEqual({ shown: true, top: 100, source: 'hidden' });
    await page.locator('#section-b-header-sticky').click();
    // The clicked copy stood at 100 and is 40 pixels high, so its lower edge was at 140; 32 pixels
    // below that is 172. The scroll may take several frames, so the place is polled.
    await expect.poll(() => page.evaluate(() => Math.round(document.getElementById('section-b-header')!.getBoundingClientRect().top))).toBe(172);
    await expect.poll(() => header(page, 'section-b-header')).toMatchObject({ shown: false, source: 'visible' });

    // The events are sent to the elements directly, so the test needs no touch screen and no
    // scrolling to reach them. The last click goes to the header whose handler fails.
    await page.evaluate(() => {
      document.getElementById('section-a-header-sticky')!.dispatchEvent(new Event('touchend'));
      document.getElementById('section-a-header-sticky')!.click();
      document.querySelector<HTMLElement>('.sticky-stack .notes-header')!.click();
    });
    expect(await page.evaluate(() => (window as unknown as { stickyPage: StickyPage }).stickyPage.clicks)).toEqual([
      { type: 'touchend', header: 0 },
      { type: 'click', header: 0 },
    ]);
    // The failure has to arrive as a console line and not as a page error, so the errors array
    // checked next stays empty.
    await expect.poll(() => logged.some((line) => line.startsWith('A sticky header click handler failed'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('push a side panel down with the stack, never above its resting place nor past its column, and not at all on mobile', async () => {
    const { page } = await openStickyPage();
    const panel = () =>
      page.evaluate(() => {
        // The transform, the stack's edge and the scroll position are read in one call, so they
        // belong to the same moment; separate calls could fall on both sides of a scroll step.
        const element = document.getElementById('side-panel')!;
        const { StickyHeaderStack } = (window as unknown as { stickyPage: StickyPage }).stickyPage;
        return { transform: element.style.transform, stackBottom: StickyHeaderStack.bottom, scrollY };
      });
    // Taken before the first scroll, while the panel is not yet moved: rest is then its true
    // resting place. Adding scrollY turns the window positions into positions on the page.
    const column = await page.evaluate(() => {
      const element = document.getElementById('summary-column')!;
      const panelElement = document.getElementById('side-panel')!;
      return { top: element.getBoundingClientRect().top + scrollY, bottom: element.getBoundingClientRect().bottom + scrollY, rest: panelElement.getBoundingClientRect().top + scrollY };
    });
    expect((await panel()).transform).toBe('translateY(0px)');

    // Scrolled into the column, the panel's top follows the stack's lower edge.
    await scrollTo(page, column.top + 100);
    // The shift is the page position of the stack's lower edge less the resting place. With a
    // scroll of 400, an edge at 140 and a resting place of 300 it would be 400 + 140 - 300 = 240.
    // The edge itself moves as headers stick, so it is read anew at each poll.
    await expect.poll(async () => {
      const { transform, stackBottom, scrollY } = await panel();
      return transform === `translateY(${Math.round(scrollY + stackBottom - column.rest)}px)`;
    }).toBe(true);

    // Far down, it stops with its lower edge at the column's.
    await scrollTo(page, column.bottom + 200);
    // The 200 taken off is the panel's height: its top may go no further than that above the
    // column's lower edge, whatever the scroll.
    await expect.poll(async () => (await panel()).transform).toBe(`translateY(${Math.round(column.bottom - 200 - column.rest)}px)`);

    const boundary = await page.evaluate(() => {
      const { StickyHeaderBoundary } = (window as unknown as { stickyPage: StickyPage }).stickyPage;
      const found = new StickyHeaderBoundary('#summary-column');
      const missing = new StickyHeaderBoundary('#no-such-element');
      return { top: found.top, height: found.height, bottom: found.bottom, inWindow: Math.round(document.getElementById('summary-column')!.getBoundingClientRect().top), missing: [missing.top, missing.height, missing.bottom] };
    });
    // A selector that finds nothing gives a boundary of zeros instead of an exception.
    expect(boundary).toMatchObject({ height: 1000, missing: [0, 0, 0] });
    // The boundary's top is a position in the window, not on the page, so far down it differs from
    // column.top by the scroll.
    expect(Math.round(boundary.top)).toBe(boundary.inWindow);
    expect(boundary.bottom).toBe(boundary.top + 1000);

    // On the mobile class a pushable inactive there is translated by 0 pixels.
    await page.setViewportSize({ width: 600, height: 700 });
    await expect.poll(async () => (await panel()).transform).toBe('translateY(0px)');
  });
});

describe('the sticky-header checkout page, as a shopper scrolls it', () => {
  it.each([
    ['a desktop', { width: 1280, height: 800 }],
    ['a phone', PHONE],
  ])('on %s fits the screen and sticks its headers edge to edge under the bar, all the way down', async (_screen, viewport) => {
    // Sets up its own context instead of using openStickyPage because it also collects console
    // errors, and the listener for them has to be there before the page loads.
    const context = await (browser() as Browser).newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(shopUrl('/sticky-headers.html'));
    await page.locator('body[data-ready="true"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);

    /** The stuck copies from top to bottom, and the bar's lower edge. */
    const stuck = () =>
      page.evaluate(() => {
        // Takes the copies that are really seen, active and visible, and sorts them by their top,
        // as the walk down the stack below relies on that order. The edges are not rounded, so a
        // gap of a fraction of a pixel shows.
        const copies = Array.from(document.querySelectorAll<HTMLElement>('.sticky-stack .sticky-header.active'))
          .filter((copy) => getComputedStyle(copy).visibility === 'visible')
          .map((copy) => {
            const box = copy.getBoundingClientRect();
            return { name: copy.id || copy.className, top: box.top, bottom: box.bottom, left: box.left, right: box.right };
          })
          .sort((a, b) => a.top - b.top);
        return { bar: document.getElementById('header')!.getBoundingClientRect().bottom, copies };
      });
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    let most = 0;
    let last = { bar: 0, copies: [] as Array<{ name: string; top: number; bottom: number; left: number; right: number }> };
    // Goes on to the full page height, although the browser stops a whole window earlier. The last
    // rounds therefore all stand at the very bottom, and last ends up holding the stack as it is
    // there.
    for (let y = 0; y <= height; y += 200) {
      await scrollTo(page, y);
      await page.waitForTimeout(50);
      last = await stuck();
      most = Math.max(most, last.copies.length);
      // Walks down the stack from the bar's lower edge: each copy has to begin where the one
      // before it ended. With the bar at 60, a copy from 60 to 100 makes 100 the place for the
      // next. Two decimals leave less than a hundredth of a pixel for a gap or an overlap.
      let edge = last.bar;
      for (const copy of last.copies) {
        expect(copy.top, `${copy.name} at ${y}`).toBeCloseTo(edge, 2);
        expect(copy.right, `${copy.name} at ${y}`).toBeLessThanOrEqual(viewport.width);
        edge = copy.bottom;
      }
    }
    // At the bottom every header is stuck, the table heads too, and the stack (with the bar) keeps
    // well over half of the screen free.
    expect(most).toBe(6);
    // The lower edge of the lowest copy has to stay within the top 40 percent of the window, which
    // is less than 320 pixels on the 800-pixel desktop.
    expect(last.copies.at(-1)!.bottom).toBeLessThan(viewport.height * 0.4);
    // Measured a second time because the copies are now stuck, and one wider than the screen could
    // make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
    expect(errors).toEqual([]);
  });
});
