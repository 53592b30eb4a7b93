/*
 * Exercises the object that createMobileUtils builds, from user agent tests and path rules to
 * viewport changes, element geometry and the iOS keyboard fix. The user agent is passed in as a
 * string, and ready callbacks wait in a queue until a test calls runReady, so the state before and
 * after "document ready" can be told apart. Viewport and keyboard cases also use fake timers,
 * because both go through throttled handlers. There the order matters: fake timers first, then
 * make, then runReady, and only then the resize or focus under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMobileUtils, MOBILE_STATE_CHANGE, type MobileStateChange, type MobileUtilsDependencies } from './mobile-utils.ts';

/**
 * The platform tests only look for substrings, so small differences decide: the Android tablet
 * lacks "Mobile" and therefore fails isAndroid, while the Windows phone contains "MSIE 10" and
 * passes isIE10 as well.
 */
const agents = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.1 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  androidNative: 'Mozilla/5.0 (Linux; U; Android 4.0.3; de-de; Galaxy S II Build/GRJ22) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  blackberry: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+',
  operaMini: 'Opera/9.80 (J2ME/MIDP; Opera Mini/9.80 (S60; SymbOS; Opera Mobi/23.348; U; en) Presto/2.5.25 Version/10.54',
  ieMobile: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch)',
  ie10: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)',
  ie9b: 'Mozilla/4.0 (compatible; MSIE 9.0b; Windows NT 6.1)',
};

/**
 * The cast reaches happy-dom's own controls, which the standard Window type does not declare. The
 * viewport tests count on setViewport to cause the resize event, since they dispatch none
 * themselves.
 */
const page = window as unknown as { happyDOM: { setURL(url: string): void; setViewport(size: { width?: number; height?: number }): void } };

let readyQueue: Array<() => void>;
/**
 * Emptying the queue with splice before the calls means that a second runReady does not repeat
 * callbacks that have already run.
 */
const runReady = () => readyQueue.splice(0).forEach((callback) => callback());

/**
 * The extra dependencies are spread last, so a test can replace even the user agent or the ready
 * function. The push looks up readyQueue when it is called, so it reaches the fresh array of the
 * current test.
 */
function make(agent: string, more: MobileUtilsDependencies = {}) {
  return createMobileUtils({ userAgent: () => agent, ready: (callback) => readyQueue.push(callback), ...more });
}

// A width of 1280 lies above the 767 breakpoint, so a desktop agent starts in the desktop class
// unless a test narrows the window.
beforeEach(() => {
  readyQueue = [];
  page.happyDOM.setViewport({ width: 1280, height: 900 });
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  page.happyDOM.setURL('http://localhost:3000/');
});

describe('MobileUtils: platform tests', () => {
  // With "as const" the names stay literal types, which lets utils[test]() compile as a call.
  const tests = ['isAndroid', 'isBlackBerry', 'isIOS', 'isOpera', 'isWindows', 'isIE10', 'isMobile', 'isAndroidBrowserTheNativeAndroidBrowser'] as const;
  it.each([
    ['a desktop browser', agents.desktop, []],
    ['an iPhone', agents.iphone, ['isIOS', 'isMobile']],
    ['an iPad', agents.ipad, ['isIOS', 'isMobile']],
    ['Chrome on an Android phone', agents.androidChrome, ['isAndroid', 'isMobile']],
    ['the native Android browser', agents.androidNative, ['isAndroid', 'isMobile', 'isAndroidBrowserTheNativeAndroidBrowser']],
    ['an Android tablet without "mobile"', agents.androidTablet, []],
    ['a BlackBerry 10', agents.blackberry, ['isBlackBerry', 'isMobile']],
    ['Opera Mini', agents.operaMini, ['isOpera', 'isMobile']],
    ['a Windows phone', agents.ieMobile, ['isWindows', 'isIE10', 'isMobile']],
    ['Internet Explorer 10', agents.ie10, ['isIE10']],
  ])('%s', (_name, agent, holding) => {
    const utils = make(agent);
    // A row lists just the tests that hold, and the others must give false. The second argument of
    // expect names the failing test in the report.
    for (const test of tests) expect(utils[test](), test).toBe((holding as string[]).includes(test));
  });

  // The pattern takes digits, dots and small letters after "MSIE ", so it stops at the ";" but
  // keeps the "b" of 9.0b. Only the word "MSIE" is then removed, which leaves the leading blank in
  // the result.
  it.each([
    [agents.ie10, ' 10.0'],
    [agents.ie9b, ' 9.0b'],
    [agents.desktop, undefined],
  ])('getIEVersion of %s', (agent, version) => {
    expect(make(agent).getIEVersion()).toBe(version);
  });

  it.each([
    ['a page of the app on the device', 'capacitor://localhost/index.html', true],
    ['a file of the device', 'file:///android_asset/www/index.html', true],
    ['a web page', 'https://www.zelmar.com/us/en/home.html', false],
    ['a plain http page', 'http://localhost:3000/', false],
  ])('isPhoneGap of %s', (_name, address, expected) => {
    expect(make(agents.desktop, { pageAddress: () => address }).isPhoneGap()).toBe(expected);
  });
});

describe('MobileUtils: checkPath', () => {
  // The site address ends in "/" on purpose: checkPath drops that slash and the path's own leading
  // one, then joins the two with a single "/".
  const inApp = { pageAddress: () => 'capacitor://localhost/index.html', marketConfig: () => ({ siteUrl: 'https://www.zelmar.com/' }) };
  // On the web checkPath never asks for the market configuration. The different site address here
  // would show up in a result if it did.
  const onWeb = { pageAddress: () => 'https://www.zelmar.com/us/en/home.html', marketConfig: () => ({ siteUrl: 'https://x.example' }) };
  it.each([
    ['in the app, a full path on the market site', inApp, '/content/dam/p.jpg', true, 'https://www.zelmar.com/content/dam/p.jpg'],
    ['in the app, an address is kept', inApp, 'HTTPS://cdn.example/p.jpg', true, 'HTTPS://cdn.example/p.jpg'],
    ['in the app, without needsFullPath the leading "/" goes', inApp, '/content/dam/p.jpg', undefined, 'content/dam/p.jpg'],
    ['in the app, a needsFullPath other than true', inApp, '/content/p.jpg', 'yes' as unknown as boolean, 'content/p.jpg'],
    ['on the web, a bare file name gets a leading "/"', onWeb, 'p.jpg', true, '/p.jpg'],
    ['on the web, a relative path with "/" is kept', onWeb, 'content/p.jpg', undefined, 'content/p.jpg'],
    ['on the web, an address is kept', onWeb, 'http://cdn.example/p.jpg', undefined, 'http://cdn.example/p.jpg'],
    ['an empty path', inApp, '', true, ''],
  ])('%s', (_name, where, path, needsFullPath, expected) => {
    expect(make(agents.desktop, where).checkPath(path, needsFullPath)).toBe(expected);
  });
});

// The breakpoint itself still counts as mobile, so 767 is mobile and 768 is not. A phone's user
// agent is enough at any width, as the 1280 row shows.
describe('MobileUtils: the viewport class', () => {
  it.each([
    [767, agents.desktop, true],
    [768, agents.desktop, false],
    [1280, agents.iphone, true],
  ])('a window %i pixels wide: mobile-like %s', (width, agent, expected) => {
    page.happyDOM.setViewport({ width });
    expect(make(agent).isMobileLike()).toBe(expected);
  });

  // The global is read on each call, so setting it after the module has loaded still works: 900 is
  // above the default 767 but within 1000. It has to be deleted again, or later tests would use
  // 1000.
  it('follows the page global breakpoint', () => {
    const scope = globalThis as { MOBILE_WIDTH_BREAKPOINT?: number };
    scope.MOBILE_WIDTH_BREAKPOINT = 1000;
    page.happyDOM.setViewport({ width: 900 });
    expect(make(agents.desktop).isMobileLike()).toBe(true);
    delete scope.MOBILE_WIDTH_BREAKPOINT;
  });

  // Collects the details of the change events in order. The same listener function must go to both
  // add and remove, otherwise stop would leave it on the document.
  function watch() {
    const heard: MobileStateChange[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent<MobileStateChange>).detail);
    document.addEventListener(MOBILE_STATE_CHANGE, listener);
    return { heard, stop: () => document.removeEventListener(MOBILE_STATE_CHANGE, listener) };
  }

  // Nobody calls getState here, so the kept class is still "none" when the width drops to 700. The
  // step to 600 is mobile again and announces nothing. Each wait of 200 ms outlasts the 100 ms
  // throttle interval.
  it('announces a change once, from "none" when the class was never asked, and nothing within one class', async () => {
    vi.useFakeTimers();
    make(agents.desktop);
    runReady();
    const { heard, stop } = watch();
    page.happyDOM.setViewport({ width: 700, height: 800 });
    await vi.advanceTimersByTimeAsync(200);
    page.happyDOM.setViewport({ width: 600 });
    await vi.advanceTimersByTimeAsync(200);
    stop();
    expect(heard).toEqual([{ state: 'mobile', oldState: 'none', screenWidth: 700, screenHeight: 800 }]);
  });

  // The event is dispatched before the new class is stored, and dispatching is synchronous. A
  // listener that calls getState therefore still gets "desktop", and "mobile" is returned only
  // once the handler has finished.
  it('announces from the class asked before; listeners still read the old class during the event', async () => {
    vi.useFakeTimers();
    const utils = make(agents.desktop);
    runReady();
    expect(utils.getState()).toBe('desktop');
    const seen: string[] = [];
    const { heard, stop } = watch();
    document.addEventListener(MOBILE_STATE_CHANGE, () => seen.push(utils.getState()), { once: true });
    page.happyDOM.setViewport({ width: 500, height: 700 });
    await vi.advanceTimersByTimeAsync(200);
    stop();
    expect(heard).toEqual([{ state: 'mobile', oldState: 'desktop', screenWidth: 500, screenHeight: 700 }]);
    expect(seen).toEqual(['desktop']);
    expect(utils.getState()).toBe('mobile');
  });

  it('reads the window size of the trailing run, not of the first event of a burst', async () => {
    vi.useFakeTimers();
    const utils = make(agents.desktop);
    runReady();
    // Stores "desktop" as the kept class. Without this call it would be "none", and the expected
    // oldState could not come out.
    utils.getState();
    const { heard, stop } = watch();
    // A width of 1000 is still desktop, so a run for this event announces nothing. The later run
    // reads the window again and finds 600 by 500.
    page.happyDOM.setViewport({ width: 1000 });
    page.happyDOM.setViewport({ width: 600, height: 500 });
    await vi.advanceTimersByTimeAsync(200);
    stop();
    expect(heard).toEqual([{ state: 'mobile', oldState: 'desktop', screenWidth: 600, screenHeight: 500 }]);
  });

  // With an iPhone agent and a kept class of "none", a bound resize handler would announce
  // "mobile" at any width, so the silence shows that nothing is bound yet.
  it('binds nothing before the document is ready, and marks the root element with the user agent then', async () => {
    vi.useFakeTimers();
    make(agents.iphone);
    const { heard, stop } = watch();
    page.happyDOM.setViewport({ width: 500 });
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toEqual([]);
    runReady();
    expect(document.documentElement.getAttribute('data-useragent')).toBe(agents.iphone);
    stop();
  });
});

describe('MobileUtils: positions and transforms', () => {
  // There is no real layout here, so position and size are stubbed. The geometry code takes the
  // corner from getBoundingClientRect and the size from offsetWidth and offsetHeight, hence both.
  // The element must be appended, because one that is not connected counts as not on the page.
  function box(top: number, left: number, width: number, height: number): HTMLElement {
    const element = document.createElement('div');
    document.body.append(element);
    element.getBoundingClientRect = () => ({ top, left, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    Object.defineProperty(element, 'offsetWidth', { value: width });
    Object.defineProperty(element, 'offsetHeight', { value: height });
    return element;
  }

  it.each([
    ['an element inside the window', [100, 100, 50, 50], true],
    ['top-left corner above the window, bottom-left inside', [-40, 10, 50, 50], true],
    ['wholly below the window', [1000, 10, 50, 50], false],
    ['larger than the window, every corner outside', [-10, -10, 2000, 2000], false],
    ['a corner exactly on the right edge', [10, 1230, 50, 50], true],
  ])('isPartOfElementInWindow: %s', (_name, [top, left, width, height], expected) => {
    page.happyDOM.setViewport({ width: 1280, height: 900 });
    // Only the four corners are tested. A top of -40 with height 50 puts the bottom corners at 10,
    // inside; an element from -10 to 1990 covers the window yet has no corner in it. Edges count,
    // as 1230 + 50 = 1280 shows.
    expect(make(agents.desktop).isPartOfElementInWindow(box(top, left, width, height))).toBe(expected);
  });

  it('gives no position for an element that is not on the page', () => {
    const utils = make(agents.desktop);
    expect(utils.elementPositionInWindow(document.createElement('div'))).toBeUndefined();
    expect(utils.elementPositionInWindow('#nothing')).toBeUndefined();
    expect(utils.isPartOfElementInWindow(document.createElement('div'))).toBe(false);
  });

  it('gives positions relative to the window', () => {
    const element = box(120, 30, 10, 10);
    element.id = 'target';
    const utils = make(agents.desktop);
    expect(utils.elementPositionInWindow('#target')).toEqual({ top: 120, left: 30 });
    // Scrolling by 5 and 200 turns the page position 250, 40 into 50, 35.
    window.scrollTo(5, 200);
    expect(utils.positionRelativeToWindow({ top: 250, left: 40 })).toEqual({ top: 50, left: 35 });
    // The shared setup does not reset the scroll offsets, so they are put back here.
    window.scrollTo(0, 0);
  });

  it.each([
    [{ top: 0, left: 0 }, true],
    [{ top: 900, left: 1280 }, true],
    [{ top: -1, left: 10 }, false],
    [{ top: 10, left: 1281 }, false],
  ])('isPositionInWindow of %j', (position, expected) => {
    expect(make(agents.desktop).isPositionInWindow(position)).toBe(expected);
  });

  // A matrix holds its offsets in the fifth and sixth values, and parseInt cuts the fraction
  // towards zero: -3.25 gives -3. With both translations present, translateY is examined last and
  // overwrites the kind, while x keeps its 4.
  it.each([
    ['a matrix', 'matrix(1, 0, 0, 1, 10, 20)', { kind: 'matrix', x: 10, y: 20 }],
    ['a fractional matrix', 'matrix(1, 0, 0, 1, 10.5, -3.25)', { kind: 'matrix', x: 10, y: -3 }],
    ['translateX', 'translateX(12px)', { kind: 'translateX', x: 12 }],
    ['translateY', 'translateY(-8px)', { kind: 'translateY', y: -8 }],
    ['both, the last match naming the kind', 'translateX(4px) translateY(6px)', { kind: 'translateY', x: 4, y: 6 }],
  ])('getTransform of %s', (_name, value, expected) => {
    const element = box(0, 0, 1, 1);
    element.style.setProperty('transform', value);
    expect(make(agents.desktop).getTransform(element)).toEqual({ str: value, ...expected });
  });

  it('gives no transform for an element without one, or with "none"', () => {
    const element = box(0, 0, 1, 1);
    const utils = make(agents.desktop);
    expect(utils.getTransform(element)).toBeUndefined();
    element.style.setProperty('transform', 'none');
    expect(utils.getTransform(element)).toBeUndefined();
  });

  // An offset of 0 or an empty string counts as not given. The two parts are joined without a
  // blank between them.
  it.each([
    ['x 0 and y 5px write only the vertical translation', { x: 0, y: '5px' }, 'translateY(5px)'],
    ['both', { x: '12px', y: '3em' }, 'translateX(12px)translateY(3em)'],
    ['an empty x', { x: '', y: '1px' }, 'translateY(1px)'],
    ['neither clears the inline transform', {}, ''],
  ])('setTransform: %s', (_name, options, text) => {
    const element = box(0, 0, 1, 1);
    // An existing transform is set first, so that the last row proves it is cleared and not merely
    // left empty.
    element.style.setProperty('transform', 'translateX(99px)');
    make(agents.desktop).setTransform(element, options);
    expect(element.style.getPropertyValue('transform')).toBe(text);
  });

  // Months count from 0 in the Date constructor, so 2 is March and becomes "03". Month and day are
  // padded to two digits but the year is not, which is why 987 stays three digits long.
  it.each([
    [new Date(2024, 2, 7), '2024-03-07'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(987, 0, 1), '987-01-01'],
  ])('formatDateYYYYMMdd of %s', (date, text) => {
    expect(make(agents.desktop).formatDateYYYYMMdd(date)).toBe(text);
  });
});

describe('MobileUtils: the keyboard fix on iOS', () => {
  // The agent counts at creation, since the keyboard fix is set up only if isIOS holds then. The
  // returned object is the very one the handlers change, so tests read the result from it
  // directly.
  function setUp(agent = agents.iphone) {
    vi.useFakeTimers();
    const stack = { absoluteMode: false, stackOffsetMobile: '#header' as unknown };
    make(agent, { stickyHeaderStack: () => stack });
    return stack;
  }

  const addInput = () => document.body.appendChild(document.createElement('input'));
  const focus = (input: HTMLElement) => input.dispatchEvent(new Event('focus'));
  const blur = (input: HTMLElement) => input.dispatchEvent(new Event('blur'));

  it('switches the sticky headers to absolute mode while a field has the focus', () => {
    const stack = setUp();
    const input = addInput();
    runReady();
    focus(input);
    expect(stack).toEqual({ absoluteMode: true, stackOffsetMobile: undefined });
    vi.advanceTimersByTime(1500);
    blur(input);
    expect(stack).toEqual({ absoluteMode: false, stackOffsetMobile: '#header' });
  });

  // Searches for fields run at ready and then every 4 seconds, ten in all, so the last one falls
  // at 36 seconds.
  it('binds each field once, reaches fields added within 36 seconds and none after', () => {
    const stack = setUp();
    const first = addInput();
    runReady();
    vi.advanceTimersByTime(4000);
    vi.advanceTimersByTime(6000);
    // Added at 10 seconds, this field is found by the search at 12 seconds, just before it gets
    // the focus.
    const atTen = addInput();
    vi.advanceTimersByTime(2000);
    focus(atTen);
    expect(stack.absoluteMode).toBe(true);
    vi.advanceTimersByTime(1500);
    blur(atTen);
    // The clock goes from 13.5 to 38.5 seconds, past the last search, so the next field is never
    // bound.
    vi.advanceTimersByTime(25_000);
    const late = addInput();
    vi.advanceTimersByTime(60_000);
    vi.advanceTimersByTime(1500);
    focus(late);
    expect(stack.absoluteMode).toBe(false);
    // The tenth search cleared its interval, and no throttle timer is pending either.
    expect(vi.getTimerCount()).toBe(0);
    // Fields bound earlier keep their handlers after the searches have ended.
    focus(first);
    expect(stack.absoluteMode).toBe(true);
  });

  // All fields share one throttled focus handler and one blur handler. The focus at 0 ms and the
  // blur at 300 ms each act at once, but the second focus falls within the focus handler's 1000 ms
  // and is held back. It runs later, with no further blur to undo it, so the mode ends as true.
  it('ends in absolute mode when the focus moves from one field to another within a second', () => {
    const stack = setUp();
    const [a, b] = [addInput(), addInput()];
    runReady();
    const modes: boolean[] = [];
    focus(a);
    modes.push(stack.absoluteMode);
    vi.advanceTimersByTime(300);
    blur(a);
    modes.push(stack.absoluteMode);
    focus(b);
    modes.push(stack.absoluteMode);
    vi.advanceTimersByTime(1000);
    modes.push(stack.absoluteMode);
    expect(modes).toEqual([true, false, false, true]);
  });

  // No timer may exist after ready, because the repeated search for fields belongs to the iOS
  // branch.
  it('is not made outside iOS', () => {
    const stack = setUp(agents.androidChrome);
    const input = addInput();
    runReady();
    focus(input);
    expect(stack.absoluteMode).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('changes nothing while the page has no sticky-header stack', () => {
    vi.useFakeTimers();
    // No stack is passed and none has been registered, so the focus handler finds nothing to
    // change and returns early.
    make(agents.iphone);
    const input = addInput();
    runReady();
    expect(() => focus(input)).not.toThrow();
  });
});
