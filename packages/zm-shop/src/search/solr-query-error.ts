/** A search request that cannot be built: a market or language code that could not go into a query. */
export class SolrQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SolrQueryError';
  }
}
