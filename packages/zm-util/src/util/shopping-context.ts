// The web-shop visit: which shopping context the page works in, and the sponsor of the visit.
import { pageLib } from '../lib/page-lib.ts';
import { ConfigService } from '../config/config-service.ts';
import { SponsorStorageService } from '../stores/sponsor-storage-service.ts';
import { PersonalOfferStorageService } from '../stores/personal-offer-storage-service.ts';

/** The cookie in which the shop's context service keeps "ecom3" or "shopApp". */
export const SHOP_CONTEXT_COOKIE = 'shopContext';

/** The per-tab key under which the shop keeps, as plain text, the auto-delivery order being edited. */
export const ADR_EDIT_KEY = 'adrEdit';

const SPONSOR_ID_LENGTH = 10;

function isEditingAutoDelivery(): boolean {
  const order = sessionStorage.getItem(ADR_EDIT_KEY);
  return order !== null && order !== '' && order !== 'null';
}

/**
 * Whether the shop keeps the cart itself ("ecom3") rather than the shop application: never while an
 * auto-delivery order is edited; else the cookie decides, else the market's flag `isEcom3`.
 */
export function isEcom3(): boolean {
  const context = pageLib.cookie(SHOP_CONTEXT_COOKIE);
  if (context === 'shopApp') return false;
  if (isEditingAutoDelivery()) return false;
  if (context === 'ecom3') return true;
  return ConfigService.getMarketConfig().isEcom3 === true;
}

/**
 * The stored sponsor, else the distributor of the stored personal offer; an offer's id of the length
 * of a sponsor id is kept as the sponsor for later calls.
 */
export function getSponsorId(): string | undefined {
  const sponsor = SponsorStorageService.getSponsor();
  if (typeof sponsor === 'string' && sponsor !== '') return sponsor;
  const sapId: unknown = PersonalOfferStorageService.getPersonalOffer()?.sapId;
  if (sapId === undefined || sapId === null) return undefined;
  const id = String(sapId);
  if (id.length === SPONSOR_ID_LENGTH) SponsorStorageService.setSponsor(id);
  return id;
}
