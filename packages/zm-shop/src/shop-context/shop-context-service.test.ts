/*
 * Tests how the shopper's price type, the PSV display, the QOR flag and the shopContext cookie
 * follow from the page's stores. A case first arranges cookies, storage, the market configuration
 * or the distributor-site record, then asks the service, which works the answer out from that
 * state at the time of the call. Two subscriptions record the QOR notices, so a case can check
 * what was announced as well as what was returned. The stores are cleared before each test,
 * because the cases leave buyers, markers and cookies behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../fixtures/no-network.ts';
import { ConfigService, events, pageLib, RunConfigService, zelmar } from 'zm-util';
import { BuyerCookieService } from 'zm-account';
import { installStubPort, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage, openQorPage, setAdrOverride, setSignInMarkerOnly, signIn, storeBuyer } from '../fixtures/shopper-page.ts';
import { ShopContextService } from './shop-context-service.ts';
import { QORUtils } from './qor-utils.ts';

/** Everything published on the two QOR ids, in order. */
function qorNotices() {
  const seen: string[] = [];
  // The handlers are kept in constants because `stop` has to pass the same functions to
  // `unsubscribe` that were subscribed here.
  const flag = () => seen.push(events.qor.FLAG);
  const preferred = () => seen.push(events.qor.PREFERRED);
  pageLib.subscribe(events.qor.FLAG, flag);
  pageLib.subscribe(events.qor.PREFERRED, preferred);
  return {
    seen,
    stop() {
      pageLib.unsubscribe(events.qor.FLAG, flag);
      pageLib.unsubscribe(events.qor.PREFERRED, preferred);
    },
  };
}

let notices: ReturnType<typeof qorNotices>;

beforeEach(() => {
  clearShopperPage();
  notices = qorNotices();
});

afterEach(() => {
  notices.stop();
  // The `isQOREnabledforMarket` cases change the page's address, and a path with "ja_JP" would
  // otherwise carry over into later tests.
  history.replaceState(null, '', '/');
});

describe('getPriceType', () => {
  // A row holds the situation, its set-up, the code for a one-time line and the code for an
  // auto-delivery line. The shopper decides between retail and wholesale, and the line decides
  // which of the two codes is used. For the number 20 at WHL the marker is set, the price type is
  // not RTL and the customer test is false, so `retail` is false and the codes are WWHL and WADW.
  it.each([
    ['a visitor who is not signed in', () => undefined, 'WRTL', 'WADR'],
    ['a signed-in distributor at the price type WHL', () => signIn({ accountType: '10', priceType: 'WHL' }), 'WWHL', 'WADW'],
    ['a signed-in distributor at the price type RTL', () => signIn({ accountType: '10', priceType: 'RTL' }), 'WRTL', 'WADR'],
    ['a signed-in customer, whatever the price type', () => signIn({ accountType: '20', priceType: 'WHL' }), 'WRTL', 'WADR'],
    // The buyer made from the user compares the account type as text: a number is no customer there.
    ['a signed-in user whose account type is the number 20, at the price type WHL', () => signIn({ accountType: 20, priceType: 'WHL' }), 'WWHL', 'WADW'],
    ['a signed-in user whose account type is the number 20, at the price type RTL', () => signIn({ accountType: 20, priceType: 'RTL' }), 'WRTL', 'WADR'],
    ['the sign-in marker with no user stored behind it', setSignInMarkerOnly, 'WRTL', 'WADR'],
    ['a kept wholesale buyer while nobody is signed in', () => storeBuyer({ accountType: '10', priceType: 'WHL' }), 'WRTL', 'WADR'],
    [
      'a kept wholesale buyer while the marker is set',
      () => {
        setSignInMarkerOnly();
        storeBuyer({ accountType: '10', priceType: 'WHL' });
      },
      'WWHL',
      'WADW',
    ],
    [
      'a kept distributor buyer at the retail price type while the marker is set',
      () => {
        // Only the price type differs from the row before, so RTL by itself turns a distributor
        // buyer to retail.
        setSignInMarkerOnly();
        storeBuyer({ accountType: '10', priceType: 'RTL' });
      },
      'WRTL',
      'WADR',
    ],
    [
      'a kept customer buyer ahead of a signed-in distributor',
      () => {
        // The signed-in user alone would get WWHL, as in the second row; the kept buyer with
        // account type "20" is read first and makes it retail.
        signIn({ accountType: '10', priceType: 'WHL' });
        storeBuyer({ accountType: '20', priceType: 'WHL' });
      },
      'WRTL',
      'WADR',
    ],
    [
      'a kept buyer of null, which counts as none: the signed-in user is the buyer',
      () => {
        signIn({ accountType: '10', priceType: 'WHL' });
        storeBuyer(null);
      },
      'WWHL',
      'WADW',
    ],
  ])('%s gets %s, and %s for an auto-delivery line', (_case, arrange, oneTime, autoDelivery) => {
    arrange();
    expect(ShopContextService.getPriceType(false)).toBe(oneTime);
    // With a signed-in user and no kept buyer, the first call has already stored the buyer made
    // from that user, so this call also shows that the stored copy gives the same choice.
    expect(ShopContextService.getPriceType(true)).toBe(autoDelivery);
  });

  it('prices for a buyer that the caller hands in instead of the current one', () => {
    // The sign-in is needed even though the buyers are handed in: without the marker each of them
    // would be priced as retail, and the WWHL below could not come out.
    signIn({ accountType: '10', priceType: 'WHL' });
    expect(ShopContextService.getPriceType(false, { priceType: 'RTL' })).toBe('WRTL');
    expect(ShopContextService.getPriceType(false, { priceType: 'WHL', isCustomer: () => false })).toBe('WWHL');
    expect(ShopContextService.getPriceType(false, { priceType: 'WHL', isCustomer: () => true })).toBe('WRTL');
  });

  it('reads every store afresh: signing out makes the next line retail', () => {
    signIn({ accountType: '10', priceType: 'WHL' });
    expect(ShopContextService.getPriceType(false)).toBe('WWHL');
    // Only the marker goes; the user record and the stored buyer stay. The missing marker is
    // enough for retail, whatever the buyer's price type.
    pageLib.removeCookie('loggedIn', { path: '/' });
    expect(ShopContextService.getPriceType(false)).toBe('WRTL');
  });

  describe('with the auto-delivery override marker', () => {
    // The marker picks the auto-delivery pair although `isAdr` is false, and the shopper still
    // picks the code within it: WADR before the sign-in, WADW after.
    it.each([['4001234'], [4001234], [true]])('holding %j, a one-time line is priced as auto-delivery', (marker) => {
      setAdrOverride(marker);
      expect(ShopContextService.getPriceType(false)).toBe('WADR');
      signIn({ accountType: '10', priceType: 'WHL' });
      expect(ShopContextService.getPriceType(false)).toBe('WADW');
    });

    // The text "null" is truthy, so it needs its own comparison besides the test for falsy values.
    it.each([['null'], [''], [0], [false]])('holding %j, a one-time line stays one-time', (marker) => {
      setAdrOverride(marker);
      expect(ShopContextService.getPriceType(false)).toBe('WRTL');
      signIn({ accountType: '10', priceType: 'WHL' });
      expect(ShopContextService.getPriceType(false)).toBe('WWHL');
    });

    it('holding the JSON null that a sign-out stores, a one-time line stays one-time', () => {
      sessionStorage.setItem('ADROverrideID', 'null');
      expect(ShopContextService.getPriceType(false)).toBe('WRTL');
    });
  });

  describe('on a distributor-site (QOR) page', () => {
    it('gives a preferred visitor the wholesale price and announces the flag, then the preferred type', () => {
      const microsite = openQorPage('WWHL');
      // The preferred type makes `retail` false before the sign-in marker is looked at, which is
      // how a visitor who is not signed in gets wholesale.
      expect(ShopContextService.getPriceType(false)).toBe('WWHL');
      expect(ShopContextService.getPriceType(true)).toBe('WADW');
      expect(microsite.custtype).toBe('preferred');
      // Every price choice asks again, and announces again.
      expect(notices.seen).toEqual([events.qor.FLAG, events.qor.PREFERRED, events.qor.FLAG, events.qor.PREFERRED]);
    });

    it('gives a retail visitor the retail price and announces only the flag', () => {
      const microsite = openQorPage('WRTL');
      // The flag is true here too, but the type is not "preferred", so the usual tests run and the
      // unset marker gives retail.
      expect(ShopContextService.getPriceType(false)).toBe('WRTL');
      expect(microsite.custtype).toBe('retail');
      expect(notices.seen).toEqual([events.qor.FLAG]);
    });

    it('announces nothing for a visitor without a QOR customer type, and gives retail', () => {
      const microsite = openQorPage(null);
      expect(ShopContextService.getPriceType(false)).toBe('WRTL');
      // The type is written to the page record before the null check, so `custtype` becomes null
      // and not undefined.
      expect(microsite.custtype).toBeNull();
      expect(notices.seen).toEqual([]);
    });

    it('counts an unknown site model as a QOR type that is not preferred', () => {
      openQorPage('XYZ');
      // Any type other than null raises the flag; only "preferred" changes the price.
      expect(QORUtils.checkQORFlag()).toBe(true);
      expect(ShopContextService.getPriceType(false)).toBe('WRTL');
    });

    it('never gives the flag to a signed-in user, whose own price type then decides', () => {
      const microsite = openQorPage('WWHL');
      signIn({ accountType: '20', priceType: 'RTL' });
      expect(QORUtils.checkQORFlag()).toBe(false);
      expect(ShopContextService.getPriceType(false)).toBe('WRTL');
      // A signed-in user ends the check before the page record is touched, so `custtype` was never
      // written.
      expect(microsite.custtype).toBeUndefined();
      expect(notices.seen).toEqual([]);
    });
  });
});

describe('checkQORFlag', () => {
  it.each([
    ['QOR is off in the market', () => void (zelmar.configuration = { enableQOR: false })],
    ['the market configuration failed to load', () => void (zelmar.configuration = null)],
    ['no market configuration was loaded', () => void delete zelmar.configuration],
    ['the page is no distributor-site page', () => void delete (globalThis as { micrositeConfig?: unknown }).micrositeConfig],
    ['the page record is null', () => void ((globalThis as { micrositeConfig?: unknown }).micrositeConfig = null)],
  ])('is false and announces nothing when %s', (_case, change) => {
    openQorPage('WWHL');
    // The change comes after the page is set up, since it takes away one condition of a page that
    // would otherwise raise the flag.
    change();
    expect(QORUtils.checkQORFlag()).toBe(false);
    expect(notices.seen).toEqual([]);
  });

  it('reads the switch as the configuration writes it, also as the text "true"', () => {
    openQorPage('WWHL');
    zelmar.configuration = { enableQOR: 'true' };
    expect(QORUtils.checkQORFlag()).toBe(true);
  });
});

describe('isQOREnabledforMarket', () => {
  it('is reached by the account package on the shop’s namespace record', () => {
    // Loading qor-utils.ts is what puts the helper on this record, through the assignment at the
    // end of that module.
    expect(zelmar.newShop).toMatchObject({ QORUtils });
  });

  // The whole address is searched, so the query counts as well as the path, and the match is
  // case-sensitive: "ja_jp" fails.
  it.each([
    ['/content/zelmar/ja_JP/home.html', true],
    ['/content/zelmar/home.html?locale=ja_JP', true],
    ['/content/zelmar/en_US/home.html', false],
    ['/content/zelmar/ja_jp/home.html', false],
  ])('on %s is %s', (path, expected) => {
    history.replaceState(null, '', path);
    expect(QORUtils.isQOREnabledforMarket()).toBe(expected);
  });
});

describe('showPsv', () => {
  let stub: StubPort;
  let market: Record<string, unknown>;

  beforeEach(() => {
    market = {};
    stub = installStubPort((request) => (request.url.includes('/markets/') ? { body: market } : undefined));
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  });

  afterEach(() => stub.restore());

  const withPsvForPfc = (value: unknown) => {
    // The record is replaced before the configuration is asked for, because the stub answers with
    // what `market` holds at that moment.
    market = { showPsvForPfc: value };
    ConfigService.getMarketConfig(true);
  };

  // Type 10 is shown with the switch off and type 20 is not shown with it on; only type 30 depends
  // on the switch. Numbers and their texts count alike, and "x" matches neither code.
  it.each([
    [10, false, true],
    ['10', false, true],
    [20, true, false],
    ['20', true, false],
    [30, false, false],
    ['30', false, false],
    [30, true, true],
    ['30', true, true],
    ['x', true, false],
  ])('for the account type %j, with showPsvForPfc %s, is %s', (accountType, pfc, expected) => {
    withPsvForPfc(pfc);
    expect(ShopContextService.showPsv(accountType)).toBe(expected);
  });

  it('takes the current buyer’s account type when none is given, and shows nothing without a buyer', () => {
    withPsvForPfc(true);
    // Without a buyer the type falls back to 0, which is neither 10 nor 30, so the switch being on
    // does not matter.
    expect(ShopContextService.showPsv()).toBe(false);
    expect(ShopContextService.showPsv(0)).toBe(false);
    storeBuyer({ accountType: '10' });
    expect(ShopContextService.showPsv()).toBe(true);
    // An empty text is falsy and counts as no type given, so the stored buyer's "10" decides; the
    // 0 above and the null below take the same route.
    expect(ShopContextService.showPsv('')).toBe(true);
    storeBuyer({ accountType: '30' });
    expect(ShopContextService.showPsv(null)).toBe(true);
  });

  it('is false for a preferred customer when the market configuration failed to load', () => {
    market = {};
    // The stub from `beforeEach` is taken out before another goes in, and the new one is kept in
    // the same variable so that `afterEach` restores it.
    stub.restore();
    stub = installStubPort(() => ({ status: 500, body: 'down' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ConfigService.getMarketConfig(true);
    // Type 30 is the one that reads the market configuration, so this also shows that the read
    // does not throw after a failed load.
    expect(ShopContextService.showPsv(30)).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('the shopContext cookie', () => {
  it('is written for the whole site and read back, and reads as nothing when not set', () => {
    expect(ShopContextService.getEcom3Cookie()).toBeUndefined();
    ShopContextService.setEcom3Cookie('shopApp');
    expect(ShopContextService.getEcom3Cookie()).toBe('shopApp');
    expect(document.cookie).toContain('shopContext=shopApp');
    // Same name and same path, so this write replaces the first cookie instead of adding a second
    // one.
    ShopContextService.setEcom3Cookie('ecom3');
    expect(ShopContextService.getEcom3Cookie()).toBe('ecom3');
  });
});

describe('the account package’s buyer store', () => {
  it('answers for the buyer: a kept buyer ahead of the signed-in user, read anew for every answer', () => {
    signIn({ accountType: '10', priceType: 'WHL' });
    storeBuyer({ accountType: '20', priceType: 'RTL' });
    // The spy still calls the real method, and it is placed after the set-up so that only reads
    // made by the two answers are counted.
    const read = vi.spyOn(BuyerCookieService, 'getBuyer');
    expect(ShopContextService.getPriceType(false)).toBe('WRTL');
    expect(ShopContextService.showPsv()).toBe(false);
    // One read for each answer: neither call was given a buyer or an account type, so each asks
    // the store once.
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  it('stores the buyer made from the signed-in user, which later answers read back', () => {
    signIn({ id: '1001', accountType: '10', priceType: 'WHL' });
    // Asking for the price is what stores the buyer, so it has to come before the cookie is read.
    expect(ShopContextService.getPriceType(false)).toBe('WWHL');
    const stored = JSON.parse(pageLib.cookie('zelmar.shop') ?? 'null') as { buyer: Record<string, unknown> };
    expect(stored.buyer).toMatchObject({ id: '1001', accountType: '10', priceType: 'WHL', shipTo: '', userInfo: '' });
    expect(ShopContextService.showPsv()).toBe(true);
  });
});
