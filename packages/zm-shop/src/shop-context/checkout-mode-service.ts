// Whether the checkout runs as a guest checkout: a visitor who is not signed in, in a market that
// allows anonymous shopping, shopping under a known sponsor.
import { zelmar } from 'zm-util';
import { isSignInMarkerSet } from './account-port.ts';
import { isSwitchOn } from './switch.ts';

interface SponsorUtil {
  allowAnonymousShopping?: unknown;
  getSponsorId?: () => string | undefined | null;
}

export class CheckoutModeServiceImpl {
  /**
   * The sponsor id (a non-empty text) when a guest checkout applies, otherwise a false value. Asking
   * for the sponsor can store the sponsor of the personal offer that the customer opened.
   */
  isGuestCheckout(): string | false | undefined | null {
    if (isSignInMarkerSet()) return false;
    const util = zelmar.util as SponsorUtil | undefined;
    if (!isSwitchOn(util?.allowAnonymousShopping)) return false;
    return typeof util?.getSponsorId === 'function' ? util.getSponsorId() : undefined;
  }
}

/** The page's one checkout-mode service. */
export const CheckoutModeService = new CheckoutModeServiceImpl();
