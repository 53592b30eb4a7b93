// The web-shop platform's redirect in Chromium: a visitor on a distributor's storefront host ends on
// the storefront's home page with the sponsor and the platform's cookies on the storefront domain; a
// storefront nobody registered ends on the market's home page without them. The storefront domain
// is mapped to the local web stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { admin, app } from './support/app.ts';
import { CHROMIUM_ARGS, findChromium } from './support/chromium.ts';

const STOREFRONT_DOMAIN = 'myzelmar.test';
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP *.${STOREFRONT_DOMAIN} 127.0.0.1`],
  });
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await admin().reset();
});

/** The platform's landing page on a storefront host, in a browser whose language is US English. */
async function visit(storefront: string): Promise<{ page: Page; errors: string[]; origin: string }> {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const origin = `http://${storefront}.${STOREFRONT_DOMAIN}:${new URL(app().services.origins.web).port}`;
  await page.goto(`${origin}/content/kaptora/index.html`);
  return { page, errors, origin };
}

const platformCookies = async (page: Page) =>
  (await page.context().cookies())
    .filter((cookie) => cookie.name === 'countryCode' || cookie.name === 'languageCode')
    .map(({ name, value, domain, path }) => ({ name, value, domain, path }))
    .sort((a, b) => a.name.localeCompare(b.name));

describe('the web-shop platform redirect', () => {
  it('takes a registered storefront to its home page with the sponsor and both cookies on the storefront domain', async () => {
    const { page, errors, origin } = await visit('danademo');
    await page.waitForURL(`${origin}/content/kaptora/americas/US/en/storefront-home.html?storeId=10000001`, { timeout: 30_000 });
    await expect(page.locator('body').getAttribute('data-page')).resolves.toBe('storefront-home');
    expect(await platformCookies(page)).toEqual([
      { name: 'countryCode', value: 'US', domain: `.${STOREFRONT_DOMAIN}`, path: '/' },
      { name: 'languageCode', value: 'en', domain: `.${STOREFRONT_DOMAIN}`, path: '/' },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes a storefront nobody registered to the market’s home page of the looked-up country, without cookies', async () => {
    await admin().setGeoIP({ country: { iso_code: 'DE', is_european_union: true } });
    const { page, errors, origin } = await visit('nobody');
    await page.waitForURL(`${origin}/content/kaptora/europe/DE/en/home.html`, { timeout: 30_000 });
    await expect(page.locator('body').getAttribute('data-page')).resolves.toBe('market-home');
    expect(await platformCookies(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
