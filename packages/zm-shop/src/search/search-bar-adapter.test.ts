// The core's search-bar adapter over the shop's own records: products priced by the chosen price
// type, and search records read through their market and language documents.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, RunConfigService, zmSearchBarAdapter } from 'zm-util';
import { Product } from '../product/product.ts';
import { installStubPort, type StubPort } from '../fixtures/stub-port.ts';
import { SolrProductAdaptor } from './solr-product-adaptor.ts';
import { SITE, block, marketConfigAnswer } from './fixtures/solr-blocks.ts';

/**
 * Reassigned in beforeEach and restored in afterEach, so a test never runs on the port of the one
 * before it.
 */
let stub: StubPort;

beforeEach(() => {
  // The order matters: the stubbed port has to be in place before getMarketConfig(true) loads the
  // configuration, because market views take their site address from that configuration when they
  // are made.
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  stub = installStubPort((request) => marketConfigAnswer(request));
  ConfigService.getMarketConfig(true);
});
afterEach(() => stub.restore());

/**
 * A function rather than a shared constant, because the adapter writes the price type into the
 * products it is given. WRTL and WWHL differ in price and CV but share the PV 9.25, so only price
 * and CV show which type was used.
 */
const cream = () =>
  new Product({
    sku: '01003610',
    title: 'Gentle Cleansing Gel',
    thumbnail: 'https://img.example/01003610.png',
    priceMap: { WRTL: 24.5, WWHL: 18 },
    pvMap: { WRTL: 9.25, WWHL: 9.25 },
    cvMap: { WRTL: 8.5, WWHL: 7 },
  });

describe('look-ahead items', () => {
  // Each of these values is no usable price type, so the adapter has to fall back to WRTL: price
  // 24.5 and CV 8.5, not the 18 and 7 of WWHL.
  it.each([
    ['no price type', undefined],
    ['an empty price type', ''],
    ['a price type that is no text', 7],
  ])('are priced by WRTL with %s, and the products keep it', (_case, priceType) => {
    const product = cream();
    const [item] = zmSearchBarAdapter.adaptLookAheadResults([product], 'US', 'en', priceType);
    expect(item).toEqual({ img: product.thumbnail, itemName: 'Gentle Cleansing Gel', sku: '01003610', price: 24.5, pv: 9.25, cv: 8.5 });
    expect(item!.img).toContain('https://img.example/01003610.png');
    // The adapter changes its input: the price type it settled on stays on the product after the
    // call.
    expect(product.priceType).toBe('WRTL');
  });

  it('carry the chosen price type’s price, PV and CV, in the order of the products, duplicates kept', () => {
    // The two creams are separate objects with one SKU, so three items in the result show that
    // nothing is merged by SKU. The middle product has a price for WWHL only.
    const products = [cream(), new Product({ sku: '01101234', title: 'Night Cream', priceMap: { WWHL: 30 } }), cream()];
    const items = zmSearchBarAdapter.adaptLookAheadResults(products, 'US', 'en', 'WWHL');
    expect(items.map((item) => [item.sku, item.price])).toEqual([
      ['01003610', 18],
      ['01101234', 30],
      ['01003610', 18],
    ]);
    expect(items[0]).toMatchObject({ pv: 9.25, cv: 7 });
    expect(products.every((product) => product.priceType === 'WWHL')).toBe(true);
  });

  it('are none for no products', () => {
    expect(zmSearchBarAdapter.adaptLookAheadResults(undefined)).toEqual([]);
    expect(zmSearchBarAdapter.adaptLookAheadResults([], 'US', 'en', 'WRTL')).toEqual([]);
  });
});

describe('popular-product items', () => {
  // One record per case: the first has both documents for US and English, the second has them too
  // but a four-character SKU, and the third has only Spanish and CA documents, so both lookups
  // find nothing.
  const records = [
    new SolrProductAdaptor(block('01550001', { languages: { en: { name: ['Velvet Lip Colour'] } }, markets: { US: {} } })),
    new SolrProductAdaptor(block('0155', { languages: { en: { name: ['Short SKU'] } }, markets: { US: {} } })),
    new SolrProductAdaptor(block('01003610', { languages: { es: { name: ['Gel'] } }, markets: { CA: {} } })),
  ];

  it('take the market document’s image, the language document’s title and the SKU, a missing document leaving its field empty', () => {
    // The short SKU still has a market document, so its image is the placeholder from getImageUrl;
    // the third record has no market document to ask, so its image is undefined.
    expect(zmSearchBarAdapter.adaptPopularProductsResults(records, 'US', 'en')).toEqual([
      { img: `${SITE}/content/products/01/55/00/01550001/jcr:content/fullImage.img.png`, itemName: 'Velvet Lip Colour', sku: '01550001' },
      { img: 'noImage.jpg', itemName: 'Short SKU', sku: '0155' },
      { img: undefined, itemName: undefined, sku: '01003610' },
    ]);
    expect(zmSearchBarAdapter.adaptPopularProductsResults(undefined, 'US', 'en')).toEqual([]);
  });
});

describe('the product search section', () => {
  it('is one "Products" section whose results are the data set itself', () => {
    const dataSet = [{ sku: '1' }];
    const [section, ...rest] = zmSearchBarAdapter.adaptProductSearchResults(dataSet);
    // Checked with toBe, so a copy of the list would fail even with equal contents.
    expect(section!.resultsList).toBe(dataSet);
    expect([section!.sectionTitle, rest]).toEqual(['Products', []]);
    // A missing data set still yields the section, unlike the two item adapters above, which
    // answer with an empty list.
    expect(zmSearchBarAdapter.adaptProductSearchResults(undefined)).toEqual([{ sectionTitle: 'Products', resultsList: undefined }]);
  });
});
