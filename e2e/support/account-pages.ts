// The stand-in web shop's account pages in browser tests: opening one, reading the account events
// it has heard, and its stored sign-in.
import type { Browser, Page } from 'playwright-core';
import { app, phonePage } from './app.ts';

/** The address of an account page of the stand-in web shop. */
export const accountPageUrl = (page: string, locale = 'en_US', query = ''): string =>
  new URL(`/content/zelmar/${locale}/account/${page}.html${query}`, app().services.origins.web).href;

/** Opens an account page in a tab of its own and waits for its script; gives the page and its errors. */
export async function openAccountPage(
  browser: Browser,
  page: string,
  { locale = 'en_US', query = '' }: { locale?: string; query?: string } = {},
): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await opened.page.goto(accountPageUrl(page, locale, query));
  await accountPageReady(opened.page);
  return opened;
}

export async function accountPageReady(page: Page): Promise<void> {
  await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
}

/** The names of the account events the tab has heard, in order (kept across its pages). */
export const heardEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('account-page-events') ?? '[]') as string[]);

/** The page's cookies by name, their texts decoded. */
export async function cookiesOf(page: Page): Promise<Record<string, string>> {
  const cookies = await page.context().cookies();
  return Object.fromEntries(cookies.map((cookie) => [cookie.name, decodeURIComponent(cookie.value)]));
}

/** A local-storage item of the page, parsed as JSON. */
export const storedItem = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);

/** Signs in through the page's password form. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('#password-user').fill(username);
  await page.locator('#password-secret').fill(password);
  await page.locator('#password-sign-in').click();
}

/**
 * Signs in and waits until the browser has come back from the PnP form to `url` and that page is
 * ready. The page starts at `url` too, so its address alone tells nothing: the wait is for the
 * navigation that follows the form's request.
 */
export async function signInThroughPnp(page: Page, username: string, password: string, url: string): Promise<void> {
  let formRequested = false;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/signon/pnp/form.do') formRequested = true;
  });
  const back = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame === page.mainFrame() && formRequested && frame.url() === url,
    timeout: 30_000,
  });
  await signIn(page, username, password);
  await back;
  await accountPageReady(page);
}

/** Waits until the page has heard the event, then gives every event heard so far. */
export async function eventHeard(page: Page, name: string): Promise<string[]> {
  // The event log is a folded panel: its entries are there, not shown.
  await page.locator(`#events li[data-event="${name}"]`).first().waitFor({ state: 'attached', timeout: 20_000 });
  return heardEvents(page);
}

/** Runs code of the account package on the page, through the page namespace. */
export const onPage = <T,>(page: Page, run: string) =>
  page.evaluate(`(() => { const { account, newAccount } = globalThis.zelmar; ${run} })()`) as Promise<T>;

/**
 * Signs the Taiwan shopper of the fixtures in as a shopper does: on the Taiwan account page, whose
 * sign-in goes to the market's member site and comes back signed in.
 */
export async function signInTaiwanShopper(page: Page): Promise<void> {
  await page.goto(accountPageUrl('home', 'zh_TW'));
  await accountPageReady(page);
  await signIn(page, 'chen.hao', 'Vondra-demo-8');
  await page.locator('#account-status', { hasText: '歡迎，Chen Hao！' }).waitFor({ timeout: 20_000 });
}
