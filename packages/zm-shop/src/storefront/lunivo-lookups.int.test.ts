// @vitest-environment happy-dom
// The web-shop data service's reads against the local database's REST reads and the site's
// featured products: which sponsor a page shows, the registry, sponsor records and stores, the
// blacklists and the availability test; the caches, joined reads and kept failures.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SponsorStorageService } from 'zm-util';
import type * as ServiceModule from './lunivo-rest-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DANA, SAM, breakDatabaseReads, databaseReads, requestsTo, setPageCookie, useLunivoPage } from './fixtures/lunivo-page.ts';

const page = useLunivoPage();
/**
 * The static imports of these two modules bring in types alone; `beforeAll` fills the variables,
 * so they hold nothing while the `describe` bodies are being collected.
 */
let LunivoRestServiceImpl: typeof ServiceModule.LunivoRestServiceImpl;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.LunivoRestServiceImpl;

beforeAll(async () => {
  ({ LunivoRestServiceImpl } = await import('./lunivo-rest-service.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(() => {
  // Caches, reads in flight and blacklists live with the instance, so a new one per test keeps the
  // request counts below independent of test order. The visit's sponsor lives outside it, in
  // `SponsorStorageService`.
  service = new LunivoRestServiceImpl(() => page.location);
});

/**
 * Changes the very object that the service's page function returns, so a service already in use
 * sees the new address at its next call. Leaving out `search` clears the earlier query.
 */
const at = (hostname: string, search = '') => Object.assign(page.location, { hostname, search });
/**
 * The paths of the database reads that were sent, in order. Most tests below prove caching,
 * joining or refusal by comparing this list, not by looking into the service.
 */
const reads = () => databaseReads(page.services);
/**
 * Makes database reads fail until the function it returns is called.
 */
const breakDatabase = () => breakDatabaseReads(page.services);

describe('the sponsor of the page', () => {
  it('is the registry’s sponsor on a store host, whatever "storeId" and visit sponsor the page had, and becomes the visit’s sponsor', async () => {
    // Both weaker sources name SAM, the visit here and the query on the next line, so an answer of
    // DANA can come from the registry alone. The visit's sponsor read afterwards shows that SAM
    // was replaced.
    SponsorStorageService.setSponsor(SAM.id);
    at('danademo.myzelmar.com', `?storeId=${SAM.id}`);
    await expect(service.getCurrentSponsorId()).resolves.toBe(DANA.id);
    expect(SponsorStorageService.getSponsor()).toBe(DANA.id);
    expect(await reads()).toEqual(['/storefront/subdomains/danademo.json']);
  });

  it('on the common host is the "storeId" parameter, then the visit’s sponsor on a later page without it; the registry is not asked', async () => {
    at('lunivo.myzelmar.com', `?lang=en&storeId=${SAM.id}`);
    await expect(service.getCurrentSponsorId()).resolves.toBe(SAM.id);
    // The same service now stands on a page without the parameter, so SAM has to come from what
    // the first call left behind for the visit.
    at('lunivo.myzelmar.com', '?lang=en');
    await expect(service.getCurrentSponsorId()).resolves.toBe(SAM.id);
    // A value that cannot name one sponsor record counts as none.
    at('lunivo.myzelmar.com', '?storeId=../users');
    await expect(service.getCurrentSponsorId()).resolves.toBe(SAM.id);
    expect(await reads()).toEqual([]);
  });

  it.each([
    ['the common host with neither parameter nor visit sponsor', 'lunivo.myzelmar.com', 'Subdomain lunivo is not registered to sponsor null'],
    ['an unregistered store host', 'nobody.myzelmar.com', 'Subdomain nobody is not registered to sponsor null'],
    ['a host without a store subdomain', 'www.myzelmar.com', 'Subdomain null is not registered to sponsor null'],
  ])('fails on %s and leaves the visit’s sponsor alone', async (_case, host, message) => {
    at(host);
    // On the common host a visit sponsor would be accepted and the call would succeed, as the test
    // above shows, so none is set there. On the other two hosts SAM is set, yet the message still
    // says "sponsor null": the visit's sponsor does not stand in for a missing registration.
    if (host !== 'lunivo.myzelmar.com') SponsorStorageService.setSponsor(SAM.id);
    await expect(service.getCurrentSponsorId()).rejects.toThrow(message);
    expect(SponsorStorageService.getSponsor()).toBe(host === 'lunivo.myzelmar.com' ? null : SAM.id);
  });
});

describe('the registry and the sponsor records', () => {
  it('joins overlapping reads of a record, copies every answer deeply and reads no more until a forced refresh', async () => {
    // Both calls start before either answer is there, so the second waits for the first one's
    // request. Each caller still gets an object of its own.
    const [first, second] = await Promise.all([service.getSponsorData(DANA.id), service.getSponsorData(DANA.id)]);
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(first?.storefront?.danademo?.US?.products).toEqual(['01003610', '01101234', '01550001']);
    // Changes a list deep inside the first answer. If the cache had handed out its own record, or
    // a shallow copy, 'changed' would turn up in the third answer.
    first!.storefront!.danademo!.US!.bundles![0]!.skus!.push('changed');
    const third = await service.getSponsorData(DANA.id);
    expect(third?.storefront?.danademo?.US?.bundles?.[0]?.skus).toEqual(['01003610', '01003620']);
    expect(await reads()).toEqual([`/storefront/users/${DANA.id}.json`]);
    // The flag passes over the cached record, which makes this the second request for the same
    // path.
    await service.getSponsorData(DANA.id, true);
    expect(await reads()).toHaveLength(2);
  });

  // Null is an answer worth keeping: four calls make two requests, and only the lookup after
  // `reset` adds a third. A cache that took null for "not yet read" would ask again each time.
  it('asks once for a free subdomain and for a sponsor without a record, until reset', async () => {
    await expect(service.getSponsorId('free-name')).resolves.toBeNull();
    await expect(service.getSponsorId('free-name')).resolves.toBeNull();
    await expect(service.getSponsorData('19999999')).resolves.toBeNull();
    await expect(service.getSponsorData('19999999')).resolves.toBeNull();
    expect(await reads()).toEqual(['/storefront/subdomains/free-name.json', '/storefront/users/19999999.json']);
    service.reset();
    await service.getSponsorId('free-name');
    expect(await reads()).toHaveLength(3);
  });

  // The empty subdomain takes the host's first label as it stands, here "www", although
  // `getCurrentSubdomain` gives null for such a host. Names are not lowercased, so "DanaDemo" is a
  // key of its own with its own request and finds nobody.
  it('looks up the first label of the page’s host for an empty subdomain, keeping its case; another case is another subdomain', async () => {
    at('www.myzelmar.com');
    await expect(service.getSponsorId('')).resolves.toBeNull();
    await expect(service.getSponsorId('DanaDemo')).resolves.toBeNull();
    await expect(service.getSponsorId('danademo')).resolves.toBe(DANA.id);
    expect(await reads()).toEqual(['/storefront/subdomains/www.json', '/storefront/subdomains/DanaDemo.json', '/storefront/subdomains/danademo.json']);
  });

  it('sends the REST reads without cookies or any other credentials, even with a distributor signed in', async () => {
    // A cookie and a signed-in user are both put in place first, so that credentials slipping into
    // a read would have something to show.
    setPageCookie();
    signIn({ ...DANA });
    await service.getSponsorData();
    await service.getSponsorId('danademo');
    for (const request of await page.services.requests('database')) {
      expect(request.headers.cookie).toBeUndefined();
      expect(request.headers.authorization).toBeUndefined();
      expect(request.url).not.toMatch(/[?&]auth=/);
    }
  });

  // The rejected read stays under its key, so later calls get the same failure without a request,
  // even when a refresh is forced. `reset` is the way out, since it replaces the maps of reads in
  // flight along with the caches.
  it('keeps a failed read under its key until reset, also past a forced refresh', async () => {
    const repair = breakDatabase();
    try {
      await expect(service.getSponsorData(DANA.id)).rejects.toMatchObject({ error: 'not found' });
      await expect(service.getSponsorId('danademo')).rejects.toMatchObject({ error: 'not found' });
    } finally {
      // Repairs the database even when an expectation above fails, so that the tests that follow
      // do not run against a broken one.
      repair();
    }
    await expect(service.getSponsorData(DANA.id)).rejects.toMatchObject({ error: 'not found' });
    await expect(service.getSponsorData(DANA.id, true)).rejects.toMatchObject({ error: 'not found' });
    await expect(service.getSponsorId('danademo')).rejects.toMatchObject({ error: 'not found' });
    // The two reads that failed while the database was broken are not in this list, so its being
    // empty means that the three calls after the repair sent nothing.
    expect(await reads()).toEqual([]);
    service.reset();
    await expect(service.getSponsorData(DANA.id)).resolves.toMatchObject({ firstName: 'Dana' });
    await expect(service.getSponsorId('danademo')).resolves.toBe(DANA.id);
  });

  it('fills the new caches with a read that was in flight across reset', async () => {
    const inFlight = service.getSponsorData(DANA.id);
    // `reset` puts new maps in place while the request is still under way. The answer is stored in
    // the map that is current when it arrives, so the last call finds it and the count stays at
    // one.
    service.reset();
    await inFlight;
    await service.getSponsorData(DANA.id);
    expect(await reads()).toHaveLength(1);
  });

  // Without an id the read falls back to the signed-in distributor, and the missing user fails it
  // before any request. Unlike a failed read this failure is not kept: the same service succeeds
  // as soon as somebody signs in.
  it('publishes one login request and fails when a read needs the signed-in distributor and nobody is', async () => {
    await expect(service.getSponsorData()).rejects.toThrow(/signed-in distributor/);
    expect(page.loginRequests()).toBe(1);
    expect(await reads()).toEqual([]);
    signIn({ ...DANA });
    await expect(service.getSponsorData()).resolves.toMatchObject({ firstName: 'Dana' });
  });

  // Keys are checked while the address is being built, so a bad one fails before sending.
  // Unchecked, "10000001/storefront" would address a node below the record instead of a record.
  it('refuses subdomains and ids that are not one database key, sending nothing', async () => {
    await expect(service.getSponsorId('a.b')).rejects.toThrow(/"a\.b" cannot name a database key/);
    await expect(service.getSponsorData('10000001/storefront')).rejects.toThrow(/cannot name a database key/);
    await expect(service.getLunivoStoreData('x#y', 'danademo', 'US')).rejects.toThrow(/cannot name a database key/);
    expect(await reads()).toEqual([]);
  });

  // The empty subdomain is the page's own (above).
  it.each(['.', '..'])('refuses the subdomain %j, which names no node of its own, sending nothing', async (subdomain) => {
    await expect(service.getSponsorId(subdomain)).rejects.toThrow(`${JSON.stringify(subdomain)} cannot name a database key`);
    expect(await reads()).toEqual([]);
  });

  // Such a name is a valid key and is sent, but escaped as UTF-8: "ë" becomes the two bytes %C3%AB
  // and the space %20.
  it('percent-encodes a key with characters an address cannot hold', async () => {
    await expect(service.getSponsorId('zoë shop')).resolves.toBeNull();
    expect(await reads()).toEqual(['/storefront/subdomains/zo%C3%AB%20shop.json']);
  });
});

describe('subdomains of a sponsor and stores', () => {
  it('queries the registry by value, with the id as JSON text, and sends every call', async () => {
    // Sorted because the order of the answer is not part of the promise; "dana-glow" comes first
    // since "-" sorts before "d".
    expect((await service.getSubdomainsBySponsorId(DANA.id)).sort()).toEqual(['dana-glow', 'danademo']);
    await expect(service.getSubdomainsBySponsorId('19999999')).resolves.toEqual([]);
    signIn({ ...SAM });
    await expect(service.getSubdomainsBySponsorId()).resolves.toEqual(['samsecond']);
    // %22 is a double quote: the REST query takes JSON values, and an id without quotes would be
    // read as a number, which does not equal the text stored in the registry.
    const query = (id: string) => `/storefront/subdomains.json?orderBy=%22%24value%22&equalTo=%22${id}%22`;
    expect(await reads()).toEqual([query(DANA.id), query('19999999'), query(SAM.id)]);
  });

  // The null rows break off at different depths: no record at all, a record without that
  // subdomain, and a subdomain without that country. "samsecond" is a registered name, but it is
  // looked up inside DANA's record, which does not hold it.
  it.each([
    ['a store as stored', DANA.id, 'danademo', 'CA', { products: ['01003615'], published: false }],
    ['another sponsor’s store', SAM.id, 'samsecond', 'CA', { salesCount: 12 }],
    ['a store asked for another country', DANA.id, 'danademo', 'GB', null],
    ['a subdomain the record does not hold', DANA.id, 'samsecond', 'CA', null],
    ['a sponsor without a record', '19999999', 'danademo', 'US', null],
  ])('gives %s', async (_case, id, subdomain, country, expected) => {
    const store = await service.getLunivoStoreData(id, subdomain, country);
    // `toMatchObject` does not accept null as its expected value, so the rows without a store need
    // a check of their own.
    if (expected === null) expect(store).toBeNull();
    else expect(store).toMatchObject(expected);
  });
});

describe('featured products and bundle of a market', () => {
  it('reads the run configuration’s market once for both, with market and language alone', async () => {
    // Products and bundle come from the same answer, held under the key "en_US". The two calls
    // share one request, and the later call that spells out US and en meets the same key and is
    // served from the cache.
    const [products, bundle] = await Promise.all([service.getMarketFeaturedProducts(), service.getMarketFeaturedBundle()]);
    expect(products.map((product) => product.sku)).toEqual(['01003610', '01003620', '01101234', '01550001', '01201010', '01003630']);
    expect(products[0]).toMatchObject({ title: 'Gentle Cleansing Gel', productPath: '/content/zelmar/en_US/product/01003610.html' });
    expect(products[3]?.variants?.length).toBeGreaterThan(0);
    expect(bundle).toEqual(['01003610', '01003620']);
    await service.getMarketFeaturedBundle({ country: 'US', language: 'en' });
    const requests = await requestsTo(page.services, '/apps/global/services/featured/products');
    expect(requests.map((request) => request.url)).toEqual(['/apps/global/services/featured/products?market=US&language=en']);
    expect(requests[0]!.headers.cookie).toBeUndefined();
  });

  // A market or language with nothing featured is an ordinary empty result, neither null nor a
  // failure.
  it('gives empty lists for a market without a featured bundle and a language it does not feature', async () => {
    await expect(service.getMarketFeaturedBundle({ country: 'FR', language: 'en' })).resolves.toEqual([]);
    await expect(service.getMarketFeaturedProducts({ country: 'CA', language: 'ja' })).resolves.toEqual([]);
  });

  it('encodes the query values', async () => {
    // Unescaped, this country would end at "US" and add a parameter `x` to the query; escaped, "&"
    // becomes %26 and "=" becomes %3D, and the whole text stays the market's value.
    await service.getMarketFeaturedProducts({ country: 'US&x=1', language: 'en' });
    const [request] = await requestsTo(page.services, '/apps/global/services/featured/products');
    expect(request!.url).toBe('/apps/global/services/featured/products?market=US%26x%3D1&language=en');
  });
});

describe('the two tests of a subdomain', () => {
  // Case is ignored on both sides, in the subdomain and in the listed word. The equals-list needs
  // the whole name, so "ADMIN" is refused while "administrator" passes; a word of the
  // contains-list counts anywhere in the name.
  it.each([
    ['equal to a word of the equals-list in another case', 'ADMIN', true],
    ['equal to a mixed-case word of the equals-list', 'support', true],
    ['longer than a word of the equals-list', 'administrator', false],
    ['holding a word of the contains-list', 'MyZelmarShop', true],
    ['holding a mixed-case word of the contains-list', 'the-official-store', true],
    ['free of every word', 'dana-skin', false],
  ])('blacklists a subdomain %s: %s gives %s', async (_case, subdomain, expected) => {
    await expect(service.isSubdomainBlacklisted(subdomain)).resolves.toBe(expected);
  });

  // The first call loads both lists and the second adds no request, because `reset` empties the
  // caches of sponsors and markets but leaves the blacklists.
  it('reads the contains-list first, then the equals-list, once for the page (reset keeps them)', async () => {
    await service.isSubdomainBlacklisted('one');
    service.reset();
    await service.isSubdomainBlacklisted('two');
    expect(await reads()).toEqual(['/storefront/blacklistedContains.json', '/storefront/blacklistedEquals.json']);
    await expect(service.isSubdomainBlacklisted('')).rejects.toThrow('Null Argument Error');
  });

  it('finds a free subdomain available without a sign-in, the distributor’s own too, another’s not', async () => {
    await expect(service.isSubdomainAvailable('dana-new')).resolves.toBe(true);
    await expect(service.isSubdomainAvailable('DanaDemo')).resolves.toBe(true);
    // A registered name can be judged only by comparing its sponsor with the signed-in
    // distributor, so this call needs a user. The two before it found no registration and asked
    // for nobody, which is why one login request is counted.
    await expect(service.isSubdomainAvailable('danademo')).rejects.toThrow(/signed-in distributor/);
    expect(page.loginRequests()).toBe(1);
    signIn({ ...DANA });
    // The service that just failed for want of a user now answers: the registered sponsor equals
    // the signed-in id for "danademo" and differs for "samsecond".
    await expect(service.isSubdomainAvailable('danademo')).resolves.toBe(true);
    await expect(service.isSubdomainAvailable('samsecond')).resolves.toBe(false);
  });
});
