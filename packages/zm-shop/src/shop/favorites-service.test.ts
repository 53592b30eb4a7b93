// The favourites service's answers that the stand-ins never give, and its addresses where the market
// configuration names no base, with a stub transport; and the favourite record.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, RunConfigService } from 'zm-util';
import { installStubPort, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { FavoritesServiceImpl } from './favorites-service.ts';
import { MALFORMED_LIST } from './favorites-requests.ts';
import { Favorite } from './favorite.ts';

/**
 * Names both base addresses, so getServiceUrl uses these and not the environment's hosts. Tests of
 * those fallbacks pass a configuration without them.
 */
const MARKET = { checkout: { clientId: 'id', clientSecret: 'secret' }, awsUrl: 'https://gateway.test', siteUrl: 'https://site.test' };
const LIST = { FavoriteResponseList: [{ sku: '01003610', availableQuantity: 4 }] };

let port: StubPort | undefined;
let service: FavoritesServiceImpl;

beforeEach(() => {
  clearShopperPage();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
  // The space in the EID makes its encoding visible: it reads e%201 in the addresses of the market
  // TW.
  signIn({ id: '20000001', eid: 'e 1' });
  service = new FavoritesServiceImpl();
});

// The port is optional because the tests of Favorite install none.
afterEach(() => port?.restore());

/** The market configuration, then each favourites request answered by the next answer (the last repeats). */
function answer(list: StubAnswer[], market: Record<string, unknown> = MARKET): () => string[] {
  port?.restore();
  let at = 0;
  // Only favourites requests move the counter, so reading the market configuration uses up no
  // answer. With two answers the requests get the first, the second, then the second again.
  port = installStubPort((request) =>
    request.url.includes('/configuration/global/markets/') ? { body: market } : list[Math.min(at++, list.length - 1)],
  );
  // Asked for once the stub is in place, so that the configuration in use is the one this call was
  // given.
  ConfigService.getMarketConfig(true);
  // The returned function filters this array when it is called, so it also shows requests made
  // after answer() has returned.
  const requests = port.requests;
  return () =>
    requests.filter((request) => !request.url.includes('/configuration/')).map((request) => `${request.method ?? 'GET'} ${request.url}`);
}

/**
 * The raw text, so that toBe can show the entry was left exactly as it was.
 */
const stored = () => sessionStorage.getItem('favorites-list');

describe('answers', () => {
  it.each([
    ['no list', { status: 200, body: {} }, MALFORMED_LIST],
    ['a record in place of the list', { status: 200, body: { FavoriteResponseList: { sku: '01003610' } } }, MALFORMED_LIST],
    ['a body that is no JSON', { status: 200, body: '<html>', contentType: 'text/html' }, /JSON/],
    ['a failing status', { status: 503, body: { messages: [{ level: 'ERROR', message: 'down' }] } }, 'ERROR: down'],
    ['no answer', { status: 0, body: '' }, /No answer from the service/],
  ])('fail for %s and leave the kept lists as they were', async (_case, bad, failure) => {
    // The good answer serves the first read. The bad one is last and repeats, so both the forced
    // read and the add get it.
    const urls = answer([{ body: LIST }, bad as StubAnswer]);
    const first = await service.getFavorites();
    const before = stored();
    // Without forceRefresh the kept list would be served and the bad answer never reached.
    await expect(service.getFavorites({ forceRefresh: true })).rejects.toThrow(failure);
    await expect(service.addToFavorites('01003615')).rejects.toThrow(failure);
    expect(stored()).toBe(before);
    // The very array of the first read, served from memory. That leaves three requests: the read,
    // the forced read and the add.
    expect(await service.getFavorites()).toBe(first);
    expect(urls()).toHaveLength(3);
  });

  it('keeps an empty list, which then serves without a request', async () => {
    const urls = answer([{ body: { FavoriteResponseList: [] } }]);
    // An empty array is truthy, so the check for a kept list accepts it as a list and not as a
    // missing one.
    expect(await service.getFavorites()).toEqual([]);
    expect(JSON.parse(stored()!)).toEqual({ user: '20000001', country: 'US', favorites: [] });
    // A second service has nothing in memory, so its empty list comes from the tab's entry.
    expect(await new FavoritesServiceImpl().getFavorites()).toEqual([]);
    expect(urls()).toHaveLength(1);
  });

  it('sends nothing without the client pair in the market configuration', async () => {
    // The headers are built before the request is handed over, so a failure there leaves no
    // favourites request. Requests for the configuration are filtered out of this list.
    const urls = answer([{ body: LIST }], { awsUrl: 'https://gateway.test' });
    await expect(service.getFavorites()).rejects.toThrow(/^ConfigService = /);
    expect(urls()).toHaveLength(0);
  });
});

describe('addresses', () => {
  it('percent-encodes the user id, the market and the EID', async () => {
    // The slash would split the id into two path segments and the "&" would end the EID's query
    // item early. On the gateway the EID goes in a header, so only the second address shows it.
    signIn({ id: '2000/0001', eid: 'e 1&x' });
    const urls = answer([{ body: LIST }]);
    await service.getFavorites();
    RunConfigService.setRunConfig({ ...RunConfigService.getRunConfig(), country: 'TW' });
    await service.removeFromFavorites('0100 3610');
    expect(urls()).toEqual([
      'GET https://gateway.test/favorites/v1/2000%2F0001?cntry=US',
      'DELETE https://site.test/shop-service/api/v2/favorites/2000%2F0001/0100%203610?cntry=TW&eid=e%201%26x',
    ]);
  });

  it.each([
    ['prod', 'US', 'GET https://api.zelmar.com/favorites/v1/20000001?cntry=US'],
    ['test', 'US', 'GET https://api-test.zelmar.com/favorites/v1/20000001?cntry=US'],
    ['prod', 'TW', 'GET https://www.zelmar.com/shop-service/api/v2/favorites/20000001?cntry=TW&eid=e%201'],
    ['stage', 'TW', 'GET https://stage.zelmar.com/shop-service/api/v2/favorites/20000001?cntry=TW&eid=e%201'],
  ])("without a configured base goes to the %s environment's own host (%s)", async (environment, country, url) => {
    // The environment reaches the service only through the base address of the run configuration.
    const bases: Record<string, string> = { prod: 'https://www.zelmar.com', test: 'https://test.zelmar.com', stage: 'https://stage.zelmar.com' };
    RunConfigService.setRunConfig({ country, language: 'en', baseUrl: bases[environment] });
    // The client pair stays, since without it no request is sent. With both base addresses
    // missing, the gateway and the site each fall back to the environment's host.
    const urls = answer([{ body: LIST }], { checkout: MARKET.checkout });
    await service.getFavorites();
    expect(urls()).toEqual([url]);
  });
});

describe('Favorite', () => {
  // A missing or empty date and a market that is no text become null, and a quantity that is no
  // number becomes 0, even the text "7". A missing SKU becomes empty text, while a numeric one
  // stays a number.
  it.each([
    [{ sku: '01003610', availableQuantity: 5, backOrderAvailableDate: '2027-01-01', market: 'US' }, { sku: '01003610', availableQuantity: 5, backOrderAvailableDate: '2027-01-01', market: 'US' }],
    [{ sku: '01003610', availableQuantity: 0, backOrderAvailableDate: '' }, { sku: '01003610', availableQuantity: 0, backOrderAvailableDate: null, market: null }],
    [{ availableQuantity: 3 }, { sku: '', availableQuantity: 3, backOrderAvailableDate: null, market: null }],
    [{ sku: 1003610, availableQuantity: '7', market: { code: 'US' } }, { sku: 1003610, availableQuantity: 0, backOrderAvailableDate: null, market: null }],
    [null, { sku: '', availableQuantity: 0, backOrderAvailableDate: null, market: null }],
  ])('is made from %j as %j, and cannot be changed', (entry, form) => {
    const favorite = new Favorite(entry);
    expect(favorite.toJSON()).toEqual(form);
    // JSON.stringify calls toJSON, so this is also the form the tab's storage gets.
    expect(JSON.parse(JSON.stringify(favorite))).toEqual(form);
    expect(Object.isFrozen(favorite)).toBe(true);
    // Object.assign throws when it cannot write to a frozen target.
    expect(() => Object.assign(favorite, { sku: 'x' })).toThrow(TypeError);
  });
});
