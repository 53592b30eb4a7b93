// Tuning settings of the shop package that no market configuration carries.

export interface ShopSettings {
  /** How long a country whose currency record could not be fetched is left alone before asking again (ms). */
  currencyRetryAfterMs: number;
}

export const shopSettings: ShopSettings = {
  currencyRetryAfterMs: 30_000,
};
