// Every page of the stand-in web shop as a shopper and a screen reader meet it, on a phone and on a
// desktop: the axe audit with no finding above minor, every text in the language its page or
// element declares (the Taiwan pages in Chinese, the German ones in German, the markets whose
// language the stand-in has no words in in English with the market's own texts marked), nothing
// wider than the screen, and no error logged nor request failed on the way. The shop, offer,
// limited-time-offer, waiting-room and account pages of several markets, a German guest's and a
// Taiwan shopper's checkout from the shipping page to the confirmation, and the stand-in's other
// pages (sticky headers, the notice and components pages, the platform's landing pages and the
// Taiwan member site's).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, PHONE, useChromium } from './support/app.ts';
import { findingsAboveMinor } from './support/axe.ts';
import { misspokenTexts } from './support/page-language.ts';
import { accountPageReady, accountPageUrl, signIn, signInTaiwanShopper } from './support/account-pages.ts';
import { addProduct, GEL, PLUS, shopPageShown, shopUrl } from './support/web-shop.ts';
import { fillAddress, fillCard, fillGuest, GOOD_CARD, notice, proceed } from './support/checkout.ts';
import { expectNothingFailed, walkTab, type ShopperWalk } from './support/shopper-walk.ts';

const browser = useChromium({ reset: true });

const SCREENS = [
  { name: 'phone', ...PHONE },
  { name: 'desktop', width: 1280, height: 800 },
];

/** What a page breaks: its axe findings above minor, its texts out of their language, and whether it is wider than the screen. */
interface PageFindings {
  page: string;
  axe: unknown[];
  language: unknown[];
  wider: boolean;
}

/** Audits the page as it stands into the walk's list. */
async function audit(page: Page, found: PageFindings[], label = new URL(page.url()).pathname): Promise<void> {
  const wider = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  found.push({ page: label, axe: await findingsAboveMinor(page), language: await misspokenTexts(page), wider });
}

/** From the delivery page on: a new card, the review and the confirmation, each audited. */
async function payAndPlace(page: Page, found: PageFindings[], name: string): Promise<void> {
  await proceed(page, 'payment');
  await page.locator('.new-payment[data-type="0"] input').check();
  await audit(page, found);
  await fillCard(page, { ...GOOD_CARD, name });
  await proceed(page, 'review');
  await audit(page, found);
  await proceed(page, 'confirmation');
  await audit(page, found);
}

const clean = (found: PageFindings[]) => found.filter((entry) => entry.axe.length > 0 || entry.language.length > 0 || entry.wider);

async function screenTab(screen: { width: number; height: number }): Promise<ShopperWalk> {
  return walkTab(browser(), { viewport: { width: screen.width, height: screen.height } });
}

/** Opens a page of the web stand-in and waits for its script to have done its part. */
async function open(page: Page, path: string, ready = 'body[data-ready="true"]'): Promise<void> {
  await page.goto(shopUrl(path));
  await page.locator(ready).waitFor({ timeout: 30_000 });
}

/** A sent offer in the market's language, as the app stores it. */
const sentOffer = (country: string, language: string, greeting: string) => ({
  name: 'Robin',
  isGroupOffer: false,
  date: Date.UTC(2026, 11, 20, 9, 30),
  sapId: '10000001',
  profilePhoto: 'img/add-image.svg',
  owner: 'Dana',
  greeting,
  congratulations: greeting,
  countryCode: country,
  language,
  event: { step: 0, sent: Date.UTC(2026, 11, 20, 9, 30) },
  items: [{ SKU: GEL, RequestedQuantity: 2, price: 26, name: 'Gentle Cleansing Gel' }],
  discount: { title: '10PercentOffRetail', code: `${country}10`, multiplier: 0.9 },
  sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
});

describe.each(SCREENS)('the stand-in web shop on a $name ($width px)', (screen) => {
  it('has shop, offer, limited-time-offer and waiting-room pages for every kind of market', async () => {
    const walk = await screenTab(screen);
    const { page } = walk;
    const found: PageFindings[] = [];
    for (const locale of ['en_US', 'zh_TW', 'de_DE', 'es_MX', 'ja_JP']) {
      await open(page, `/content/zelmar/${locale}/shop.html`);
      await expect.poll(() => page.locator('.shop-product .price').first().textContent()).not.toMatch(/…/);
      await audit(page, found);
      // A refused add and an add that went in: each told once.
      if (locale !== 'zh_TW') {
        await addProduct(page, GEL, 2);
        await expect.poll(() => page.locator('#addToCartConfirmation').textContent()).not.toBe('');
        await audit(page, found, `${locale} shop after an add`);
        await addProduct(page, GEL, 0);
        await expect.poll(() => page.locator('div.addedToCart').isVisible()).toBe(true);
        await audit(page, found, `${locale} shop after a refused add`);
      }
      // The shop application's cart is the browser session's, whatever the market: empty for the next.
      await page.locator('#reset-cart').click();
      await expect.poll(() => page.locator('#shop-status').textContent()).not.toBe('');
    }
    await open(page, '/content/zelmar/en_NZ/shopping-unavailable.html');
    await audit(page, found);
    for (const [country, language, greeting] of [
      ['US', 'en', 'Hi Robin, here is the gel.'],
      ['DE', 'de', 'Hallo Robin, hier ist das Gel.'],
      ['MX', 'es', 'Hola Robin, aquí está el gel.'],
    ] as const) {
      await admin().write(`storefront/userVarshes/10000001/-Paudit${country}`, sentOffer(country, language, greeting));
      await open(page, `/content/zelmar/${language}_${country}/personal-offer.html?userId=10000001&varshId=-Paudit${country}`);
      await audit(page, found);
    }
    await open(page, '/content/zelmar/de_DE/personal-offer.html?userId=10000001&varshId=-Pnone');
    await audit(page, found, 'a German offer that is gone');
    for (const path of ['/content/lto/en_US/offer.html', '/content/lto/de_DE/offer.html']) {
      await open(page, path);
      await page.locator('.lto-product .add').first().click();
      await audit(page, found);
    }
    await open(page, '/content/lto/en_US/sale.html');
    await expect.poll(() => page.locator('#waiting-room').textContent()).toMatch(/\d/);
    await audit(page, found);
    for (const locale of ['en_US', 'zh_TW', 'de_DE']) {
      await open(page, `/content/zelmar/${locale}/waiting-room.html`);
      await audit(page, found);
    }
    expect(clean(found), JSON.stringify(clean(found), null, 1)).toEqual([]);
    expectNothingFailed(walk, [/\/shopApp\/service\/cart\?cntryCd=NZ&/]);
  });

  it('has account pages that speak the market’s language signed out and signed in', async () => {
    const walk = await screenTab(screen);
    const { page } = walk;
    const found: PageFindings[] = [];
    for (const locale of ['en_US', 'zh_TW', 'de_DE']) {
      for (const kind of ['home', 'office', 'cart', 'login', 'identity']) {
        await page.goto(accountPageUrl(kind, locale));
        await accountPageReady(page);
        await audit(page, found);
      }
    }
    // A refused sign-in, with the sign-in service's own reason; then signed in.
    await page.goto(accountPageUrl('home', 'de_DE'));
    await accountPageReady(page);
    await signIn(page, 'cora.customer', 'not-the-password');
    await expect.poll(() => page.locator('#account-status').textContent()).toMatch(/abgelehnt/);
    await audit(page, found, 'a refused German sign-in');
    await page.goto(accountPageUrl('identity', 'zh_TW'));
    await accountPageReady(page);
    await page.locator('#reset-token').fill('bogus');
    await page.locator('#check-reset').click();
    await expect.poll(() => page.locator('#account-status').textContent()).toBe('此連結已失效：已過期或已使用過。請重新申請重設密碼郵件。');
    await audit(page, found, 'a bogus link on the Taiwan identity page');
    await signInTaiwanShopper(page);
    await audit(page, found, 'the Taiwan member signed in');
    expect(clean(found), JSON.stringify(clean(found), null, 1)).toEqual([]);
    expectNothingFailed(walk, [/\/simpleBE\/api\/v1\/be$/]);
  });

  it('has a German guest checkout in German from the shipping page to the confirmation', async () => {
    const walk = await screenTab(screen);
    const { page } = walk;
    const found: PageFindings[] = [];
    await open(page, '/content/zelmar/de_DE/shop.html');
    await addProduct(page, GEL, 1);
    await expect.poll(() => page.locator('.cart-itemCount').first().textContent()).toBe('1');
    await page.locator('#mini-cart a').click();
    await shopPageShown(page, 'shipping');
    await audit(page, found);
    // Every field refused at once, and the notice that says so.
    await page.locator('#continue').click();
    await expect.poll(() => notice(page)).toBe('Bitte korrigieren Sie die unten markierten Felder.');
    await audit(page, found, 'the German shipping page with its fields refused');
    await fillGuest(page, { firstName: 'Jonas', lastName: 'Weber', email: 'jonas@example.com' });
    await fillAddress(page, { name: 'Jonas Weber', street: 'Invalidenstraße 117', postalCode: '10115', mobile: '1701234567' });
    await proceed(page, 'delivery');
    await audit(page, found);
    await payAndPlace(page, found, 'Jonas Weber');
    expect(clean(found), JSON.stringify(clean(found), null, 1)).toEqual([]);
    expectNothingFailed(walk);
  });

  it('has the Taiwan checkout in Chinese for a one-time and an auto-delivery line', async () => {
    const walk = await screenTab(screen);
    const { page } = walk;
    const found: PageFindings[] = [];
    await signInTaiwanShopper(page);
    await open(page, '/content/zelmar/zh_TW/shop.html');
    await expect.poll(() => page.locator('#shopper').textContent()).toBe('已登入：Chen Hao。');
    await addProduct(page, GEL, 1);
    await expect.poll(() => page.locator('.cart-itemCount').first().textContent()).toBe('1');
    await addProduct(page, PLUS, 1, 'add-to-adr');
    await expect.poll(() => page.locator('.cart-itemCount').first().textContent()).toBe('2');
    await audit(page, found, 'the Taiwan shop with both lines');
    await page.locator('#mini-cart a').click();
    await shopPageShown(page, 'shipping');
    await audit(page, found);
    await fillAddress(page, { name: '陳浩', street: '重慶南路一段122號', postalCode: '100', mobile: '912345678' });
    await page.locator('#forms-contactForm-shippingEmail').fill('chen.hao@example.com');
    await proceed(page, 'delivery');
    await expect.poll(() => page.locator('#adr-ship-date option').count()).toBeGreaterThan(5);
    await audit(page, found);
    await payAndPlace(page, found, '陳浩');
    expect(clean(found), JSON.stringify(clean(found), null, 1)).toEqual([]);
    expectNothingFailed(walk);
  });

  it('has its other pages: sticky headers, the notice and components pages, the platform’s and the Taiwan member site’s', async () => {
    const walk = await screenTab(screen);
    const { page } = walk;
    const found: PageFindings[] = [];
    await open(page, '/sticky-headers.html');
    await audit(page, found);
    await open(page, '/web-shop/notice.html');
    await audit(page, found);
    await open(page, '/web-shop/components.html');
    await audit(page, found);
    for (const path of ['/content/kaptora/language-selection.html', '/content/kaptora/americas/US/en/home.html', '/content/kaptora/americas/US/en/storefront-home.html']) {
      await open(page, path, 'body[data-page]');
      await audit(page, found);
    }
    // The member site's refusal and its logout page.
    await page.goto(shopUrl('/taiwan-member/logout?furl=' + encodeURIComponent(shopUrl('/content/zelmar/zh_TW/shop.html'))));
    await audit(page, found);
    await page.goto(accountPageUrl('home', 'zh_TW'));
    await accountPageReady(page);
    await signIn(page, 'chen.hao', 'not-the-password');
    await page.waitForURL(/\/taiwan-member\/login$/);
    await audit(page, found);
    expect(clean(found), JSON.stringify(clean(found), null, 1)).toEqual([]);
    expectNothingFailed(walk);
  });
});
