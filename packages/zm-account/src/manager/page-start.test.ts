/*
 * Runs the page start without a network and checks what it leaves behind. Each test puts cookies,
 * stored users, page elements or hosting-page globals in place, opens an address, and then
 * compares the shared log of published events and manager calls with the expected order. Because
 * the market configuration cannot load here, the global sign-in counts as off throughout. The
 * document, cookies, local storage and globals are shared between tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPage, noNetwork } from '../testing/page-state.ts';
import { openPage, shopWithQorMarkets, storeUser, type Core } from '../testing/open-page.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';

/**
 * What prepare sets up is in place before the page start runs; a cookie or user stored after this
 * helper resolves would come too late for its steps.
 */
const page = (address: string, prepare?: (core: Core) => void) => {
  // Without the content server the market configuration fails to load, as on a page that is offline.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return openPage(address, { prepare, http: noNetwork });
};
const hosting = globalThis as HostingPageGlobals;

// A leftover useSapIdLogin would make the session step of each later test return early, and a
// leftover visitorProfile would collect calls that belong to another test.
afterEach(() => {
  clearPage();
  document.body.innerHTML = '';
  delete hosting.visitorProfile;
  delete hosting.useSapIdLogin;
  delete hosting.sapIdLogin;
  vi.restoreAllMocks();
});

describe('the sponsor id of the page address', () => {
  // The order is pwpId, siteName, gwpId, and an empty value counts as absent. With siteName=tokyo
  // and gwpId=2222222222 the siteName branch is chosen, which writes no sponsor id, so the cookie
  // still reads "kept".
  it.each([
    ['pwpId wins over gwpId', '?gwpId=2222222222&pwpId=1111111111', '1111111111'],
    ['gwpId alone', '?gwpId=2222222222', '2222222222'],
    ['an empty pwpId gives way to gwpId', '?pwpId=&gwpId=2222222222', '2222222222'],
    ['pwpId beside siteName', '?siteName=tokyo&pwpId=1111111111', '1111111111'],
    ['siteName before gwpId takes no sponsor id from the address', '?siteName=tokyo&gwpId=2222222222', 'kept'],
    ['an address without a query keeps the cookie', '', 'kept'],
  ])('%s', async (_case, query, expected) => {
    // The cookie starts with a known value, so a step that writes nothing can be told from one
    // that clears the cookie.
    const { core } = await page(`https://www.zelmar.com/en_US/home.html${query}`, (c) =>
      c.pageLib.cookie('zelmar.account.sponsorId', 'kept', { path: '/' }),
    );
    expect(core.pageLib.cookie('zelmar.account.sponsorId')).toBe(expected);
  });
});

describe('the QOR market info of an earlier page', () => {
  // Two elements of different tags share the name class, since each element with the class must be
  // filled and not just the first.
  it('is written into the page as text, and the change link is shown', async () => {
    document.body.innerHTML =
      '<span class="gwpname"></span><b class="gwpname"></b><span class="gwpphone">old</span>' +
      '<span class="gwpemail">old</span><a id="chg-qor" style="display:none"></a>';
    // Parsed as markup this name would create an img element; the check for a missing img below
    // relies on that.
    const name = '<img src=x onerror="alert(1)">Tokyo Shop';
    // The record has no email on purpose: an absent field is skipped, so the e-mail element keeps
    // "old" instead of being emptied or showing "undefined".
    await page('https://www.zelmar.com/ja_JP/home.html', (c) =>
      c.pageLib.cookie('qorMarketInfo', JSON.stringify({ name, phone: '03-1234' }), { path: '/' }),
    );
    const names = [...document.querySelectorAll('.gwpname')];
    expect(names.map((e) => e.textContent)).toEqual([name, name]);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.gwpphone')?.textContent).toBe('03-1234');
    expect(document.querySelector('.gwpemail')?.textContent).toBe('old');
    expect((document.getElementById('chg-qor') as HTMLElement).style.display).not.toBe('none');
  });

  // Text that does not parse yields no record, and the step returns before it touches either the
  // fields or the change link.
  it('changes nothing when the cookie is no JSON record', async () => {
    document.body.innerHTML = '<span class="gwpname">old</span><a id="chg-qor" style="display:none"></a>';
    await page('https://www.zelmar.com/ja_JP/home.html', (c) => c.pageLib.cookie('qorMarketInfo', '{name', { path: '/' }));
    expect(document.querySelector('.gwpname')?.textContent).toBe('old');
    expect((document.getElementById('chg-qor') as HTMLElement).style.display).toBe('none');
  });
});

describe('the QOR site validation', () => {
  // The last column is the number of requests expected. The US page is stopped by the market check
  // before any request; the Japanese page sends one, which fails and is swallowed without a
  // report.
  it.each([
    ['on a page of another market', 'https://tokyo.zelmar.com/en_US/home.html?siteName=tokyo', 0],
    ['when the request fails', 'https://tokyo.zelmar.com/ja_JP/home.html?siteName=tokyo', 1],
  ])('changes nothing %s', async (_case, address, requests) => {
    document.body.innerHTML = '<span class="gwpname">old</span>';
    // Wraps the failing request so that it can be counted while it still fails in the same way.
    const request = vi.fn(noNetwork.request);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { core, log } = await openPage(address, { http: { ...noNetwork, request }, prepare: shopWithQorMarkets });
    // The request comes with the account manager's others, fetched with the first of them.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(requests));
    // With an expected count of 0 the wait above succeeds at once, before a late request could
    // arrive. This pause and the repeated count are what prove that none, or no second one,
    // follows.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(request).toHaveBeenCalledTimes(requests);
    expect(core.pageLib.cookie('qorMarketInfo')).toBeUndefined();
    expect(document.querySelector('.gwpname')?.textContent).toBe('old');
    expect(log).not.toContain('qorMarketReturnHandler');
  });
});

describe('the window the last sign-in asked for', () => {
  // The last column is the address opened, or null for none. A path is resolved against the page,
  // giving a full address. The third case has zelmar.com in its path only, so a check that
  // searched the whole address for the name would wrongly accept it.
  it.each([
    ['an address on the page’s own site', '/en_US/office.html', 'https://www.zelmar.com/en_US/office.html'],
    ['an address on an allowed host', 'https://office.myzelmar.com/start', 'https://office.myzelmar.com/start'],
    ['an address on another site', 'https://evil.example.com/zelmar.com', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('is opened once for %s', async (_case, cookie, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { core } = await page('https://www.zelmar.com/en_US/home.html', (c) =>
      c.pageLib.cookie('zelmar.account.newWindowUrl', cookie, { path: '/' }),
    );
    // The cookie is removed before the destination is judged, so it is gone in the refused cases
    // too and the next page does not try again.
    expect(core.pageLib.cookie('zelmar.account.newWindowUrl')).toBeUndefined();
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank');
    else expect(open).not.toHaveBeenCalled();
  });
});

describe('the session restore', () => {
  it('without a stored user latches INIT_COMPLETE, publishes no VALID, sends no ping and resets the visitor profile', async () => {
    const profile = { loadProfile: vi.fn(), getProperty: vi.fn(), setProperty: vi.fn() };
    hosting.visitorProfile = profile;
    const { log, manager } = await page('https://www.zelmar.com/en_US/home.html');
    // The comparison is exact, so it also proves that neither VALID nor a ping occurred.
    expect(log).toEqual(['INIT_COMPLETE']);
    expect(manager.currentData).toBeNull();
    // The calls are compared in order, and both values are written even though nobody was signed
    // in before.
    expect(profile.setProperty.mock.calls).toEqual([
      ['qualifiedCampaigns', ''],
      ['pinLevel', 0],
    ]);
  });

  it('with a stored user makes it the current record, publishes VALID and VOLUME_ADDED with it, then pings', async () => {
    const { log, calls, manager, core } = await page('https://www.zelmar.com/en_US/home.html', (c) =>
      storeUser(c, { id: '100', accountType: '10', highestRank: '40' }),
    );
    expect(log).toEqual(['VALID', 'VOLUME_ADDED', 'ping']);
    // Checks identity, not equal content: the manager and zelmar.newAccount hold the same object,
    // so a change made through one is seen through the other.
    expect(manager.currentData).toBe((core.zelmar.newAccount as { User: unknown }).User);
    expect(calls.VALID).toEqual([[manager.currentData]]);
    expect(calls.VOLUME_ADDED).toEqual([[manager.currentData]]);
  });

  // The level is read from the leading digits: "12abc" gives 12, "abc" has none and gives 0, and a
  // missing rank gives 0 without being parsed.
  it.each([
    ['40', 40],
    ['12abc', 12],
    ['abc', 0],
    [undefined, 0],
  ])('sets the visitor profile’s pin level of the rank %j to %j', async (highestRank, level) => {
    const profile = { loadProfile: vi.fn(), getProperty: vi.fn(), setProperty: vi.fn() };
    hosting.visitorProfile = profile;
    await page('https://www.zelmar.com/en_US/home.html', (c) => storeUser(c, { id: '100', highestRank }));
    // Exactly one call: qualifiedCampaigns is reset only when no user is restored.
    expect(profile.setProperty.mock.calls).toEqual([['pinLevel', level]]);
  });

  // The record is written straight to local storage instead of through storeUser. It does not
  // count as a session, and it is gone from storage afterwards.
  it('leaves a user stored without the flag signed out', async () => {
    const { log, manager } = await page('https://www.zelmar.com/en_US/home.html', () =>
      localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: '100' } })),
    );
    expect(log).toEqual(['INIT_COMPLETE']);
    expect(manager.currentData).toBeNull();
    expect(localStorage.getItem('zelmar.account.data')).toBeNull();
  });

  // The session step returns before it reads the user stores, so the stored user never becomes
  // current and not even INIT_COMPLETE is latched.
  it('is left to the page’s own SAP-id sign-in where the page asks for it', async () => {
    const sapIdLogin = { handleOnLoad: vi.fn(), logout: vi.fn() };
    hosting.useSapIdLogin = true;
    hosting.sapIdLogin = sapIdLogin;
    const { log, manager } = await page('https://www.zelmar.com/en_US/home.html', (c) => storeUser(c, { id: '100' }));
    expect(sapIdLogin.handleOnLoad).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    expect(manager.currentData).toBeNull();
  });

  // Each step has its own try block, so the error thrown in the session step is logged under that
  // step's name and the EMEA step, the last one, still runs.
  it('goes on with the later steps when a page facility fails', async () => {
    hosting.useSapIdLogin = true;
    hosting.sapIdLogin = {
      handleOnLoad: () => {
        throw new Error('broken page');
      },
      logout: vi.fn(),
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log } = await page('https://www.zelmar.com/en_GB/signup.html', (c) =>
      c.pageLib.cookie('account-detail', 'x', { path: '/' }),
    );
    expect(error).toHaveBeenCalledWith('account page start: the session step failed', expect.any(Error));
    expect(log).toContain('setupEMEASignup');
  });
});

describe('the EMEA sign-up page', () => {
  // The stored user 100 is published first, and the set-up then replaces it with an anonymous
  // sign-in. There is no ping, because the page is a sign-up page and the global sign-in is off.
  it('publishes the stored user without a ping, then signs the anonymous user in and closes the ribbon', async () => {
    const { log, core } = await page('https://www.zelmar.com/en_GB/signup.html', (c) => {
      storeUser(c, { id: '100' });
      c.pageLib.cookie('account-detail', 'x', { path: '/' });
    });
    expect(log).toEqual(['VALID', 'VOLUME_ADDED', 'setupEMEASignup', 'anonyousSignin', 'EMEASIGNUP_FLAG', 'INIT_COMPLETE']);
    // The ribbon's state is kept as JSON in the site cookie, so it has to be parsed before it is
    // compared.
    expect(JSON.parse(core.pageLib.cookie('zelmar.site')!)).toEqual({ preferences: { ribbonOpen: false } });
  });

  // A user with the id "-" already counts as anonymous, so the set-up has nobody to replace and
  // skips the sign-in.
  it('keeps a stored anonymous user, and latches INIT_COMPLETE at most once from its set-up', async () => {
    const { log, manager } = await page('https://www.zelmar.com/en_GB/signup.html', (c) => {
      storeUser(c, { id: '-', accountType: '10' });
      c.pageLib.cookie('account-detail', 'x', { path: '/' });
    });
    // This is the second run, after the one from the page start: the flag is published each time,
    // hence 2, while INIT_COMPLETE stays at 1.
    manager.setupEMEASignup();
    expect(log).not.toContain('anonyousSignin');
    expect(log.filter((name) => name === 'EMEASIGNUP_FLAG')).toHaveLength(2);
    expect(log.filter((name) => name === 'INIT_COMPLETE')).toHaveLength(1);
  });
});

describe('a favourite chosen before sign-in', () => {
  // The mock returns undefined and the SKU still counts as taken, so the hand-over does not depend
  // on what the shop's function returns.
  const withShop = (core: Core) => {
    const addToFavoritesList = vi.fn();
    (core.zelmar as { shop?: unknown }).shop = { addToFavoritesList };
    return addToFavoritesList;
  };

  it('goes to the shop once somebody is signed in, and opens the quick view where one is asked for', async () => {
    // A placeholder: the real mock can be made only inside prepare, where the core that carries
    // the shop is available.
    let add = vi.fn();
    const quickView = vi.fn();
    // The event is dispatched during the page start, so the listener must be there before the page
    // opens. It is removed afterwards because the document outlives the test.
    document.addEventListener('show-Favorites-QuickView', quickView);
    await page('https://www.zelmar.com/en_US/home.html', (c) => {
      storeUser(c, { id: '100' });
      add = withShop(c);
      localStorage.setItem('favorites-sku', JSON.stringify('01234567'));
      localStorage.setItem('favoritesQuickview', JSON.stringify('yes'));
    });
    document.removeEventListener('show-Favorites-QuickView', quickView);
    expect(add).toHaveBeenCalledWith('01234567');
    expect(localStorage.getItem('favorites-sku')).toBeNull();
    // Only the SKU is removed after the hand-over; the quick-view wish stays in storage.
    expect(localStorage.getItem('favoritesQuickview')).not.toBeNull();
    expect(quickView).toHaveBeenCalledTimes(1);
  });

  // AB-123 is no JSON, so the raw text is used as the SKU. The span shares the class but stays
  // hidden, since the notes are selected as div elements only.
  it('shows the added-to-cart notes when no quick view is asked for, also for a SKU stored as plain text', async () => {
    document.body.innerHTML = '<div class="addedToCart" style="display:none"></div><span class="addedToCart" style="display:none"></span>';
    let add = vi.fn();
    await page('https://www.zelmar.com/en_US/home.html', (c) => {
      storeUser(c, { id: '100' });
      add = withShop(c);
      localStorage.setItem('favorites-sku', 'AB-123');
    });
    expect(add).toHaveBeenCalledWith('AB-123');
    expect((document.querySelector('div.addedToCart') as HTMLElement).style.display).not.toBe('none');
    expect((document.querySelector('span.addedToCart') as HTMLElement).style.display).toBe('none');
  });

  // The two flags say whether a user is stored and whether the page has a shop. Either one missing
  // keeps the SKU, because the key is removed only after the shop has taken it.
  it.each([
    ['nobody is signed in', false, true],
    ['the page has no shop to take it', true, false],
  ])('stays for a later page when %s', async (_case, signedIn, shop) => {
    let add = vi.fn();
    await page('https://www.zelmar.com/en_US/home.html', (c) => {
      if (signedIn) storeUser(c, { id: '100' });
      if (shop) add = withShop(c);
      localStorage.setItem('favorites-sku', JSON.stringify('01234567'));
    });
    expect(add).not.toHaveBeenCalled();
    // Compared with its JSON quotes, so the stored text is shown to be untouched and not
    // rewritten.
    expect(localStorage.getItem('favorites-sku')).toBe('"01234567"');
  });
});

describe('the page start', () => {
  it('runs its steps in order: new window, session, favourite, EMEA sign-up', async () => {
    // The test hands in its own array, so the window and shop stubs can write into the same log as
    // the events, and one comparison proves the order across all of them.
    const log: string[] = [];
    vi.spyOn(window, 'open').mockImplementation(() => {
      log.push('newWindow');
      return null;
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openPage('https://www.zelmar.com/en_GB/signup.html?pwpId=1111111111', {
      http: noNetwork,
      log,
      prepare: (c) => {
        c.pageLib.cookie('zelmar.account.newWindowUrl', '/en_GB/office.html', { path: '/' });
        c.pageLib.cookie('account-detail', 'x', { path: '/' });
        storeUser(c, { id: '100' });
        (c.zelmar as { shop?: unknown }).shop = { addToFavoritesList: () => log.push('favourite') };
        localStorage.setItem('favorites-sku', JSON.stringify('01234567'));
      },
    });
    // The sponsor step runs too, for pwpId, but leaves no entry here. No ping follows VOLUME_ADDED
    // because this is a sign-up page.
    expect(log).toEqual([
      'newWindow',
      'VALID',
      'VOLUME_ADDED',
      'favourite',
      'setupEMEASignup',
      'anonyousSignin',
      'EMEASIGNUP_FLAG',
      'INIT_COMPLETE',
    ]);
  });
});

describe('a second copy of the package on the page', () => {
  it('creates no second manager and starts no second page start', async () => {
    const { manager, core, log } = await page('https://www.zelmar.com/en_US/home.html');
    // Emptying the module cache makes the import below evaluate the package again, as a second
    // script on the page would, while the page's globals stay as the first copy left them.
    vi.resetModules();
    const second = await import('../index.ts');
    // Gives a page start wrongly begun by the second copy time to write to the log before it is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The second copy hands out the very manager of the first, so both copies share one session
    // state.
    expect(second.AccountManager).toBe(manager);
    expect(second.account).toBe(core.zelmar.account);
    expect(log).toEqual(['INIT_COMPLETE']);
  });
});
