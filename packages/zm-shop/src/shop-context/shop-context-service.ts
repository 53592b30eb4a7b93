// The shopper's price type and the shopping context of the page. Every answer is worked out afresh
// from the account stores, the QOR test, the auto-delivery override marker and the market
// configuration; nothing is kept between calls.
import { ConfigService, pageLib } from 'zm-util';
import { PriceType } from '../product/price-type.ts';
import { currentBuyer, isCustomer, isSignInMarkerSet, qorCustomerType, type BuyerLike } from './account-port.ts';
import { AdrService } from '../adr/adr-service.ts';
import { QORUtils } from './qor-utils.ts';
import { isSwitchOn } from '../lib/values.ts';

/** The price types a shopper of the web shop can get. */
export type ShopperPriceType = typeof PriceType.WADR | typeof PriceType.WADW | typeof PriceType.WRTL | typeof PriceType.WWHL;

/** The cookie that tells the web-shop platform's pages which shop the visitor is in. */
export const SHOP_CONTEXT_COOKIE = 'shopContext';

const DISTRIBUTOR = 10;
const PREFERRED_CUSTOMER = 30;

/** An account-type code as a number or as its text; anything else matches nothing. */
const isAccountType = (value: unknown, code: number): boolean => value === code || value === String(code);

export class ShopContextServiceImpl {
  /**
   * The price type of the current shopper for a line: auto-delivery ("WADR", "WADW") when the line
   * is one or the page places an auto-delivery override, otherwise one-time ("WRTL", "WWHL"); the
   * retail code unless the shopper is a QOR preferred shopper, or is signed in with a buyer who is
   * neither at the retail price type "RTL" nor a customer.
   * @param isAdr whether the line is an auto-delivery line
   * @param buyer the buyer to price for; by default the account package's current buyer
   */
  getPriceType(isAdr?: boolean, buyer?: BuyerLike | null): ShopperPriceType {
    const shopper = buyer ?? currentBuyer();
    const qorPreferred = QORUtils.checkQORFlag() && qorCustomerType() === 'preferred';
    const retail =
      !qorPreferred && (!isSignInMarkerSet() || !shopper || shopper.priceType === PriceType.RTL || isCustomer(shopper));
    const adr = isAdr ? true : AdrService.isAdrOverride();
    if (adr) return retail ? PriceType.WADR : PriceType.WADW;
    return retail ? PriceType.WRTL : PriceType.WWHL;
  }

  /**
   * Whether PSV is shown: for a distributor (account type 10), and for a preferred customer (30)
   * where the market sets `showPsvForPfc`.
   * @param accountType the account type to decide for; by default the current buyer's
   */
  showPsv(accountType?: string | number | null): boolean {
    const type = accountType ? accountType : (currentBuyer()?.accountType ?? 0);
    if (isAccountType(type, DISTRIBUTOR)) return true;
    return isAccountType(type, PREFERRED_CUSTOMER) && isSwitchOn(ConfigService.getMarketConfig().showPsvForPfc);
  }

  /** The text of the cookie "shopContext", or no value when it is not set. */
  getEcom3Cookie(): string | undefined {
    return pageLib.cookie(SHOP_CONTEXT_COOKIE);
  }

  /** Writes the cookie "shopContext" for the whole site, until the browser closes. */
  setEcom3Cookie(value: string): void {
    pageLib.cookie(SHOP_CONTEXT_COOKIE, value, { path: '/' });
  }
}

/** The page's one shop context service. */
export const ShopContextService = new ShopContextServiceImpl();
