// @vitest-environment jsdom
// The page's cart reports each line it adds or removes through the core's analytics object, which
// on a web page writes the shop's order detail that the page's tag manager reads.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalServices } from 'local-services';
import type * as ShopIndex from '../index.ts';
import { startShopPage } from './fixtures/shop-page.ts';

let services: LocalServices;
let shop: typeof ShopIndex;

beforeAll(async () => {
  services = await startShopPage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = await import('../index.ts');
});

afterAll(async () => {
  await services?.stop();
});

describe('the analytics of the page cart', () => {
  it('sets the product string and SKU of an added and of a removed line, with the line total to the cent', async () => {
    const { CartService, newShop } = shop;
    await new Promise((resolve) => CartService.addSkuToCart({ sku: '01003610', qty: 3, language: 'en' }, resolve));
    expect(newShop.orderDetail).toMatchObject({ product: ';01003610;3;78.00,', sku: '01003610', cart: ';01003610;3;26' });

    await new Promise((resolve) => CartService.addSkuToCart({ sku: '01003615', language: 'en' }, resolve));
    expect(newShop.orderDetail).toMatchObject({ product: ';01003615;1;24.00,', sku: '01003615' });

    CartService.removeItemBySku('01003610');
    expect(newShop.orderDetail).toMatchObject({ product: ';01003610;3;78.00,', sku: '01003610', cart: ';01003615;1;24' });
  });
});
