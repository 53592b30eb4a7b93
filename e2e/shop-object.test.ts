// The global shop object on the stand-in web shop's shop page, on each of its roads: the older shop
// application, the newer shop's own cart, the shop application down, and a Taiwan page with the
// market's add-item service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, app, useChromium } from './support/app.ts';
import { addProduct, customerTab, DEMO_CUSTOMER, GEL, PLUS, SERUM, shopPageShown, shopUrl, signInShopper, storedShopCart } from './support/web-shop.ts';

const browser = useChromium({ reset: true });

/**
 * The page has two count badges, so the result is a pair such as `['2', '2']`, and both must
 * agree.
 */
const counts = (page: Page) => page.locator('.cart-itemCount').allTextContents();
const psv = (page: Page) => page.locator('#ribbon-cart-pv').textContent();
/** The payloads of the events of that name the page logged, in order. */
const logged = async (page: Page, name: string) =>
  (await page.locator(`#shop-events li[data-event="${name}"]`).allTextContents()).map((text) => JSON.parse(text) as unknown);
const cartCookie = async (page: Page) => {
  // The cookie holds URL-encoded JSON, hence the decoding before the parse. Without the cookie the
  // result is undefined.
  const cookie = (await page.context().cookies()).find((entry) => entry.name === 'zelmar.shop.cart');
  return cookie ? (JSON.parse(decodeURIComponent(cookie.value)) as unknown) : undefined;
};

/** The Taiwan member of the fixtures whose member-site session a Taiwan page finds. */
const TAIWAN_MEMBER = '886000002';

/**
 * Any sign-in happens before the shop page is opened, so the page finds the session when it loads.
 */
async function openShop(locale: string, signedIn = false): Promise<{ page: Page; errors: string[] }> {
  const tab = await customerTab(browser());
  if (signedIn) await signInShopper(tab.page, DEMO_CUSTOMER);
  await tab.page.goto(shopUrl(`/content/zelmar/${locale}/shop.html`));
  await shopPageShown(tab.page, 'shop');
  return tab;
}

/** A Taiwan page whose shopper is signed in at the market's member site: its ping signs the member in. */
async function openTaiwanShopSignedIn(): Promise<{ page: Page; errors: string[] }> {
  const tab = await customerTab(browser());
  // The cookie has to be in the browser context before the page opens, because the page's ping
  // looks for it.
  await tab.page.context().addCookies([{ name: 'taiwan-member', value: TAIWAN_MEMBER, url: app().services.origins.web }]);
  await tab.page.goto(shopUrl('/content/zelmar/zh_TW/shop.html'));
  await shopPageShown(tab.page, 'shop');
  // Waits until the ping has stored the member, since an add by nobody signed in only brings up
  // the sign-in request. While the key is missing, the fallback parses to null and the poll goes
  // on.
  await expect.poll(() => tab.page.evaluate(() => JSON.parse(localStorage.getItem('zelmar.account') ?? 'null')?.user?.id)).toBe(TAIWAN_MEMBER);
  return tab;
}

/**
 * Filters the web shop's request log by the start of the path. An empty `path` matches every call
 * to the shop application, which lets a test prove that none was made.
 */
const shopAppRequests = async (path: string) =>
  (await admin().requests('web')).filter((request) => request.url.startsWith(`/shopApp/${path}`));

describe('the shop application road', () => {
  it('shows the cart on load, adds with the badges and the cookie following, and fades in the notice for no stock', async () => {
    const { page, errors } = await openShop('en_US');
    await expect.poll(async () => (await shopAppRequests('service/cart')).length).toBe(1);
    const [cartRequest] = await shopAppRequests('service/cart');
    // Country and language come from the page's locale: `en_US` gives `cntryCd=US` and `lang=en`.
    expect(cartRequest!.url).toMatch(/^\/shopApp\/service\/cart\?cntryCd=US&lang=en&ts=\d+$/);
    await expect.poll(() => logged(page, 'cart-returned')).toHaveLength(1);
    expect(await counts(page)).toEqual(['0', '0']);
    // The confirmation was moved to the top of the page once the document was ready.
    expect(await page.evaluate(() => document.body.firstElementChild?.id)).toBe('addToCartConfirmation');

    await addProduct(page, GEL, 2);
    await expect.poll(() => counts(page)).toEqual(['2', '2']);
    // Two of the gel make 36, so one counts for 18.
    expect(await psv(page)).toBe('36');
    expect(await cartCookie(page)).toEqual({ itemCount: 2 });
    expect(await logged(page, 'add-to-cart')).toEqual([[{ sku: GEL, quantity: '2', maxqtyExceededMsg: [] }]]);

    // The cart holds 2 and 2 more are asked for, but the badges stop at 3: one went in. The add
    // still counts as a success, and its event carries one message about the maximum.
    await addProduct(page, GEL, 2);
    await expect.poll(() => logged(page, 'add-to-cart')).toHaveLength(2);
    expect(await counts(page)).toEqual(['3', '3']);
    expect(((await logged(page, 'add-to-cart'))[1] as Array<{ maxqtyExceededMsg: string[] }>)[0]!.maxqtyExceededMsg).toHaveLength(1);

    // An auto-delivery add counts in the same badges, 3 + 1 = 4.
    await addProduct(page, PLUS, 1, 'add-to-adr');
    await expect.poll(() => counts(page)).toEqual(['4', '4']);
    // The three gels alone make 54, so anything above that comes from the pack.
    expect(Number(await psv(page))).toBeGreaterThan(54);

    expect(await page.locator('div.addedToCart').isVisible()).toBe(false);
    await addProduct(page, SERUM, 1);
    // On this road a product out of stock is refused outright: the event and the notice appear,
    // and the badges stay at 4.
    await expect.poll(() => logged(page, 'out-of-stock')).toEqual([[{ sku: SERUM, quantity: '1' }]]);
    await expect.poll(() => page.locator('div.addedToCart').isVisible()).toBe(true);
    expect(await counts(page)).toEqual(['4', '4']);

    await page.locator('#reset-cart').click();
    await expect.poll(() => counts(page)).toEqual(['0', '0']);
    expect(await shopAppRequests('clear-session')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('goes to the shopping page for every add once the cart request was answered 503', async () => {
    const { page } = await openShop('en_NZ');
    await expect.poll(() => shopAppRequests('service/cart')).toHaveLength(1);
    // A logged request does not mean that its answer has been handled, so the test also waits for
    // the flag before it adds.
    await expect.poll(async () => page.evaluate(() => (window as unknown as { zelmar: { shop: { shoppingUnavailable: boolean } } }).zelmar.shop.shoppingUnavailable)).toBe(true);
    await addProduct(page, GEL, 1);
    await page.waitForURL(/\/content\/zelmar\/en_NZ\/shopping-unavailable\.html$/);
    // The add led to the other page without any order request being sent.
    expect(await shopAppRequests('service/order')).toEqual([]);
  });
});

describe('the newer shop', () => {
  it("adds to the page's cart, confirms the add, follows the cart in the badges, and tells an add past the maximum as failed", async () => {
    // The market is switched before the page opens, so the page loads with the newer shop. It
    // still announces `cart-returned`, though it asks the shop application for nothing.
    await admin().setMarketConfig('US', { isEcom3: true });
    const { page, errors } = await openShop('en_US');
    await expect.poll(() => logged(page, 'cart-returned')).toHaveLength(1);
    expect(await shopAppRequests('')).toEqual([]);

    await addProduct(page, GEL, 2);
    await expect.poll(() => page.locator('#addToCartConfirmation.active').count()).toBe(1);
    await expect.poll(() => counts(page)).toEqual(['2', '2']);
    expect(await psv(page)).toBe('36');
    // With nothing over the maximum this road reports null, where the shop application road
    // reports an empty list.
    expect(await logged(page, 'add-to-cart')).toEqual([[{ sku: GEL, quantity: '2', maxqtyExceededMsg: null }]]);
    const stored = await storedShopCart(page);
    // The stored cart is reduced to pairs of product and quantity, so other fields of a line do
    // not affect the comparison.
    expect((stored?.products as Array<{ product: { sku: string }; qty: number }>).map((line) => [line.product.sku, line.qty])).toEqual([[GEL, 2]]);
    await expect.poll(() => page.locator('#addToCartConfirmation.active').count(), { timeout: 5000 }).toBe(0);

    await addProduct(page, SERUM, 1);
    // Here the serum is announced as out of stock and yet added: a second `add-to-cart` event
    // follows and the badges go from 2 to 3. The shop application road leaves its count unchanged
    // in the same case.
    await expect.poll(() => logged(page, 'out-of-stock')).toEqual([[{ sku: SERUM, quantity: '1' }]]);
    expect(await logged(page, 'add-to-cart')).toHaveLength(2);
    await expect.poll(() => page.locator('div.addedToCart').isVisible()).toBe(true);
    await expect.poll(() => counts(page)).toEqual(['3', '3']);

    // Two more of the gel would pass the most one order may hold (3): a failed add that changes nothing.
    await expect.poll(() => page.locator('#addToCartConfirmation.active').count(), { timeout: 5000 }).toBe(0);
    // The cart holds 2, and 2 more would make 4. This road refuses the whole add, while the shop
    // application road puts in what still fits.
    await addProduct(page, GEL, 2);
    await expect.poll(() => logged(page, 'out-of-stock')).toHaveLength(2);
    // The second event has the same name as the serum's, and its `message` tells the maximum apart
    // from missing stock.
    expect((await logged(page, 'out-of-stock'))[1]).toEqual([{ sku: GEL, quantity: '2', message: 'maxQtyExceeded' }]);
    // The page tells the refusal in the add's notice, which the shop object fades in only for stock.
    await expect.poll(() => page.locator('div.addedToCart').isVisible()).toBe(true);
    expect(await page.locator('div.addedToCart').textContent()).toBe('Your cart already holds the most of Gentle Cleansing Gel that one order may have.');
    expect(await counts(page)).toEqual(['3', '3']);
    expect(await logged(page, 'add-to-cart')).toHaveLength(2);
    expect(await page.locator('#addToCartConfirmation.active').count()).toBe(0);
    const after = await storedShopCart(page);
    // The stored cart must agree with the badges: the gel is still at 2, with no part of the
    // refused add in it.
    expect((after?.products as Array<{ product: { sku: string }; qty: number }>).find((line) => line.product.sku === GEL)?.qty).toBe(2);
    expect(await shopAppRequests('')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a Taiwan page', () => {
  it('adds through the add-item service, whose script answer brings the item count back', async () => {
    const { page } = await openTaiwanShopSignedIn();
    expect(await shopAppRequests('service/cart')).toEqual([]);
    await addProduct(page, GEL, 2);
    await expect.poll(() => counts(page)).toEqual(['2', '2']);
    // The quantity is the number 2 here, while the other two roads report it as the string `'2'`.
    expect(await logged(page, 'add-to-cart')).toEqual([[{ sku: GEL, quantity: 2 }]]);
    const [request] = (await admin().requests('web')).filter((entry) => entry.url.startsWith('/taiwan/shop/add-item'));
    // The request names the function that the script answer calls,
    // `zelmar.shop.taiwanAddCartReturn`. The changing numbers are matched as digits, and the
    // pattern is anchored only at the end of the address.
    expect(request!.url).toMatch(new RegExp(`sku=${GEL}&quantity=2&jsonp=zelmar\\.shop\\.taiwanAddCartReturn&ts=\\d+&addItem-\\d+$`));

    await addProduct(page, SERUM, 1);
    // The event on this road carries just the kind of error, without the product or the quantity.
    await expect.poll(() => logged(page, 'out-of-stock')).toEqual([[{ errorType: 'outOfStock' }]]);
    await expect.poll(() => page.locator('div.addedToCart').isVisible()).toBe(true);
  });

  it('asks for a sign-in and sends nothing while nobody is signed in', async () => {
    // Neither a sign-in nor the member cookie is set up here, so the page has no member to find.
    const { page } = await openShop('zh_TW');
    await addProduct(page, GEL, 1);
    // The prompt is awaited before the log is read, so an empty log means that the add was handled
    // and sent nothing.
    await expect.poll(() => page.locator('#sign-in-needed').isVisible()).toBe(true);
    expect((await admin().requests('web')).filter((entry) => entry.url.startsWith('/taiwan/shop/add-item'))).toEqual([]);
  });
});
