// Product search against the local services, for a term that 20 base products (4 variants each) match,
// in a catalogue of the fixture products and those 20 blocks. Reports the search requests and the time
// until the products are there: the offer wizard's search (one-time orders; base products, their
// variants and single products, with the variants of every base attached: one root search, one block
// fetch and a variant lookup per base product, all sent at once), the same without variants in the
// result, and the type-ahead search.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalServices } from 'local-services';
import { installPage } from './support/dom.ts';

const TERM = 'opaline';
const BASES = 20;
const VARIANTS = 4;
const ROUNDS = 10;
const SHADES = ['Rose', 'Coral', 'Plum', 'Nude'];

const usEntry = { retail: 22, wholesale: 16.5, pv: 15, cv: 12, stock: 900 };
const fixture = JSON.parse(readFileSync(fileURLToPath(new URL('../local-services/fixtures/catalogue/products.json', import.meta.url)), 'utf8'));
const generated = Array.from({ length: BASES }, (_, b) => {
  const number = String(b + 1).padStart(2, '0');
  const base = `025500${number}`;
  const variants = SHADES.slice(0, VARIANTS).map((_, v) => `0200${number}${String(v + 1).padStart(2, '0')}`);
  const product = (sku: string, name: string, extra: Record<string, unknown>) => ({
    sku,
    division: '02',
    image: `/content/dam/products/${sku}.png`,
    texts: { en: { name, shortDescription: `Opaline finish colour no. ${number}.`, categories: ['Color'], searchTerms: ['opaline', 'makeup'] } },
    markets: { US: usEntry },
    ...extra,
  });
  return [
    product(base, `Opaline Colour ${number}`, { variantType: 'shade', variants }),
    ...variants.map((sku, v) => product(sku, `Opaline Colour ${number} – ${SHADES[v]}`, { baseSku: base, shade: SHADES[v] })),
  ];
}).flat();
const folder = mkdtempSync(join(tmpdir(), 'vondra-bench-'));
const catalogueFile = join(folder, 'products.json');
writeFileSync(catalogueFile, JSON.stringify({ markets: fixture.markets, products: [...fixture.products, ...generated] }));

const services = await startLocalServices({ catalogue: catalogueFile });
// The page is one of the content host's, whose market configurations the packages read from their start.
installPage(`${services.origins.content}/`);
const { ConfigService, RunConfigService } = await import('zm-util');
const { ProductSearchService, ProductResultsEnum } = await import('zm-shop');
RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
ConfigService.getMarketConfig();

interface Case {
  name: string;
  run: () => Promise<Array<{ isBase(): boolean; variantSkus(): string[] }>>;
}

const cases: Case[] = [
  { name: "wizard's search, variants attached", run: () => ProductSearchService.search(TERM, null, null, null, null, ['order'], 'US', 'en') },
  {
    name: 'base products and singles only',
    run: () => ProductSearchService.search(TERM, null, null, null, ProductResultsEnum.PRODUCTS_AND_BASE_PRODUCTS, ['order'], 'US', 'en'),
  },
  { name: 'type-ahead (6 entries)', run: () => ProductSearchService.quickSearch(TERM, null, null, 'US', 'en') },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(`term "${TERM}": ${BASES} base products with ${VARIANTS} variants each, in a catalogue of ${fixture.products.length + generated.length} products; ${ROUNDS} rounds each`);
console.log(`${'case'.padEnd(38)}${'products'.padEnd(10)}${'bases'.padEnd(7)}${'requests'.padEnd(10)}time to results (median, min–max)`);
try {
  for (const { name, run } of cases) {
    await run(); // first round warms the index and the connections
    const times: number[] = [];
    let summary = '';
    for (let i = 0; i < ROUNDS; i++) {
      await services.clearRequests();
      const started = performance.now();
      const products = await run();
      times.push(performance.now() - started);
      const requests = (await services.requests('search')).length;
      const bases = products.filter((product) => product.isBase());
      if (name.startsWith("wizard's") && (bases.length !== BASES || bases.some((base) => base.variantSkus().length !== VARIANTS))) {
        throw new Error(`expected ${BASES} base products with ${VARIANTS} variants each, got ${bases.map((b) => b.variantSkus().length)}`);
      }
      summary = `${String(products.length).padEnd(10)}${String(bases.length).padEnd(7)}${String(requests).padEnd(10)}`;
    }
    console.log(`${name.padEnd(38)}${summary}${median(times).toFixed(1)} ms (${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)})`);
  }
} finally {
  await services.stop();
  rmSync(folder, { recursive: true, force: true });
}
