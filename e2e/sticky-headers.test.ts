// The core's sticky headers on the stand-in checkout page of the web stand-in, in Chromium: the
// geometry needs a real layout.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { useChromium } from './support/app.ts';
import { shopUrl } from './support/web-shop.ts';

const browser = useChromium();

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

async function openStickyPage(query = '', options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await (browser() as Browser).newContext({ viewport: { width: 1024, height: 700 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(shopUrl(`/sticky-headers.html${query}`));
  await page.locator('body[data-ready="true"]').waitFor();
  return { page, errors };
}

/** Scrolls as a user does, in more than one step, so the throttled handler runs on the last position too. */
async function scrollTo(page: Page, y: number): Promise<void> {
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
    const copy = document.getElementById(`${name}-sticky`)!;
    const source = document.getElementById(name)!;
    return {
      shown: copy.classList.contains('active') && getComputedStyle(copy).visibility === 'visible',
      top: Math.round(copy.getBoundingClientRect().top),
      source: getComputedStyle(source).visibility,
    };
  }, id);

const stack = <T,>(page: Page, read: (stack: Record<string, unknown>) => T) =>
  page.evaluate(`(${read.toString()})(window.stickyPage.StickyHeaderStack)`) as Promise<T>;

describe('sticky headers on a checkout page', () => {
  it('stick one under another at the stack\'s lower edge and drop out when their sources come back, and nothing on the page moves', async () => {
    const { page, errors } = await openStickyPage();
    const aTop = await pageTop(page, '#section-a-header');
    const bTop = await pageTop(page, '#section-b-header');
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
    await expect.poll(() => header(page, 'section-b-header')).toEqual({ shown: true, top: 100, source: 'hidden' });
    expect(await header(page, 'section-a-header')).toEqual({ shown: true, top: 60, source: 'hidden' });
    expect(await stack(page, (s) => [s.bottom, (s.container as HTMLElement).offsetHeight])).toEqual([140, 80]);
    expect(await layout()).toEqual(before);

    // Back up, the second drops out again and its source shows.
    await scrollTo(page, bTop - 200);
    await expect.poll(() => header(page, 'section-b-header')).toMatchObject({ shown: false, source: 'visible' });
    expect((await header(page, 'section-a-header')).shown).toBe(true);
    await scrollTo(page, 0);
    await expect.poll(() => header(page, 'section-a-header')).toMatchObject({ shown: false, source: 'visible' });
    expect(await layout()).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('keeps a contained header at its least distance, and gives a source without id a copy without id', async () => {
    const { page } = await openStickyPage();
    const cTop = await pageTop(page, '#section-c-header');
    for (const y of [cTop - 300, cTop - 200, cTop - 145, cTop - 140]) await scrollTo(page, y);
    await expect.poll(() => header(page, 'section-c-header')).toEqual({ shown: true, top: 160, source: 'hidden' });
    expect(await page.locator('.sticky-stack .sticky-header:not([id])').count()).toBe(1);
    expect(await page.locator('.sticky-stack .sticky-header.notes-header').getAttribute('id')).toBeNull();
  });

  it('reports a top and a height of 0 for a stack without headers, and still triggers the position notice', async () => {
    const { page } = await openStickyPage('?headers=none');
    const result = await page.evaluate(() => {
      const { StickyHeaderStack, positions } = (window as unknown as { stickyPage: { StickyHeaderStack: { top: number; height: number; bottom: number; emulateScroll(): void }; positions: unknown[] } }).stickyPage;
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
      document.getElementById('header')!.style.position = 'static';
      const { StickyHeaderStack } = (window as unknown as { stickyPage: { StickyHeaderStack: { stackOffset: unknown } } }).stickyPage;
      StickyHeaderStack.stackOffset = '#header';
    });
    expect(await stack(page, (s) => s.top)).toBe(0);
    await page.evaluate(() => (document.getElementById('header')!.style.position = ''));

    await page.setViewportSize({ width: 600, height: 700 });
    await expect.poll(() => stack(page, (s) => s.mobileState)).toBe('mobile');
    expect(await stack(page, (s) => s.top)).toBe(60);
    await page.evaluate(() => ((window as unknown as { stickyPage: { StickyHeaderStack: { stackOffsetMobile: unknown } } }).stickyPage.StickyHeaderStack.stackOffsetMobile = 30));
    expect(await stack(page, (s) => s.top)).toBe(30);
  });

  it('pops the first header for index 0, and raises the error for a header that is not in the stack', async () => {
    const { page } = await openStickyPage();
    const result = await page.evaluate(() => {
      const { StickyHeaderStack, headers } = (window as unknown as { stickyPage: { StickyHeaderStack: { pop(i?: number): unknown; popHeader(h: unknown): unknown; stack: Array<{ selector: string }> }; headers: unknown[] } }).stickyPage;
      const popped = StickyHeaderStack.pop(0);
      let error = '';
      try {
        StickyHeaderStack.popHeader(popped);
      } catch (caught) {
        error = (caught as Error).message;
      }
      return { first: popped === headers[0], left: StickyHeaderStack.stack.map((h) => h.selector), error };
    });
    expect(result).toEqual({
      first: true,
      left: ['#section-b-header', '#section-c-header', '.notes-header'],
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
    expect(await container()).toEqual({ position: 'absolute', top: '500px', inWindow: 0 });
    await scrollTo(page, 800);
    await expect.poll(container).toEqual({ position: 'absolute', top: '800px', inWindow: 0 });
    await page.evaluate(() => ((window as unknown as { stickyPage: { StickyHeaderStack: { absoluteMode: boolean } } }).stickyPage.StickyHeaderStack.absoluteMode = false));
    expect(await container()).toEqual({ position: 'fixed', top: '0px', inWindow: 0 });
  });

  it('announces a resize across 767 pixels once from this watcher, and nothing for a resize on one side', async () => {
    const { page } = await openStickyPage();
    const notices = () => page.evaluate(() => (window as unknown as { stickyPage: { notices: unknown[] } }).stickyPage.notices);
    await page.setViewportSize({ width: 767, height: 700 });
    // MobileUtils' own watcher announces the same change; this module's is the one of the two.
    await expect.poll(notices).toEqual([
      { state: 'mobile', oldState: 'desktop', screenWidth: 767, screenHeight: 700 },
      { state: 'mobile', oldState: 'none', screenWidth: 767, screenHeight: 700 },
    ]);
    expect(await stack(page, (s) => s.mobileState)).toBe('mobile');
    await page.setViewportSize({ width: 500, height: 700 });
    await page.setViewportSize({ width: 768, height: 700 });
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
      await expect.poll(async () => (await calls()).always.at(-1)).toEqual({ relation: 'above', scrollY: y });
    }
    await scrollTo(page, sectionB + 10);
    await expect.poll(async () => (await calls()).change.map((c) => c.relation)).toEqual(['above', 'below']);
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
    const { page } = await openStickyPage('', { userAgent: IPHONE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const mode = () => stack(page, (s) => [s.absoluteMode, s.stackOffsetMobile ?? null]);
    await page.locator('#promo-code').focus();
    await expect.poll(mode).toEqual([true, null]);
    await page.locator('#promo-code').blur();
    await expect.poll(mode).toEqual([false, '#header']);
  });
});
