// Whether the checkout runs as a guest checkout: a visitor who is not signed in, in a market that
// allows anonymous shopping, shopping under a known sponsor.
import { util } from 'zm-util';
import { isSignInMarkerSet } from './account-port.ts';
import { isSwitchOn } from '../lib/values.ts';

export class CheckoutModeServiceImpl {
  /**
   * The sponsor id (a non-empty text) when a guest checkout applies, otherwise a false value. Asking
   * for the sponsor can store the sponsor of the personal offer that the customer opened.
   */
  isGuestCheckout(): string | false | undefined {
    if (isSignInMarkerSet()) return false;
    if (!isSwitchOn(util.allowAnonymousShopping())) return false;
    return util.getSponsorId();
  }
}

/** The page's one checkout-mode service. */
export const CheckoutModeService = new CheckoutModeServiceImpl();
