// The components that draw the eye, in Chromium: the blinker's and the focus's times under fake
// timers, and the flash's fades through the browser's own animations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useComponentPages } from '../fixtures/test-pages.ts';
import { applyComponentSettings, componentSettings } from '../settings.ts';

/**
 * The blinker and focus tests run under fake timers, so their times are checked to the step
 * without waiting. The flash tests need real timers, because fadesOf waits on setTimeout while the
 * browser's own animations follow one another; the afterEach hook gives them back after each test.
 * State changes go through scope.apply, which lets the component's watch see them.
 */
const page = useComponentPages();
afterEach(() => {
  vi.useRealTimers();
});

describe('zmBlinker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('hides the element for 200 ms four times with 1000 ms shown between, leaves it inline and sets its path false', () => {
    const notice = { blink: false };
    const { scope, $ } = page('<div class="notice" style="display: block" zm-blinker="notice.blink">Added</div>', { notice });
    const element = $<HTMLElement>('.notice');
    scope.apply(() => (notice.blink = true));
    const seen: Array<[number, string]> = [[0, element.style.display]];
    // Sampling every 100 ms and keeping only changes turns the run into a list of switch times. A
    // cycle is 200 ms hidden and 1000 ms shown, so hiding falls at 0, 1200, 2400 and 3600; going
    // on to 4000 shows that nothing follows the last switch at 3800.
    for (let at = 100; at <= 4000; at += 100) {
      vi.advanceTimersByTime(100);
      if (element.style.display !== seen.at(-1)![1]) seen.push([at, element.style.display]);
    }
    expect(seen).toEqual([
      [0, 'none'],
      [200, 'inline'],
      [1200, 'none'],
      [1400, 'inline'],
      [2400, 'none'],
      [2600, 'inline'],
      [3600, 'none'],
      [3800, 'inline'],
    ]);
    expect(notice.blink).toBe(false);
  });

  // Each row is spread into arguments, so the row [[]] passes an empty list, while '[]' is the
  // two-character text.
  it.each([['no'], ['n'], ['0'], ['f'], ['false'], ['[]'], [[]], [0]])('does not blink for %j', (value) => {
    const { $ } = page('<span class="notice" zm-blinker="value">!</span>', { value });
    expect($<HTMLElement>('.notice').style.display).toBe('');
  });

  it.each([['yes'], [1]])('blinks for %j from the start, and leaves a literal expression alone', (value) => {
    // A literal cannot be assigned to, so the second element checks that the blinking also ends
    // properly when there is no path to set false.
    const { $, scope } = page('<span class="notice" zm-blinker="value">!</span><span class="literal" zm-blinker="\'yes\'">!</span>', { value });
    expect($<HTMLElement>('.notice').style.display).toBe('none');
    // Four hidden spells of 200 ms and three shown ones of 1000 ms make 3800 ms.
    vi.advanceTimersByTime(3800);
    expect($<HTMLElement>('.notice').style.display).toBe('inline');
    expect(scope.state.value).toBe(false);
    expect($<HTMLElement>('.literal').style.display).toBe('inline');
  });
});

describe('zmSetFocus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The rows agree with a loose comparison to true: '1' converts to 1 and matches, 'true' converts
  // to NaN and 2 is not 1.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
  ])('with the value %j focuses after 50 ms: %s', (value, focuses) => {
    const form = { focus: false };
    const { scope, $ } = page('<input class="first"><input class="promo" zm-set-focus="form.focus">', { form });
    // Focus starts on another field, so both a move and its absence can be seen.
    $('.first').focus();
    scope.apply(() => ((form as Record<string, unknown>).focus = value));
    vi.advanceTimersByTime(49);
    expect(document.activeElement).toBe($('.first'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(focuses ? $('.promo') : $('.first'));
  });
});

describe('zmFlash', () => {
  /** The fades the element runs, one at a time, each to its end: the opacity each goes to and its length. */
  async function fadesOf(element: HTMLElement): Promise<string[]> {
    const targets: string[] = [];
    for (let waited = 0; waited < 100; waited += 1) {
      const [fade] = element.getAnimations();
      if (fade) {
        const keyframes = (fade.effect as KeyframeEffect).getKeyframes();
        targets.push(`${String(keyframes.at(-1)!.opacity)} in ${String(fade.effect!.getTiming().duration)} ms`);
        // finish() jumps to the fade's end, so a 450 ms fade costs the test no waiting.
        fade.finish();
      }
      // The pause lets the component react to the finished fade and start the next; 100 rounds
      // bound the loop once no more come.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return targets;
  }

  it('colours the text red for good and fades to 0.2 and back three times at the slow speed', async () => {
    // A speed set by the test itself shows up in every recorded duration, which proves that the
    // setting is read. It is deleted afterwards so that later tests do not inherit it.
    applyComponentSettings({ slowFadeMs: 450 });
    try {
      const cart = { changed: false };
      const { scope, $ } = page('<p class="total" zm-flash="cart.changed">$12.00</p>', { cart });
      const total = $<HTMLElement>('.total');
      expect(total.style.color).toBe('');
      scope.apply(() => (cart.changed = true));
      expect(total.style.color).toBe('red');
      expect(await fadesOf(total)).toEqual(['0.2', '1', '0.2', '1', '0.2', '1'].map((opacity) => `${opacity} in 450 ms`));
      expect(total.style.color).toBe('red');
      expect(total.style.opacity).toBe('1');
      expect(total.getAnimations()).toHaveLength(0);
    } finally {
      delete componentSettings.slowFadeMs;
    }
  });

  it.each([[false], [0], [''], [null], [Number.NaN]])('does nothing for %j', (value) => {
    const { $ } = page('<p class="total" zm-flash="value">x</p>', { value });
    expect($<HTMLElement>('.total').style.color).toBe('');
    expect($<HTMLElement>('.total').getAnimations()).toHaveLength(0);
  });
});
