// Pricing a typical offer against the local services: 12 lines (5 base products with 30 variants in
// all, and 7 single products) priced for "WRTL" from live status, the way the app prices an offer:
// one status call for the line SKUs and the variant SKUs, then each status applied to its line.
// Reports the status requests sent and the time until every line is priced, with an empty status
// cache, with a warm one, with every SKU asked for by a caller of its own, and with the open batch sent
// at once instead of after its wait.
import { startLocalServices } from 'local-services';
import { installPage } from './support/dom.ts';

// The page is one of the content host's, whose market configurations the packages read from their start.
const services = await startLocalServices();
installPage(`${services.origins.content}/`);
const { ConfigService, RunConfigService } = await import('zm-util');
const { Product, ProductStatusService } = await import('zm-shop');
type ProductType = InstanceType<typeof Product>;

const BASES: Record<string, string[]> = {
  '01550001': ['01003651', '01003652', '01003653', '01003654', '01003655', '01003656', '01003657', '01003658'],
  '01550002': ['01003661', '01003662', '01003663', '01003664', '01003665', '01003666', '01003667', '01003668'],
  '01550003': ['01003671', '01003672', '01003673', '01003674', '01003675', '01003676'],
  '01550004': ['01003681', '01003682', '01003683', '01003684', '01003685'],
  '01550005': ['01003691', '01003692', '01003693'],
};
const SINGLES = ['01003610', '01003615', '01003620', '01003625', '01101234', '01101240', '01201010'];
const ROUNDS = 10;

function offerLines(): ProductType[] {
  const lines = Object.entries(BASES).map(([sku, variants]) => {
    const base = new Product({ sku, country: 'US' });
    for (const variant of variants) base.setVariant(new Product({ sku: variant, baseSku: sku }));
    return base;
  });
  return [...lines, ...SINGLES.map((sku) => new Product({ sku, country: 'US' }))];
}

const skusOf = (lines: ProductType[]) => lines.flatMap((line) => [line.sku, ...line.variantSkus()]);

function apply(lines: ProductType[], statuses: Array<{ SKU: string }>): void {
  for (const status of statuses) for (const line of lines) line.addPricingFromStatus(status as never, 'WRTL');
}

const priced = (lines: ProductType[]) =>
  lines.every((line) => line.getPrice() !== 0 && line.getVariantsList().every((variant) => variant.getPrice() !== 0));

RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
ConfigService.getMarketConfig();

type Mode = 'one call' | 'one call, sent at once' | 'a caller per SKU';

async function round(mode: Mode, cache: 'cold' | 'warm') {
  if (cache === 'cold') sessionStorage.clear();
  await services.clearRequests();
  const lines = offerLines();
  const started = performance.now();
  if (mode !== 'a caller per SKU') {
    const pending = ProductStatusService.getProductStatus(skusOf(lines), 'US');
    // Without the wait for the rest of a batch: what the requests and the pricing cost by themselves.
    if (mode === 'one call, sent at once') ProductStatusService.processStatusQueue();
    apply(lines, await pending);
  } else {
    const answers = await Promise.all(skusOf(lines).map((sku) => ProductStatusService.getProductStatus(sku, 'US')));
    apply(lines, answers.flat());
  }
  const ms = performance.now() - started;
  if (!priced(lines)) throw new Error('a line was left without a price');
  const requests = (await services.requests()).filter((r) => r.method === 'POST').length;
  return { ms, requests };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(`offer: 12 lines, ${skusOf(offerLines()).length} SKUs (30 variants); ${ROUNDS} rounds each; default batch size 36, wait 500 ms`);
console.log(`${'case'.padEnd(43)}status requests   time to priced lines (median, min–max)`);
for (const [mode, cache] of [
  ['one call', 'cold'],
  ['one call', 'warm'],
  ['a caller per SKU', 'cold'],
  ['one call, sent at once', 'cold'],
] as const) {
  const results = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (cache === 'warm') await round(mode, 'cold');
    results.push(await round(mode, cache));
  }
  const times = results.map((r) => r.ms);
  const requests = [...new Set(results.map((r) => r.requests))].join('/');
  console.log(
    `${`${mode}, ${cache} cache`.padEnd(43)}${requests.padEnd(18)}${median(times).toFixed(1)} ms (${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)})`,
  );
}

ProductStatusService.reset();
await services.stop();
