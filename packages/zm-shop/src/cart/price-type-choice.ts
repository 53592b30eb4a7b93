// The shopper's price type as the cart needs it. This stands in for the shop context's price-type
// choice (`ShopContextService.getPriceType`) and the buyer store (`BuyerCookieService.getBuyer`) until
// the package has them, and gives their answer for the shoppers the cart meets without the
// distributor-site program: the retail or the wholesale code, of the auto-delivery order when the line
// is an auto-delivery line or an auto-delivery override is set.
import { UserService } from 'zm-account';
import { PriceType, type PriceTypeCode } from '../product/price-type.ts';
import { AdrService } from '../adr/adr-service.ts';

/** What the choice reads of a buyer. */
export interface PriceTypeBuyer {
  priceType?: string;
  isCustomer?: boolean | (() => boolean);
}

/** The buyer of the order: here the signed-in web user, or null. */
export function getBuyer(): PriceTypeBuyer | null {
  return UserService.getUser();
}

const isCustomer = (buyer: PriceTypeBuyer): boolean =>
  typeof buyer.isCustomer === 'function' ? buyer.isCustomer() : buyer.isCustomer === true;

/** "WADR" or "WADW" for an auto-delivery order, else "WRTL" or "WWHL", by whether the shopper is retail. */
export function getPriceType(isAdr: boolean, buyer: PriceTypeBuyer | null = getBuyer()): PriceTypeCode {
  const retail = !UserService.isLoggedIn() || !buyer || buyer.priceType === PriceType.RTL || isCustomer(buyer);
  const adr = isAdr === true || AdrService.isAdrOverride();
  if (adr) return retail ? PriceType.WADR : PriceType.WADW;
  return retail ? PriceType.WRTL : PriceType.WWHL;
}
