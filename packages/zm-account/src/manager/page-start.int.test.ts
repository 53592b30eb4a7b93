// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { openPage, shopWithQorMarkets, storeUser, type Core, type OpenOptions } from '../testing/open-page.ts';
import { clearPage } from '../testing/page-state.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';

/**
 * Assigned once in beforeAll and shared by the tests, so what one test leaves at these services is
 * still there for the next unless afterEach clears it.
 */
let services: LocalServices;
const hosting = globalThis as HostingPageGlobals;

beforeAll(async () => {
  services = await startLocalServices();
});

// The optional call matters when startLocalServices() fails: services is then still undefined, and
// a plain call would add a second error to the real one.
afterAll(async () => {
  await services?.stop();
});

// The tests count requests exactly, for example toHaveLength(1), so the recorded requests must be
// emptied as well as the page. A leftover visitorProfile would also receive the pin level of a
// later test's session restore.
afterEach(async () => {
  clearPage();
  document.body.innerHTML = '';
  delete hosting.visitorProfile;
  vi.restoreAllMocks();
  await services.clearRequests();
});

/** A page of the stand-in web shop, whose market configuration comes from the content server. */
function shopPage(path: string, country: string, prepare: (core: Core) => void = () => {}, run: OpenOptions['run'] = []) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return openPage(`${services.origins.web}${path}`, {
    run,
    // The order counts: the run configuration names the country and the content server first, and
    // the test's own prepare comes last, so it can read the loaded market configuration and
    // override parts of it.
    prepare: (core) => {
      core.RunConfigService.setRunConfig({ country, language: 'xx', baseUrl: services.origins.content });
      shopWithQorMarkets(core);
      prepare(core);
    },
  });
}

/**
 * The web origin also receives other calls, such as the sponsor lookup, so the requests are
 * narrowed to the validator's path before they are counted.
 */
const validatorRequests = async () =>
  (await services.requests('web')).filter((request) => request.url.startsWith('/siteValidator/validate'));

describe('the QOR site validation of the page start', () => {
  it('keeps and shows the contact of an accepted site, as text, and looks up its sponsor', async () => {
    document.body.innerHTML =
      '<p class="gwpname"></p><p class="gwpphone"></p><p class="gwpemail"></p><a id="chg-qor" hidden>change</a>';
    // The address carries both siteName and gwpId. The sponsor step tests siteName first, so gwpId
    // 2222222222 is never taken and the validation runs instead.
    const { core, log, calls } = await shopPage('/ja_JP/qor/home.html?siteName=osaka-kita&gwpId=2222222222', 'JP');
    // The page start does not wait for the validation, so an open page does not yet mean an
    // answer. The cookie's appearance is the sign that the answer was handled.
    await vi.waitFor(() => expect(core.pageLib.cookie('qorMarketInfo')).toBeDefined(), { timeout: 5000 });

    const [request] = await validatorRequests();
    const query = new URL(request.url, services.origins.web).searchParams;
    expect(query.get('siteName')).toBe('osaka-kita');
    expect(query.get('siteUrl')).toBe('127.zelmarproducts.com');
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });

    // The angle brackets and the ampersand in the name are there on purpose: they would change the
    // page if the name were written as markup.
    const answer = {
      valid: 'YES',
      name: 'Osaka Kita <Shop & Studio>',
      phone: '06-2345-6789',
      email: 'osaka-kita@example.jp',
      cust_id: '3000000002',
    };
    // The whole answer is kept in the cookie, with valid and cust_id, not just the three fields
    // that are shown.
    expect(JSON.parse(core.pageLib.cookie('qorMarketInfo')!)).toEqual(answer);
    expect(document.querySelector('.gwpname')?.textContent).toBe('Osaka Kita <Shop & Studio>');
    // No child elements means that the bracketed part of the name was not parsed into a tag.
    expect(document.querySelector('.gwpname')?.children).toHaveLength(0);
    expect(document.querySelector('.gwpemail')?.textContent).toBe('osaka-kita@example.jp');
    expect(document.getElementById('chg-qor')?.hidden).toBe(false);
    // One call with the answer's cust_id. This test does not name the handler in run, as the
    // sponsor lookup tests below do, and the sponsor cookie stays unset.
    expect(calls.qorMarketReturnHandler).toEqual([['3000000002']]);
    expect(log.at(-1)).toBe('qorMarketReturnHandler');
    // A site name in the address takes no sponsor id from it.
    expect(core.pageLib.cookie('zelmar.account.sponsorId')).toBeUndefined();
  });

  it('leaves the page as it is when the validator refuses the site', async () => {
    document.body.innerHTML = '<p class="gwpname">before</p><a id="chg-qor" hidden>change</a>';
    const { core, log } = await shopPage('/ja_JP/qor/home.html?siteName=nowhere', 'JP');
    await vi.waitFor(async () => expect(await validatorRequests()).toHaveLength(1), { timeout: 5000 });
    // A refusal leaves no sign to wait for, and the server records the request before the page has
    // handled the answer. The pause gives a wrong change time to show before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(core.pageLib.cookie('qorMarketInfo')).toBeUndefined();
    expect(document.querySelector('.gwpname')?.textContent).toBe('before');
    expect(document.getElementById('chg-qor')?.hidden).toBe(true);
    expect(log).not.toContain('qorMarketReturnHandler');
  });
});

describe('the QOR sponsor lookup', () => {
  const lookups = async () =>
    (await services.requests('web')).filter((request) => request.url.startsWith('/account-service/api/v1/account/extended/'));
  // Returns a prepare callback, so the user is stored before the page start runs and the session
  // step makes it the manager's current record.
  const signedIn = (user: Record<string, unknown>) => (core: Core) => storeUser(core, user);

  // Follows the whole chain: siteName osaka-kita is accepted with customer 3000000002, the handler
  // looks that customer up, and the sponsor 2000000102 from the answer ends in the cookie.
  it('writes the sponsor of the accepted site’s customer, asking with the EID and the site’s country', async () => {
    const { core } = await shopPage('/ja_JP/qor/home.html?siteName=osaka-kita', 'JP', signedIn({ id: '10000001', eid: 'eid/with+plus=' }), ['qorMarketReturnHandler']);
    await vi.waitFor(() => expect(core.pageLib.cookie('zelmar.account.sponsorId')).toBe('2000000102'), { timeout: 5000 });
    const [lookup] = await lookups();
    // The EID is encoded in part: the slash stays, the plus becomes %2B and the equals sign %3D. A
    // bare plus in a query is commonly read as a space, which would change the EID.
    expect(lookup!.url).toBe('/account-service/api/v1/account/extended/3000000002?eid=eid/with%2Bplus%3D&cntryCd=JP');
    expect(lookup!.headers).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret });
  });

  it('leaves the sponsor cookie as it was when the lookup fails, and asks nothing without a signed-in user', async () => {
    const { core, manager } = await shopPage('/ja_JP/qor/home.html', 'JP', signedIn({ id: '10000001', eid: 'E1' }), ['qorMarketReturnHandler']);
    core.pageLib.cookie('zelmar.account.sponsorId', '1234567890', { path: '/' });
    manager.qorMarketReturnHandler('9999999999');
    expect(await lookups()).toHaveLength(1);
    expect(core.pageLib.cookie('zelmar.account.sponsorId')).toBe('1234567890');

    // Customer 3000000002 does have a sponsor, as the test above shows, so the missing user alone
    // explains why the count stays at one and the cookie is unchanged.
    manager.currentData = null;
    manager.qorMarketReturnHandler('3000000002');
    expect(await lookups()).toHaveLength(1);
    expect(core.pageLib.cookie('zelmar.account.sponsorId')).toBe('1234567890');
  });
});

describe('the session restore with the market configuration', () => {
  // The Taiwan branch of the session step sets the current record, pings and returns, so VALID,
  // VOLUME_ADDED and INIT_COMPLETE are all absent from the log.
  it('on a Taiwan page with the Taiwan sign-in hands the stored user to the Taiwan ping and publishes nothing', async () => {
    const { log, manager, core } = await shopPage('/zh_TW/home.html', 'TW', (c) => storeUser(c, { id: '886000001' }));
    // Checks the precondition: a configuration that failed to load would also read as global
    // sign-in off, and the test would pass without having used the content server's value.
    expect(core.ConfigService.getMarketConfig().taiwan).toMatchObject({ enableGlobalAuth: false });
    expect(log).toEqual(['taiwanJsonpPing']);
    expect(manager.currentData?.id).toBe('886000001');
  });

  it('with the global sign-in switched on restores the session as on any page, and leaves the pin level alone', async () => {
    const profile = { loadProfile: vi.fn(), getProperty: vi.fn(), setProperty: vi.fn() };
    hosting.visitorProfile = profile;
    // The switch is given as the text "true", which counts as on just like the boolean. The
    // override replaces the whole taiwan section, so its other keys are gone for this test.
    const { log } = await shopPage('/zh_TW/home.html', 'TW', (c) => {
      const loaded = c.ConfigService.getMarketConfig();
      c.ConfigService.setConfig({ ...loaded, taiwan: { enableGlobalAuth: 'true' } });
      storeUser(c, { id: '886000001', highestRank: '20' });
    });
    expect(log).toEqual(['VALID', 'VOLUME_ADDED', 'ping']);
    // Rank 20 would otherwise set pin level 20; with the global sign-in on, the session step skips
    // that call.
    expect(profile.setProperty).not.toHaveBeenCalled();
  });

  // An EMEA sign-up page normally suppresses the ping of the session step; the global sign-in is
  // tested before that and overrides it.
  it('with the global sign-in switched on pings even on an EMEA sign-up page', async () => {
    const { log } = await shopPage('/en_GB/signup.html', 'GB', (c) => {
      c.ConfigService.setConfig({ ...c.ConfigService.getMarketConfig(), taiwan: { enableGlobalAuth: true } });
      storeUser(c, { id: '100' });
      c.pageLib.cookie('account-detail', 'x', { path: '/' });
    });
    expect(log.slice(0, 4)).toEqual(['VALID', 'VOLUME_ADDED', 'ping', 'setupEMEASignup']);
  });
});

describe('the Taiwan sign-in test', () => {
  // The columns are the case, the expected result, the path and the configuration overrides. The
  // first case is true on a US address, so useTaiwanLogin() alone does not tell a Taiwan page; the
  // session step checks the address for that itself.
  it.each([
    ['a market without a Taiwan section', true, '/en_US/home.html', {}],
    ['the identity-service sign-in', false, '/en_US/home.html', { useGigyaLogin: true }],
    ['the identity-service sign-in given as text', false, '/en_US/home.html', { useGigyaLogin: 'true' }],
    ['the global sign-in', false, '/zh_TW/home.html', { taiwan: { enableGlobalAuth: true } }],
    ['a corporate sign-in page', false, '/content/login/corp/zh_TW.html', {}],
  ])('with %s is %s', async (_case, expected, path, overrides) => {
    const { core, manager } = await shopPage('/en_US/home.html', 'US');
    core.ConfigService.setConfig({ ...core.ConfigService.getMarketConfig(), ...overrides });
    // Changes the address without loading a page, so the page start does not run again and the
    // next call alone sees the new path and configuration.
    history.replaceState(null, '', path);
    expect(manager.useTaiwanLogin()).toBe(expected);
  });
});
