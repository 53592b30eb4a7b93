// What the browser benchmarks watch in the page, in the page's own clock (performance.now()): the
// taps, when an element can be tapped, the requests, the database's writes, the links handed to
// the share sheet and the loading overlay's comings and goings.
import type { Page } from 'playwright-core';

/** What the watch script keeps in the page. */
interface Watch {
  taps: number[];
  /** Frames sent to the database, with their time. */
  sends: Array<{ at: number; data: string }>;
  /** When a link was handed to the share sheet (the browser's fallback writes it to the console). */
  handed: number[];
  /** When the loading overlay had gone (its dismissal ended). */
  overlayGone: number[];
  /** When an element first carried the attribute "ready" (a page's first render), by tag. */
  rendered: Record<string, number>;
}

/** Installs the watch before the page's own scripts run (for `page.addInitScript`). */
export function watchScript(): void {
  const watch: Watch = { taps: [], sends: [], handed: [], overlayGone: [], rendered: {} };
  (window as unknown as { benchWatch: Watch }).benchWatch = watch;
  performance.setResourceTimingBufferSize(5000);
  document.addEventListener('click', (event) => watch.taps.push(event.timeStamp), true);
  document.addEventListener('ionLoadingDidDismiss', () => watch.overlayGone.push(performance.now()), true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string') watch.sends.push({ at: performance.now(), data });
    return send.call(this, data);
  };
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Sharing URL')) watch.handed.push(performance.now());
    log(...args);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target as Element;
      const tag = target.tagName.toLowerCase();
      if (target.hasAttribute('ready') && watch.rendered[tag] === undefined) watch.rendered[tag] = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['ready'] });
}

export type UsableCondition = 'tappable' | 'priced-products';

/**
 * The first frame time, after `since`, at which the element can be tapped: it is laid out, a tap
 * at its centre reaches it, no loading overlay is up and no animation runs (the endless ones of
 * spinners aside). 'priced-products' asks besides that every product line shows a price.
 */
export function usableAt(page: Page, selector: string, condition: UsableCondition = 'tappable', timeoutMs = 30_000): Promise<number> {
  return page.evaluate(
    ({ selector, condition, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const check = (time: number) => {
          const element = document.querySelector(selector);
          const box = element?.getBoundingClientRect();
          const hit = box && box.width > 0 && box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
          const reached = !!element && !!hit && (element === hit || element.contains(hit));
          const overlay = document.querySelector('ion-loading:not(.overlay-hidden)');
          const animating = document.getAnimations().some((animation) => {
            if (animation.playState !== 'running') return false;
            return animation.effect?.getComputedTiming().iterations !== Infinity;
          });
          const priced =
            condition !== 'priced-products' ||
            (document.querySelectorAll('page-product .product-line').length > 0 &&
              [...document.querySelectorAll('page-product .product-price')].every((price) => !/\b0[.,]00\b/.test(price.textContent ?? '')));
          if (reached && !overlay && !animating && priced) resolve(time);
          else if (performance.now() - started > timeoutMs) reject(new Error(`${selector} did not become usable`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { selector, condition, timeoutMs },
  );
}

/** The watch's records. */
export const watched = (page: Page): Promise<Watch> => page.evaluate(() => (window as unknown as { benchWatch: Watch }).benchWatch);

/** The start time of the first request after `since` whose address contains the text. */
export function requestStart(page: Page, addressPart: string, since: number): Promise<number | undefined> {
  return page.evaluate(
    ({ addressPart, since }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(addressPart) && entry.startTime >= since)
        .map((entry) => entry.startTime)
        .sort((a, b) => a - b)[0],
    { addressPart, since },
  );
}
