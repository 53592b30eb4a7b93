// The read view of one product block of the search index: the root document with the language and
// market children that the query asked for. Every reader of search answers goes through it.
import { firstText, type SolrDocument } from './solr-document.ts';
import { SolrProductView } from './solr-document-view.ts';
import { SolrProductLanguageAdaptor } from './solr-product-language-adaptor.ts';
import { SolrProductMarketAdaptor } from './solr-product-market-adaptor.ts';

export const ROOT_PREFIX = 'product/';

export class SolrProductAdaptor extends SolrProductView {
  private readonly searchScore: number;
  // Views by the code exactly as callers passed it, so one code always gives the same view.
  private readonly languageViews = new Map<string, SolrProductLanguageAdaptor>();
  private readonly marketViews = new Map<string, SolrProductMarketAdaptor>();

  /** Made from a root document (its children inside it) and the search score, 0 unless a number. */
  constructor(document: SolrDocument, searchScore?: unknown) {
    super(document);
    this.searchScore = typeof searchScore === 'number' ? searchScore : 0;
  }

  getLanguages(): unknown {
    return this.document.languages;
  }

  getRoot(): string | undefined {
    return firstText(this.document._root_);
  }

  getVersion(): unknown {
    return this.document._version_;
  }

  getSearchScore(): number {
    return this.searchScore;
  }

  /** The child for a language code such as "en" (any case), or none. */
  getLanguageChild(language: string): SolrProductLanguageAdaptor | undefined {
    return this.childView(this.languageViews, language, language.toLowerCase(), (doc) => new SolrProductLanguageAdaptor(doc));
  }

  /** The child for a market code such as "US" (any case), or none. */
  getMarketChild(market: string): SolrProductMarketAdaptor | undefined {
    return this.childView(this.marketViews, market, market.toUpperCase(), (doc) => new SolrProductMarketAdaptor(doc));
  }

  /** The child document keyed with the root key, "/" and the suffix, or none. */
  findChild(suffix: string): SolrDocument | undefined {
    const children = this.document._childDocuments_;
    if (!Array.isArray(children)) return undefined;
    const key = `${ROOT_PREFIX}${this.getSku()}/${suffix}`;
    return children.find((child) => child?.path_exact === key);
  }

  private childView<V>(views: Map<string, V>, code: string, suffix: string, make: (doc: SolrDocument) => V): V | undefined {
    const child = this.findChild(suffix);
    if (!child) return undefined;
    let view = views.get(code);
    if (!view) {
      view = make(child);
      views.set(code, view);
    }
    return view;
  }
}
