// The market catalogue nodes that the device catalogue downloads: one node per market, made from the
// fixture catalogue and the differences that fixtures/catalogue/device-catalogue.json lists.
// fixtures/catalogue/README.md describes both.
import { catalogue, orderTypesOf, pricesOf, type CatalogueMarketEntry, type CatalogueProduct } from './catalogue.ts';
import { readJsonFixture } from './fixtures.ts';

type Tree = Record<string, unknown>;

interface DeviceCatalogueFixture {
  version: number;
  markets: Record<string, Record<string, Tree>>;
}

/**
 * Used only when an entry has no `custTypes` of its own; an entry's empty list is kept as it is.
 */
const DEFAULT_CUST_TYPES = ['10', '20', '30'];
/**
 * Anchored at the end, so `a.img.100.100.png` becomes `a`, while a name without the two numbers
 * passes through unchanged.
 */
const SIZE_SUFFIX = /\.img\.\d+\.\d+\.png$/;

const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges the difference over the node: records member by member, `null` removes a member. */
function mergeDifference(target: Tree, difference: Tree): Tree {
  for (const [key, value] of Object.entries(difference)) {
    // The nested record is copied before merging, so only the top-level target is changed in
    // place. Arrays are not records here: a listed array replaces the old one whole.
    if (value === null) delete target[key];
    else target[key] = isTree(value) && isTree(target[key]) ? mergeDifference({ ...(target[key] as Tree) }, value) : value;
  }
  return target;
}

/**
 * An entry without a status counts as released. Released gives 10, `DISCONTINUED` gives 40 and
 * every other status gives 20.
 */
const statusCodeOf = (entry: CatalogueMarketEntry): number =>
  (entry.status ?? 'RELEASED_FOR_SALE') === 'RELEASED_FOR_SALE' ? 10 : entry.status === 'DISCONTINUED' ? 40 : 20;

function pricingOf(entry: CatalogueMarketEntry): Tree {
  const prices = pricesOf(entry);
  const pricing: Tree = {
    rtl: prices.RTL,
    wRtl: prices.WRTL,
    prf: prices.WHL,
    wPrf: prices.WWHL,
    whl: prices.WHL,
    wWhl: prices.WWHL,
    wWhlPv: entry.pv,
    wAdrRtlPv: entry.pv,
    wWhlCv: entry.cv,
    wAdrRtlCv: entry.cv,
  };
  // `ADR` alone decides whether the whole group is added. `adrPrf` repeats `ADW`, just as `prf`
  // repeats `WHL` above.
  if (prices.ADR !== undefined) {
    Object.assign(pricing, { adrRtl: prices.ADR, wAdrRtl: prices.WADR, adrWhl: prices.ADW, wAdrWhl: prices.WADW, adrPrf: prices.ADW });
  }
  if (prices.PTS !== undefined) pricing.pts = prices.PTS;
  return pricing;
}

/**
 * Builds a fresh node from the fixture catalogue, which lets the caller merge differences into it.
 * A language of the market for which the product has no texts is left out, not filled with blanks.
 */
function nodeOf(product: CatalogueProduct, market: string, entry: CatalogueMarketEntry): Tree {
  const languages: Tree = {};
  for (const language of catalogue().markets[market]?.languages ?? []) {
    const texts = product.texts[language];
    if (!texts) continue;
    languages[language] = {
      name: texts.name,
      short: texts.shortDescription ?? '',
      long: texts.longDescription ?? '',
      image: product.image.replace(SIZE_SUFFIX, ''),
      size: texts.size ?? '',
    };
  }
  // `available` needs status code 10 and a `webEnabled` that is not false, so a missing flag
  // counts as enabled. In the same way, a missing `excludeFromSearch` leaves the product
  // searchable.
  return {
    languages,
    marketData: {
      available: statusCodeOf(entry) === 10 && entry.webEnabled !== false,
      searchable: entry.excludeFromSearch !== true,
      scanQualified: entry.scanQualified ?? 0,
      seadravel: false,
      statusCode: statusCodeOf(entry),
      orderType: orderTypesOf(entry).map((code) => code.toLowerCase()),
      custType: entry.custTypes ?? DEFAULT_CUST_TYPES,
    },
    pricing: pricingOf(entry),
  };
}

/** Every market's catalogue node, by market code: its version and one node per SKU offered there. */
export function deviceCatalogue(): Record<string, Tree> {
  const fixture = readJsonFixture<DeviceCatalogueFixture>('catalogue/device-catalogue.json');
  const nodes: Record<string, Tree> = {};
  for (const market of Object.keys(catalogue().markets)) {
    // The version sits beside the SKU keys in the same record.
    const node: Tree = { version: fixture.version };
    const differences = fixture.markets[market] ?? {};
    for (const product of catalogue().products) {
      // A difference listed for a SKU that the market does not offer is therefore never applied.
      if (!Object.hasOwn(product.markets, market)) continue;
      const made = nodeOf(product, market, product.markets[market]);
      node[product.sku] = differences[product.sku] ? mergeDifference(made, differences[product.sku]) : made;
    }
    nodes[market] = node;
  }
  return nodes;
}
