// The customer's side in browser tests: a tab of the stand-in web shop and its pages.
import type { Browser, Page } from 'playwright-core';
import { app, phonePage } from './app.ts';

/** An address of the stand-in web shop. */
export const shopUrl = (path: string): string => new URL(path, app().services.origins.web).href;

/** A customer's browser tab of its own, with the page errors it logs. */
export function customerTab(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  return phonePage(browser);
}

/** Products of the fixtures that the shop pages sell. */
export const GEL = '01003610'; // in stock, PV 18, 260 points a unit, at most 3 a time on the page in the US
export const SERUM = '01003630'; // no stock
export const PLUS = '01101245'; // auto-delivery only

/** A product's row on the shop page. */
export const productRow = (page: Page, sku: string) => page.locator(`.shop-product[data-sku="${sku}"]`);

/** Types the quantity into a product's row on the shop page and presses its add to the cart (or to auto-delivery). */
export async function addProduct(page: Page, sku: string, quantity: number, button: 'add-to-cart' | 'add-to-adr' = 'add-to-cart'): Promise<void> {
  await productRow(page, sku).locator('.qty').fill(String(quantity));
  await productRow(page, sku).locator(`.${button}`).click();
}

/** Waits until the web shop's page of that kind has done its part. */
export async function shopPageShown(page: Page, kind: string): Promise<void> {
  await page.locator(`body[data-page="${kind}"][data-ready="true"]`).waitFor({ timeout: 30_000 });
}

/** The demo customer of the fixtures, signed in on the web shop with loyalty points. */
export const DEMO_CUSTOMER = {
  id: '20000001',
  firstName: 'Cora',
  lastName: 'Customer',
  countryCd: 'US',
  accountType: '20',
  priceType: 'RTL',
  eid: 'eid-Zp6Fy1Ri9Ea4Lu8Cw3Oj7Tn2Vs5Kb0',
  availablePoints: 5000,
};

/**
 * Signs a web shopper in on the web shop as the account package keeps a sign-in (the user store and
 * the session's signed-in flag), and stores any other local entries given, before the tab's first
 * page of the shop runs; later pages and reloads of the tab find what the pages made of them.
 */
export async function signInShopper(page: Page, user: Record<string, unknown>, entries: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ({ user, entries }) => {
      if (sessionStorage.getItem('e2e-shopper') !== null) return;
      sessionStorage.setItem('e2e-shopper', 'signed in');
      localStorage.setItem('zelmar.account.data', JSON.stringify({ user }));
      localStorage.setItem('zelmar.account', JSON.stringify({ user }));
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      document.cookie = 'loggedIn=true; path=/';
    },
    { user, entries },
  );
}

/** The cart that the page stored ("shop-cart"), as a record. */
export const storedShopCart = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('shop-cart') ?? 'null') as Record<string, unknown> | null);
