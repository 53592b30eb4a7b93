// The page bundler: a page script with what it loads on demand as chunks beside it, what the page
// loads before its script runs, and the chunks answered beside a page script wherever it is served.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildPage, pageChunk } from './page-bundle.ts';
import { dateTexts } from './fixtures/page-bundle/dates.ts';
import { startLocalServices, type LocalServices } from './index.ts';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter; buildPage takes a file path, not a URL.
 */
const PAGE = fileURLToPath(new URL('./fixtures/page-bundle/page.ts', import.meta.url));

describe('a page script built with its chunks', () => {
  it('keeps what loads on demand out of what the page loads first, in a chunk that finds the script’s module', async () => {
    // Built without minify, so the import statements keep the spacing and double quotes that the
    // `from "./…"` checks below match literally.
    const { script, chunks, start } = await buildPage(PAGE);
    const names = [...chunks.keys()];
    // One folder and no further slash: pageChunk looks a chunk up as a single file name under that
    // folder, so a nested name could not be asked for.
    expect(names.every((name) => /^page-chunks\/[\w.-]+\.js$/.test(name))).toBe(true);
    expect(start.join('\n')).not.toContain('LATER-MARKER');
    const lazy = names.filter((name) => chunks.get(name)!.includes('LATER-MARKER'));
    // `every` above also passes on an empty map; this count is what proves that a chunk was made,
    // and that its code was not copied into a second one.
    expect(lazy).toHaveLength(1);
    // The chunk reads the page's own module, which therefore lives among the chunks, once: the
    // script served at the page's address hands it on, and the chunk finds it beside itself.
    const main = names.find((name) => chunks.get(name)!.includes('page with'));
    // The checks below build their expected text from this name, so a missing chunk has to fail
    // here and not as an import of "./undefined".
    expect(main).toBeDefined();
    expect(script).toContain(`from "./${main}"`);
    expect(script).not.toContain('page with');
    // Relative imports differ by folder: the script, one level up, names "./page-chunks/x.js",
    // while a chunk inside the folder names the same file "./x.js". Hence the cut of the folder's
    // 12 characters.
    expect(chunks.get(lazy[0]!)).toContain(`"./${main!.slice('page-chunks/'.length)}"`);
    // On an array toContain compares whole elements, so the module's chunk must be a file of its
    // own in the start list, reached through the script's static import.
    expect(start).toContain(chunks.get(main!));
  });

  it('puts everything into the one script without code splitting', async () => {
    const { script, chunks, start } = await buildPage(PAGE, { codeSplitting: false });
    expect(chunks.size).toBe(0);
    expect(script).toContain('LATER-MARKER');
    // With nothing left to import, the walk over static imports ends at the script itself.
    expect(start).toEqual([script]);
  });
});

describe('the date library in a page script', () => {
  const DATES = fileURLToPath(new URL('./fixtures/page-bundle/dates.ts', import.meta.url));
  // Date.UTC counts months from 0, so these are 5 January 2024, 19 May 2024 and the last second of
  // 31 December 2023.
  const TIMES = [Date.UTC(2024, 0, 5, 6, 7), Date.UTC(2024, 4, 19, 15, 30), Date.UTC(2023, 11, 31, 23, 59, 59)];
  // Stays undefined when the build fails before the folder is made, and the clean-up then has
  // nothing to remove.
  let folder: string | undefined;
  afterAll(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('answers as the library’s package does, its locales fetched on demand registering with the one copy the script holds', async () => {
    const { script, chunks, start } = await buildPage(DATES, { minify: true });
    folder = await mkdtemp(join(tmpdir(), 'page-dates-'));
    // The files are laid out as they are served, page.js with page-chunks/ beside it, because the
    // script finds its chunks by relative imports.
    for (const [name, code] of [['page.js', script] as const, ...chunks]) {
      // For page.js this is the temporary folder itself, which exists already; `recursive` makes
      // that no error.
      await mkdir(dirname(join(folder, name)), { recursive: true });
      await writeFile(join(folder, name), code);
    }
    // Node's import() wants a file URL here: a bare absolute path with a Windows drive letter
    // would be read as a URL scheme.
    const built = (await import(pathToFileURL(join(folder, 'page.js')).href)) as { dateTexts: typeof dateTexts };
    const expected = await dateTexts(TIMES);
    // Pins one text by hand, since the comparison below would also pass if both copies went wrong
    // in the same way.
    expect(expected.de![0]![0]).toBe('Jan. 05, 2024');
    expect(await built.dateTexts(TIMES)).toEqual(expected);
    // The locales are no part of the first script, and the library is no CommonJS module there.
    expect(start.join('\n')).not.toContain('Sonntag');
    expect(start.join('\n')).not.toContain('exports');
  });
});

describe('the chunks of the stand-in’s page scripts', () => {
  let services: LocalServices;
  beforeAll(async () => {
    services = await startLocalServices();
  }, 60_000);
  afterAll(async () => {
    // `services` is still unset when the start failed; the optional call keeps that first error
    // the one reported.
    await services?.stop();
  });

  it('are answered beside the script wherever a page has it, and nothing else is', async () => {
    // This request has to come first: pageChunk knows only the chunks of finished builds, and a
    // page script is built at its first request. That build is also why the test has a long time
    // limit.
    const script = await (await fetch(`${services.origins.web}/web-shop/shop.js`)).text();
    // Takes the bare file name of the first chunk the script mentions, in whichever quotes.
    // Without a match the empty array leaves `first` undefined, and the next line fails before any
    // address is made from it.
    const [, first] = /["'`]\.\/page-chunks\/([\w.-]+\.js)["'`]/.exec(script) ?? [];
    expect(first).toBeDefined();
    // The empty folder is the root of the site, giving "/page-chunks/…".
    for (const folder of ['/web-shop', '/content/zelmar/en_US', '']) {
      const answer = await fetch(`${services.origins.web}${folder}/page-chunks/${first}`);
      // The type matters as much as the status: browsers refuse a module script that is not served
      // with a JavaScript type.
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    }
    expect((await fetch(`${services.origins.web}/web-shop/page-chunks/no-such-chunk.js`)).status).toBe(404);
    expect(pageChunk('no-such-chunk.js')).toBeUndefined();
  }, 120_000);
});

describe("the packages' page script with every public name", () => {
  // Texts that only the work of each service whose answers come later holds: that work is fetched
  // with the service's first use, so a page's first script carries none of it.
  const ON_DEMAND: ReadonlyArray<readonly [string, string]> = [
    ['the payment requests', 'payment list response is missing or malformed'],
    ['the shipping requests', 'names no postal-code service'],
    ['the favourites requests', 'Malformed Favorites List response'],
    ['the search-server queries', 'holds no documents'],
    ['the product search', 'Error retrieving products from Solr'],
    ['the web-shop data service', 'no checkout section for the anonymous token'],
    ['the auto-delivery requests', 'Malformed ADR List response'],
    ['the assessments', 'Error reading assessments.'],
    ['the product lookups', 'netto_weight'],
    ['the volume requests', 'the volume request failed'],
    ['the common strings', 'for the locale'],
    ['the identity sign-in steps', 'awsSuccess'],
    ['the keep-alive pings', 'the remint answer holds no EID'],
    ['the contended writes', 'the current value did not arrive in time'],
    ['the market-site redirect', 'No locale_names for given market'],
    ['an address field’s place filling', 'found no record at'],
    ['the sign-in requests', 'the shopping-country check failed; the sign-in goes on'],
    ['the sign-in token requests', 'no encrypted id to ask a sign-in token for'],
    ['the link shortener’s requests', 'the link cannot be percent-encoded'],
    ['the device catalogue’s downloads', '/apps/products/services/synonyms'],
    ['the product-status requests', '/sales/api/v2/product/status'],
    ['the checkout-progress writes', '/event'],
    ['the sales-event gateway', 'The active-event list answer holds no list'],
    ['the ship-days answer', 'no blackout period'],
    ['the cart’s signup check', 'the market names no signup-requirement service'],
    ['the shop application’s requests', 'failureMessages'],
    ['the QOR site validation', '.productsSiteHost.split('],
    ['the database client’s helpers', 'Surrogate pair missing trail surrogate.'],
  ];
  let built: { start: string; later: string[] };

  beforeAll(async () => {
    const entry = fileURLToPath(new URL('../../bench/support/web-shop-checkout-packages.ts', import.meta.url));
    const { chunks, start } = await buildPage(entry, { minify: true });
    // A chunk that the script imports statically is already in `start`, so comparing the code
    // texts leaves only what is fetched on demand.
    built = { start: start.join('\n'), later: [...chunks.values()].filter((code) => !start.includes(code)) };
  }, 120_000);

  // The build is minified, yet string texts and property names survive it, which is why a piece of
  // code such as `.productsSiteHost.split(` can be searched for as well as a message.
  it.each(ON_DEMAND)('carries %s in a chunk fetched on demand, not in the first script', (_what, text) => {
    expect(built.start).not.toContain(text);
    // Exactly one chunk: with none, the text would be gone from the build and the check above
    // would prove nothing; with two, the page could fetch the same work twice.
    expect(built.later.filter((code) => code.includes(text))).toHaveLength(1);
  });

  it('keeps in the first script what answers at once: the services’ objects and the record classes', () => {
    for (const name of ['zelmar', 'newShop', 'ShippingAddress', 'Payment']) expect(built.start).toContain(name);
  });
});
