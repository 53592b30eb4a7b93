// The device catalogue with large markets: the time to prune a downloaded market node of 1,000, 3,000
// and 10,000 SKUs (four languages each) to one language and store it in local storage, its stored
// size, and the latency of a term search over the stored catalogue (which has no index: every search
// makes a view of every SKU, and parses the stored text only when it has changed), with a lookup by
// SKU beside it. Runs the store itself in a page made by happy-dom on the local services' content
// host, whose market configurations the packages read from their start.
import { startLocalServices } from 'local-services';
import { installPage } from './support/dom.ts';

const services = await startLocalServices();
installPage(`${services.origins.content}/`);
const { ConfigService, RunConfigService } = await import('zm-util');
const { FireBaseProductService: service } = await import('zm-shop');

RunConfigService.setRunConfig({
  country: 'US',
  language: 'en',
  baseUrl: services.origins.content,
  siteConfigurationPath: '/content/configuration/global/markets/americas',
});
ConfigService.getMarketConfig();

const SIZES = [1_000, 3_000, 10_000];
const ROUNDS = 5;
const LOOKUPS = 50;
/** A search answers within a frame, a lookup at once, for a market of this size. */
const BUDGET = { skus: 3_000, searchMs: 16, lookupMs: 1 };
const LANGUAGES = ['en', 'es', 'fr', 'de'];

/** A market node as the realtime database delivers it, with every SKU in four languages. */
function marketNode(skus: number): Record<string, unknown> {
  const node: Record<string, unknown> = { version: 1767225600000 };
  for (let i = 0; i < skus; i++) {
    const sku = `02${String(i).padStart(6, '0')}`;
    const languages: Record<string, unknown> = {};
    for (const language of LANGUAGES) {
      languages[language] = {
        name: `Product ${i} (${language})`,
        short: `A short description of product ${i} in ${language}.`,
        long: `A longer description of product ${i}, with what it is for and how to use it, in ${language}.`,
        image: `/content/dam/products/02/${sku.slice(2, 4)}/${sku.slice(4, 6)}/${sku}`,
        size: '50 ml',
      };
    }
    node[sku] = {
      languages,
      marketData: { available: true, searchable: true, scanQualified: 0, seadravel: false, statusCode: 10, orderType: ['order', 'adr'], custType: ['10', '20', '30'] },
      pricing: { rtl: 24, wRtl: 24, prf: 18, wPrf: 18, whl: 18, wWhl: 18, adrRtl: 22, wAdrRtl: 22, adrWhl: 16, wAdrWhl: 16, adrPrf: 16, wWhlPv: 16, wAdrRtlPv: 16, wWhlCv: 13, wAdrRtlCv: 13 },
    };
  }
  return node;
}

const SEARCHES: Array<[string, string]> = [
  ['part of some names', 'product 12'],
  ['a SKU prefix', '0200'],
  ['a term nothing matches', 'no such product'],
];

/** One term search, timed until its callback. */
function timedSearch(term: string): Promise<{ time: number; found: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) =>
    service.getProductsBySearchTerm(term, 'US', 'en', (record) => {
      if (!record.success) reject(new Error(record.reason));
      else resolve({ time: performance.now() - started, found: record.products.length });
    }),
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log(`prune to one of ${LANGUAGES.length} languages and store in local storage; ${ROUNDS} rounds each`);
  console.log(`${'SKUs'.padEnd(8)}${'stored size'.padEnd(14)}time (median, min–max)`);
  for (const skus of SIZES) {
    const node = marketNode(skus);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      localStorage.removeItem('products');
      const started = performance.now();
      service.writeProductDataToLocalStorage('US', 'en', node, node.version);
      times.push(performance.now() - started);
      if (!service.isProductDataStoredForMarketAndLanguage('US', 'en')) throw new Error(`the catalogue of ${skus} SKUs was not stored`);
    }
    const size = `${((localStorage.getItem('products') ?? '').length / 1024).toFixed(0)} KB`;
    console.log(`${String(skus).padEnd(8)}${size.padEnd(14)}${median(times).toFixed(1)} ms (${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)})`);
  }

  // The synonym table is present, so every search answers at once from the stored catalogue.
  service.synonyms = {};
  const overBudget: string[] = [];
  console.log(`\nterm search over the stored catalogue; ${ROUNDS} rounds each, after a first search that parses the newly stored text`);
  console.log(`${'SKUs'.padEnd(8)}${'search'.padEnd(28)}${'found'.padEnd(8)}time (median, min–max)`);
  for (const skus of SIZES) {
    const node = marketNode(skus);
    localStorage.removeItem('products');
    service.writeProductDataToLocalStorage('US', 'en', node, node.version);
    const first = await timedSearch(SEARCHES[0]![1]);
    console.log(`${String(skus).padEnd(8)}${'first, with the parse'.padEnd(28)}${String(first.found).padEnd(8)}${first.time.toFixed(1)} ms`);
    for (const [name, term] of SEARCHES) {
      const times: number[] = [];
      let found = 0;
      for (let round = 0; round < ROUNDS; round++) ({ time: times[round], found } = await timedSearch(term));
      console.log(`${String(skus).padEnd(8)}${name.padEnd(28)}${String(found).padEnd(8)}${median(times).toFixed(1)} ms (${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)})`);
      if (skus === BUDGET.skus && median(times) > BUDGET.searchMs) overBudget.push(`${skus} SKUs, ${name}: ${median(times).toFixed(1)} ms`);
    }
    const lookups: number[] = [];
    for (let round = 0; round < LOOKUPS; round++) {
      const sku = `02${String((round * 7919) % skus).padStart(6, '0')}`;
      const started = performance.now();
      const product = service.getProductBySku(sku, 'US', 'en');
      lookups.push(performance.now() - started);
      if (product?.sku !== sku) throw new Error(`the lookup of ${sku} found ${product?.sku ?? 'nothing'}`);
    }
    console.log(`${String(skus).padEnd(8)}${'lookup by SKU'.padEnd(28)}${'1'.padEnd(8)}${median(lookups).toFixed(2)} ms (${Math.min(...lookups).toFixed(2)}–${Math.max(...lookups).toFixed(2)}) over ${LOOKUPS}`);
    if (skus === BUDGET.skus && median(lookups) > BUDGET.lookupMs) overBudget.push(`${skus} SKUs, lookup by SKU: ${median(lookups).toFixed(2)} ms`);
  }
  console.log(
    overBudget.length === 0
      ? `within the budget: ${BUDGET.skus} SKUs searched in at most ${BUDGET.searchMs} ms, looked up by SKU in at most ${BUDGET.lookupMs} ms`
      : `OVER THE BUDGET (${BUDGET.searchMs} ms a search, ${BUDGET.lookupMs} ms a lookup at ${BUDGET.skus} SKUs): ${overBudget.join('; ')}`,
  );
} finally {
  await services.stop();
}
