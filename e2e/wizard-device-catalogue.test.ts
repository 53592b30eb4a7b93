// The offer wizard's product search in a market whose configuration asks for the catalogue kept on
// the device: the catalogue is downloaded from the realtime database and searched on the phone.
import { describe, expect, it } from 'vitest';
import { admin, useChromium } from './support/app.ts';
import { openSignedIn } from './support/sign-in.ts';
import { textsOf } from './support/screens.ts';
import { nameAndContinue, newOffer, productLines, searchFor } from './support/wizard.ts';

const browser = useChromium({ reset: true });

describe('the product search on the device catalogue', () => {
  it('lists the catalogue’s products, prices them and adds one to the offer', async () => {
    await admin().setMarketConfig('US', { useFirebaseProducts: true });
    const { page, errors } = await openSignedIn(browser());
    await newOffer(page);
    await nameAndContinue(page, 'Ava Lee');
    await productLines(page);
    await admin().clearRequests();

    await searchFor(page, 'toothpaste');
    const result = page.locator('search-results-modal .search-result[data-sku="01201010"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.locator('.search-result-title').textContent()).toBe('Whitening Toothpaste');
    expect((await result.locator('.search-result-price').textContent())?.trim()).toBe('$9.50');

    // The search went to the catalogue in the database, not to the content server's cloud search.
    const database = (await admin().requests('database')).map((request) => request.url);
    expect(database).toEqual(expect.arrayContaining(['/catalogue/US/version.json', expect.stringMatching(/^\/catalogue\/US\.json\?version=/)]));
    expect((await admin().requests('content')).some((request) => request.url.includes('/services/search/'))).toBe(false);
    const stored = await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('products') ?? '{}') as object));
    expect(stored).toEqual(['US']);

    await result.click();
    await page.locator('search-results-modal').waitFor({ state: 'detached' });
    await expect.poll(() => textsOf(page, 'page-product .product-line.in-cart .product-name')).toEqual(['Whitening Toothpaste']);
    await expect
      .poll(async () => ((await page.locator('vondra-mini-cart .mini-cart-total').textContent()) ?? '').trim())
      .toBe('Total: $9.50');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
