/*
 * Drives the geometry module in a simulated window whose size the tests set, and collects the
 * viewport notices it sends on the document. The module is loaded once, so its viewport class
 * carries over from one test to the next, and the watcher tests depend on that order. The
 * transform and position tests share no such state; they work on elements of their own and a
 * window size set beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as GeometryModule from './screen-geometry.ts';

const page = window as unknown as { happyDOM: { setViewport(size: { width?: number; height?: number }): void } };

let notices: unknown[];
/**
 * One function for all tests, so that the removal after each test finds the very listener that was
 * added.
 */
const record = (event: Event) => notices.push((event as CustomEvent).detail);

// Loaded once, as a page loads it: its viewport class not computed yet, its watcher bound.
page.happyDOM.setViewport({ width: 1024, height: 700 });
/**
 * Imported dynamically, after the viewport is set; a static import would be hoisted and run before
 * that line.
 */
const geometry: typeof GeometryModule = await import('./screen-geometry.ts');

beforeEach(() => {
  // Lets a resize skip over the watcher's 100 ms throttle without real waiting.
  vi.useFakeTimers();
  notices = [];
  document.addEventListener('mobileStateChange', record);
});

afterEach(() => {
  document.removeEventListener('mobileStateChange', record);
  vi.useRealTimers();
});

/** A resize of the window, and the watcher's intervals passing. */
function resize(width: number): void {
  page.happyDOM.setViewport({ width, height: 700 });
  window.dispatchEvent(new Event('resize'));
  // Past the trailing run of the throttle and its quiet interval, so the next resize runs at once.
  vi.advanceTimersByTime(300);
}

describe('the viewport watcher', () => {
  // Has to run first: any earlier resize or getState call would already have replaced "none" with
  // a real class.
  it('announces "none" as the class before when nothing asked for it', () => {
    resize(400);
    expect(notices).toEqual([{ state: 'mobile', oldState: 'none', screenWidth: 400, screenHeight: 700 }]);
  });

  it('announces a resize across 767 pixels once, with the classes before and after, and nothing on one side', () => {
    // Brings the class to desktop whatever the test before left, and the notice this may cause is
    // thrown away on the next line.
    resize(1024);
    notices = [];
    expect(geometry.ScreenGeometry.getState()).toBe('desktop');
    resize(900);
    expect(notices).toEqual([]);
    resize(767);
    expect(notices).toEqual([{ state: 'mobile', oldState: 'desktop', screenWidth: 767, screenHeight: 700 }]);
    // Still mobile after 767, so this adds no notice; only the step to 768 adds the second one.
    resize(500);
    resize(768);
    expect(notices).toEqual([
      { state: 'mobile', oldState: 'desktop', screenWidth: 767, screenHeight: 700 },
      { state: 'desktop', oldState: 'mobile', screenWidth: 768, screenHeight: 700 },
    ]);
    expect(geometry.ScreenGeometry.getState()).toBe('desktop');
  });

  it('counts the width alone: 767 pixels are mobile-like, 768 are not', () => {
    resize(767);
    expect([geometry.ScreenGeometry.isMobileLike(), geometry.ScreenGeometry.getState()]).toEqual([true, 'mobile']);
    resize(768);
    expect([geometry.ScreenGeometry.isMobileLike(), geometry.ScreenGeometry.getState()]).toEqual([false, 'desktop']);
  });
});

describe('transforms', () => {
  // Reads back every property setTransform writes. One the simulated style does not keep reads as
  // the empty text, which is why empty values are filtered out below.
  const transforms = (element: HTMLElement) => geometry.TRANSFORM_LIST.map((name) => element.style.getPropertyValue(name));

  it('reads a matrix, a translation, or nothing', () => {
    const element = document.createElement('div');
    document.body.append(element);
    expect(geometry.ScreenGeometry.getTransform(element)).toBeUndefined();
    element.style.transform = 'none';
    expect(geometry.ScreenGeometry.getTransform(element)).toBeUndefined();
    element.style.transform = 'matrix(1, 0, 0, 1, 10, 20)';
    expect(geometry.ScreenGeometry.getTransform(element)).toMatchObject({ kind: 'matrix', x: 10, y: 20 });
    // The offset comes back as a whole number: -35.5 gives -35, where rounding down would give
    // -36.
    element.style.transform = 'translateY( -35.5px)';
    expect(geometry.ScreenGeometry.getTransform(element)).toMatchObject({ kind: 'translateY', y: -35 });
    element.remove();
  });

  // The row with y 0 guards the check for a missing offset: a plain truth test would drop the zero
  // and write nothing.
  it.each([
    { options: { x: '12px' }, text: 'translateX(12px)' },
    { options: { y: 0 }, text: 'translateY(0)' },
    { options: { x: '1px', y: '2px' }, text: 'translateX(1px)translateY(2px)' },
  ])('writes $text into the transform properties', ({ options, text }) => {
    const element = document.createElement('div');
    geometry.ScreenGeometry.setTransform(element, options);
    // Blanks are stripped because the style may write the two functions with a space between them.
    expect(element.style.transform.replace(/\s/g, '')).toBe(text);
    expect(transforms(element).filter((value) => value !== '').every((value) => value.replace(/\s/g, '') === text)).toBe(true);
    geometry.ScreenGeometry.setTransform(element, {});
    expect(element.style.transform).toBe('');
  });
});

describe('positions and the window', () => {
  beforeEach(() => page.happyDOM.setViewport({ width: 1000, height: 700 }));

  it('counts positions on the right and bottom edges as inside', () => {
    // Called detached from its object, as the corner check does when it passes the function to
    // some(), so it must not rely on "this".
    const inside = geometry.ScreenGeometry.isPositionInWindow;
    // The window is 1000 by 700: 701 misses the bottom edge by one pixel and -1 the left edge by
    // one.
    expect([inside({ top: 700, left: 1000 }), inside({ top: 0, left: 0 }), inside({ top: 701, left: 0 }), inside({ top: 0, left: -1 })]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('gives no position for an element off the page, and a selector that is not valid CSS matches nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loose = document.createElement('div');
    expect(geometry.ScreenGeometry.elementPositionInWindow(loose)).toBeUndefined();
    expect(geometry.ScreenGeometry.isElementOriginInWindow(loose)).toBe(false);
    expect(geometry.ScreenGeometry.isPartOfElementInWindow('#[nonsense')).toBe(false);
    // One warning in all: the loose element is never looked up by selector, and the bad selector
    // is tried once.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
