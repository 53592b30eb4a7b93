// One of a web user's favourite products, as the favourites service answers it and as the shop keeps
// it: a frozen record of four fields, whose stored form is those four fields.
import { isRecord } from '../lib/values.ts';

export interface FavoriteJSON {
  sku: string;
  availableQuantity: number;
  backOrderAvailableDate: string | null;
  market: string | null;
}

/** A value that is there; anything falsy (nothing, null, "", 0, false) takes the field's default. */
const given = (value: unknown): boolean => Boolean(value);

export class Favorite implements FavoriteJSON {
  /** The SKU as the service gave it (a number stays a number); "" when none. */
  readonly sku: string;
  /** The quantity available for purchase; 0 when none. */
  readonly availableQuantity: number;
  /** The date from which a back-ordered product is available; null when it is not back-ordered. */
  readonly backOrderAvailableDate: string | null;
  readonly market: string | null;

  /** From a server entry or a stored one; what is missing, falsy or of another kind takes the default. */
  constructor(entry?: unknown) {
    const record = isRecord(entry) ? entry : {};
    const { sku, availableQuantity, backOrderAvailableDate, market } = record;
    this.sku = given(sku) && (typeof sku === 'string' || typeof sku === 'number') ? (sku as string) : '';
    this.availableQuantity = given(availableQuantity) && typeof availableQuantity === 'number' ? availableQuantity : 0;
    this.backOrderAvailableDate = given(backOrderAvailableDate) && typeof backOrderAvailableDate === 'string' ? backOrderAvailableDate : null;
    this.market = given(market) && typeof market === 'string' ? market : null;
    Object.freeze(this);
  }

  toJSON(): FavoriteJSON {
    return {
      sku: this.sku,
      availableQuantity: this.availableQuantity,
      backOrderAvailableDate: this.backOrderAvailableDate,
      market: this.market,
    };
  }
}
