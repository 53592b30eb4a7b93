// The live status of one SKU as the product status service answers it, plus the maximum quantity that
// the client sets. Only `SKU` and `availableQuantity` are read by the status service itself; the rest
// passes through to the callers.

export interface ProductStatus {
  /** The product code; entries are matched to requested SKUs by exact text equality. */
  SKU: string;
  /** Units available for sale. */
  availableQuantity?: number;
  /** "ESTIMATED", "CURRENT", "STALE" or "UNKNOWN". */
  availableQuantityStatus?: string;
  /** Order types offered for the SKU, such as "ORDER" and "ADR". */
  orderType?: string[];
  /** Sale status, one element: "RELEASED_FOR_SALE", "DISCONTINUED", "PHASE_OUT" or "APPROVED_FOR_SALE". */
  status?: string[];
  webEnabled?: boolean;
  backordered?: boolean;
  /** When a back-ordered SKU becomes available. */
  backorderedAvailableDate?: string | null;
  /** Amounts by price-type code, with "PTS" for the price in points. */
  price?: Record<string, number>;
  psv?: Record<string, number>;
  csv?: Record<string, number>;
  /** Set on an entry for a SKU the service does not recognise. */
  invalidSKU?: boolean;
  /** Set by the client: the market's limit for the SKU, else 999. */
  maxQuantity?: number;
  [field: string]: unknown;
}
