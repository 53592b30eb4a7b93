// One item of the limited-time-offer (LTO) sites' older cart: a SKU with its quantity and maximum
// quantity, without product, price or kind of line.

/** The item's JSON form; a field without value is left out, a quantity that is no number is null. */
export interface LtoCartItemJSON {
  sku?: unknown;
  qty?: number | null;
  maxQty?: number | null;
}

/** A number as it is, a text by the whole number at its start (none: not a number), anything else no value. */
function quantity(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return undefined;
}

const jsonQuantity = (value: number | undefined): number | null | undefined =>
  value === undefined ? undefined : Number.isNaN(value) ? null : value;

export class LtoCartItem {
  private sku: unknown;
  private qty: number | undefined;
  private maxQty: number | undefined;

  constructor(sku?: unknown, qty?: unknown, maxQty?: unknown) {
    this.sku = sku;
    this.qty = quantity(qty);
    this.maxQty = quantity(maxQty);
  }

  toJSON(): LtoCartItemJSON {
    const form: LtoCartItemJSON = {};
    if (this.sku !== undefined) form.sku = this.sku;
    const qty = jsonQuantity(this.qty);
    if (qty !== undefined) form.qty = qty;
    const maxQty = jsonQuantity(this.maxQty);
    if (maxQty !== undefined) form.maxQty = maxQty;
    return form;
  }

  setSku(sku: unknown): void {
    this.sku = sku;
  }

  setQty(qty: unknown): void {
    this.qty = quantity(qty);
  }

  setMaxQty(maxQty: unknown): void {
    this.maxQty = quantity(maxQty);
  }

  getSku(): unknown {
    return this.sku;
  }

  getQty(): number | undefined {
    return this.qty;
  }

  getMaxQty(): number | undefined {
    return this.maxQty;
  }
}
