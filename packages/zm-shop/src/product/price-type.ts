/**
 * The price-type codes. Each member's value is its own name; the values are the keys of a product's
 * price, PV and CV maps and of the price lists of a product status. Codes beginning with "W" are the
 * prices of web orders.
 */
export const PriceType = {
  /** Retail price. */
  RTL: 'RTL',
  /** Wholesale price. */
  WHL: 'WHL',
  /** Auto-delivery retail price. */
  ADR: 'ADR',
  /** Auto-delivery wholesale price. */
  ADW: 'ADW',
  /** Price in points. */
  PTS: 'PTS',
  /** Web auto-delivery retail price. */
  WADR: 'WADR',
  /** Web auto-delivery wholesale price. */
  WADW: 'WADW',
  /** A further web auto-delivery code; no source gives a price for it. */
  WADWD: 'WADWD',
  /** Web retail price. */
  WRTL: 'WRTL',
  /** Web wholesale price. */
  WWHL: 'WWHL',
} as const;

export type PriceTypeCode = (typeof PriceType)[keyof typeof PriceType];
