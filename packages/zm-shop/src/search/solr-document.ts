// The search index's documents and answers as the shop package reads them. One product is a block: a
// root document keyed "product/" and the 8-character SKU, with a child per language (the key, "/" and
// the lower-case language code) and per market (the key, "/" and the upper-case market code). Most
// fields come as lists even when they hold one value.

/** Any document of a block; the fields the package reads are named, the rest pass through. */
export interface SolrDocument {
  path_exact?: string;
  sku?: unknown[];
  baseSku?: unknown[];
  variants?: unknown;
  markets?: unknown;
  languages?: unknown;
  _root_?: unknown[];
  _version_?: unknown;
  _childDocuments_?: SolrDocument[];
  score?: unknown;
  excludeFromSearch?: unknown;
  [field: string]: unknown;
}

/** The search server's JSON answer. */
export interface SolrAnswer {
  responseHeader?: { zkConnected?: unknown; [field: string]: unknown };
  response: { numFound?: number; docs: SolrDocument[]; [field: string]: unknown };
  [field: string]: unknown;
}

/** The first value of a list field; absent for a missing or empty list. A single value is its own first. */
export function firstValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.length > 0 ? value[0] : undefined;
  return value ?? undefined;
}

/** The first value as text, or absent. */
export function firstText(value: unknown): string | undefined {
  const first = firstValue(value);
  return first === undefined || first === null ? undefined : String(first);
}

/** A text field, or the empty text when it is absent or empty. */
export const textOrEmpty = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '' : (value as string);
