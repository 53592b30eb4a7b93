// The stand-in web shop's shop pages walked as a shopper on a phone: the market's shop page, the
// Taiwan page with a shopper of the Taiwan member site, and the page of a market whose shop
// application is down. Each says in words what became of every add and favourite, clears the notices
// of an add at the next, shows prices and pictures, logs no error and fails no request but what the
// scenario makes fail, and is no wider than the phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useChromium } from './support/app.ts';
import { signInTaiwanShopper } from './support/account-pages.ts';
import { addProduct, DEMO_CUSTOMER, GEL, PLUS, productRow, SERUM, shopPageShown, shopUrl, signInShopper } from './support/web-shop.ts';
import { expectFitsThePhone, expectNothingFailed, shownText, walkTab, type ShopperWalk } from './support/shopper-walk.ts';

const browser = useChromium({ reset: true });

/**
 * What the page tells the shopper now: the add's outcome line, its notice, the stock notice when
 * shown, and the badges; the live regions that hold words, each once.
 */
async function told(page: Page): Promise<{ added: string; notice: string; stock: string; counts: string[] }> {
  const stock = page.locator('div.addedToCart');
  return {
    added: await shownText(page, '#addToCartConfirmation'),
    notice: await shownText(page, '#shop-notice'),
    stock: (await stock.isVisible()) ? await shownText(page, 'div.addedToCart') : '',
    counts: await page.locator('.cart-itemCount').allTextContents(),
  };
}

/** The texts of the page's live regions that say something, the visually hidden ones too. */
const spoken = (page: Page) =>
  page.locator('[role="status"], [role="alert"], [aria-live]').evaluateAll((regions) =>
    regions.filter((region) => (region as HTMLElement).offsetParent !== null || region.id === 'addToCartConfirmation').map((region) => region.textContent?.replace(/\s+/g, ' ').trim() ?? '').filter(Boolean),
  );

/** The favourites toggles: the words they show and whether they are pressed. */
const favourites = (page: Page) => page.locator('.favourite').evaluateAll((toggles) => toggles.map((toggle) => [toggle.querySelector('.mark')?.textContent + ' ' + toggle.querySelector('.label')?.textContent, toggle.getAttribute('aria-pressed')]));

async function openShop(walk: ShopperWalk, locale: string): Promise<void> {
  await walk.page.goto(shopUrl(`/content/zelmar/${locale}/shop.html`));
  await shopPageShown(walk.page, 'shop');
}

/** The page shows no raw record and keeps its developers' panel folded. */
async function expectShopperTextOnly(page: Page): Promise<void> {
  expect(await page.locator('main').innerText()).not.toMatch(/[{}[\]"]/);
  expect(await page.locator('#shop-events').isVisible()).toBe(false);
}

describe('the shop page, as a shopper walks it', () => {
  it('shows prices and pictures, says every add with the shop’s own messages, clears them at the next add, and keeps favourites', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await signInShopper(page, DEMO_CUSTOMER);
    await openShop(walk, 'en_US');
    expect(await shownText(page, '#shopper')).toBe('Signed in as Cora Customer.');
    // A customer's retail prices, the catalogue's pictures.
    await expect.poll(() => page.locator('.shop-product .price').allTextContents()).toEqual(['$26.00', '$46.00', '$120.00']);
    for (const sku of [GEL, SERUM, PLUS]) {
      expect(await productRow(page, sku).locator('img.picture').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // Her favourites from the favourites service fill the toggles.
    await expect.poll(() => favourites(page)).toEqual([['♥ In your favourites', 'true'], ['♡ Add to favourites', 'false'], ['♡ Add to favourites', 'false']]);

    await addProduct(page, GEL, 2);
    await expect.poll(() => told(page)).toEqual({ added: 'Gentle Cleansing Gel is in your cart.', notice: '', stock: '', counts: ['2', '2'] });
    // Said once, in one live region: the confirmation, held at the top of the screen for a moment.
    expect(await spoken(page)).toEqual(['Gentle Cleansing Gel is in your cart.']);
    expect(await page.locator('#addToCartConfirmation.active').count()).toBe(1);
    await expect.poll(() => page.locator('#addToCartConfirmation.active').count(), { timeout: 5000 }).toBe(0);
    expect(await shownText(page, '#addToCartConfirmation')).toBe('Gentle Cleansing Gel is in your cart.');

    // Beyond the product's most: what went in, with the shop application's own message.
    await addProduct(page, GEL, 9);
    await expect.poll(() => told(page)).toEqual({
      added: 'Only 1 of Gentle Cleansing Gel went into your cart. The most you can order of this product is 3.',
      notice: '',
      stock: '',
      counts: ['3', '3'],
    });
    expect(await spoken(page)).toEqual(['Only 1 of Gentle Cleansing Gel went into your cart. The most you can order of this product is 3.']);
    // With the most in the cart already, the add is refused, and only the refusal is said.
    await addProduct(page, GEL, 5);
    await expect.poll(() => told(page)).toEqual({
      added: '',
      notice: '',
      stock: 'Your cart already holds the most of Gentle Cleansing Gel that one order may have.',
      counts: ['3', '3'],
    });
    expect(await spoken(page)).toEqual(['Your cart already holds the most of Gentle Cleansing Gel that one order may have.']);
    await addProduct(page, SERUM, 1);
    await expect.poll(() => told(page)).toEqual({ added: '', notice: '', stock: 'Sorry, not as many of Eye Revive Serum are in stock.', counts: ['3', '3'] });
    await addProduct(page, PLUS, 1, 'add-to-adr');
    await expect.poll(() => told(page)).toEqual({ added: 'Monthly Nutrition Pack is in your auto-delivery order.', notice: '', stock: '', counts: ['4', '4'] });

    await productRow(page, GEL).locator('.favourite').click();
    await expect.poll(() => shownText(page, '#shop-status')).toBe('Gentle Cleansing Gel is no longer in your favourites.');
    await productRow(page, SERUM).locator('.favourite').click();
    await expect.poll(() => shownText(page, '#shop-status')).toBe('Eye Revive Serum is in your favourites.');
    expect(await favourites(page)).toEqual([['♡ Add to favourites', 'false'], ['♥ In your favourites', 'true'], ['♡ Add to favourites', 'false']]);

    await page.locator('#reset-cart').click();
    await expect.poll(() => told(page)).toEqual({ added: '', notice: '', stock: '', counts: ['0', '0'] });
    expect(await shownText(page, '#shop-status')).toBe('Your cart is empty.');
    await expectShopperTextOnly(page);
    await expectFitsThePhone(page);
    expectNothingFailed(walk);
  });

  it('prices and fetches favourites once for the same shopper, however often the session is announced again', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await signInShopper(page, DEMO_CUSTOMER);
    await openShop(walk, 'en_US');
    await expect.poll(() => page.locator('.shop-product .price').allTextContents()).toEqual(['$26.00', '$46.00', '$120.00']);
    await expect.poll(() => favourites(page)).toEqual([['♥ In your favourites', 'true'], ['♡ Add to favourites', 'false'], ['♡ Add to favourites', 'false']]);
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/\/content\/products\/|\/product\/|\/favorites\//.test(pathname)) asked.push(pathname);
    });
    // As a keep-alive ping does it: the same session said to be valid, again and again.
    for (let ping = 0; ping < 3; ping++) {
      await page.evaluate(() => {
        const { events } = (globalThis as unknown as { zelmar: { events: { publish(id: string, payload: unknown[]): void; authentication: { VALID: string } } } }).zelmar;
        events.publish(events.authentication.VALID, []);
      });
    }
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    expect(await shownText(page, '#shopper')).toBe('Signed in as Cora Customer.');
    expect(await page.locator('.shop-product .price').allTextContents()).toEqual(['$26.00', '$46.00', '$120.00']);
    expectNothingFailed(walk);
  });

  it('asks a shopper who is not signed in to sign in for favourites', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await openShop(walk, 'en_US');
    expect(await shownText(page, '#shopper')).toBe('You are not signed in.');
    expect(await page.locator('#sign-in-link').isVisible()).toBe(true);
    await productRow(page, GEL).locator('.favourite').click();
    await expect.poll(() => shownText(page, '#sign-in-needed')).toBe('Please sign in to keep your favourites. Sign in');
    await addProduct(page, GEL, 1);
    await expect.poll(() => told(page)).toMatchObject({ added: 'Gentle Cleansing Gel is in your cart.' });
    expect(await page.locator('#sign-in-needed').isVisible()).toBe(false);
    expectNothingFailed(walk);
  });
});

describe('the Taiwan shop page, as a shopper of the Taiwan member site walks it', () => {
  it('is in Chinese, signs the shopper in at the member site, and adds to the cart and to auto-delivery', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    // Not signed in, an add asks for the sign-in.
    await openShop(walk, 'zh_TW');
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-TW');
    expect(await page.locator('main h1').textContent()).toBe('商店');
    expect(await shownText(page, '#shopper')).toBe('您尚未登入。');
    expect(await shownText(page, '#sign-in-link')).toBe('登入');
    await addProduct(page, GEL, 1);
    await expect.poll(() => shownText(page, '#sign-in-needed')).toBe('請先登入再購物。 登入');

    // The Taiwan page's sign-in goes to the member site, which signs its member in and comes back.
    await signInTaiwanShopper(page);

    await openShop(walk, 'zh_TW');
    await expect.poll(() => shownText(page, '#shopper')).toBe('已登入：Chen Hao。');
    expect(await page.locator('.shop-product .name').allTextContents()).toEqual(['溫和潔面凝膠', '亮眼修護精華', '每月營養組合']);
    await expect.poll(() => page.locator('.shop-product .price').allTextContents()).toEqual(['NT$780', 'NT$1,380', 'NT$3,600']);

    await addProduct(page, GEL, 2);
    await expect.poll(() => told(page)).toEqual({ added: '溫和潔面凝膠已加入您的購物車。', notice: '', stock: '', counts: ['2', '2'] });
    await addProduct(page, SERUM, 1);
    await expect.poll(() => told(page)).toMatchObject({ added: '', stock: '抱歉，亮眼修護精華的庫存不足。' });
    // The auto-delivery line goes to the shop application, into the same cart: the mini cart counts both.
    await addProduct(page, PLUS, 1, 'add-to-adr');
    await expect.poll(() => told(page)).toEqual({ added: '每月營養組合已加入您的自動送貨訂單。', notice: '', stock: '', counts: ['3', '3'] });
    await addProduct(page, GEL, 0);
    await expect.poll(() => told(page)).toMatchObject({ added: '', stock: '請輸入 1 以上的數量。' });
    // The page opened again shows the cart it holds, not an empty one.
    await openShop(walk, 'zh_TW');
    await expect.poll(() => page.locator('.cart-itemCount').allTextContents()).toEqual(['3', '3']);

    await productRow(page, GEL).locator('.favourite').click();
    await expect.poll(() => shownText(page, '#shop-status')).toBe('溫和潔面凝膠已加入您的最愛。');
    expect((await favourites(page))[0]).toEqual(['♥ 已在最愛', 'true']);
    await expectShopperTextOnly(page);
    await expectFitsThePhone(page);
    expectNothingFailed(walk);
  });
});

describe('the shop page of a market whose shop application is down, as a shopper walks it', () => {
  it('says that shopping is not available, and an add goes to the page that says it too', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await openShop(walk, 'en_NZ');
    await expect.poll(() => shownText(page, '#shop-notice')).toBe('Shopping is not available just now. Please come back later.');
    await expect.poll(() => page.locator('.shop-product .price').allTextContents()).toEqual(['$43.00']);
    await expectFitsThePhone(page);
    await addProduct(page, GEL, 1);
    await page.waitForURL(/\/content\/zelmar\/en_NZ\/shopping-unavailable\.html$/);
    await shopPageShown(page, 'shopping-unavailable');
    expect(await shownText(page, '#unavailable-text')).toBe('Shopping is not available just now. Please come back later.');
    await expectFitsThePhone(page);
    // The cart request is the one the scenario makes fail.
    expectNothingFailed(walk, [/\/shopApp\/service\/cart\?cntryCd=NZ&/]);
  });
});
