/*
 * Checks how an offer line derives its picture, prices and texts from the shop product it wraps.
 * The constructor fills in only the SKU, the picture and the defaults; prices appear after
 * `updateFromProduct`, which `updateProductStatus` also runs once it has written a status into the
 * product. The tests therefore build a real `Product`, wrap it, trigger the update where prices or
 * texts matter, and read the line's fields. Only the sanitiser and the pricing service are mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product, type ProductData } from 'zm-shop';
import { urls } from '../../config/settings.ts';
import { VarshProduct } from './varsh-product.ts';

/**
 * Builds the expected address. The caller spells out the folder pairs by hand, so the expectation
 * does not repeat the slicing that is being tested.
 */
const SKU_PICTURE = (sku: string, pairs: string) => `${urls.productCloudImageUrl}${pairs}/${sku}/_jcr_content/fullImage.img.80.80.png`;

describe('the picture of a line', () => {
  it('is the SKU’s picture in the product folder, by its first three pairs of characters', () => {
    const made = new VarshProduct(new Product({ sku: '01003610' }));
    expect(made.img).toBe(SKU_PICTURE('01003610', '01/00/36'));
  });

  // The second row has no leading slash, so one is put between the site and the path; the first
  // already has it and must not get a second. An address containing "http" comes back unchanged.
  it.each([
    ['/content/dam/lotion.png', `${urls.baseUrl}/content/dam/lotion.png`],
    ['content/dam/lotion.png', `${urls.baseUrl}/content/dam/lotion.png`],
    ['https://images.example.net/lotion.png', 'https://images.example.net/lotion.png'],
    ['/content/http-assets/lotion.png', '/content/http-assets/lotion.png'],
  ])('makes %s absolute as %s', (image, full) => {
    expect(new VarshProduct(new Product({ sku: '01003610' })).convertImageToFullPath(image)).toBe(full);
  });

  it('is the thumbnail when the product has one', () => {
    const made = new VarshProduct(new Product({ sku: '01003610', thumbnail: '/content/dam/lotion-thumb.png' }));
    // The product asks for the progressive form of its pictures.
    expect(made.img).toBe(`${urls.baseUrl}/content/dam/lotion-thumb.png?format=pjpg`);
  });

  // "0155" slices into "01", "55" and an empty third pair. The separators stay, so the path reads
  // "01/55//0155/".
  it('keeps the slashes of a short SKU', () => {
    expect(new VarshProduct(new Product()).getImageFromSku('0155')).toBe(SKU_PICTURE('0155', '01/55/'));
  });

  // The constructor skips the picture for an empty SKU, while `updateFromProduct` always builds
  // one. With three empty pairs only the two slashes between them are left.
  it('is not set for a product without SKU until the line is updated', () => {
    const made = new VarshProduct(new Product());
    expect(made.sku).toBe('');
    expect(made.img).toBeUndefined();
    made.updateFromProduct();
    expect(made.img).toBe(SKU_PICTURE('', '//'));
  });
});

describe('a new line', () => {
  it('holds the product itself, quantity 1, nothing priced or named yet', () => {
    const product = new Product({ sku: '01003610', title: 'Lotion' });
    const made = new VarshProduct(product);
    // `toBe` checks identity: the line must hold this very object, because prices written into the
    // product later reach the line through it.
    expect(made.product).toBe(product);
    expect([made.qty, made.inCart, made.retail, made.wholesale, made.name, made.description]).toEqual([1, false, undefined, undefined, undefined, undefined]);
  });

  it('makes the product from its stored form', () => {
    const made = new VarshProduct({ sku: '01003610', title: 'Lotion' });
    expect(made.product).toBeInstanceOf(Product);
    expect(made.product.title).toBe('Lotion');
  });
});

describe('prices of a line', () => {
  // The constructor sets no prices, so the helper runs the update that reads them from the price
  // map.
  const priced = (data: ProductData) => {
    const made = new VarshProduct(new Product(data));
    made.updateFromProduct();
    return made;
  };

  // Retail and wholesale are chosen separately, and a web-shop price of 0 counts as missing: WRTL
  // 0 with RTL 30 gives 30. With neither type in the map the result is undefined, not 0.
  it.each([
    ['the web-shop prices', { WRTL: 26, RTL: 27, WWHL: 19.5, WHL: 20 }, 26, 19.5],
    ['the plain prices when the web-shop ones are 0', { WRTL: 0, RTL: 30, WWHL: 0, WHL: 22 }, 30, 22],
    ['the plain prices when the web-shop ones are absent', { RTL: 30, WHL: 22 }, 30, 22],
    ['no price when neither is there', {}, undefined, undefined],
  ])('of a single product: %s', (_case, priceMap, retail, wholesale) => {
    const made = priced({ sku: '01003610', priceMap });
    expect([made.retail, made.wholesale]).toEqual([retail, wholesale]);
  });

  // These rows rely on the product answering true to `isBase()`, since the "max-" entries are read
  // only then. In the first row 26 from "max-WRTL" replaces the 24 of WRTL. In the last no range
  // exists, so the 24 and 18 taken first stay.
  it.each([
    ['the top of the web-shop ranges', { WRTL: 24, WWHL: 18, 'max-WRTL': 26, 'max-RTL': 27, 'max-WWHL': 19.5, 'max-WHL': 20 }, 26, 19.5],
    ['the top of the plain ranges where the web-shop ones are 0', { 'max-WRTL': 0, 'max-RTL': 40, 'max-WWHL': 0, 'max-WHL': 30 }, 40, 30],
    ['the top of the plain ranges in a market that has only those', { 'max-RTL': 40, 'max-WHL': 30 }, 40, 30],
    ['its own prices before any variant is priced', { WRTL: 24, WWHL: 18 }, 24, 18],
  ])('of a base product: %s', (_case, priceMap, retail, wholesale) => {
    const made = priced({ sku: '01550001', priceMap });
    expect([made.retail, made.wholesale]).toEqual([retail, wholesale]);
  });

  it('sanitises the name and the description (the long one, else the short one) only when given a sanitiser', () => {
    const made = new VarshProduct(new Product({ sku: '01003610', title: 'Lotion <b>B</b>', shortDescr: 'Short', longDescr: '' }));
    made.updateFromProduct();
    expect([made.name, made.description]).toEqual([undefined, undefined]);
    const sanitize = vi.fn((html: string) => `safe:${html}`);
    made.updateFromProduct(sanitize);
    expect([made.name, made.description]).toEqual(['safe:Lotion <b>B</b>', 'safe:Short']);
    // Both the product's text and the line's name change before the update without a sanitiser.
    // Neither may be touched by it: "kept" survives, and the new long description does not reach
    // the line.
    made.product.longDescr = 'Long';
    made.name = 'kept';
    made.updateFromProduct();
    expect([made.name, made.description]).toEqual(['kept', 'safe:Short']);
  });

  it('takes a live status for the web-shop price type and shows its prices', () => {
    const made = new VarshProduct(new Product({ sku: '01003610' }));
    // No separate update is called here; applying the status must refresh the line's own prices as
    // well as the product's.
    made.updateProductStatus({ SKU: '01003610', availableQuantity: 2400, price: { WRTL: 26, RTL: 26, WWHL: 19.5, WHL: 19.5 }, orderType: ['ORDER'] });
    expect([made.retail, made.wholesale]).toEqual([26, 19.5]);
    expect(made.product.price).toBe(26);
    expect(made.product.priceType).toBe('WRTL');
  });

  it('prices one line through the pricing service and then refreshes the screen', async () => {
    const made = new VarshProduct(new Product({ sku: '01003610' }));
    const order: string[] = [];
    const pricing = {
      getProductStatusForProducts: vi.fn(async (lines: VarshProduct[]) => {
        order.push('priced');
        return lines;
      }),
    };
    // The shared `order` list proves the sequence: a refresh before the pricing has settled would
    // show the old price.
    await made.getProductStatus(pricing, () => order.push('refreshed'));
    expect(pricing.getProductStatusForProducts).toHaveBeenCalledWith([made]);
    expect(order).toEqual(['priced', 'refreshed']);
  });
});
