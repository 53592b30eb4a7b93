// Tests of the platform the page runs on, the viewport class with its change notice on the page,
// element positions and transforms, and on iOS the keyboard fix of the sticky headers.
import { pageLib } from '../lib/page-lib.ts';
import { ConfigService, type MarketConfiguration } from '../config/config-service.ts';
import { throttle } from './throttle.ts';
import {
  elementPositionInWindow,
  getTransform,
  isPartOfElementInWindow,
  isPositionInWindow,
  positionRelativeToWindow,
  setTransform,
} from './geometry.ts';

export type ViewportClass = 'mobile' | 'desktop';

/** The one argument of the page event "mobileStateChange" (the `detail` of the event). */
export interface MobileStateChange {
  state: ViewportClass;
  oldState: ViewportClass | 'none';
  screenWidth: number;
  screenHeight: number;
}

/** What the keyboard fix changes on the sticky-header stack. */
export interface StickyHeaderControls {
  absoluteMode: boolean;
  stackOffsetMobile: unknown;
}

/** The page event that announces a change of the viewport class, triggered on the document. */
export const MOBILE_STATE_CHANGE = 'mobileStateChange';

/** The widest window, in pixels, that still counts as mobile, unless the page global says otherwise. */
export const MOBILE_WIDTH_BREAKPOINT = 767;

const RESIZE_INTERVAL = 100;
const KEYBOARD_HANDLER_INTERVAL = 1000;
const KEYBOARD_FIX_INTERVAL = 4000;
const KEYBOARD_FIX_RUNS = 10;

export interface MobileUtilsDependencies {
  userAgent?: () => string;
  pageAddress?: () => string;
  ready?: (callback: () => void) => void;
  marketConfig?: () => MarketConfiguration;
  /** The sticky-header stack whose mode the keyboard fix switches (else the registered one); none: the fix changes nothing. */
  stickyHeaderStack?: () => StickyHeaderControls | undefined;
}

/**
 * Triggers "mobileStateChange" on the document when the class differs from the one kept, before the
 * caller keeps it (so listeners asking for the class still see the old one); returns the class to keep.
 */
export function announceViewportClass(state: ViewportClass, kept: ViewportClass | 'none'): ViewportClass {
  if (state === kept) return state;
  const change: MobileStateChange = { state, oldState: kept, screenWidth: globalThis.innerWidth, screenHeight: globalThis.innerHeight };
  document.dispatchEvent(new CustomEvent(MOBILE_STATE_CHANGE, { detail: change }));
  return state;
}

/** The stack that the sticky-header module registers when a page loads it; none on other pages. */
let registeredStack: (() => StickyHeaderControls | undefined) | undefined;

/**
 * Hands the keyboard fix the page's sticky-header stack. The sticky-header module registers itself
 * when it loads, so the util object does not load that module where a page does not use it.
 */
export function registerStickyHeaderStack(stack: () => StickyHeaderControls | undefined): void {
  registeredStack = stack;
}

const breakpoint = (): number => {
  const value = (globalThis as { MOBILE_WIDTH_BREAKPOINT?: unknown }).MOBILE_WIDTH_BREAKPOINT;
  return typeof value === 'number' ? value : MOBILE_WIDTH_BREAKPOINT;
};

const pad = (n: number): string => String(n).padStart(2, '0');

export function createMobileUtils(dependencies: MobileUtilsDependencies = {}) {
  const userAgent = dependencies.userAgent ?? (() => (typeof navigator === 'undefined' ? '' : navigator.userAgent));
  const pageAddress = dependencies.pageAddress ?? (() => globalThis.location?.href ?? '');
  const ready = dependencies.ready ?? pageLib.ready;
  const marketConfig = dependencies.marketConfig ?? (() => ConfigService.getMarketConfig());
  const stickyHeaderStack = dependencies.stickyHeaderStack ?? (() => registeredStack?.());

  const has = (text: string, caseless = true) =>
    caseless ? userAgent().toLowerCase().includes(text.toLowerCase()) : userAgent().includes(text);

  let viewport: ViewportClass | 'none' = 'none';

  const utils = {
    /** The page is one of the phone app's own pages, loaded from the device. */
    isPhoneGap: (): boolean => !/https?:\/\//.test(pageAddress()),
    isAndroid: (): boolean => has('Android') && has('mobile'),
    isBlackBerry: (): boolean => has('BlackBerry') || has('BB10; Touch', false),
    isIOS: (): boolean => has('iPad') || has('iPhone') || has('iPod'),
    isOpera: (): boolean => has('Opera Mini'),
    isWindows: (): boolean => has('IEMobile') || has('webOS'),
    isIE10: (): boolean => has('MSIE 10', false),
    isMobile: (): boolean =>
      utils.isAndroid() || utils.isBlackBerry() || utils.isIOS() || utils.isOpera() || utils.isWindows(),

    /**
     * A content path made usable where the page runs: in the app a full address on the market's site
     * (with `needsFullPath` true) or a path without its leading "/"; on the web a bare file name gets
     * a leading "/".
     */
    checkPath(path: string, needsFullPath?: boolean): string {
      if (!path) return path;
      const absolute = /^http/i.test(path);
      if (utils.isPhoneGap()) {
        if (needsFullPath === true) {
          if (absolute) return path;
          const site = String(marketConfig().siteUrl ?? '').replace(/\/$/, '');
          return `${site}/${path.replace(/^\//, '')}`;
        }
        return path.startsWith('/') ? path.slice(1) : path;
      }
      return !absolute && !path.includes('/') ? `/${path}` : path;
    },

    /** The text after "MSIE", with its leading blank, or no value. */
    getIEVersion(): string | undefined {
      const found = /MSIE [0-9.a-z]+/.exec(userAgent());
      return found ? found[0].replace('MSIE', '') : undefined;
    },

    getScreenHeight: (): number => globalThis.innerHeight,
    getScreenWidth: (): number => globalThis.innerWidth,

    isAndroidBrowserTheNativeAndroidBrowser: (): boolean =>
      has('Mozilla/5.0', false) && has('Android ', false) && has('AppleWebKit', false) && !has('Chrome', false),

    isMobileLike: (): boolean => utils.isMobile() || globalThis.innerWidth <= breakpoint(),

    /** The viewport class, worked out and kept on the first call. */
    getState(): ViewportClass {
      if (viewport === 'none') viewport = utils.isMobileLike() ? 'mobile' : 'desktop';
      return viewport;
    },

    elementPositionInWindow,
    positionRelativeToWindow,
    isPositionInWindow,
    isPartOfElementInWindow,
    getTransform,
    setTransform,

    /** The date's local year, month and day as "YYYY-MM-DD" (the year as its plain number). */
    formatDateYYYYMMdd(date: Date | number | string): string {
      const value = date instanceof Date ? date : new Date(date);
      return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
    },
  };

  function watchViewport(): void {
    viewport = announceViewportClass(utils.isMobileLike() ? 'mobile' : 'desktop', viewport);
  }

  if (utils.isIOS()) {
    // Fixed positioning does not hold while the on-screen keyboard is open, so the sticky headers
    // switch to absolute positioning while a field has the focus.
    const onFocus = throttle(() => {
      const stack = stickyHeaderStack();
      if (!stack) return;
      stack.absoluteMode = true;
      stack.stackOffsetMobile = undefined;
    }, KEYBOARD_HANDLER_INTERVAL);
    const onBlur = throttle(() => {
      const stack = stickyHeaderStack();
      if (!stack) return;
      stack.absoluteMode = false;
      stack.stackOffsetMobile = '#header';
    }, KEYBOARD_HANDLER_INTERVAL);
    const bound = new WeakSet<Element>();
    let runs = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    // Pages add fields after loading, so the fix looks again for a while, then stops for good.
    const run = () => {
      runs += 1;
      if (runs >= KEYBOARD_FIX_RUNS) clearInterval(timer);
      for (const input of document.querySelectorAll('input')) {
        if (bound.has(input)) continue;
        input.addEventListener('focus', onFocus);
        input.addEventListener('blur', onBlur);
        bound.add(input);
      }
    };
    ready(() => {
      run();
      if (runs < KEYBOARD_FIX_RUNS) timer = setInterval(run, KEYBOARD_FIX_INTERVAL);
    });
  }

  ready(() => document.documentElement.setAttribute('data-useragent', userAgent()));
  ready(() => globalThis.addEventListener('resize', throttle(watchViewport, RESIZE_INTERVAL)));

  return utils;
}

export type MobileUtils = ReturnType<typeof createMobileUtils>;
