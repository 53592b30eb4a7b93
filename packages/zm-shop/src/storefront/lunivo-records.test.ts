/*
 * Builds the web-shop record classes from nothing, from well-formed stored data and from wrong
 * shapes, and checks the objects that result. Nested records are reached through their outer one:
 * a sponsor makes its stores, a store makes its language texts, and stores and texts can each make
 * a banner. Key lists are compared as well as values, because a field that is not stored has to be
 * absent rather than present and undefined. No database is involved; the one piece of shared state
 * is the clock, which the bundle test freezes and the hook after each test restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FeaturedProduct,
  LunivoBanner,
  LunivoBundle,
  LunivoData,
  LunivoMessages,
  LunivoSocialAccount,
  LunivoSponsor,
  type LunivoSponsorRecord,
} from './lunivo-records.ts';

// Restoring the clock here, not at the end of the bundle test, also covers a failed assertion
// there.
afterEach(() => {
  vi.useRealTimers();
});

const banner = { titleText: 'Glow', ctaLink: '/shop.html', imageUrls: { mobile: 'm.jpg', desktop: 'd.jpg', wide: 'w.jpg' } };

describe('the web-shop records made from nothing', () => {
  // LunivoBundle has no row: made from nothing it takes the clock's time as its id, so its
  // defaults are not fixed.
  it.each([
    ['LunivoSponsor', () => new LunivoSponsor(), { socialAccounts: [], storefront: {} }],
    ['LunivoData', () => new LunivoData(), { lang: {} }],
    ['LunivoMessages', () => new LunivoMessages(), { bundlesInfo: [], fullProductCatalog: false }],
    [
      'LunivoBanner',
      () => new LunivoBanner(),
      { titleText: '', bodyText: '', ctaText: '', ctaLink: '', backgroundColor: '', scrimCopyColor: '', imageUrls: {} },
    ],
    ['LunivoSocialAccount', () => new LunivoSocialAccount(), {}],
    ['FeaturedProduct', () => new FeaturedProduct(), {}],
  ])('%s holds only its defaults, also when made from null', (_name, make, expected) => {
    expect({ ...make() }).toEqual(expected);
    // `toEqual` ignores keys whose value is undefined, so a declared field that became an own
    // undefined property would pass the line above and fail here.
    expect(Object.keys(make())).toEqual(Object.keys(expected));
  });
});

describe('LunivoSponsor', () => {
  // `phone` stands before `firstName` here, so the order expected below can come only from the
  // class's own field list.
  const stored: LunivoSponsorRecord = {
    useDefaultLogos: true,
    sapId: '10000001',
    varshesSent: 3,
    phone: '555',
    firstName: 'Dana',
    socialAccounts: [{ id: 'instagram', name: 'Instagram', url: 'https://i.example/dana', extra: 1 } as never],
    storefront: {
      danademo: {
        US: { products: ['01003610'], lang: { en: { storeName: 'Dana US' } } },
        CA: { published: true },
      },
      'dana-glow': { US: { salesCount: 4, showDefaultBundles: true } },
    },
  };

  it('carries the web-shop fields in their order, leaves absent ones absent and drops the app fields', () => {
    const sponsor = new LunivoSponsor(stored);
    expect(Object.keys(sponsor)).toEqual(['firstName', 'phone', 'socialAccounts', 'storefront']);
    expect(sponsor).not.toHaveProperty('useDefaultLogos');
    expect(sponsor).not.toHaveProperty('sapId');
    // The account's `extra` member is gone, since just id, name and url are copied; `toEqual`
    // ignores the class, hence the separate instance check.
    expect(sponsor.socialAccounts).toEqual([new LunivoSocialAccount({ id: 'instagram', name: 'Instagram', url: 'https://i.example/dana' })]);
    expect(sponsor.socialAccounts[0]).toBeInstanceOf(LunivoSocialAccount);
  });

  it('makes one LunivoData per store, keeping the subdomain and country order of the stored form', () => {
    const { storefront } = new LunivoSponsor(stored);
    expect(Object.keys(storefront)).toEqual(['danademo', 'dana-glow']);
    expect(Object.keys(storefront.danademo!)).toEqual(['US', 'CA']);
    const stores = Object.values(storefront).flatMap((countries) => Object.values(countries));
    expect(stores).toHaveLength(3);
    for (const store of stores) expect(store).toBeInstanceOf(LunivoData);
    expect(storefront.danademo!.US!.lang.en).toBeInstanceOf(LunivoMessages);
    // `salesCount` is part of the stored type, but the store class does not copy it.
    expect(storefront['dana-glow']!.US).not.toHaveProperty('salesCount');
  });

  it('reads the database form of a list with gaps in position order, and a wrong shape as no list', () => {
    // Position 1 is missing here, and the gap closes up: two accounts come out, not three.
    const gaps = new LunivoSponsor({ socialAccounts: { 2: { id: 'c' }, 0: { id: 'a' } } as never });
    expect(gaps.socialAccounts.map((account) => account.id)).toEqual(['a', 'c']);
    expect(new LunivoSponsor({ socialAccounts: 'instagram' as never, storefront: 'x' as never })).toEqual(new LunivoSponsor());
  });
});

describe('LunivoData and LunivoMessages', () => {
  it('keep bundles as stored, without giving any bundle an id, and leave a bundle without skus alone', () => {
    // Passing these through LunivoBundle would give the first a clock-based id and the second an
    // empty SKU list, so the store copies the list as it is.
    const data = new LunivoData({ bundles: [{ skus: ['1'] }, { id: 2 }], products: ['1'], published: false });
    expect(data.bundles).toEqual([{ skus: ['1'] }, { id: 2 }]);
    // `lang` appears although none was stored, because the constructor sets it in every case,
    // after the three copied fields.
    expect(Object.keys(data)).toEqual(['bundles', 'products', 'published', 'lang']);
  });

  it('read the store-wide banner and each language banner independently; an empty text or record is none', () => {
    const data = new LunivoData({
      banner,
      lang: { en: { banner: '' }, es: { banner: { bodyText: 'Hola' } }, de: { banner: {} as never } },
    });
    expect(data.banner).toBeInstanceOf(LunivoBanner);
    expect(data.lang.en).not.toHaveProperty('banner');
    expect(data.lang.de).not.toHaveProperty('banner');
    expect(data.lang.es!.banner).toMatchObject({ bodyText: 'Hola', titleText: '' });
    // A banner stored for one language does not become the store-wide one.
    expect(new LunivoData({ lang: { en: { banner } } }).banner).toBeUndefined();
  });

  it('give the language texts in the stored order, with the full-catalogue flag true only for true', () => {
    const messages = new LunivoMessages({
      default: true,
      lastEdited: 'Tue Mar 04 2014 14:03:12 GMT-0700 (Mountain Standard Time)',
      storeName: 'Dana',
      fullProductCatalog: 'true' as never,
      bundlesInfo: [{ bundle_id: 0, name: 'Morning' }, null],
    });
    // The order is the constructor's, not that of the argument, where `default` comes first.
    expect(Object.keys(messages)).toEqual(['bundlesInfo', 'storeName', 'lastEdited', 'default', 'fullProductCatalog']);
    // The text 'true' is not the boolean true, so the strict comparison gives false.
    expect(messages.fullProductCatalog).toBe(false);
    expect(messages.bundlesInfo).toEqual([{ bundle_id: 0, name: 'Morning' }, null]);
    expect(new LunivoMessages({ fullProductCatalog: true }).fullProductCatalog).toBe(true);
  });
});

describe('LunivoBanner', () => {
  it('gives every text, an empty one for absent or non-text values, and a copy of the image map with all its keys', () => {
    const made = new LunivoBanner({ ...banner, bodyText: 7 as never });
    expect(made).toEqual({
      titleText: 'Glow',
      bodyText: '',
      ctaText: '',
      ctaLink: '/shop.html',
      backgroundColor: '',
      scrimCopyColor: '',
      imageUrls: { mobile: 'm.jpg', desktop: 'd.jpg', wide: 'w.jpg' },
    });
    // The image map is a new object, so changing the made banner's images leaves the stored ones
    // alone.
    expect(made.imageUrls).not.toBe(banner.imageUrls);
  });
});

describe('LunivoBundle and FeaturedProduct', () => {
  it('keeps a given id (0 too) and takes the time in milliseconds only when no id is given', () => {
    vi.useFakeTimers({ now: 1_767_225_600_123 });
    // 0 is a real id, so the test for a missing one compares with undefined and null instead of
    // using truthiness.
    expect(new LunivoBundle({ id: 0, skus: ['1'] })).toEqual({ id: 0, skus: ['1'] });
    expect(new LunivoBundle({ id: 'b-7' }).id).toBe('b-7');
    // Two bundles made within one millisecond get the same id; the class does nothing to keep ids
    // distinct.
    const [first, second] = [new LunivoBundle({ skus: ['2'] }), new LunivoBundle()];
    expect(first).toEqual({ id: 1_767_225_600_123, skus: ['2'] });
    expect(second).toEqual({ id: 1_767_225_600_123, skus: [] });
  });

  it('copies the featured-product fields as the answer gives them', () => {
    const product = new FeaturedProduct({ sku: '01003611', baseSku: '01003610', title: 'Cream', variants: ['a'], price: 3 });
    expect(Object.keys(product)).toEqual(['title', 'sku', 'baseSku', 'variants']);
  });
});
