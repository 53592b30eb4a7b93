// Small operations for the pages of the older limited-time-offer (LTO) sites: the cart and the buyer
// cleared once per page, the tests that decide whether the sales waiting room applies to the page (a
// protected page, the staff bypass, the content-management preview), the look-ups of the page's site
// configuration, and loading a script of an allowed origin.
import { ConfigService, pageLib, storage, util } from 'zm-util';
import { resetBuyer } from '../shop-context/account-port.ts';
import { shopSettings } from '../settings.ts';
import { CartServiceAdaptor } from './cart-service-adaptor.ts';

/** The content-management system's authoring object, on pages opened in its authoring view. */
interface AuthoringPage {
  CQ?: { WCM?: { isPreviewMode?: unknown } | null } | null;
}

/** A text, or a number as its decimal text; nothing for anything else. */
const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

export class LtoUtilsImpl {
  /** The company's secure site, for the pages. */
  secureHost = shopSettings.secureHost;
  /** Whether `clearCart` has run on this page. */
  cartCleared = false;

  /** Clears the older cart (and the page's `Cart` where mirrored) once per page; in the newer shop also the shop application's session. */
  clearCart(): void {
    if (this.cartCleared) return;
    CartServiceAdaptor.resetCart();
    if (util.isEcom3()) {
      void pageLib.http.request({ url: `${util.shopAppUrl ?? ''}clear-session`, timeout: shopSettings.serviceRequestTimeoutMs }).catch(() => undefined);
    }
    this.cartCleared = true;
  }

  /** Drops the buyer cookie and the stored buyer forms, then stores null under both. */
  clearBuyer(): void {
    resetBuyer();
    storage.setItem(storage.metadata.BUYER_FORM, null);
    storage.setItem(storage.metadata.LTO_VERIFY, null);
  }

  /** Whether the page name (the path after its last "/") contains an entry of `protectedPages`. */
  isProtectedPage(): boolean {
    const pages = this.siteConfig().protectedPages;
    if (!Array.isArray(pages)) return false;
    const path = globalThis.location?.pathname ?? '';
    const name = path.slice(path.lastIndexOf('/') + 1);
    return pages.some((entry) => typeof entry === 'string' && name.includes(entry));
  }

  /**
   * The staff bypass of the waiting room: enabled by `wrbd`, it holds when the value the visitor's
   * browser keeps under "wrkey" equals `bdpwd` (a number and its decimal text are equal). It decides
   * only what this page shows; no server admits anyone by it.
   */
  isBdActivated(): boolean {
    const config = this.siteConfig();
    if (!config.wrbd) return false;
    const held = asText(storage.getItem(storage.metadata.WR_KEY));
    const expected = asText(config.bdpwd);
    return held !== undefined && expected !== undefined && held === expected;
  }

  /** True outside the content-management authoring view, and in its preview. */
  isWCMDisabled(): boolean {
    const wcm = (globalThis as AuthoringPage).CQ?.WCM;
    if (!wcm) return true;
    const preview = wcm.isPreviewMode;
    return (typeof preview === 'function' ? (preview as () => unknown).call(wcm) : preview) === true;
  }

  /** Whether the page shows the waiting room: no authoring view, no bypass, the room on, a protected page. */
  isWaitingRoomActive(): boolean {
    return this.isWCMDisabled() && !this.isBdActivated() && Boolean(this.siteConfig().waitingRoom) && this.isProtectedPage();
  }

  /** The page's value at the dotted path, or the default (the util object's look-up). */
  getValue(name: string, fallback?: unknown): unknown {
    return util.getValue(name, fallback);
  }

  /** The page's site configuration (the util object's look-up). */
  getSiteConfig(): unknown {
    return util.getSiteConfig();
  }

  /**
   * Loads the script, the browser's cache allowed, and then runs the callback; only from the page's
   * own origin or an allowed script origin. A failed load runs nothing.
   */
  getCachedScript(address: string, callback?: () => void): void {
    let origin: string | undefined;
    try {
      origin = new URL(address, globalThis.location?.href).origin;
    } catch {
      origin = undefined;
    }
    if (!origin || (origin !== globalThis.location?.origin && !ConfigService.isAllowedScriptUrl(address))) {
      console.warn('LtoUtils: the script is not from an allowed origin and is not loaded');
      return;
    }
    pageLib.http.loadScript(address).then(
      () => callback?.(),
      () => undefined,
    );
  }

  private siteConfig(): Record<string, unknown> {
    const config = util.getSiteConfig();
    return typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
  }
}

/** The LTO pages' one utilities object. */
export const LtoUtils = new LtoUtilsImpl();
