/*
 * Checks where the browser is sent after a sign-in, by calling the shared AccountManager and the
 * plain functions of destination.ts and reading back the address given to a mocked
 * navigation.assign. The first tests cover address and country rules alone, the next the choice
 * between return URL and dashboard, and the later ones the whole path from redirectToDestination
 * through gotoDestination to the PnP form. The cases share AccountManager, util, the cookies and
 * the hosting page's globals, so the hooks set these before a test and undo them afterwards. The
 * last groups cover the after-login cookies and the qualified campaigns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib, RunConfigService, util, zelmar } from 'zm-util';
import { navigation } from '../navigation.ts';
import { UserService } from '../user/user-service.ts';
import { clearPage, listen, noNetwork } from '../testing/page-state.ts';
import { setPageAddress } from '../testing/open-page.ts';
import { installStubPort } from '../testing/stub-port.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';
import { AccountManager } from './account-namespace.ts';
import { cleanupUrl, extractISOCountryCode, findUserOfficeSettings, legacyEscape } from './destination.ts';

const hosting = globalThis as HostingPageGlobals;
/**
 * The page name "home" matters: redirectToDestination turns util.redirectToDashboard off on a page
 * of another name, so the dashboard redirect can only be seen from here.
 */
const PAGE = 'https://www.zelmar.com/en_GB/home.html';
const SETTINGS = ['useBackOfficeDashboard', 'useBackOfficeDashboardRedirect', 'redirectToDashboard', 'countryCode', 'languageCode'] as const;
/**
 * Read once while the module loads, before a test changes util, so afterEach can put the loaded
 * values back. The code under test writes to util as well: redirectToDestination sets
 * redirectToDashboard to false.
 */
const saved = Object.fromEntries(SETTINGS.map((name) => [name, util[name]]));

let assign: { mock: { calls: unknown[][] } };

/**
 * A sign-in has two halves that must agree: UserService decides whether the user is a distributor
 * (account type "10"), while AccountManager.currentData supplies the id that goes into pnpSapId.
 */
const signIn = (accountType: string, id = 'UK1001') => {
  UserService.setUser({ id, accountType });
  UserService.setLoggedIn(true);
  AccountManager.currentData = { id, eid: 'E/1+2' };
};
/** The site's switches: the dashboard rules on, the redirect allowed, on a GB page in English. */
const dashboardSite = () => Object.assign(util, { useBackOfficeDashboard: true, useBackOfficeDashboardRedirect: true, redirectToDashboard: true, countryCode: 'GB', languageCode: 'en' });
/**
 * The addresses in call order; an empty list means that the browser was not sent anywhere.
 */
const navigatedTo = () => assign.mock.calls.map((call) => call[0] as string);
/** The destination that the PnP form was given, decoded. */
const pnpDestination = (address: string) => new URL(address).searchParams.get('pnpAcceptURL');

beforeEach(() => {
  setPageAddress(PAGE);
  clearPage();
  pageLib.useHttpPort(noNetwork);
  zelmar.configuration = {};
  RunConfigService.setRunConfig({ country: 'GB', language: 'en', baseUrl: 'https://www.zelmar.com' });
  // Replaces the real navigation, so the test page stays where it is and the address can be read
  // from the recorded call.
  assign = vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
  // AccountManager is one object for the whole run, so a dashboard or segment mapping left by an
  // earlier test would otherwise decide the next one. An empty text as segmentMapping counts as no
  // mapping, because only an array is searched.
  Object.assign(AccountManager, { dashboardUrl: '', defaultDashboardUrl: '', segmentMapping: '', currentData: null });
});

afterEach(() => {
  Object.assign(util, saved);
  // These globals are optional for the code under test, and their absence is a case of its own:
  // without officeSettings, for example, a foreign user keeps the return URL. They are deleted
  // rather than emptied for that reason.
  delete hosting.officeSettings;
  delete hosting.segmentResolver;
  delete hosting.visitorProfile;
  delete hosting.clickstream;
  delete zelmar.configuration;
  vi.restoreAllMocks();
  clearPage();
  document.body.innerHTML = '';
});

describe('the small rules', () => {
  it.each([
    ['', ''],
    ['/en_GB/office', 'https://www.zelmar.com/en_GB/office.html'],
    ['/en_GB/office.html', 'https://www.zelmar.com/en_GB/office.html'],
    ['office.html', 'https://www.zelmar.com/office.html'],
    ['https://office.zelmar.com/x', 'https://office.zelmar.com/x'],
    ['httpss://office.zelmar.com/x', 'httpss://office.zelmar.com/x'],
  ])('cleanupUrl(%j) is %j', (url, expected) => {
    expect(cleanupUrl(url)).toBe(expected);
  });

  // Only the prefixes UK, AS and JA are translated. Any other pair is passed on unchecked, so
  // "1001" gives "10", which is no country, and a missing id gives the empty text.
  it.each([
    ['UK1001', 'GB'],
    ['AS1001', 'AU'],
    ['JA1001', 'JP'],
    ['CA1001', 'CA'],
    ['1001', '10'],
    [undefined, ''],
  ])('the country of the id %j is %j', (id, country) => {
    expect(extractISOCountryCode(id)).toBe(country);
  });

  // "ü" has the code 252, so it becomes the single "%FC" and not the two bytes of UTF-8, and "€"
  // lies above 255 and takes the four-digit form. "+" must become "%2B", or a form decoder would
  // read it as a blank.
  it.each([
    ['https://www.zelmar.com/a b.html?x=1&y=ü', 'https%3A//www.zelmar.com/a%20b.html%3Fx%3D1%26y%3D%FC'],
    ['@*_-./+', '@*_-./%2B'],
    ['€', '%u20AC'],
  ])('the legacy escape of %j is %j', (value, escaped) => {
    expect(legacyEscape(value)).toBe(escaped);
  });

  it('finds the English entry among the Canadian ones, else the first that holds the country', () => {
    const fr = { dashboardUrl: '/fr' };
    const en = { dashboardUrl: '/en' };
    const es = { dashboardUrl: '/es' };
    // fr_CA is found first, en_CA then replaces it, and es_CA cannot replace an entry already
    // found because its key does not begin with "en".
    expect(findUserOfficeSettings({ fr_CA: fr, en_CA: en, es_CA: es }, 'CA')).toBe(en);
    expect(findUserOfficeSettings({ fr_CA: fr, es_CA: es }, 'CA')).toBe(fr);
    // An entry that is no record is skipped before it can count as the first match, so the text
    // under fr_CA does not hide es_CA.
    expect(findUserOfficeSettings({ fr_CA: 'no record', es_CA: es }, 'CA')).toBe(es);
    expect(findUserOfficeSettings({ fr_CA: fr }, 'ca')).toBeUndefined();
  });
});

describe('handleDashboardLogic', () => {
  // No switch is set here, so useBackOfficeDashboard keeps its loaded value and
  // handleDashboardLogic returns before it touches dashboardUrl, even for a distributor.
  it('keeps the return URL when the dashboard rules are off', () => {
    signIn('10');
    expect(AccountManager.handleDashboardLogic('UK1001')).toBe(true);
    expect(AccountManager.dashboardUrl).toBe('');
  });

  // "UK1001" reads as GB and equals util.countryCode, so the home-market branch runs. The
  // dashboard is worked out for both users; the account type changes only the answer, where false
  // means "go to the dashboard".
  it.each([
    ['a distributor', '10', false],
    ['a customer', '20', true],
  ])('for %s of the site’s country sets the dashboard, and goes there: %s', (_case, accountType, keepsReturnUrl) => {
    dashboardSite();
    signIn(accountType);
    AccountManager.defaultDashboardUrl = '/en_GB/office';
    expect(AccountManager.handleDashboardLogic('UK1001')).toBe(keepsReturnUrl);
    expect(AccountManager.dashboardUrl).toBe('https://www.zelmar.com/en_GB/office.html');
  });

  it('takes the dashboard of the first matching segment, and none while nobody is signed in', () => {
    dashboardSite();
    // Both silver and bronze match, so the result shows that the order of the mapping decides and
    // not the number of matches.
    hosting.segmentResolver = { matches: (segment) => segment !== 'gold' };
    AccountManager.segmentMapping = [
      { segment: 'gold', dashboard: '/gold' },
      { segment: 'silver', dashboard: '/silver' },
      { segment: 'bronze', dashboard: '/bronze' },
    ];
    AccountManager.defaultDashboardUrl = '/default';
    signIn('10');
    AccountManager.handleDashboardLogic('UK1001');
    expect(AccountManager.dashboardUrl).toBe('https://www.zelmar.com/silver.html');
    // A mapping that is not an array is treated as an empty one, which leaves the default
    // dashboard.
    AccountManager.segmentMapping = 'not a list';
    AccountManager.determineDashboardUrl();
    expect(AccountManager.dashboardUrl).toBe('https://www.zelmar.com/default.html');
    UserService.resetUserStorage();
    AccountManager.determineDashboardUrl();
    expect(AccountManager.dashboardUrl).toBe('');
  });
});

describe('a user from another country', () => {
  // The group is written into the dashboard path, so the expected address tells which entry was
  // used: "uki" gives /office-uki. The portal address is absolute already and therefore comes
  // through cleanupUrl unchanged.
  const entry = (enabled: boolean, group = '') => ({ enabled, dashboardUrl: `/office-${group || 'solo'}`, drovaneUrl: 'https://portal.zelmar.com/', group });

  // Only the row with one shared group gives up the return URL: both markets must be enabled and
  // their groups equal and not empty. A disabled user market takes the site's dashboard if the
  // site is enabled, else the user's own drovaneUrl. A missing or malformed user entry leaves the
  // dashboard empty.
  it.each([
    ['disabled user market, enabled site', { de_DE: entry(false), en_GB: entry(true) }, 'https://www.zelmar.com/office-solo.html', true],
    ['disabled user market, disabled site', { de_DE: entry(false), en_GB: entry(false) }, 'https://portal.zelmar.com/', true],
    ['disabled user market, no site entry', { de_DE: entry(false) }, 'https://portal.zelmar.com/', true],
    ['enabled user market, no site entry', { de_DE: entry(true) }, '', true],
    ['enabled markets of other groups', { de_DE: entry(true, 'dach'), en_GB: entry(true, 'uki') }, 'https://www.zelmar.com/office-uki.html', true],
    ['enabled markets of one group', { de_DE: entry(true, 'emea'), en_GB: entry(true, 'emea') }, 'https://www.zelmar.com/office-emea.html', false],
    ['no entry of the user’s market', { en_GB: entry(true) }, '', true],
    ['a user entry that is no record', { de_DE: 'on', en_GB: entry(true) }, '', true],
  ])('with %s: dashboard %j, return URL kept: %s', (_case, table, dashboard, keepsReturnUrl) => {
    dashboardSite();
    signIn('10', 'DE1001');
    hosting.officeSettings = table;
    // A leftover value shows that the dashboard is cleared as soon as a table exists, even in the
    // rows that then set nothing.
    AccountManager.dashboardUrl = 'earlier';
    expect(AccountManager.handleDashboardLogic('DE1001')).toBe(keepsReturnUrl);
    expect(AccountManager.dashboardUrl).toBe(dashboard);
  });

  it('of one group goes to the return URL when the redirect is not allowed or the user no distributor', () => {
    dashboardSite();
    hosting.officeSettings = { de_DE: entry(true, 'emea'), en_GB: entry(true, 'emea') };
    signIn('20', 'DE1001');
    expect(AccountManager.handleDashboardLogic('DE1001')).toBe(true);
    // Signing in as a distributor again leaves the redirect switch, turned off next, as the only
    // reason for keeping the return URL.
    signIn('10', 'DE1001');
    util.useBackOfficeDashboardRedirect = false;
    expect(AccountManager.handleDashboardLogic('DE1001')).toBe(true);
  });

  // The missing table is noticed before dashboardUrl is cleared, so "earlier" survives here,
  // unlike in the table cases above.
  it('without an office-settings table goes to the return URL and leaves the dashboard as it was', () => {
    dashboardSite();
    AccountManager.dashboardUrl = 'earlier';
    expect(AccountManager.handleDashboardLogic('DE1001')).toBe(true);
    expect(AccountManager.dashboardUrl).toBe('earlier');
  });
});

describe('redirectToDestination and gotoDestination', () => {
  it('on the home page sends a distributor of the site’s country to the dashboard through the PnP form', () => {
    dashboardSite();
    signIn('10');
    AccountManager.defaultDashboardUrl = '/en_GB/office';
    // The listener has to be in place before the redirect, because gotoDestination publishes the
    // event during the call.
    const hidden = listen(events.authentication.HIDE_LOGIN_POPUP);
    AccountManager.redirectToDestination('UK1001', 'https://www.zelmar.com/en_GB/cart.html');
    const [address] = navigatedTo();
    // The same escaped address serves as accept, reject and error URL, so the user lands on the
    // dashboard whatever the form decides.
    const escaped = legacyEscape('https://www.zelmar.com/en_GB/office.html');
    expect(address).toBe(
      `https://www.zelmar.com/signon/pnp/form.do?pnpSapId=UK1001&pnpAcceptURL=${escaped}&pnpRejectURL=${escaped}&pnpErrorURL=${escaped}`,
    );
    expect(hidden).toHaveBeenCalledTimes(1);
    hidden.stop();
  });

  // The page name "checkout" switches redirectToDashboard off before the dashboard rules run.
  // Those rules still fill in dashboardUrl, but then answer true, so the return URL wins.
  it('on a page named otherwise sends the same sign-in to the return URL, with the dashboard still set', () => {
    setPageAddress('https://www.zelmar.com/en_GB/checkout.html');
    dashboardSite();
    signIn('10');
    AccountManager.defaultDashboardUrl = '/en_GB/office';
    AccountManager.redirectToDestination('UK1001', 'https://www.zelmar.com/en_GB/cart.html');
    expect(pnpDestination(navigatedTo()[0]!)).toBe('https://www.zelmar.com/en_GB/cart.html');
    expect(AccountManager.dashboardUrl).toBe('https://www.zelmar.com/en_GB/office.html');
    expect(util.redirectToDashboard).toBe(false);
  });

  // The parameter is joined with "&" or "?" as the address needs, and is not added a second time.
  // This branch returns before the dashboard rules, so the return URL is kept whatever the
  // switches say.
  it.each([
    ['https://www.zelmar.com/en_GB/cart.html?step=2', 'https://www.zelmar.com/en_GB/cart.html?step=2&resetPassword=true'],
    ['https://www.zelmar.com/en_GB/cart.html', 'https://www.zelmar.com/en_GB/cart.html?resetPassword=true'],
    ['https://www.zelmar.com/en_GB/cart.html?resetPassword=true', 'https://www.zelmar.com/en_GB/cart.html?resetPassword=true'],
  ])('on a reset-password page sends %s on as %s', (returnUrl, expected) => {
    setPageAddress(`${PAGE}?resetPassword=true`);
    AccountManager.redirectToDestination('UK1001', returnUrl);
    expect(pnpDestination(navigatedTo()[0]!)).toBe(expected);
  });

  // The wrapper check comes before the dashboard rules and gotoDestination, so the published event
  // is the only outcome.
  it('inside the phone-app wrapper says the sign-in is done instead of navigating', () => {
    setPageAddress('file:///android_asset/www/home.html');
    const done = listen(events.authentication.DUDUVEZO_LOGIN);
    AccountManager.redirectToDestination('UK1001', 'index.html');
    expect(done).toHaveBeenCalledTimes(1);
    expect(navigatedTo()).toEqual([]);
    done.stop();
  });

  // The cookie makes isEmeaSignup hold, which ends redirectToDestination at its first step, before
  // the reset-password and phone-app checks.
  it('on an EMEA sign-up page does not navigate', () => {
    pageLib.cookie('account-detail', '1', { path: '/' });
    AccountManager.redirectToDestination('UK1001', PAGE);
    expect(navigatedTo()).toEqual([]);
  });

  // Each row carries a function that sets up its way of skipping and may return an undo. It runs
  // inside the test, since beforeEach would clear cookies set any earlier.
  it.each([
    ['the after-login parameters', (): (() => void) | undefined => void AccountManager.setAfterLoginParams({ skipSignonRedirect: true })],
    [
      'the market’s switch as text',
      (): (() => void) | undefined => {
        // The switch comes as the text "true" and still counts as on, whereas the after-login
        // parameter must be the boolean true.
        const port = installStubPort((request) => (request.url.includes('/content/configuration/') ? { body: { skipSignonRedirect: 'true' } } : undefined));
        ConfigService.getMarketConfig(true);
        return port.restore;
      },
    ],
  ])('goes straight to the destination where %s skip the PnP form', (_case, skip) => {
    const restore = skip();
    AccountManager.gotoDestination('/en_GB/cart.html');
    expect(navigatedTo()).toEqual(['https://www.zelmar.com/en_GB/cart.html']);
    restore?.();
    // Asked for again once the stub is gone, so that the stubbed switch does not carry over into
    // later tests.
    ConfigService.getMarketConfig(true);
  });

  it('never follows a destination on another host: the site root takes its place', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the form skipped, the recorded address is the destination itself and not a parameter of
    // the form's address.
    AccountManager.setAfterLoginParams({ skipSignonRedirect: true });
    AccountManager.gotoDestination('https://evil.example/steal');
    AccountManager.gotoDestination('javascript:alert(1)');
    AccountManager.gotoDestination('https://shop.myzelmar.com/anna');
    // The foreign host and the "javascript:" address both end at the site root, while
    // shop.myzelmar.com is an allowed host and is followed as given.
    expect(navigatedTo()).toEqual(['https://www.zelmar.com/', 'https://www.zelmar.com/', 'https://shop.myzelmar.com/anna']);
  });
});

describe('the after-login cookies', () => {
  it('keep a relative page as an absolute address in this window, and forget it for nothing', () => {
    AccountManager.setAfterLoginUrl('office.html');
    expect(JSON.parse(pageLib.cookie('zelmar.account.afterLoginUrl')!)).toEqual({ url: 'https://www.zelmar.com/office.html', newWindow: false });
    AccountManager.setAfterLoginUrl('https://www.zelmar.com/x.html', true);
    expect(AccountManager.getAfterLoginUrl()).toEqual({ url: 'https://www.zelmar.com/x.html', newWindow: true });
    AccountManager.setAfterLoginUrl(null);
    expect(AccountManager.getAfterLoginUrl()).toBeNull();
  });

  // A refused address returns before the cookie is written. The second cookie is valid JSON but
  // holds a text instead of a record, so the reader answers null.
  it('keep no address of another host, and read a cookie of another shape as none', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AccountManager.setAfterLoginUrl('https://evil.example/');
    expect(pageLib.cookie('zelmar.account.afterLoginUrl')).toBeUndefined();
    pageLib.cookie('zelmar.account.afterLoginUrl', '"https://www.zelmar.com/"', { path: '/' });
    expect(AccountManager.getAfterLoginUrl()).toBeNull();
  });

  it('keep only the given parameters, and forget them for nothing', () => {
    // The cast lets an undeclared member past the type check. "other" is dropped because the
    // stored record is built from the two known names, and the absent skipSignonRedirect leaves no
    // member behind.
    AccountManager.setAfterLoginParams({ hideLogin: true, other: 1 } as never);
    expect(pageLib.cookie('zelmar.account.afterLoginParams')).toBe('{"hideLogin":true}');
    expect(AccountManager.getAfterLoginParams()).toEqual({ hideLogin: true });
    AccountManager.setAfterLoginParams(null);
    expect(AccountManager.getAfterLoginParams()).toBeNull();
  });
});

describe('qualified campaigns', () => {
  // Each name is followed by a blank, the last one too, hence the trailing blank in "spring vip ".
  // A readable answer without names still sets the property, to "NONE".
  it.each([
    ['two names', '{"campaigns":["spring","vip"]}', 'spring vip '],
    ['an empty list', '{"campaigns":[]}', 'NONE'],
    ['no list', '{}', 'NONE'],
  ])('with %s set the profile property %j and tell the clickstream', (_case, answer, expected) => {
    hosting.visitorProfile = { loadProfile: vi.fn(), getProperty: vi.fn(), setProperty: vi.fn() };
    hosting.clickstream = { track: vi.fn() };
    AccountManager.qualifiedCampaignsReturnHandler(answer);
    expect(hosting.visitorProfile.setProperty).toHaveBeenCalledWith('qualifiedCampaigns', expected);
    expect(hosting.clickstream.track).toHaveBeenCalledWith('loadcampaigns');
  });

  // "error" and the empty text are turned away before parsing, and broken JSON by the catch. The
  // property is then left alone, which differs from setting "NONE".
  it.each([['error'], [''], ['{not json']])('with the answer %j set nothing', (answer) => {
    hosting.visitorProfile = { loadProfile: vi.fn(), getProperty: vi.fn(), setProperty: vi.fn() };
    AccountManager.qualifiedCampaignsReturnHandler(answer);
    expect(hosting.visitorProfile.setProperty).not.toHaveBeenCalled();
  });

  it('asks the page’s site by country and id, and writes a failure into the error element as text', async () => {
    document.body.innerHTML = '<div id="errorDiv"></div>';
    const port = installStubPort(() => ({ status: 500, body: '<b>down</b>' }));
    // The request code arrives through a promise, so the checks on the request and the error
    // element must wait for it. The blank in the id is sent as "%20", which keeps it inside one
    // path segment.
    await AccountManager.getQualifiedCampaigns('UK 1001');
    expect(port.requests[0]).toMatchObject({ url: '/signupApp/service/qualifiedCampaigns/GB/UK%201001', headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
    // Only the status is shown; the markup in the answer's body does not reach the page.
    expect(document.getElementById('errorDiv')?.innerHTML).toBe('Error: 500');
    port.restore();
  });
});
