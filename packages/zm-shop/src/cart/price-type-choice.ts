// The shopper's price type as the cart asks it: the shop context's choice, for the current buyer
// unless the cart hands one in.
import type { PriceTypeCode } from '../product/price-type.ts';
import { ShopContextService } from '../shop-context/shop-context-service.ts';
import type { BuyerLike } from '../shop-context/account-port.ts';

export { currentBuyer as getBuyer } from '../shop-context/account-port.ts';

/** What the choice reads of a buyer. */
export type PriceTypeBuyer = BuyerLike;

/** "WADR" or "WADW" for an auto-delivery order, else "WRTL" or "WWHL", by whether the shopper is retail. */
export const getPriceType = (isAdr: boolean, buyer?: PriceTypeBuyer | null): PriceTypeCode => ShopContextService.getPriceType(isAdr, buyer);
