// The shop package's namespace record `newShop`, the same object as `zelmar.newShop`: the package and
// the web-shop pages hang record classes and page data on it.
import { zelmar } from 'zm-util';

/** The analytics texts of the current order. */
export interface OrderDetail {
  cart?: string;
  product?: string;
  sku?: string;
  [field: string]: unknown;
}

export interface NewShop {
  orderDetail?: OrderDetail;
  [member: string]: unknown;
}

const scope = zelmar as { newShop?: NewShop };
scope.newShop ??= {};

export const newShop: NewShop = scope.newShop;
