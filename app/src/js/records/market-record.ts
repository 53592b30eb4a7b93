// The market record "/storefront/countries/<code>", read without credentials as REST. The app reads
// its discounts only; each entry is shared, as the same object, by the wizard's screens and the draft.
import { RETAIL_PRICE_CODE } from '../../i18n/index.ts';
import type { DiscountEntry } from '../varsh.ts';
import { paths } from './paths.ts';

export interface MarketRecord {
  discounts?: DiscountEntry[];
  [field: string]: unknown;
}

/**
 * The retail-price entry a market goes on with when its record lists none (or has not been read):
 * the retail price, with the description whose texts every table holds.
 */
export function retailPriceEntry(): DiscountEntry {
  return { code: RETAIL_PRICE_CODE, description: 'RetailPricing', multiplier: 1, isActive: true, title: 'RetailPricing' };
}

/** The market record's REST address under the database URL, without the ".json" that a read appends. */
export function marketRecordUrl(databaseUrl: string, code: string): string {
  return `${databaseUrl.replace(/\/+$/, '')}${paths.market(code)}`;
}
