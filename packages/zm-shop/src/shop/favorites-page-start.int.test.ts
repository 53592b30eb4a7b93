// @vitest-environment happy-dom
// A page start of the account package with a favourite kept from before sign-in: the shop on the
// page adds it to the signed-in user's favourites on the gateway. The page's stores are set before the
// shop and account packages load, as an earlier page left them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalServices } from 'local-services';
import { pageLib, util } from 'zm-util';
import { startShopPage } from '../cart/fixtures/shop-page.ts';
import { DEMO_CUSTOMER } from '../fixtures/shop-service.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startShopPage();
  localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { ...DEMO_CUSTOMER } }));
  localStorage.setItem('zelmar.account', JSON.stringify({ user: { ...DEMO_CUSTOMER } }));
  pageLib.cookie('loggedIn', 'true', { path: '/' });
  localStorage.setItem('favorites-sku', JSON.stringify('01003615'));
});

afterAll(async () => {
  await services?.stop();
});

describe('a favourite chosen before sign-in', () => {
  it('is added on the gateway once the page starts with the user signed in, and its key removed', async () => {
    const { shop } = await import('../index.ts');
    // The test's own imports loaded the core before the document was ready; the page is ready now.
    util.Initializer.onLoad();
    await vi.waitFor(() => expect(shop.isSkuInFavoritesList('01003615')).toBe(true), { timeout: 10_000 });
    const posts = (await services.requests('gateway')).filter((request) => request.method === 'POST' && request.url.startsWith('/favorites/v1/'));
    expect(posts.map((request) => [request.url, JSON.parse(request.body)])).toEqual([[`/favorites/v1/${DEMO_CUSTOMER.id}?cntry=US`, { sku: '01003615' }]]);
    expect(localStorage.getItem('favorites-sku')).toBeNull();
  });
});
