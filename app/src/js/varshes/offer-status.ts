// What the office's recent offers and the sent-offer list show of an offer beside its name: the
// status icon, and the conversions that a group offer shows in place of a progress bar.
import type { SentVarsh } from './sent-varsh.ts';

const hasOrders = (offer: SentVarsh): boolean => {
  const orders = offer.data.orders;
  return Array.isArray(orders) ? orders.length > 0 : !!orders;
};

/** The icon of an offer's row: a group offer without orders shows the box, any offer with orders the check. */
export function setIcon(offer: SentVarsh): string {
  if (offer.data.isGroupOffer && !hasOrders(offer)) return 'ic-circle-box';
  if (hasOrders(offer)) return 'ic-circle-check';
  return offer.icon;
}

/** The orders placed through an offer, as its row shows them: the record's count, "0" without one. */
export function getVarshConversions(offer: SentVarsh): string {
  const conversions = offer.data.conversions;
  return conversions === undefined || conversions === null ? '0' : String(conversions);
}
