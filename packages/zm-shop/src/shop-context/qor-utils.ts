// QOR mode: a visitor who is not signed in shops on a distributor's own site page, at the price of
// the customer type the QOR cookies give. The answer is worked out afresh, with its notices, at
// every call.
import { events, zelmar } from 'zm-util';
import { qorCustomerType, signedInUser } from './account-port.ts';
import { newShop } from '../new-shop.ts';
import { isSwitchOn } from '../lib/values.ts';

/** The page record that a distributor-site page of the web shop defines for its own scripts. */
export interface MicrositeConfig {
  custtype?: string | null;
  [field: string]: unknown;
}

const pageScope = globalThis as { micrositeConfig?: MicrositeConfig | null };

export class QORUtilsImpl {
  /**
   * True when QOR mode applies: nobody is signed in, the market has `enableQOR` on, the page is a
   * distributor-site page (it defines `micrositeConfig`) and the visitor has a QOR customer type.
   * Writes that type into `custtype` of `micrositeConfig`, and publishes "zelmar-qor-flag" (and then
   * "zelmar-qor-preferred" for the type "preferred") every time it finds one.
   */
  checkQORFlag(): boolean {
    if (signedInUser()) return false;
    const configuration = zelmar.configuration;
    if (!configuration || !isSwitchOn(configuration.enableQOR)) return false;
    const microsite = pageScope.micrositeConfig;
    if (microsite === undefined || microsite === null) return false;
    const customerType = qorCustomerType();
    microsite.custtype = customerType;
    if (customerType === null) return false;
    events.publish(events.qor.FLAG);
    if (customerType === 'preferred') events.publish(events.qor.PREFERRED);
    return true;
  }

  /** True when the page's address holds "ja_JP" anywhere (path, query or fragment). */
  isQOREnabledforMarket(): boolean {
    return typeof location !== 'undefined' && location.href.includes('ja_JP');
  }
}

/** The page's one QOR helper. */
export const QORUtils: QORUtilsImpl = (newShop.QORUtils as QORUtilsImpl | undefined) ?? new QORUtilsImpl();
// The account package loads before the shop and cannot import it: its page start finds the market
// test here, on the shop's namespace record.
newShop.QORUtils = QORUtils;
