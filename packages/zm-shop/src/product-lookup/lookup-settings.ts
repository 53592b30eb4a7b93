// Tuning settings of the product lookups and the device catalogue that no market configuration
// carries. They stand apart from the package's other settings so that pages which never look a
// product up do not load them.

export interface LookupSettings {
  /** How long a product lookup or cloud search on the content server may take before it counts as failed (ms). */
  productLookupTimeoutMs: number;
  /**
   * How long the device catalogue waits for a market's catalogue download or the synonym table before
   * it gives the request up (ms). Its version and fallback reads block the page and cannot time out.
   */
  catalogueRequestTimeoutMs: number;
}

export const lookupSettings: LookupSettings = {
  productLookupTimeoutMs: 30_000,
  catalogueRequestTimeoutMs: 30_000,
};
