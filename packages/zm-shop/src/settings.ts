// Tuning settings of the shop package that no market configuration carries.

export interface ShopSettings {
  /** How long a country whose currency record could not be fetched is left alone before asking again (ms). */
  currencyRetryAfterMs: number;
  /**
   * How long the shop's service clients (auto-delivery, payment, shipping, scan-card check) wait for
   * an answer before they give the request up as failed (ms).
   */
  serviceRequestTimeoutMs: number;
  /**
   * How long the device catalogue waits for a market's catalogue download or the synonym table before
   * it gives the request up (ms). Its version and fallback reads block the page and cannot time out.
   */
  catalogueRequestTimeoutMs: number;
  /** The "client" header by which the VG ticket service knows the web shop. */
  vgTicketClientAuth: string;
  /** The base address of the company's secure web site, offered to the LTO pages. */
  secureHost: string;
  /**
   * How long the assessments wait for the realtime database (a read, a write, the database sign-in)
   * before they report the operation as failed (ms).
   */
  databaseTimeoutMs: number;
  /**
   * How long the web-shop data service waits for the database client (a sign-in, a one-time read,
   * a write, a file upload or deletion) before it gives the operation up as failed (ms).
   */
  storefrontDatabaseTimeoutMs: number;
}

export const shopSettings: ShopSettings = {
  currencyRetryAfterMs: 30_000,
  serviceRequestTimeoutMs: 20_000,
  catalogueRequestTimeoutMs: 30_000,
  vgTicketClientAuth: 'staticAuth',
  secureHost: 'https://www.zelmar.com',
  databaseTimeoutMs: 20_000,
  storefrontDatabaseTimeoutMs: 20_000,
};
