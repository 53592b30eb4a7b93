// The stack's offset walk in Chromium, with a real layout: headers whose heights are no whole number
// of pixels (as a table row's often is) stick edge to edge, the first one at the fixed bar's lower
// edge, with neither a gap nor an overlap of a fraction of a pixel.
import { afterEach, describe, expect, it } from 'vitest';
import { StickyHeader, StickyHeaderStack } from '../index.ts';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A page of a fixed bar and one section per header height, each header followed by room to scroll. */
function stickyPage(barHeight: number, headerHeights: number[]): HTMLElement {
  const page = document.createElement('div');
  page.id = 'sticky-test-page';
  page.innerHTML = `
    <style>
      body { margin: 0; }
      .sticky-stack .sticky-header { position: absolute; top: 0; left: 0; margin: 0; }
      .test-header { box-sizing: border-box; margin: 0; padding: 0; width: 300px; background: #def; }
    </style>
    <div id="test-bar" style="position: fixed; top: 0; left: 0; right: 0; height: ${barHeight}px; background: #234;"></div>
    <div style="height: ${barHeight + 100}px"></div>
    ${headerHeights.map((height, at) => `<h2 id="test-header-${at}" class="test-header" style="height: ${height}px">Header ${at}</h2><div style="height: 400px"></div>`).join('')}
    <div style="height: 3000px"></div>`;
  document.body.append(page);
  return page;
}

let made: StickyHeader[] = [];
afterEach(() => {
  for (const header of made) header.remove();
  made = [];
  StickyHeaderStack.stackOffset = undefined;
  document.getElementById('sticky-test-page')?.remove();
  window.scrollTo(0, 0);
});

describe('the offset walk of the sticky-header stack', () => {
  it.each([
    ['whole heights', 60, [40, 40, 40]],
    ['a bar and headers of fractional heights', 45.5, [30.4, 29.6, 30.25]],
    ['a table row of 30.39 pixels after whole headers', 60, [40, 40, 30.39, 30.39]],
  ])('stacks %s edge to edge under the bar', async (_case, bar, heights) => {
    stickyPage(bar, heights);
    StickyHeaderStack.ensureInitialized();
    StickyHeaderStack.stackOffset = '#test-bar';
    made = heights.map((_height, at) => new StickyHeader(`#test-header-${at}`));
    // Every source well above the stack's lower edge: all headers are stuck.
    window.scrollTo(0, document.documentElement.scrollHeight);
    await frame();
    StickyHeaderStack.emulateScroll({ reset: true });
    await frame();

    const edges = heights.map((_height, at) => {
      const copy = document.getElementById(`test-header-${at}-sticky`)!;
      const box = copy.getBoundingClientRect();
      return { shown: getComputedStyle(copy).visibility === 'visible', top: box.top, bottom: box.bottom };
    });
    expect(edges.every((edge) => edge.shown)).toBe(true);
    expect(edges[0]!.top).toBeCloseTo(bar, 2);
    for (let at = 1; at < edges.length; at += 1) expect(edges[at]!.top, `header ${at}`).toBeCloseTo(edges[at - 1]!.bottom, 2);
    // The stack ends where the last header does (the layout keeps heights in its own units, so the
    // sources' heights as laid out, not as written, add up to it).
    const laidOut = (id: string) => document.getElementById(id)!.getBoundingClientRect().height;
    const sum = heights.reduce((total, _height, at) => total + laidOut(`test-header-${at}`), laidOut('test-bar'));
    expect(StickyHeaderStack.bottom).toBeCloseTo(sum, 2);
    expect(edges.at(-1)!.bottom).toBeCloseTo(sum, 2);
  });
});
