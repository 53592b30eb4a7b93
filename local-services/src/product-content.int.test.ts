/*
 * Asks a running content server over HTTP for featured products, search results and product
 * pictures, and compares the answers with the fixture catalogue's known values. One set of
 * services is started before the first test and stopped after the last; the tests only read from
 * it, so their order does not matter. Requests go through `get`, which reduces an answer to
 * status, content type and text. `featured` and `search` parse that text as JSON without looking
 * at the status, so refusals are tested with `get` directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from './index.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  // The optional call covers a failed start, which leaves `services` unset.
  await services?.stop();
});

/**
 * The body is read as text because the same helper serves the JSON answers and the SVG pictures.
 * The origin is read at the call, after beforeAll has set it.
 */
const get = async (path: string) => {
  const response = await fetch(`${services.origins.content}${path}`);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
};
const featured = async (region: string, market: string, language: string) =>
  JSON.parse((await get(`/apps/global/services/featured/products?region=${region}&market=${market}&language=${language}`)).body) as {
    products: Array<Record<string, unknown>>;
  };

describe('featured products of the content server', () => {
  it('lists the market’s featured products in its language, with the variants offered there', async () => {
    const { products } = await featured('americas', 'US', 'es');
    // Compares the whole list, so an extra product or a changed order fails too.
    expect(products.map((product) => product.sku)).toEqual(['01003610', '01003620', '01101234', '01550001', '01201010', '01003630']);
    expect(products[0]).toMatchObject({ title: 'Gel limpiador suave', country: 'US', language: 'es' });
    // Index 3 is 01550001, the base product in the list above; its record counts only variants
    // that have an entry for the US market.
    expect(products[3]?.variants).toHaveLength(8);
    // the German market does not offer one of the base product's variants
    const german = await featured('europe', 'DE', 'de');
    // The base product stays in the German list; only the variant without a German market entry
    // drops out of its `variants`.
    expect(german.products.find((product) => product.sku === '01550001')?.variants).not.toContain('01003657');
  });

  // The two Hong Kong rows differ in language alone, which shows that the titles follow the
  // language and not the market.
  it.each([
    ['Hong Kong in Chinese', 'china', 'HK', 'zh', ['溫和潔面凝膠', '每日必需維生素', '亮白牙膏']],
    ['Thailand in Thai', 'south-east-asia', 'TH', 'th', ['เจลล้างหน้าสูตรอ่อนโยน', 'วิตามินจำเป็นประจำวัน', 'ยาสีฟันสูตรฟันขาว']],
    ['Hong Kong in English', 'china', 'HK', 'en', ['Gentle Cleansing Gel', 'Essential Daily Vitamins', 'Whitening Toothpaste']],
  ])('names the products of %s', async (_case, region, market, language, titles) => {
    const { products } = await featured(region, market, language);
    expect(products.map((product) => product.title)).toEqual(titles);
    // A record says "en" when its product has no texts in the asked language, so "zh" or "th"
    // throughout means that no title fell back to English.
    expect(products.every((product) => product.language === language)).toBe(true);
  });

  it.each([
    // Brazil and Turkey are no markets of the app's map; each of those has featured products in each of its languages.
    ['a language the market does not feature', 'latam', 'BR', 'pt'],
    ['a market without featured products', 'europe', 'TR', 'tr'],
  ])('answers an empty list for %s', async (_case, region, market, language) => {
    // An empty list is still a well-formed answer, unlike the 400 for a missing parameter.
    expect((await featured(region, market, language)).products).toEqual([]);
  });

  it('answers market and language alone, with each product’s page and image paths and the market’s featured bundle', async () => {
    const answer = JSON.parse((await get('/apps/global/services/featured/products?market=US&language=en')).body) as {
      region?: string;
      products: Array<Record<string, unknown>>;
      bundles: Array<{ sku: string }>;
    };
    expect(answer.region).toBeUndefined();
    // Both paths follow from the request and the SKU: US and en give "en_US", and 01003610 is
    // filed under its first three pairs of digits, 01/00/36, and then under the whole SKU.
    expect(answer.products[0]).toMatchObject({
      sku: '01003610',
      productPath: '/content/zelmar/en_US/product/01003610.html',
      path: '/content/products/01/00/36/01003610/jcr:content/fullImage.img.png',
    });
    expect(answer.bundles).toEqual([{ sku: '01003610' }, { sku: '01003620' }]);
    const french = JSON.parse((await get('/apps/global/services/featured/products?market=FR&language=en')).body) as { bundles: unknown[] };
    // A market without a bundle gets an empty list, not a missing field.
    expect(french.bundles).toEqual([]);
  });

  it('refuses a request without market or language', async () => {
    // Only the language is missing here; the region does not make up for it.
    expect((await get('/apps/global/services/featured/products?region=americas&market=US')).status).toBe(400);
  });
});

describe('cloud search of the content server', () => {
  // The defaults ask for the US market in English at the WRTL price, so a test names only what it
  // varies. The term is encoded because it may hold spaces: "body wash" travels as "body%20wash".
  const search = async (term: string, country = 'US', language = 'en', priceType = 'WRTL') =>
    JSON.parse(
      (await get(`/apps/global/services/search/products.json?term=${encodeURIComponent(term)}&countryCd=${country}&language=${language}&priceType=${priceType}`))
        .body,
    ) as { priceType: string; products: Array<Record<string, unknown>> };

  it('finds the market’s products whose texts hold every word, priced by the price type', async () => {
    const answer = await search('body wash');
    expect(answer.products.map((product) => product.sku)).toEqual(['01201020']);
    expect(answer.products[0]).toMatchObject({ title: 'Body Wash', price: 16 });
    // The price type picks the amount: 19.5 is this product's WWHL price, where its WRTL price in
    // the same market is 26.
    expect((await search('cleansing', 'US', 'en', 'WWHL')).products[0]).toMatchObject({ sku: '01003610', price: 19.5 });
  });

  it('gives base products with their variants as a map, and never a variant alone', async () => {
    const { products } = await search('velvet');
    expect(products.map((product) => product.sku)).toEqual(['01550001']);
    // Here `variants` is an object keyed by SKU, whereas the featured products give a plain array,
    // so the keys are what to look in.
    expect(Object.keys(products[0]?.variants as object)).toContain('01003651');
  });

  it('finds nothing for an empty term or a word no product has', async () => {
    // Three spaces make a parameter that is present but holds no word; it must not match every
    // product.
    expect((await search('   ')).products).toEqual([]);
    // One matching word is not enough: "gel" occurs in a product title, "zzz" in none.
    expect((await search('gel zzz')).products).toEqual([]);
  });
});

describe('product pictures of the content server', () => {
  it.each([
    ['a catalogue image', '/content/dam/products/01/55/00/01550001.img.160.160.png'],
    ['a SKU picture of the product folder', '/content/products/01/00/36/01003610/_jcr_content/fullImage.img.80.80.png'],
  ])('draws %s', async (_case, path) => {
    const answer = await get(path);
    // The picture is an SVG although the path ends in ".png"; the content type tells a browser how
    // to read it.
    expect(answer).toMatchObject({ status: 200, type: 'image/svg+xml' });
    expect(answer.body).toContain('<svg');
  });

  it('has no picture for a path without a SKU', async () => {
    // `<b>` stands where the SKU belongs and reaches the server percent-encoded; the path is
    // otherwise that of a valid picture.
    expect((await get('/content/products/01/00/36/<b>/_jcr_content/fullImage.img.80.80.png')).status).toBe(404);
  });
});
