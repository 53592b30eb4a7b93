// Helpers of the page that shows an auto-delivery order together with products taken from the
// shopping cart: cart products as order line items, those lines and the page's load mode kept in
// local storage, and the save of items into an existing auto-delivery order, after which the shopping
// cart is emptied. The keys are plain local-storage keys that the auto-delivery cart pages read.
import { AdrService } from '../adr/adr-service.ts';
import type { ADRDetail } from '../adr/adr-records.ts';
import { CartService } from './cart-service.ts';

export const SHOP_CART_LINE_ITEMS_KEY = 'shopCartLineItems';
export const ADP_CART_LOAD_MODE_KEY = 'adpCartLoadMode';
export const ADR_DETAIL_RESPONSE_KEY = 'adrDetailResponse';
export const ADR_CART_SAVE_FAILED = 'CartServices: the items could not be saved into the auto-delivery order:';

/** A cart product as the page hands it in. */
export interface CartProductEntry {
  product?: { sku?: unknown; title?: unknown } | null;
  qty?: unknown;
  price?: unknown;
  points?: unknown;
  pv?: unknown;
  cv?: unknown;
}

/** One order line item of a cart product, every field written. */
export interface OrderLineItem {
  lineItem: {
    SKU: unknown;
    RequestedQuantity: unknown;
    PromoCode: '';
    PayWithPoints: false;
    OneTime: false;
    Action: 'ADD';
    Category: null;
    Custom: null;
    Pricing: null;
  };
  ReplacedSKU: '';
  Name: unknown;
  AvailableQuantity: unknown;
  TotalAvailableQuantity: null;
  Price: unknown;
  Points: unknown;
  FreightPromoSavings: 0;
  ProductPromoSavings: 0;
  Tax: 0;
  TaxBase: 0;
  PSV: unknown;
  CV: unknown;
  Freight: 0;
  BackorderAvailableDate: null;
  BackOrdered: false;
  InvalidSku: false;
  GrandFatheredPricing: false;
  AddedBySystem: false;
}

const lineItemOf = (entry: CartProductEntry): OrderLineItem => ({
  lineItem: {
    SKU: entry.product?.sku,
    RequestedQuantity: entry.qty,
    PromoCode: '',
    PayWithPoints: false,
    OneTime: false,
    Action: 'ADD',
    Category: null,
    Custom: null,
    Pricing: null,
  },
  ReplacedSKU: '',
  Name: entry.product?.title,
  AvailableQuantity: entry.qty,
  TotalAvailableQuantity: null,
  Price: entry.price,
  Points: entry.points,
  FreightPromoSavings: 0,
  ProductPromoSavings: 0,
  Tax: 0,
  TaxBase: 0,
  PSV: entry.pv,
  CV: entry.cv,
  Freight: 0,
  BackorderAvailableDate: null,
  BackOrdered: false,
  InvalidSku: false,
  GrandFatheredPricing: false,
  AddedBySystem: false,
});

export class CartServicesImpl {
  /** One order line item per cart product, in the given order; an empty list for none. */
  convertToLineItems(cartProducts: CartProductEntry[] | null | undefined): OrderLineItem[] {
    return Array.isArray(cartProducts) ? cartProducts.map(lineItemOf) : [];
  }

  /**
   * Saves the items into the auto-delivery order, each with its own `Action`. Once the order is
   * saved, its new detail is kept under "adrDetailResponse" and a cart with lines is emptied; a
   * failed save is logged and changes nothing. The caller is not told either way.
   */
  saveProductsAndClearOneTimeShoppingCart(adrNumber: unknown, items: unknown): void {
    AdrService.editAdrItems(adrNumber, items).then(
      (detail: ADRDetail) => {
        localStorage.setItem(ADR_DETAIL_RESPONSE_KEY, JSON.stringify(detail));
        if (CartService.getItemData().length > 0) CartService.clearCart();
      },
      (error: unknown) => console.log(ADR_CART_SAVE_FAILED, error instanceof Error ? error.message : String(error)),
    );
  }

  setShopCartLineItemsInLocalStorage(shopCartLineItems: unknown): void {
    localStorage.setItem(SHOP_CART_LINE_ITEMS_KEY, JSON.stringify(shopCartLineItems));
  }

  /** "0" the order's own lines (the default), "1" those and the kept cart lines, "2" the kept cart lines alone. */
  setAdpCartLoadMode(mode: unknown): void {
    localStorage.setItem(ADP_CART_LOAD_MODE_KEY, String(mode));
  }
}

/** The package's one order-lines helper. */
export const CartServices = new CartServicesImpl();
