/*
 * Pins down how a product is built from nothing, from a plain record, from another product and
 * from its own JSON, and what each route keeps or drops. The first group follows data through
 * construction, storing and reading back; the second covers the questions asked of a finished
 * product, along with the device record and the number reader it relies on. Each test builds its
 * own products, so the order of tests doesn't matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product, type ProductData } from './product.ts';
import { Duduvezo } from './duduvezo.ts';
import { readNumber } from './number-rule.ts';

describe('Product construction', () => {
  it('made from nothing has the empty defaults', () => {
    for (const data of [undefined, null, '']) {
      const product = new Product(data);
      expect(product.sku).toBe('');
      expect(product.maxQuantity).toBe(999);
      expect(product.availableQuantity).toBe(0);
      expect(product.priceType).toBeNull();
      expect(product.getThumbnail()).toBe('');
      expect(product.getFullImage()).toBe('');
      expect(product.isEmpty()).toBe(true);
    }
  });

  it('made from a record holding only the SKU leaves the other texts absent', () => {
    const product = new Product({ sku: '01003610' });
    expect(product.title).toBeUndefined();
    expect(product.shortDescr).toBeUndefined();
    expect(product.ingredients).toBeUndefined();
    expect(product.isEmpty()).toBe(false);
    expect(Object.keys(product.toJSON())).not.toContain('title');
  });

  it.each([
    ['0 is taken', 0, 0],
    ['-1 gives 999', -1, 999],
    ['a text gives 999', '3', 999],
    ['5 is taken', 5, 5],
  ])('maxQuantity: %s', (_case, maxQuantity, expected) => {
    // The limit falls back to 999 for a negative number or a text, while 0 is kept as a real
    // limit. A plain truthiness check would turn 0 into 999.
    expect(new Product({ sku: 'X', maxQuantity } as ProductData).maxQuantity).toBe(expected);
  });

  it('reads image addresses in their progressive form and gives them back over https', () => {
    const product = new Product({ sku: 'A', thumbnail: 'http://img.example/a.png?w=10&h=10', fullImage: '' });
    // The whole query is replaced, so the width and height are lost. The field keeps "http:"; only
    // the getter changes the scheme.
    expect(product.thumbnail).toBe('http://img.example/a.png?format=pjpg');
    expect(product.getThumbnail()).toBe('https://img.example/a.png?format=pjpg');
    expect(product.fullImage).toBeUndefined();
    // the suffix is written once however often the form is stored and read
    const again = new Product(new Product(product.toJSON()).toJSON());
    // Reading cuts the address at its first "?" before adding the suffix, so a second pass gives
    // the same text.
    expect(again.thumbnail).toBe('http://img.example/a.png?format=pjpg');
  });

  it('reads order types from a list or a map, keeping a flag stored false', () => {
    const adrOnly = new Product({ sku: 'A', orderTypes: ['adr'] });
    expect(adrOnly.isAdrOnly()).toBe(true);
    expect(adrOnly.hasMultipleOrderTypes()).toBe(false);

    const both = new Product({ sku: 'A', orderTypes: { adr: true, order: true } });
    expect(both.hasMultipleOrderTypes()).toBe(true);

    // the cart marks a line auto-delivery only by setting "order" false
    both.orderTypes.order = false;
    // The flag has to survive JSON as false, which a plain list of types couldn't express.
    // Auto-delivery only must therefore be judged by the flag's value, not by whether the key
    // "order" exists.
    const readBack = new Product(JSON.parse(JSON.stringify(both)) as ProductData);
    expect(readBack.orderTypes).toEqual({ adr: true, order: false });
    expect(readBack.isAdrOnly()).toBe(true);
  });

  it('copies a product with its base SKU and variants but without formattedPrice; storing drops baseSku', () => {
    const product = new Product({ sku: '01003611', baseSku: '01550001', formattedPrice: '$12.00' });
    product.highlightedSku = 'HL';
    const base = new Product({ sku: '01550001' });
    base.setVariant(new Product({ sku: '01003611' }));
    expect(product.formattedPrice).toBe('$12.00');

    // Passing a product instance is a different route from passing its stored form: the instance
    // hands over baseSku, while the JSON below has none and reads back as an empty text, so the
    // product no longer counts as a variant.
    const copy = new Product(product);
    expect(copy.baseSku).toBe('01550001');
    expect(copy.isVariant()).toBe(true);
    expect(copy.formattedPrice).toBeUndefined();
    expect(copy.highlightedSku).toBeUndefined();
    expect(new Product(base).variantSkus()).toEqual(['01003611']);

    const stored = new Product(JSON.parse(JSON.stringify(product)) as ProductData);
    expect(stored.baseSku).toBe('');
    expect(stored.isVariant()).toBe(false);
  });

  it('round-trips its stored form, with the exceptions that are part of the format', () => {
    const source: ProductData = {
      sku: '01550001',
      title: 'Lip colour',
      country: 'US',
      language: 'en',
      shortDescr: 'short',
      longDescr: '<p>long</p>',
      fullImage: 'https://img.example/f.png?format=pjpg',
      imageAltText: 'alt',
      thumbnail: 'https://img.example/t.png?format=pjpg',
      ingredients: 'i',
      benefits: 'b',
      usage: 'u',
      resources: 'r',
      videos: 'v',
      contentSection: 'c',
      scanQualified: 2,
      availableQuantity: 40,
      maxQuantity: 6,
      points: 120,
      cv: 8.5,
      pv: 9.25,
      priceType: 'WRTL',
      price: 24.5,
      priceMap: { WRTL: 24.5, WWHL: 18, 'SPRING-WRTL': 20 },
      cvMap: { WRTL: 8.5 },
      pvMap: { WRTL: 9.25 },
      orderTypes: { adr: true, order: false },
      custTypes: ['10', '20'],
      division: '01',
      backOrderDate: null,
      duduvezo: { code: 'AB23', label: null, name: 'Demo', calibration: false, isCoreSolution: true },
      count: '',
      flavor: '',
      size: '4 ml',
      shade: 'Rose',
      status: ['RELEASED_FOR_SALE'],
      variantType: 'shade',
      variantDropdownLabel: 'Shade',
      variantDropdownPlaceholder: 'Choose',
      variantsLabel: 'Shades',
      groupOffer: true,
      personalOffer: false,
      savedEventName: 'SPRING',
      salesLabel: 'New',
      eventName: 'SPRING',
      sizeWeight: '4 ml',
      nettoWeight: '4 g',
      productLabels: { new: true },
      variants: { '01003611': { sku: '01003611', title: 'Rose', priceMap: { WRTL: 24.5 } } },
      searchScore: 3.5,
    };
    const json = JSON.parse(JSON.stringify(new Product(source))) as ProductData;
    // Compares arrays, so key order counts too: the source above must list its fields in the order
    // in which toJSON writes them, and a newly stored field needs the same place in both.
    expect(Object.keys(json)).toEqual(Object.keys(source));
    // Variants are taken out of the strict comparison and matched loosely on the next line,
    // because each is read back as a product and may hold more fields than the source gave it.
    expect({ ...json, variants: undefined }).toEqual({ ...source, variants: undefined });
    expect(json.variants?.['01003611']).toMatchObject({ sku: '01003611', title: 'Rose', priceMap: { WRTL: 24.5 } });
    // After one pass the form must be stable: reading and storing it again changes nothing.
    expect(JSON.parse(JSON.stringify(new Product(json)))).toEqual(json);
  });

  it.each([
    ['empty volumes come back absent', { sku: 'A', pv: '', cv: '', points: '' }, { pv: undefined, cv: undefined, points: undefined }],
    ['a price of 0 comes back absent', { sku: 'A', price: 0 }, { price: undefined }],
    ['a text price that converts comes back as the number', { sku: 'A', price: '12.50' }, { price: 12.5 }],
    ['a text price that does not convert stays text', { sku: 'A', price: '1.2.3' }, { price: '1.2.3' }],
    ['empty maps take the price of the price type', { sku: 'A', priceType: 'WRTL', price: 10, pv: 4 }, { priceMap: { WRTL: 10 }, pvMap: { WRTL: 4 } }],
  ])('stored form: %s', (_case, data, expected) => {
    // The number reader decides the text prices: "12.50" reads as 12.5 and replaces the text,
    // while "1.2.3" reads as not-a-number, so the text stays. In the last case the price 10 and
    // the pv 4 are both filed under the price type WRTL.
    expect(new Product(data as ProductData)).toMatchObject(expected);
  });

  it('applied again to an existing product overwrites in the same way', () => {
    const product = new Product({ sku: 'A', title: 'old', orderTypes: ['order'], variants: { B: { sku: 'B' } }, searchScore: 2 });
    // A second application is not uniform: the absent SKU is kept and order types are merged with
    // the earlier ones, but absent variants and search score go back to their empty values.
    product.setProductData({ title: 'new', orderTypes: ['adr'] });
    expect(product.sku).toBe('A');
    expect(product.title).toBe('new');
    expect(product.orderTypes).toEqual({ order: true, adr: true });
    expect(product.variants).toEqual({});
    expect(product.searchScore).toBe(0);
  });

  it('warns and changes nothing for the retired reader', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const product = new Product({ sku: 'A' });
    product.setKaptoraProductData({ sku: 'B' });
    expect(error).toHaveBeenCalledWith('setKaptoraProductData is deprecated!');
    expect(product.sku).toBe('A');
    error.mockRestore();
  });
});

describe('Product tests and helpers', () => {
  // The boundary lies at the leading "0155": those four characters alone are enough, three are
  // not.
  it.each([
    ['01550002', true],
    ['0155', true],
    ['015', false],
    ['01003610', false],
  ])('isBase of %s is %s', (sku, expected) => {
    expect(new Product({ sku }).isBase()).toBe(expected);
  });

  // Both limits apply: 4 is refused although 5 are available, because at most 3 may be taken.
  it.each([
    [3, true],
    [4, false],
  ])('with 5 available and at most 3, hasAvailableQuantity(%s) is %s', (quantity, expected) => {
    expect(new Product({ sku: 'A', availableQuantity: 5, maxQuantity: 3 }).hasAvailableQuantity(quantity)).toBe(expected);
  });

  it('maxQuantity 0 refuses any quantity; a missing available quantity refuses too', () => {
    expect(new Product({ sku: 'A', availableQuantity: 50, maxQuantity: 0 }).hasAvailableQuantity(1)).toBe(false);
    const product = new Product({ sku: 'A' });
    // Without a known available quantity even a request for 0 is refused, so absent is not treated
    // as 0.
    product.availableQuantity = undefined;
    expect(product.hasAvailableQuantity(0)).toBe(false);
  });

  it('lists variants with whole-number SKUs first, then the others as added', () => {
    const base = new Product({ sku: '01550001' });
    // JavaScript lists integer-like object keys first, in ascending order, then other keys as
    // added. "12345678" is such a key; the leading zero makes "01003649" an ordinary text key, so
    // it stays ahead of "01003610".
    for (const sku of ['01003649', '12345678', '01003610']) base.setVariant(new Product({ sku }));
    // A product with an empty SKU must not show up in the lists below.
    base.setVariant(new Product());
    expect(base.variantSkus()).toEqual(['12345678', '01003649', '01003610']);
    expect(base.getVariantsList().map((v) => v.sku)).toEqual(['12345678', '01003649', '01003610']);
    expect(Object.keys(JSON.parse(JSON.stringify(base)).variants)).toEqual(['12345678', '01003649', '01003610']);
    expect(base.getVariant('01003610')?.sku).toBe('01003610');
    // A plain object inherits toString, so the lookup has to be limited to variants that were
    // really added.
    expect(base.getVariant('toString')).toBeUndefined();
  });

  it('gives texts, SKUs and the device key part', () => {
    // The empty long description makes getDescription fall back to the short one.
    const product = new Product({ sku: 'A', title: 'T', shortDescr: 'short', longDescr: '' });
    expect(product.getDescription()).toBe('short');
    expect(product.getHighlightedSku()).toBe('A');
    expect(product.getProductSearchTitle()).toBe('T');
    expect(product.getDuduvezoKeyPart()).toBeNull();
    product.setImageAltText('');
    expect(product.getImageAltText()).toBe('T');

    // The device record turns an empty label into null and accepts only a real true as a flag, so
    // the text 'true' gives false and isCustom becomes true.
    product.duduvezo = new Duduvezo({ code: 'AB23', label: '', name: 'Demo', calibration: 'true' as unknown as boolean });
    expect(product.duduvezo.label).toBeNull();
    expect(product.duduvezo.calibration).toBe(false);
    expect(product.duduvezo.isCustom).toBe(true);
    // Code, label and name are joined by hyphens, and a null label is written out as the word
    // "null". Changing that would change the key part of any device without a nickname.
    expect(product.getDuduvezoKeyPart()).toBe('AB23-null-Demo');
    expect(product.getProductSearchSku()).toBe('AB23');
    expect(product.getProductSearchTitle()).toBe('T');
  });

  it('compares device records without conversion', () => {
    const record = new Duduvezo({ code: 'C1', label: 'Me', name: 'N', calibration: true, isCoreSolution: false });
    expect(record.matches({ code: 'C1', label: 'Me', name: 'N', calibration: true, isCoreSolution: false })).toBe(true);
    expect(record.matches({ code: 'C1', label: 'Me', name: 'N', calibration: 'true' as unknown as boolean, isCoreSolution: false })).toBe(false);
    expect(record.matches(null)).toBe(false);
    expect(Object.keys(record.toJSON())).toEqual(['code', 'label', 'name', 'calibration', 'isCoreSolution']);
  });

  // All but digits and points is stripped before reading, so "-5" loses its sign and "12,50"
  // becomes 1250. "abc" leaves nothing and reads 0, unlike null, which gives no value.
  it.each([
    ['$1,234.50', 1234.5],
    ['12,50', 1250],
    ['-5', 5],
    ['abc', 0],
    ['1.2.3', Number.NaN],
    ['.', Number.NaN],
    [7, 7],
    [null, undefined],
    [true, undefined],
  ])('reads %s as %s', (value, expected) => {
    // toBe compares with Object.is, so an expected not-a-number matches, which === would not
    // allow.
    expect(readNumber(value)).toBe(expected);
  });
});
