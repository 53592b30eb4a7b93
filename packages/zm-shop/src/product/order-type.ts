/**
 * The order-type codes, the keys of a product's `orderTypes`. "adr" is the auto-delivery order and
 * "order" the one-time order; searches that are given no order types ask for those two.
 */
export const OrderType = {
  ARS: 'ars',
  KIOSK: 'kiosk',
  ZADP: 'zadp',
  WEB: 'web',
  MOBILE: 'mobile',
  ZWEB: 'zweb_display',
  ZPFC: 'zpfc',
  ZPO: 'zpo',
  ADR: 'adr',
  ORDER: 'order',
} as const;

export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType];
