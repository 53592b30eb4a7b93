// What the stand-in web shop's pages fetch of their script: the first script with the packages, and
// the chunks loaded on demand beside it. A shop page that only shows and fills the cart fetches
// neither the database nor the sign-in client; the personal-offer page, which reads the sent offer
// from the database, fetches them; a page shows its discount's words from the one translation
// table of its language; and a shop page works alike with its script minified as pages ship it.
import { beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { buildPage, CHUNK_FOLDER } from '../local-services/src/page-bundle.ts';
import { admin, useChromium } from './support/app.ts';
import { addProduct, customerTab, GEL, shopPageShown, shopUrl } from './support/web-shop.ts';

const DISTRIBUTOR = '10000001';
const VARSH = '-Pscript000000000001';

/** Text that only the database client's code holds, and text that only the sign-in client's holds. */
const DATABASE_CLIENT = 'FIREBASE WARNING';
const SIGN_IN_CLIENT = 'auth/network-request-failed';
/** The key of the offer's discount words, which every translation table holds. */
const DISCOUNT_KEY = 'ruv_10PercentOffRetail';

const sentOffer = (countryCode: string, language: string) => ({
  name: 'Robin',
  isGroupOffer: false,
  date: Date.UTC(2026, 11, 20, 9, 30),
  sapId: DISTRIBUTOR,
  owner: 'Dana',
  greeting: 'Hi Robin, here is the gel.',
  congratulations: 'Thank you, Robin!',
  countryCode,
  language,
  event: { step: 0, sent: Date.UTC(2026, 11, 20, 9, 30) },
  items: [{ SKU: GEL, RequestedQuantity: 1, price: 26, name: 'Gentle Cleansing Gel' }],
  discount: { title: '10PercentOffRetail', code: 'US10', multiplier: 0.9 },
  sponsor: { imgURL: '', name: 'Dana Demo', title: '', description: '' },
});

const browser = useChromium();

beforeEach(async () => {
  await admin().reset();
});

interface Fetched {
  path: string;
  body: Promise<string>;
}

/** Every script of the web shop's page scripts the tab fetches, with its text, in the order fetched. */
function recordScripts(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/web-shop/') || !url.pathname.endsWith('.js')) return;
    fetched.push({ path: url.pathname, body: response.text().catch(() => '') });
  });
  return fetched;
}

/** The names of the files a script's code imports before it runs (not those it imports on demand). */
const staticImports = (code: string): string[] => [...code.matchAll(/(?:\bimport|\bfrom)\s*["'`]\.\/(?:page-chunks\/)?([\w.-]+\.js)["'`]/g)].map((found) => found[1]!);

/** The chunks the tab fetched on demand: every chunk but those a page script runs with from its start. */
async function chunks(fetched: Fetched[]): Promise<Fetched[]> {
  const bodies = new Map(await Promise.all(fetched.map(async (script) => [script.path.split('/').at(-1)!, await script.body] as const)));
  const atStart = new Set<string>();
  const visit = (name: string): void => {
    if (atStart.has(name)) return;
    atStart.add(name);
    for (const imported of staticImports(bodies.get(name) ?? '')) visit(imported);
  };
  for (const script of fetched) if (!script.path.startsWith('/web-shop/page-chunks/')) visit(script.path.split('/').at(-1)!);
  return fetched.filter((script) => script.path.startsWith('/web-shop/page-chunks/') && !atStart.has(script.path.split('/').at(-1)!));
}

/** The paths of the fetched scripts whose text holds the text, once every text has arrived. */
async function holding(fetched: Fetched[], text: string): Promise<string[]> {
  const bodies = await Promise.all(fetched.map((script) => script.body));
  return fetched.filter((_script, at) => bodies[at]!.includes(text)).map((script) => script.path);
}

describe("the stand-in web shop's page script", () => {
  it('fills the cart on a shop page without the database client, which comes with the personal offer', async () => {
    const { page, errors } = await customerTab(browser());
    const fetched = recordScripts(page);
    await page.goto(shopUrl('/content/zelmar/en_US/shop.html'));
    await shopPageShown(page, 'shop');
    const row = page.locator(`.shop-product[data-sku="${GEL}"]`);
    await row.locator('.qty').fill('1');
    await row.locator('.add-to-cart').click();
    await expect.poll(() => page.locator('.cart-itemCount').allTextContents()).toEqual(['1', '1']);
    expect(fetched.map((script) => script.path)).toContain('/web-shop/shop.js');
    expect(await holding(fetched, DATABASE_CLIENT)).toEqual([]);
    expect(await holding(fetched, SIGN_IN_CLIENT)).toEqual([]);

    await admin().write(`storefront/userVarshes/${DISTRIBUTOR}/${VARSH}`, sentOffer('US', 'en'));
    const before = fetched.length;
    await page.goto(shopUrl(`/content/zelmar/en_US/personal-offer.html?userId=${DISTRIBUTOR}&varshId=${VARSH}`));
    await shopPageShown(page, 'personal-offer');
    expect(await page.locator('#offer-greeting').textContent()).toBe('Hi Robin, here is the gel.');
    const offerPage = fetched.slice(before);
    // The database client is a chunk the page fetched after its first script, for the offer's read.
    const database = await holding(offerPage, DATABASE_CLIENT);
    expect(database).toHaveLength(1);
    expect((await chunks(offerPage)).map((script) => script.path)).toContain(database[0]);
    expect(errors).toEqual([]);
  });

  it("shows a Spanish offer's discount words from the one table of its language", async () => {
    await admin().write(`storefront/userVarshes/${DISTRIBUTOR}/${VARSH}`, sentOffer('MX', 'es'));
    const { page, errors } = await customerTab(browser());
    const fetched = recordScripts(page);
    await page.goto(shopUrl(`/content/zelmar/es_MX/personal-offer.html?userId=${DISTRIBUTOR}&varshId=${VARSH}`));
    await shopPageShown(page, 'personal-offer');
    expect(await page.locator('#offer-discount').textContent()).not.toBe('');
    expect(await holding(await chunks(fetched), DISCOUNT_KEY)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe("the shop page's script minified as pages ship it", () => {
  const SHOP_PAGE = fileURLToPath(new URL('../local-services/src/routes/web/shop/main.ts', import.meta.url));

  /** The shop page's rows and, after the gel's add, the mini cart's counts. */
  async function shopShows(page: Page): Promise<{ rows: string[]; counts: string[] }> {
    await page.goto(shopUrl('/content/zelmar/en_US/shop.html'));
    await shopPageShown(page, 'shop');
    const rows = await page.locator('.shop-product').allInnerTexts();
    await addProduct(page, GEL, 2);
    await expect.poll(() => page.locator('.cart-itemCount').allTextContents()).not.toEqual(['0', '0']);
    return { rows, counts: await page.locator('.cart-itemCount').allTextContents() };
  }

  it('shows the same products and fills the cart as with the script the stand-in serves', async () => {
    const served = await customerTab(browser());
    const expected = await shopShows(served.page);
    expect(expected.rows.length).toBeGreaterThan(0);

    const build = await buildPage(SHOP_PAGE, { minify: true });
    const minified = await customerTab(browser());
    const answered: string[] = [];
    const answer = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
      const path = new URL(route.request().url()).pathname;
      const code = path.endsWith('/web-shop/shop.js') ? build.script : build.chunks.get(path.slice(path.indexOf(`${CHUNK_FOLDER}/`)));
      if (code !== undefined) answered.push(path);
      await (code === undefined ? route.fulfill({ status: 404, body: 'no such chunk' }) : route.fulfill({ body: code, contentType: 'text/javascript; charset=utf-8' }));
    };
    await minified.page.route('**/web-shop/shop.js', answer);
    await minified.page.route(`**/web-shop/${CHUNK_FOLDER}/*`, answer);
    await admin().reset();
    expect(await shopShows(minified.page)).toEqual(expected);
    // The minified script and its first chunks, not the stand-in's own, ran the page.
    expect(answered).toContain('/web-shop/shop.js');
    expect(answered.length).toBeGreaterThan(1);
    expect([served.errors, minified.errors]).toEqual([[], []]);
  }, 120_000);
});
