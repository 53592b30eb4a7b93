// The auto-delivery service's operations that work on per-tab storage alone: the draft of an
// auto-delivery order built from the cart, the override markers that pages set while an order is
// placed against an existing auto-delivery order, and three small values of the auto-delivery pages.
// The operations that talk to the shop service belong to the same object and are not in the package yet.
import { storage } from 'zm-util';
import { Adr, type AdrJSON } from './adr.ts';

const entries = storage.metadata;

/** Present, and not null, false, 0, the empty text or the text "null". */
const isSet = (value: unknown): boolean => Boolean(value) && value !== 'null';

export const AdrService = {
  /** The stored draft (or a new one that ships at once), marked as started from the cart, and stored. */
  initAdrDraft(): Adr {
    const draft = AdrService.getAdrDraft() ?? new Adr({ shipImmediate: true });
    draft.fromCart = true;
    AdrService.setAdrDraft(draft);
    return draft;
  },

  /** A fresh `Adr` of the stored draft, or nothing when none is stored. */
  getAdrDraft(): Adr | undefined {
    const stored = storage.getItem(entries.ADR_DRAFT);
    return stored ? new Adr(stored as AdrJSON) : undefined;
  },

  /** Stores an `Adr` as its stored form and any other value as it is, replacing the draft. */
  setAdrDraft(draft: unknown): void {
    storage.setItem(entries.ADR_DRAFT, draft instanceof Adr ? draft.toJSON() : draft);
  },

  deleteAdrDraft(): void {
    storage.removeItem(entries.ADR_DRAFT);
  },

  setAdrDetailOnStorage(detail: unknown): void {
    storage.setItem(entries.ADR_DETAIL, detail);
  },

  /** Whether the cart is placed against an existing auto-delivery order. */
  isAdrOverride(): boolean {
    return isSet(storage.getItem(entries.ADR_OVERRIDE_ID));
  },

  getAdrOverrideId(): unknown {
    return storage.getItem(entries.ADR_OVERRIDE_ID);
  },

  /** Whether that order is a one-time order against the auto-delivery order. */
  isAdrOneTimeOrder(): boolean {
    return AdrService.isAdrOverride() && isSet(storage.getItem(entries.ADR_ONE_TIME_ITEMS));
  },

  getAdrOneTimeItems(): unknown {
    return storage.getItem(entries.ADR_ONE_TIME_ITEMS);
  },

  getAdrOrderReason(): unknown {
    return storage.getItem(entries.ORDER_REASON);
  },

  clearAdrOverride(): void {
    storage.removeItem(entries.ADR_OVERRIDE_ID);
    storage.removeItem(entries.ORDER_REASON);
    storage.removeItem(entries.ADR_ONE_TIME_ITEMS);
  },

  saveAdrId(orderId: unknown): void {
    storage.setItem(entries.ADR_CURRENT_ID, orderId);
  },

  setRedeemPointsChecked(flag: unknown): void {
    storage.setItem(entries.ADR_REDEEM_PTS_CHECKED, flag);
  },

  getRedeemPointsChecked(): boolean {
    return Boolean(storage.getItem(entries.ADR_REDEEM_PTS_CHECKED));
  },
};
