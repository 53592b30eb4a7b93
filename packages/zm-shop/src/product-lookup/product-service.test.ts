/*
 * Feeds hand-made detail records straight to createDataFromSkuSearch, without any request, and
 * checks how it picks texts and market, when it leaves the SKU empty, and how it builds images and
 * variants. Each test starts from the same complete record and replaces only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import type { ProductDetail } from './product-service.ts';
import { createDataFromSkuSearch } from './product-details.ts';

/**
 * Overrides replace whole top-level fields: passing contents drops the default language list and
 * image together, and an explicit undefined removes the field.
 */
const detail = (fields: Partial<ProductDetail> = {}): ProductDetail => ({
  sku: '01003610',
  division: '01',
  contents: {
    language: [
      { languageCode: 'en', name: 'Gel', shortDescription: 'Mild' },
      { languageCode: 'es', name: 'Gel suave' },
    ],
    fullImage: 'http://img.example/01003610.img.480.480.png',
  },
  market: [
    { countryCode: 'US', orderType: ['order', 'adr'], custType: ['10', '20'] },
    { countryCode: 'CA', orderType: ['order'] },
  ],
  ...fields,
});

describe('a product made of a content-server detail record', () => {
  it('takes the English texts for a language the record lacks', () => {
    const product = createDataFromSkuSearch(detail(), 'fr', 'CA');
    expect([product.sku, product.title, product.lang, product.shortDescr]).toEqual(['01003610', 'Gel', 'en', 'Mild']);
    expect(product.orderTypes).toEqual({ order: true });
  });

  // Language and market fall back independently: Spanish texts exist and are kept, while MX has no
  // record and takes that of US, including its order and customer types.
  it("takes the US market's record for a market the record lacks", () => {
    const product = createDataFromSkuSearch(detail(), 'es', 'MX');
    expect([product.title, product.country, product.hasAdrOption(), product.custTypes]).toEqual(['Gel suave', 'US', true, ['10', '20']]);
  });

  it('has no SKU without a market record of the market or of US', () => {
    expect(createDataFromSkuSearch(detail({ market: [{ countryCode: 'CA' }] }), 'en', 'DE').sku).toBe('');
    expect(createDataFromSkuSearch({}, 'en', 'US').isEmpty()).toBe(true);
  });

  it('has no SKU when the record has no contents or no language list', () => {
    // Contents are checked before the SKU is copied, so both records come back without one
    // although their sku field is filled.
    expect(createDataFromSkuSearch(detail({ contents: undefined }), 'en', 'US').sku).toBe('');
    expect(createDataFromSkuSearch(detail({ contents: { fullImage: 'https://img.example/a.jpg' } }), 'en', 'US').sku).toBe('');
  });

  it('makes the thumbnail of the full image at the small size, and keeps an image without a size part', () => {
    // Only the size part is rewritten for the thumbnail, 480.480 to 160.160. The https scheme
    // expected here, where the record has http, comes from the product's own setters.
    const product = createDataFromSkuSearch(detail(), 'en', 'US');
    expect([product.getFullImage(), product.getThumbnail()]).toEqual([
      'https://img.example/01003610.img.480.480.png',
      'https://img.example/01003610.img.160.160.png',
    ]);
    // An empty language list still counts as readable contents, so the image is taken even though
    // there are no texts.
    const plain = createDataFromSkuSearch(detail({ contents: { language: [], fullImage: 'https://img.example/a.jpg' } }), 'en', 'US');
    expect(plain.getThumbnail()).toBe(plain.getFullImage());
    expect(plain.getThumbnail()).toBe('https://img.example/a.jpg');
  });

  it('makes the variants of a base product by the same rules', () => {
    // Variants are read by the same function, so each needs its own contents and market record to
    // get a SKU; the defaults provide them. The variant with an empty SKU is expected to be
    // missing from the list.
    const base = detail({
      sku: '01550001',
      variantConfig: { variantType: 'shade', variants: [detail({ sku: '01003651', variantConfig: { swatchColor: 'Rose', baseSku: '01550001' } }), detail({ sku: '' })] },
    });
    const product = createDataFromSkuSearch(base, 'en', 'US');
    expect([product.variantType, product.variantSkus()]).toEqual(['shade', ['01003651']]);
    expect([product.getVariant('01003651')?.shade, product.getVariant('01003651')?.baseSku]).toEqual(['Rose', '01550001']);
  });
});
