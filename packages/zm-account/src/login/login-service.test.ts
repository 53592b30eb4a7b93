// @vitest-environment jsdom
// The sign-in page service on the page-wide bus: the sign-in page's address on a market site, a
// microsite and in the Taiwan market, the pop-up fall-back and the stored parameters. The hosting
// page's identity-service object and pop-up are small ones of the test; navigation is watched.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { events, RunConfigService, util, zelmar } from 'zm-util';
import { SigninMode } from '../index.ts';
import { navigation } from '../navigation.ts';
import { clearPage } from '../testing/page-state.ts';
import { setPageAddress } from '../testing/open-page.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';

const auth = events.authentication;
const hosting = globalThis as HostingPageGlobals;
/**
 * A shallow copy taken once at load. Assigning it back restores changed values but can't remove
 * keys a test added, so `localePage` is deleted separately after each test.
 */
const SAVED_UTIL = { ...util };
/**
 * Has both a query and a fragment, so a test can tell the bare path (market site) from the full
 * address (microsite).
 */
const PAGE = 'https://www.zelmar.com/content/zelmar/en_US/shop/cart.html?step=2#/review';
const BASE = 'https://www.zelmar.com';

let assign: MockInstance<(address: string) => void>;
/**
 * The intersection lets one value be called as the page's pop-up function and also read through
 * `mock.calls`.
 */
let popup: MockInstance<(params: unknown) => void> & ((params: unknown) => void);

/** The sign-in page's address asked for last, with its query values decoded. */
function lastSignInAddress(): { base: string; query: Record<string, string>; raw: string } {
  // Reads the newest navigation; with none recorded, the index fails and so does the test. `raw`
  // is kept beside the decoded query because decoding hides how the values were escaped.
  const raw = assign.mock.calls.at(-1)![0];
  const url = new URL(raw);
  return { base: `${url.origin}${url.pathname}`, query: Object.fromEntries(url.searchParams), raw };
}

/**
 * The bus takes a list of handler arguments, so the parameters are wrapped in an array; without
 * parameters no list is passed at all.
 */
const requestLogin = (params?: unknown) => events.publish(auth.REQUEST_FOR_LOGIN, params === undefined ? undefined : [params]);

// The default is a US market page with an identity-service object and a pop-up. Each test changes
// only the condition it is about, after this has run.
beforeEach(() => {
  setPageAddress(PAGE);
  clearPage();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: BASE });
  zelmar.configuration = { markets: 'US' };
  hosting.aem = {
    gigyaService: {
      getLoginUrl: (language) => `https://signin.zelmar.com/${language}/login`,
      getNewLoginUrl: (language) => `https://signin.zelmar.com/${language}/new-login`,
    },
  };
  popup = vi.fn<(params: unknown) => void>();
  hosting.showLoginPopup = popup;
  // Replaces the real navigation, so the page stays put and the requested address can be read from
  // the recorded calls.
  assign = vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
});

afterEach(() => {
  Object.assign(util, SAVED_UTIL);
  delete util.localePage;
  delete zelmar.configuration;
  delete hosting.aem;
  delete hosting.showLoginPopup;
  delete hosting.logInPopup;
  vi.restoreAllMocks();
  clearPage();
});

describe('the sign-in page of a market site', () => {
  // The page's `?step=2#/review` must be gone from both addresses. The pattern on `raw` also fixes
  // the parameter order and requires both addresses to be free of a bare "&".
  it('goes there with the base URL and the current path as destination and cancel, the market and the locale page', () => {
    util.localePage = 'en_US';
    requestLogin();
    expect(lastSignInAddress()).toEqual({
      base: 'https://signin.zelmar.com/en/login',
      query: {
        destination: `${BASE}/content/zelmar/en_US/shop/cart.html`,
        cancel: `${BASE}/content/zelmar/en_US/shop/cart.html`,
        market: 'US',
        localepage: 'en_US',
      },
      raw: expect.stringMatching(/\?destination=[^&]+&cancel=[^&]+&market=US&localepage=en_US$/) as unknown as string,
    });
    expect(popup).not.toHaveBeenCalled();
  });

  // If the address were not escaped, its `&b=2` would split off as a fifth query key; the list of
  // exactly four keys rules that out.
  it('keeps a full address as it is, with two query values of its own, and sends an empty locale page when none is set', () => {
    const href = 'https://www.zelmar.com/content/zelmar/en_US/office.html?a=1&b=2';
    requestLogin({ href });
    const { query, raw } = lastSignInAddress();
    expect([query.destination, query.cancel, query.localepage]).toEqual([href, href, '']);
    expect(raw.endsWith('&localepage=')).toBe(true);
    expect(Object.keys(query)).toEqual(['destination', 'cancel', 'market', 'localepage']);
  });

  // The second "#" of `a.html#one#two` must arrive escaped, or the URL parser would cut off the
  // rest as a fragment. A relative `href` gains the base URL, while a relative `cancelUrl` stays
  // relative.
  it('puts "_hb_" in place of the first "#" only', () => {
    requestLogin({ href: '/content/zelmar/en_US/a.html#one#two', cancelUrl: '/content/zelmar/en_US/b.html#x' });
    expect(lastSignInAddress().query).toMatchObject({
      destination: `${BASE}/content/zelmar/en_US/a.html_hb_one#two`,
      cancel: '/content/zelmar/en_US/b.html_hb_x',
    });
  });

  it('uses the newer sign-in page where the market asks for it', () => {
    zelmar.configuration = { markets: 'US', useNewSignin: true };
    requestLogin();
    expect(lastSignInAddress().base).toBe('https://signin.zelmar.com/en/new-login');
  });

  it('takes the current page in place of a return or cancel address on another host', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    requestLogin({ href: 'https://evil.example/collect', cancelUrl: 'javascript:alert(1)' });
    expect(lastSignInAddress().query).toMatchObject({
      destination: `${BASE}/content/zelmar/en_US/shop/cart.html`,
      cancel: `${BASE}/content/zelmar/en_US/shop/cart.html`,
    });
  });
});

describe('the sign-in page of a microsite', () => {
  // The address is the configured `gigyaLoginUrl` plus the language and ".html", although the
  // identity-service object is present too. Replacing a string changes the first match only, so
  // the expected destination ends in `cart.html?step=2_hb_/review`.
  it('goes to the microsite’s sign-in page with the full current address, then isMicrosite and the locale page', () => {
    zelmar.configuration = { markets: 'US', isMicrosite: true, gigyaLoginUrl: 'https://signin.zelmar.com/micro/' };
    util.localePage = 'en_US';
    requestLogin();
    const { base, query, raw } = lastSignInAddress();
    expect(base).toBe('https://signin.zelmar.com/micro/en.html');
    expect(query.destination).toBe(PAGE.replace('#', '_hb_'));
    expect(raw.endsWith('&market=US&isMicrosite=true&localepage=en_US')).toBe(true);
  });
});

describe('the pop-up in place of the sign-in page', () => {
  // Each row breaks one condition of the default setup. `void` drops the result of the assignment
  // or `delete`, so each arranging function returns nothing.
  it.each([
    ['in the Taiwan market, even with the identity-service object', () => void (zelmar.configuration = { markets: 'TW' })],
    ['without a market configuration', () => void (zelmar.configuration = null)],
    ['on a page without the identity-service object', () => void delete hosting.aem],
  ])('opens %s, with the request’s parameters', (_case, arrange) => {
    arrange();
    requestLogin({ href: '/x', mode: SigninMode.CHECKOUT });
    expect(assign).not.toHaveBeenCalled();
    // The parameters reach the pop-up as given: `/x` is not completed with the base URL here.
    expect(popup.mock.calls).toEqual([[{ href: '/x', mode: 'CHECKOUT' }]]);
  });

  it('logs that nobody can sign in where the page has no pop-up either', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    zelmar.configuration = { markets: 'TW' };
    delete hosting.showLoginPopup;
    requestLogin();
    expect(log).toHaveBeenCalledWith('Cannot log in at this time');
  });

  it('is hidden on HIDE_LOGIN_POPUP where the page has it, and nothing happens where it has none', () => {
    expect(() => events.publish(auth.HIDE_LOGIN_POPUP)).not.toThrow();
    const hide = vi.fn();
    hosting.logInPopup = { hide };
    events.publish(auth.HIDE_LOGIN_POPUP);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('the stored sign-in parameters', () => {
  // The second set of parameters adds `theme` without dropping the earlier addresses. A request's
  // own `cancelUrl` must not be written back, so the next plain request gets `home.html` again.
  it('reach every later request; a request’s own cancel address wins for that request only', () => {
    events.publish(auth.SET_LOGIN_PARAMS, [{ href: '/content/zelmar/en_US/office.html', cancelUrl: '/content/zelmar/en_US/home.html' }]);
    events.publish(auth.SET_LOGIN_PARAMS, [{ theme: 'dark' }]);
    requestLogin({ cancelUrl: '/content/zelmar/en_US/cart.html' });
    expect(lastSignInAddress().query).toMatchObject({
      destination: `${BASE}/content/zelmar/en_US/office.html`,
      cancel: '/content/zelmar/en_US/cart.html',
    });
    requestLogin();
    expect(lastSignInAddress().query.cancel).toBe('/content/zelmar/en_US/home.html');
    // Switching to the pop-up exposes the whole merged record, including `theme`, which the query
    // checks above do not cover.
    zelmar.configuration = { markets: 'TW' };
    requestLogin();
    expect(popup.mock.calls.at(-1)).toEqual([{ href: '/content/zelmar/en_US/office.html', cancelUrl: '/content/zelmar/en_US/home.html', theme: 'dark' }]);
  });
});
