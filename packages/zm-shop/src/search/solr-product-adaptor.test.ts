/*
 * Checks the read view of a product block: root fields, lookup of language and market children,
 * and the values those children derive. Blocks come from a fixture and are wrapped directly, so no
 * search request is made; the stubbed port serves the market configuration. That configuration
 * matters because a market view copies the site address when it is first created. Tests that need
 * another address therefore change the shared variable, reload the configuration and only then ask
 * for a view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService, RunConfigService } from 'zm-util';
import { installStubPort, type StubPort } from '../fixtures/stub-port.ts';
import { SolrProductAdaptor } from './solr-product-adaptor.ts';
import { SITE, block, marketConfigAnswer } from './fixtures/solr-blocks.ts';

let stub: StubPort;
/**
 * Read by the stub's callback at each request, so a new value takes effect only after
 * getMarketConfig(true) is called again.
 */
let siteUrl: string | undefined;

beforeEach(() => {
  siteUrl = SITE;
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  stub = installStubPort((request) => marketConfigAnswer(request, { siteUrl }));
  ConfigService.getMarketConfig(true);
});

afterEach(() => stub.restore());

/**
 * Builds a new block per call, since the price and quantity setters write into the document
 * itself. US carries an image and a price while CA is empty, which gives the tests a filled and a
 * bare market child of one product.
 */
const lip = () =>
  block('01550001', {
    root: { variants: ['01003651', '01003652'], markets: ['US', 'CA'], languages: ['en'], _version_: 42 },
    languages: { en: { name: ['Velvet Lip Colour'], shortDescription: ['Creamy.'], variants: ['01003651'], variantType: 'shade', categories: ['Color'] } },
    markets: { US: { fullImage: ['/content/dam/lip.png'], priceData: [24], custType: ['10'] }, CA: {} },
  });

describe('a product block', () => {
  it('reads the root by first values and passes the rest on as stored', () => {
    const product = new SolrProductAdaptor(lip(), 3.5);
    expect([product.getIndex(), product.getSku(), product.getRoot(), product.getVersion(), product.getSearchScore()]).toEqual([
      'product/01550001',
      '01550001',
      'product/01550001',
      42,
      3.5,
    ]);
    expect(product.getVariants()).toEqual(['01003651', '01003652']);
    expect(product.getMarkets()).toEqual(['US', 'CA']);
    expect([product.isBaseProduct(), product.isVariantProduct()]).toEqual([true, false]);
    // The score is passed as the text '3.2', and only a number is accepted, so it reads as 0.
    const variant = new SolrProductAdaptor(block('01003651', { root: { baseSku: ['01550001'] } }), '3.2');
    expect([variant.isBaseProduct(), variant.isVariantProduct(), variant.getBaseSku(), variant.getSearchScore()]).toEqual([false, true, '01550001', 0]);
  });

  it('finds children by code in any case, and gives one view per code as passed', () => {
    const product = new SolrProductAdaptor(lip());
    // The suffix is upper-cased for markets and lower-cased for languages before the key is
    // compared, so 'us' finds the child keyed "product/01550001/US".
    expect(product.getMarketChild('us')?.getIndex()).toBe('product/01550001/US');
    expect(product.getLanguageChild('EN')?.getTitle()).toBe('Velvet Lip Colour');
    expect(product.getMarketChild('US')).toBe(product.getMarketChild('US'));
    // Views are cached under the code as typed, before its case is changed, so 'US' and 'us' give
    // two view objects over one child document.
    expect(product.getMarketChild('US')).not.toBe(product.getMarketChild('us'));
    expect(product.getMarketChild('DE')).toBeUndefined();
    expect(product.getLanguageChild('fr')).toBeUndefined();
    const bare = new SolrProductAdaptor(block('01003610'));
    expect([bare.getLanguageChild('en'), bare.getMarketChild('US')]).toEqual([undefined, undefined]);
  });

  it('shares the child documents with the views, so a price set through one view is read through later ones', () => {
    const product = new SolrProductAdaptor(lip());
    product.getMarketChild('us')!.setRetailPrice({ RTL: 19 });
    product.getMarketChild('US')!.setTotalAvailableQuantity([5]);
    // Written through the 'us' view and read through the 'US' view: the value lives in the shared
    // document, not in either view.
    expect(product.getMarketChild('US')!.getRetailPrice()).toEqual({ RTL: 19 });
    expect(product.getMarketChild('us')!.getTotalAvailableQuantity()).toEqual([5]);
  });

  it('reads language texts, with empty text for missing labels and absent for a missing title', () => {
    const child = new SolrProductAdaptor(lip()).getLanguageChild('en')!;
    // The long description is read with firstText and is undefined when missing, while sales label
    // and shade go through textOrEmpty and become ''.
    expect([child.getDescription(), child.getLongDescription(), child.getVariantType(), child.getSalesLabel(), child.getVariantShade()]).toEqual([
      'Creamy.',
      undefined,
      'shade',
      '',
      '',
    ]);
    expect(child.getCategories()).toEqual(['Color']);
    // Decided by the language child's own variants field, not by the root's.
    expect(child.isBaseProduct()).toBe(true);
    const untitled = new SolrProductAdaptor(block('01003610', { languages: { en: {} } })).getLanguageChild('en')!;
    expect(untitled.getTitle()).toBeUndefined();
  });
});

describe('the market child', () => {
  // Both fields must be non-empty lists, so the bare 10 and 'true' of the last row fail. The
  // status is compared as a number, so '10' and 10 both pass, but the web flag must be exactly the
  // text 'true': the boolean true and 'TRUE' do not count.
  it.each([
    [['10'], ['true'], true],
    [[10], ['true'], true],
    [[10], [true], false],
    [[10], ['TRUE'], false],
    [[20], ['true'], false],
    [[], ['true'], false],
    [[10], [], false],
    [undefined, ['true'], false],
    [10, 'true', false],
  ])('with statusCode %j and webEnabled %j is purchasable: %s', (statusCode, webEnabled, purchasable) => {
    const product = new SolrProductAdaptor(block('01003610', { markets: { US: { statusCode, webEnabled } } }));
    expect(product.getMarketChild('US')!.getPurchasable()).toBe(purchasable);
  });

  it('builds the image address from the SKU and the full image from its path, on the site of its making', () => {
    const product = new SolrProductAdaptor(lip());
    // This view has to be made before the address changes below, as it keeps the address it was
    // made with. The CA view is first requested after the reload and so carries the new one.
    const us = product.getMarketChild('US')!;
    siteUrl = 'https://other.example';
    ConfigService.getMarketConfig(true);
    expect(us.getImageUrl()).toBe(`${SITE}/content/products/01/55/00/01550001/jcr:content/fullImage.img.png`);
    expect(us.getFullImageUrl()).toBe(`${SITE}/content/dam/lip.png`);
    expect(product.getMarketChild('CA')!.getFullImageUrl()).toBe('noImage.jpg');
    expect(product.getMarketChild('CA')!.getImageUrl()).toBe('https://other.example/content/products/01/55/00/01550001/jcr:content/fullImage.img.png');
  });

  it('gives no image for a SKU that is not 8 characters, while the full image still comes from its path', () => {
    // Seven characters, one short of the length the image path needs. The full image ignores the
    // SKU and only joins the site address and the stored path.
    const short = new SolrProductAdaptor(block('0100361', { markets: { US: { fullImage: ['/img.png'] } } })).getMarketChild('US')!;
    expect(short.getImageUrl()).toBe('noImage.jpg');
    expect(short.getFullImageUrl()).toBe(`${SITE}/img.png`);
  });

  it('builds on an empty site address when the configuration has none', () => {
    // With no text for the site address the view falls back to '', which leaves a path starting at
    // "/content".
    siteUrl = undefined;
    ConfigService.getMarketConfig(true);
    const us = new SolrProductAdaptor(lip()).getMarketChild('US')!;
    expect(us.getImageUrl()).toBe('/content/products/01/55/00/01550001/jcr:content/fullImage.img.png');
  });
});
