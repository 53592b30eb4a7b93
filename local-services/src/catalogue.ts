// The fixture catalogue: the one source of product truth for every stand-in that answers about
// products (product status, search, featured products, product detail). fixtures/catalogue/README.md
// describes the file; this module reads it once and derives the wire records from it.
import { readFileSync } from 'node:fs';
import { readJsonFixture } from './fixtures.ts';

/** A product's texts in one language. */
export interface CatalogueTexts {
  name: string;
  shortDescription?: string;
  longDescription?: string;
  ingredients?: string;
  benefits?: string;
  usage?: string;
  size?: string;
  categories?: string[];
  searchTerms?: string[];
  /** A label shown with the product, such as "New". */
  salesLabel?: string;
}

/** What a product is in one market: prices in the market's currency, volumes, stock and sale terms. */
export interface CatalogueMarketEntry {
  retail: number;
  wholesale: number;
  /** Auto-delivery prices; the one-time prices when absent. */
  adrRetail?: number;
  adrWholesale?: number;
  /** The price in points. */
  points?: number;
  pv: number;
  cv: number;
  stock: number;
  /** "CURRENT" when absent. */
  stockStatus?: string;
  /** "RELEASED_FOR_SALE" when absent. */
  status?: string;
  /** True when absent. */
  webEnabled?: boolean;
  /** Present on a back-ordered product: when it becomes available. */
  backorderedAvailableDate?: string;
  /** Order types as the status service writes them; ["ORDER", "ADR"] when absent. */
  orderTypes?: string[];
  /** Account types that may buy; ["10", "20", "30"] when absent. */
  custTypes?: string[];
  scanQualified?: number;
  /** True keeps the product out of every search answer in this market; its status is still answered. */
  excludeFromSearch?: boolean;
  /** Sales-event prices: event name to price type to price. */
  events?: Record<string, Record<string, number>>;
}

export interface CatalogueProduct {
  sku: string;
  division: string;
  /** On a variant: its base product. */
  baseSku?: string;
  /** On a base product: what its variants differ in ("shade", "flavor", "count"). */
  variantType?: string;
  /** On a base product: its variants' SKUs. */
  variants?: string[];
  shade?: string;
  flavor?: string;
  count?: string;
  /** The image's path below the site address. */
  image: string;
  /** Texts by lower-case language code. */
  texts: Record<string, CatalogueTexts>;
  /** Market entries by upper-case country code; a product is offered only where it has one. */
  markets: Record<string, CatalogueMarketEntry>;
}

export interface Catalogue {
  /** The fixture markets with the languages offered in each, first the default. */
  markets: Record<string, { languages: string[] }>;
  products: CatalogueProduct[];
  bySku: Map<string, CatalogueProduct>;
}

let loaded: Catalogue | undefined;
let otherFile: string | undefined;

/** Reads the catalogue from another file of the same shape from now on (benchmarks use a larger one). */
export function useCatalogueFile(path: string): void {
  otherFile = path;
  loaded = undefined;
}

/** The catalogue, read from its fixture file at first use. */
export function catalogue(): Catalogue {
  if (!loaded) {
    const file = otherFile
      ? (JSON.parse(readFileSync(otherFile, 'utf8')) as Omit<Catalogue, 'bySku'>)
      : readJsonFixture<Omit<Catalogue, 'bySku'>>('catalogue/products.json');
    loaded = { ...file, bySku: new Map(file.products.map((product) => [product.sku, product])) };
  }
  return loaded;
}

/** The market entry of a SKU, or none when the SKU is unknown or not offered in the market. */
export function marketEntry(sku: string, country: string): CatalogueMarketEntry | undefined {
  const product = catalogue().bySku.get(sku);
  return product && Object.hasOwn(product.markets, country) ? product.markets[country] : undefined;
}

export const orderTypesOf = (entry: CatalogueMarketEntry): string[] => entry.orderTypes ?? ['ORDER', 'ADR'];

/**
 * The prices of a market entry by price key: retail under "RTL" and "WRTL", wholesale under "WHL" and
 * "WWHL", the auto-delivery prices under "ADR", "WADR", "ADW" and "WADW" when the product can be had on
 * auto-delivery, points under "PTS", and each sales-event price under the event name, "-" and the type.
 */
export function pricesOf(entry: CatalogueMarketEntry): Record<string, number> {
  const prices: Record<string, number> = {
    RTL: entry.retail,
    WRTL: entry.retail,
    WHL: entry.wholesale,
    WWHL: entry.wholesale,
  };
  if (orderTypesOf(entry).includes('ADR')) {
    const adrRetail = entry.adrRetail ?? entry.retail;
    const adrWholesale = entry.adrWholesale ?? entry.wholesale;
    Object.assign(prices, { ADR: adrRetail, WADR: adrRetail, ADW: adrWholesale, WADW: adrWholesale });
  }
  if (entry.points !== undefined) prices.PTS = entry.points;
  for (const [event, byType] of Object.entries(entry.events ?? {})) {
    for (const [type, price] of Object.entries(byType)) prices[`${event}-${type}`] = price;
  }
  return prices;
}

/** The same volume under every regular price type the entry has a price for. */
function volumesOf(entry: CatalogueMarketEntry, volume: number): Record<string, number> {
  const volumes: Record<string, number> = {};
  for (const key of Object.keys(pricesOf(entry))) if (!key.includes('-') && key !== 'PTS') volumes[key] = volume;
  return volumes;
}

/** Parts of a status record that a filter ("atp", "pricing") can ask for. */
export type StatusPart = 'atp' | 'pricing';

/**
 * The live status of a SKU in a market as the product status service answers it; an entry marked
 * `invalidSKU` for a SKU that is unknown or not offered there. With parts given, only those parts.
 */
export function productStatus(sku: string, country: string, parts?: StatusPart[]): Record<string, unknown> {
  const entry = marketEntry(sku, country);
  if (!entry) return { SKU: sku, invalidSKU: true };
  const atp = {
    availableQuantity: entry.stock,
    availableQuantityStatus: entry.stockStatus ?? 'CURRENT',
    backordered: entry.backorderedAvailableDate !== undefined,
    backorderedAvailableDate: entry.backorderedAvailableDate ?? null,
  };
  const pricing = { price: pricesOf(entry), psv: volumesOf(entry, entry.pv), csv: volumesOf(entry, entry.cv) };
  const sale = {
    orderType: orderTypesOf(entry),
    status: [entry.status ?? 'RELEASED_FOR_SALE'],
    webEnabled: entry.webEnabled ?? true,
    invalidSKU: false,
  };
  if (!parts) return { SKU: sku, ...atp, ...sale, ...pricing };
  return {
    SKU: sku,
    ...(parts.includes('atp') ? atp : {}),
    ...(parts.includes('pricing') ? pricing : {}),
  };
}

/**
 * The language tag of the texts of a locale's products ("de_DE" is "de-DE"): the locale's own where
 * the catalogue has texts in its language for the market's products, else English, which they fall
 * back to.
 */
export function productLanguageOf(locale: string): string {
  const [language = 'en', country = ''] = locale.split('_');
  const inLanguage = catalogue().products.some((product) => Object.hasOwn(product.markets, country) && Object.hasOwn(product.texts, language));
  return inLanguage ? `${language}-${country}` : 'en';
}
