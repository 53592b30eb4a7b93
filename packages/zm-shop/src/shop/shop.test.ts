// The global shop object's small entry points: the shop mode, the favourites list it was handed and
// the tab's favourites entry, and the search and status services it passes calls to.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLib, zelmar } from 'zm-util';
import { clearShopperPage } from '../fixtures/shopper-page.ts';
import { Shop, shop as installed } from './shop.ts';
import { Favorite } from './favorite.ts';
import { ProductSearchService } from '../search/product-search-service.ts';
import { ProductStatusService } from '../status/product-status-service.ts';
import { ProductResultsEnum, ProductSearchFieldsEnum, ProductSortOrderEnum } from '../search/product-search-enums.ts';

let shop: Shop;

beforeEach(() => {
  clearShopperPage();
  // Tests work on their own object, so setting `favoritesList` here does not touch the installed
  // shop.
  shop = new Shop();
});

afterEach(() => vi.restoreAllMocks());

describe('getShopMode', () => {
  // The cookie is compared exactly: another case, a trailing space, an empty value or no cookie at
  // all falls back to "cart".
  it.each([
    ['ADR_EDIT', 'adr-edit'],
    ['adr_edit', 'cart'],
    ['ADR_EDIT ', 'cart'],
    ['', 'cart'],
    [undefined, 'cart'],
  ])('answers %j with %j', (cookie, mode) => {
    if (cookie !== undefined) pageLib.cookie('zelmar.shop.mode', cookie, { path: '/' });
    expect(shop.getShopMode()).toBe(mode);
  });
});

describe('isSkuInFavoritesList', () => {
  // An entry counts if it is a record with its own `sku`, strictly equal to the one asked. So the
  // number 1003610 does not match the text '1003610', an inherited `sku` is ignored, and `null` or
  // a text in the list is skipped without an error. A missing list answers false.
  it.each([
    [[new Favorite({ sku: '01003610' })], '01003610', true],
    [[new Favorite({ sku: 1003610 })], '1003610', false],
    [[{ sku: '01003610' }], '01003610', true],
    [[Object.create({ sku: '01003610' })], '01003610', false],
    [[null, 'x', { sku: '01003615' }], '01003615', true],
    [[], '01003610', false],
    [undefined, '01003610', false],
  ])('in %j finds %j: %s', (list, sku, found) => {
    shop.favoritesList = list as unknown[];
    expect(shop.isSkuInFavoritesList(sku)).toBe(found);
  });
});

describe('the tab favourites entry', () => {
  // Reads the raw stored text, so the tests check the JSON form itself as well as what
  // `getFavoritesCookie` makes of it.
  const entry = () => sessionStorage.getItem('favorites-list');

  // An array is kept as given; from an answer object just its `FavoriteResponseList` is kept, and
  // `other` is dropped. An empty list is still a list, so it is stored as `[]` and does not remove
  // the entry.
  it.each([
    ['a list, unchanged', [{ sku: '01003610' }], '[{"sku":"01003610"}]'],
    ['the list of an answer', { FavoriteResponseList: [{ sku: '01003615' }], other: 1 }, '[{"sku":"01003615"}]'],
    ['an empty list', [], '[]'],
  ])('keeps %s', (_case, value, kept) => {
    shop.setFavoritesCookie(value);
    expect(entry()).toBe(kept);
    expect(shop.getFavoritesCookie()).toEqual(JSON.parse(kept));
  });

  it.each([
    ['an answer without a list', { FavoriteResponseList: { sku: '01003610' } }],
    ['a text', 'favourites'],
    ['nothing', undefined],
  ])('keeps nothing of %s and warns', (_case, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A valid list is stored first, so the check can tell a refused value that leaves the entry
    // alone from one that clears it. This call must not warn either, as one warning is expected in
    // total.
    shop.setFavoritesCookie([{ sku: 'before' }]);
    shop.setFavoritesCookie(value);
    expect(entry()).toBe('[{"sku":"before"}]');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is removed by null', () => {
    shop.setFavoritesCookie([{ sku: '01003610' }]);
    // `null` alone asks for removal; `undefined` is refused with a warning in the cases above.
    shop.setFavoritesCookie(null);
    expect(entry()).toBeNull();
    expect(shop.getFavoritesCookie()).toBeNull();
  });
});

describe('search and status', () => {
  it('hands its arguments unchanged to the services and answers what they answer', () => {
    // One promise serves all four services, and `toBe` compares identity: a pass-through turned
    // into an `async` method would return a new promise and fail.
    const answer = Promise.resolve([]);
    const search = vi.spyOn(ProductSearchService, 'search').mockReturnValue(answer);
    const quick = vi.spyOn(ProductSearchService, 'quickSearch').mockReturnValue(answer);
    const bySkus = vi.spyOn(ProductSearchService, 'getProductsFromSKUs').mockReturnValue(answer);
    const status = vi.spyOn(ProductStatusService, 'getProductStatus').mockReturnValue(answer);
    // The neighbouring numbers 1, 2, 3 differ, so swapped arguments would show in the call check
    // below.
    expect(shop.productSearch('gel', [2], 1, 2, 3, ['order'], 'US', 'en')).toBe(answer);
    expect(shop.typeAheadSearch('gel', [2], 5, 'US', 'en', 1, ['adr'])).toBe(answer);
    expect(shop.getProductsFromSKUs(['01003610'], 'US', 'en')).toBe(answer);
    expect(shop.getProductStatus(['01003610'], 'US', { filter: 'atp' })).toBe(answer);
    expect(search).toHaveBeenCalledWith('gel', [2], 1, 2, 3, ['order'], 'US', 'en');
    expect(quick).toHaveBeenCalledWith('gel', [2], 5, 'US', 'en', 1, ['adr']);
    expect(bySkus).toHaveBeenCalledWith(['01003610'], 'US', 'en');
    expect(status).toHaveBeenCalledWith(['01003610'], 'US', { filter: 'atp' });
  });

  it('offers the search enumerations themselves', () => {
    // Identity again: pages get the same enumeration objects that the search module exports, not
    // copies.
    expect(shop.productResultsEnum).toBe(ProductResultsEnum);
    expect(shop.productSearchFieldsEnum).toBe(ProductSearchFieldsEnum);
    expect(shop.sortOrderEnum).toBe(ProductSortOrderEnum);
  });

  it('is installed as zelmar.shop', () => {
    // Loading shop.ts puts its one exported object at `zelmar.shop`; the objects made in
    // `beforeEach` do not replace it, since the constructor installs nothing.
    expect(zelmar.shop).toBe(installed);
  });
});
