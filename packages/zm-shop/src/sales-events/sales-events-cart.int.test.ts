// @vitest-environment happy-dom
// The sales events as the rest of a web-shop page meets them: the cart's signup check waits for the
// end of their start-up, and products price by the open events, on the market of MX against the local
// services (the catalogue prices FIESTA there).
import { expect, it, vi } from 'vitest';
import { ConfigService, events, pageLib } from 'zm-util';
import type * as ShopIndex from '../index.ts';
import type * as CartServiceModule from '../cart/cart-service.ts';
import type { Product } from '../product/product.ts';
import type { ProductLookupAnswer } from '../product-lookup/product-service.ts';
import { recordNotices, sleep, startFakeClock, until, useSalesEventPage } from './fixtures/sales-event-page.ts';

const page = useSalesEventPage('MX', 'es');
const SIGNUP = '/services/signup-requirements/{sapId}/{countryCd}/{homeMarket}';

const signupRequests = async () => (await page.services.requests('web')).filter((r) => r.url.startsWith('/services/signup-requirements/'));

/** A distributor of MX whose cart has not been checked yet, signed in as the account package does. */
function signInDistributor(): void {
  localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: '10000001', countryCd: 'MX', priceType: 'WHL', accountType: '10', eid: 'EID-1' } }));
  pageLib.cookie('loggedIn', 'true', { path: '/' });
}

it("releases the cart's signup check at the end of start-up, and prices a product by the event while it is open", async () => {
  const shop: typeof ShopIndex = await import('../index.ts');
  const { CartServiceImpl }: typeof CartServiceModule = await import('../cart/cart-service.ts');
  for (const [id, listener] of shop.SalesEventService.listeners) pageLib.unsubscribe(id, listener);

  // The product with its live status, while the page's clock is still the real one.
  vi.useRealTimers();
  const answer = await new Promise<ProductLookupAnswer>((resolve) =>
    shop.ProductService.getProductBySku({ sku: '01003610', cntryCd: 'MX', language: 'es' }, resolve),
  );
  expect(answer.success).toBe(true);
  const product = (answer as { product: Product }).product;
  startFakeClock();

  ConfigService.setConfig({ ...ConfigService.getMarketConfig(), zmurl_signupRequirementService: `${page.services.origins.web}${SIGNUP}` });
  signInDistributor();
  const cart = new CartServiceImpl();
  cart.setSignupMode();
  await sleep(200);
  expect(await signupRequests()).toEqual([]);

  const notices = recordNotices();
  await page.open();
  await until(() => expect(notices.of(events.salesevent.INITIAL_ACTIVE_EVENTS)).toEqual([[['FIESTA']]]));
  await until(async () => expect(await signupRequests()).toHaveLength(1));
  await until(() => expect(cart.getCart().checkForSignup).toBe(false));

  product.setPriceAndPvFromType('WRTL');
  expect([product.price, product.eventName]).toEqual([399, 'FIESTA']);

  await vi.advanceTimersByTimeAsync(2 * 60 * 60_000 + 60_000);
  expect(notices.of(events.salesevent.POST_EVENT)).toContainEqual(['FIESTA']);
  product.setPriceAndPvFromType('WRTL');
  expect([product.price, product.eventName]).toEqual([470, null]);
});
