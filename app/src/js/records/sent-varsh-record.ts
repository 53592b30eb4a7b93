// The sent-offer record: one shared offer under "/storefront/userVarshes/<uid>/<key>". The app
// creates it whole with one push and never changes it; the web shop adds `event` keys, `orders`
// and `conversions`. Field names are the stored ones, capitals included.

/** Progress of the customer's checkout: a time in milliseconds per reached step, and `step`. */
export interface VarshEvent {
  sent?: number;
  product?: number;
  shipping?: number;
  delivery?: number;
  payment?: number;
  review?: number;
  complete?: number;
  /** The number written with the last key; the app never reads it. */
  step?: number;
  [key: string]: number | undefined;
}

export interface VarshItem {
  SKU: string;
  /** 1 to 10. */
  RequestedQuantity: number;
  /** The line's retail unit price when shared. */
  price: number;
  name: string;
}

export interface VarshDiscount {
  title: string;
  /** "RETAILPRICE" for no discount. */
  code: string;
  multiplier: number;
}

export interface VarshSponsor {
  imgURL: string;
  name?: string;
  title: string;
  description: string;
}

export interface SentVarshRecord {
  name: string;
  isGroupOffer: boolean;
  /** Creation time in milliseconds since 1970-01-01 00:00 UTC. */
  date: number;
  /** The distributor id: always the signed-in distributor's database id. */
  sapId: string;
  profilePhoto: string;
  owner: string;
  greeting: string;
  congratulations: string;
  countryCode: string;
  language: string;
  event: VarshEvent;
  items: VarshItem[];
  discount: VarshDiscount;
  sponsor: VarshSponsor;
  /** The web shop's: shipping names of completed orders (a single text in older records). */
  orders?: string[] | string;
  /** The web shop's: orders placed through this offer. */
  conversions?: number;
  /** Written by no part of this system; when present and non-empty the offer counts as converted. */
  orderId?: string;
  [field: string]: unknown;
}
