// The search index of the search-server stand-in, made from the fixture catalogue: one block per
// product, a root document keyed "product/" and the SKU, a child per language ("/en") and per market
// ("/US"). Field names and value forms are those of the company's product index: most fields are
// lists even when they hold one value.
import type { Catalogue, CatalogueMarketEntry, CatalogueProduct } from '../catalogue.ts';
import { orderTypesOf } from '../catalogue.ts';

export type SearchDocument = Record<string, unknown> & { path_exact: string; _root_: string[] };

/** Fields analysed as text (lower-cased words); every other field matches by its exact value. */
export const TEXT_FIELDS: ReadonlySet<string> = new Set([
  'name',
  'shortDescription',
  'longDescription',
  'ingredients',
  'categories',
  'searchTerms',
  'products',
  'usage',
  'benefits',
]);

/** Every field of the index; a query naming another field is refused, as the server refuses it. */
export const INDEX_FIELDS: ReadonlySet<string> = new Set([
  ...TEXT_FIELDS,
  'path_exact',
  'sku',
  'baseSku',
  'variants',
  'markets',
  'languages',
  '_root_',
  '_version_',
  'size',
  'salesLabel',
  'variantType',
  'shade',
  'fullImage',
  'productSuggestion',
  'statusCode',
  'statusMessage',
  'webEnabled',
  'priceData',
  'totalAvailableQuantity',
  'orderType',
  'custType',
  'scanQualified',
  'excludeFromSearch',
]);

/** The index's status codes; 10 is released for sale. */
const STATUS_CODES: Record<string, number> = { RELEASED_FOR_SALE: 10, DISCONTINUED: 40 };
const OTHER_STATUS = 20;
const VERSION_BASE = 1_700_000_000_000_000;

export interface SearchIndex {
  /** Every document, roots and children, in catalogue order (a root before its children). */
  documents: SearchDocument[];
  /** The children of each root, by root key. */
  children: Map<string, SearchDocument[]>;
}

const list = <T>(value: T | undefined): T[] | undefined => (value === undefined ? undefined : [value]);

/** Leaves out the fields that have no value, as the index stores nothing for them. */
function withoutEmpty(document: Record<string, unknown>): SearchDocument {
  for (const [field, value] of Object.entries(document)) if (value === undefined) delete document[field];
  return document as SearchDocument;
}

/** The fields every document of a product's block carries. */
function blockFields(product: CatalogueProduct) {
  return {
    sku: [product.sku],
    baseSku: list(product.baseSku),
    variants: product.variants ? [...product.variants] : undefined,
    markets: Object.keys(product.markets),
  };
}

function languageChild(product: CatalogueProduct, root: string, language: string, suggestion: number): SearchDocument {
  const texts = product.texts[language];
  const together = [texts.name, texts.shortDescription, ...(texts.categories ?? []), ...(texts.searchTerms ?? [])];
  return withoutEmpty({
    path_exact: `${root}/${language}`,
    ...blockFields(product),
    name: [texts.name],
    shortDescription: list(texts.shortDescription),
    longDescription: list(texts.longDescription),
    ingredients: texts.ingredients,
    categories: texts.categories,
    searchTerms: texts.searchTerms,
    products: together.filter((text) => text !== undefined),
    usage: texts.usage,
    benefits: texts.benefits,
    size: texts.size,
    salesLabel: texts.salesLabel,
    variantType: product.variantType,
    shade: product.shade ?? product.flavor ?? product.count,
    fullImage: [product.image],
    productSuggestion: suggestion,
    _root_: [root],
  });
}

function marketChild(product: CatalogueProduct, root: string, market: string, entry: CatalogueMarketEntry): SearchDocument {
  const status = entry.status ?? 'RELEASED_FOR_SALE';
  return withoutEmpty({
    path_exact: `${root}/${market}`,
    sku: [product.sku],
    statusCode: [STATUS_CODES[status] ?? OTHER_STATUS],
    statusMessage: [status],
    webEnabled: [String(entry.webEnabled ?? true)],
    fullImage: [product.image],
    priceData: [entry.retail],
    totalAvailableQuantity: [entry.stock],
    orderType: orderTypesOf(entry).map((code) => code.toLowerCase()),
    custType: entry.custTypes ?? ['10', '20', '30'],
    scanQualified: list(entry.scanQualified),
    excludeFromSearch: entry.excludeFromSearch ?? false,
    _root_: [root],
  });
}

/** The index of a catalogue. */
export function buildSearchIndex(catalogue: Pick<Catalogue, 'products'>): SearchIndex {
  const documents: SearchDocument[] = [];
  const children = new Map<string, SearchDocument[]>();
  catalogue.products.forEach((product, position) => {
    const root = `product/${product.sku}`;
    const block = [
      ...Object.keys(product.texts).map((language) => languageChild(product, root, language, position)),
      ...Object.entries(product.markets).map(([market, entry]) => marketChild(product, root, market, entry)),
    ];
    documents.push(
      withoutEmpty({
        path_exact: root,
        ...blockFields(product),
        languages: Object.keys(product.texts),
        _root_: [root],
      }),
      ...block,
    );
    children.set(root, block);
  });
  documents.forEach((document, i) => (document._version_ = VERSION_BASE + i));
  return { documents, children };
}
