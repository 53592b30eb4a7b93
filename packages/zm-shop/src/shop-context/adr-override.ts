// Whether the cart is being placed against an existing auto-delivery order (an override or a
// one-time order of it). The marker belongs to the auto-delivery side of the shop; the price choice
// only asks whether it is set.
import { storage } from 'zm-util';

/**
 * True when the per-tab entry "ADROverrideID" holds an order id: a value that is present and is
 * not null, false, 0, the empty text or the text "null" (what a sign-out leaves there).
 */
export function isAdrOverride(): boolean {
  const value = storage.getItem(storage.metadata.ADR_OVERRIDE_ID);
  return Boolean(value) && value !== 'null';
}
