/*
 * Checks a catalogue product view over one node: which price, PV and CV each price type yields for
 * which user, what the fields and type tests say, and what the stored form contains. The view is
 * built from a parser, a price type, a country and a user, and takes its own price when it is
 * made, while questions by type are answered when asked. The last group turns a view into a shop
 * product and checks that texts, points and prices arrive there.
 */
import { describe, expect, it } from 'vitest';
import { User } from 'zm-account';
import { Duduvezo } from '../product/duduvezo.ts';
import { Product } from '../product/product.ts';
import { newShop } from '../new-shop.ts';
import { FirebaseProductParser, type CatalogueNode } from './firebase-product-parser.ts';
import { FirebaseProduct } from './firebase-product.ts';
import { productFromView } from './product-from-view.ts';

// Every tag with its own value, so a wrong tag shows.
const pricing = {
  adrPrf: 1,
  adrRtl: 2,
  adrWhl: 3,
  pts: 4,
  prf: 5,
  rtl: 6,
  whl: 7,
  wAdrRtl: 8,
  wAdrWhl: 9,
  wPrf: 10,
  wRtl: 11,
  wWhl: 12,
  wAdrRtlCv: 13,
  wWhlCv: 14,
  wAdrRtlPv: 15,
  wWhlPv: 16,
};

/**
 * Overrides replace whole members, not single entries: passing marketData drops the default
 * availability, order types and customer types together, and passing pricing drops all sixteen
 * tags.
 */
const nodeOf = (extra: Partial<CatalogueNode> = {}): CatalogueNode => ({
  languages: {
    en: { name: 'Night cream', short: 'Rich', long: '', image: 'http://img.example/01003620', size: '50 ml' },
  },
  marketData: { available: true, searchable: true, scanQualified: 1, orderType: ['order', 'adr', 'order'], custType: ['20', '30'] },
  pricing,
  ...extra,
});

/**
 * The cast lets a case pass any value as the user; null stands for nobody signed in.
 */
const view = (priceType?: string, user: unknown = null, node = nodeOf()) =>
  new FirebaseProduct(new FirebaseProductParser('01003620', 'en', node), priceType, 'US', user as never);

const distributor = new User({ id: '1', accountType: '10' });
const customer = new User({ id: '2', accountType: '20' });
const noAccountType = new User({ id: '3' });

describe('prices of a catalogue view', () => {
  // The numbers are the tag values above, so each row names its tags. WRTL gives 11 from wRtl, but
  // 10 from wPrf for a distributor; WADR gives 8 from wAdrRtl, or 9 from wAdrWhl. WADWD has no
  // price yet has PV 15 and CV 13, from the wAdrRtl tags. A type not known to the view, or an
  // empty one, gives 0 throughout.
  it.each([
    // type, [nobody, customer, distributor], PV, CV
    ['ADR', [2, 2, 1], 0, 0],
    ['ADW', [3, 3, 3], 16, 14],
    ['RTL', [6, 6, 5], 0, 0],
    ['WHL', [7, 7, 7], 16, 14],
    ['PTS', [4, 4, 4], 0, 0],
    ['WADR', [8, 8, 9], 0, 0],
    ['WADW', [9, 9, 9], 16, 14],
    ['WADWD', [0, 0, 0], 15, 13],
    ['WRTL', [11, 11, 10], 16, 14],
    ['WWHL', [12, 12, 12], 16, 14],
    ['SPRING-WRTL', [0, 0, 0], 0, 0],
    ['', [0, 0, 0], 0, 0],
  ])('%s', (type, prices, pv, cv) => {
    // The view is made as WWHL in every row, which shows that the type asked about decides, not
    // the view's own.
    expect([null, customer, distributor].map((user) => view('WWHL', user).getPricing(type))).toEqual(prices);
    expect([view('WWHL').getPvWithType(type), view('WWHL').getCvWithType(type)]).toEqual([pv, cv]);
  });

  it('gives a signed-in user without an account type the distributor’s prices, asked again at each question', () => {
    // 10 is wPrf, the distributor's WRTL price; nobody signed in would get 11.
    expect(view('WRTL', noAccountType).price).toBe(10);
    const changing = new User({ id: '4', accountType: '10' });
    const product = view('WRTL', changing);
    changing.accountType = '20';
    // The price field keeps the 10 taken at construction, while getPricing looks at the user again
    // and now answers 11 for account type "20". A caller that needs the field to follow the user
    // must price the view again.
    expect([product.price, product.getPricing('WRTL')]).toEqual([10, 11]);
  });

  it('is priced at construction and again by type, keeping the type without an argument', () => {
    const product = view('WRTL');
    expect([product.price, product.pv, product.cv, product.priceType]).toEqual([11, 16, 14, 'WRTL']);
    // The second argument has no influence on the price or on the type kept.
    product.setPriceAndPvFromType('WWHL', 'ignored');
    expect([product.price, product.priceType]).toEqual([12, 'WWHL']);
    product.price = 99;
    // Without an argument the stored type WWHL is used again, so the 99 set by hand gives way to
    // 12.
    product.setPriceAndPvFromType();
    expect(product.price).toBe(12);
    const untyped = view(undefined);
    // An empty type does not replace the stored one, which stays undefined here, and the amounts
    // stay 0.
    untyped.setPriceAndPvFromType('');
    expect([untyped.price, untyped.pv, untyped.cv, untyped.priceType]).toEqual([0, 0, 0, undefined]);
  });

  it('reads decimal texts and gives 0 for an unreadable tag', () => {
    expect(view('WRTL', null, nodeOf({ pricing: { wRtl: '12.5' } })).price).toBe(12.5);
    expect(view('WRTL', null, nodeOf({ pricing: { wRtl: 'free' } })).price).toBe(0);
  });

  it('sets and rounds its values as numbers', () => {
    const product = view('WRTL');
    product.setPrice('10.5 EUR');
    expect([product.getPrice(), product.getPriceFixed()]).toEqual([10.5, 10.5]);
    // As in the catalogue's own texts, a decimal comma ends the number, so the cents are lost.
    product.setPrice('12,99');
    expect(product.price).toBe(12);
    product.setPrice('none');
    expect(product.getPrice()).toBe(0);
    product.pv = 2.456;
    // The rounded value is compared as a number, 2.46, not as the text that toFixed would give.
    expect(product.getPvFixed()).toBe(2.46);
    expect(typeof product.getPointsFixed()).toBe('number');
  });
});

describe('fields and tests of a catalogue view', () => {
  it('fills its fields from the node', () => {
    const product = view('WRTL');
    expect(product).toMatchObject({
      sku: '01003620',
      title: 'Night cream',
      cntryCd: 'US',
      lang: 'en',
      shortDescr: 'Rich',
      size: '50 ml',
      scanQualified: 1,
      available: true,
      searchable: true,
      points: 4,
      division: null,
      backOrderDate: null,
      duduvezo: null,
    });
    expect(product.getDescription()).toBe('Rich');
    // The field keeps the stored http address; the switch to https shows in what the getters
    // return.
    expect(product.fullImage).toBe('http://img.example/01003620.img.240.240.png');
    expect(product.getFullImage()).toBe('https://img.example/01003620.img.240.240.png');
    expect(product.getThumbnail()).toBe('https://img.example/01003620.img.64.64.png');
  });

  it('holds each order type once and answers the order-type and customer-type tests', () => {
    const product = view('WRTL');
    // The node lists "order" twice, and the set keeps the first of each in the node's order.
    expect([...product.orderTypes]).toEqual(['order', 'adr']);
    expect([product.hasOrderOption(), product.hasAdrOption(), product.hasMultipleOrderTypes(), product.isAdrOnly()]).toEqual([true, true, true, false]);
    expect([product.isDistributor(), product.isCustomer(), product.isPreferredCustomer()]).toEqual([false, true, true]);
    // The customer type is the number 10, which does not match the text "10", so the view is not
    // for distributors.
    const adrOnly = view('WRTL', null, nodeOf({ marketData: { orderType: ['adr'], custType: [10] } }));
    expect([adrOnly.isAdrOnly(), adrOnly.hasMultipleOrderTypes(), adrOnly.isDistributor()]).toEqual([true, false, false]);
    // The stored form needs a list, because JSON would write a Set as an empty object.
    expect(adrOnly.toJSON().orderTypes).toEqual(['adr']);
  });

  it('shows the SKU until a caller highlights another, and a device record’s key part', () => {
    const product = view('WRTL');
    expect([product.getHighlightedSku(), product.getProductSearchSku(), product.getDuduvezoKeyPart()]).toEqual(['01003620', '01003620', null]);
    product.highlightedSku = 'JS85';
    product.duduvezo = new Duduvezo({ code: 'JS85', label: 'Mine', name: 'Ava' });
    // The highlighted SKU replaces the shown one but leaves the title alone; the key part joins
    // code, label and name with hyphens.
    expect([product.getProductSearchSku(), product.getProductSearchTitle(), product.getDuduvezoKeyPart()]).toEqual([
      'JS85',
      'Night cream',
      'JS85-Mine-Ava',
    ]);
  });

  it('writes its stored form with the 21 keys in order, without size and with the images as stored', () => {
    // The round trip through JSON drops undefined members, so the key list below proves that each
    // of them has a value or null.
    const form = JSON.parse(JSON.stringify(view('WRTL')));
    expect(Object.keys(form)).toEqual([
      'sku',
      'title',
      'cntryCd',
      'lang',
      'shortDescr',
      'longDescr',
      'fullImage',
      'thumbnail',
      'scanQualified',
      'available',
      'searchable',
      'points',
      'cv',
      'pv',
      'priceType',
      'price',
      'orderTypes',
      'custTypes',
      'division',
      'backOrderDate',
      'duduvezo',
    ]);
    expect(form).toMatchObject({ fullImage: 'http://img.example/01003620.img.240.240.png', custTypes: ['20', '30'], price: 11, duduvezo: null });
  });

  it('is never empty once made, even from a node of nothing', () => {
    // With no node the parser answers with its defaults, an empty name, false and 0, and the view
    // takes them over; even so it does not call itself empty.
    const empty = new FirebaseProduct(new FirebaseProductParser('', 'en', undefined), 'WRTL', '', null);
    expect([empty.title, empty.available, empty.price, empty.isEmpty()]).toEqual(['', false, 0, false]);
    expect(view('WRTL').isEmpty()).toBe(false);
  });

  it('is the shop namespace’s catalogue product', () => {
    expect(newShop.FirebaseProduct).toBe(FirebaseProduct);
  });
});

describe('a catalogue view made into a shop product', () => {
  it('carries texts, images, points, types, market and language, and every type’s price priced for the view’s type', () => {
    // The view belongs to a distributor, so the product receives that user's prices: 10 for WRTL
    // and 9 for WADR, not 11 and 8. WWHL is 12 for everyone.
    const product = productFromView(view('WRTL', distributor));
    expect(product).toBeInstanceOf(Product);
    expect(product).toMatchObject({ sku: '01003620', title: 'Night cream', country: 'US', lang: 'en', points: 4, price: 10, pv: 16, priceType: 'WRTL' });
    expect(product.custTypes).toEqual(['20', '30']);
    expect([product.hasOrderOption(), product.hasAdrOption()]).toEqual([true, true]);
    expect(product.getPricing('WWHL')).toBe(12);
    expect(product.getPricing('WADR')).toBe(9);
    expect(product.getThumbnail()).toContain('01003620.img.64.64.png');
  });

  it('takes status prices as a product does', () => {
    const product = productFromView(view('WRTL'));
    // The added amount takes the place of the 11 carried over from the view, and pricing by type
    // again brings it into the price field.
    product.addPricing('WRTL', 30);
    product.setPriceAndPvFromType('WRTL');
    expect(product.price).toBe(30);
    expect(product.isBase()).toBe(false);
  });
});
