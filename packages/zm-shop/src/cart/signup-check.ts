// The signup check of a signed-in shopper's cart (see `setSignupMode` of the cart service): whether
// the account still needs its business portfolio, asked of the market's signup-requirement service,
// and the portfolio and its alternate versions put in the cart when it does. Its answer comes later
// anyway, so this code comes with the page's first check.
import { ConfigService, pageLib, pathSegment, RunConfigService, type MarketConfiguration } from 'zm-util';
import { ProductService } from '../product-lookup/product-service.ts';
import { ServiceUtils } from '../service-utils/service-utils.ts';
import type { Cart } from './cart.ts';
import { reportAddFailure, signupCheckFailed, type AddProductOptions, type AddResult } from './cart-service.ts';

/** What the check works on of the cart service: the page's cart, its store and its add. */
export interface SignupCartHost {
  getCart(): Cart;
  store(): void;
  addProductToCart(options: AddProductOptions): AddResult | undefined;
}

/** The signup-requirement service's answer. */
interface SignupAnswer {
  SignupRequirements?: { requirementsMet?: boolean; signupSkus?: string[] };
}

/** What a signup check found, handed to the cart update. */
interface SignupOutcome {
  userId: string;
  cntryCd: string | undefined;
  isSignup: boolean;
  sku: string | null;
  otherSkus: string[] | null;
}

/** Asks whether the user's account still needs its business portfolio, and updates the cart by the answer; a failure is logged. */
export async function checkSignup(host: SignupCartHost, userId: string, eid: unknown, country: string | undefined): Promise<void> {
  let outcome: SignupOutcome;
  try {
    const configuration = ConfigService.getMarketConfig() as MarketConfiguration & { zmurl_signupRequirementService?: string };
    const template = configuration.zmurl_signupRequirementService;
    if (typeof template !== 'string' || template === '') throw new Error('the market names no signup-requirement service');
    // The id and market are segments of the service's path: one that is empty, "." or ".." fails
    // the check unsent, as a failed request does.
    const market = pathSegment(country ?? '');
    const sapId = pathSegment(userId);
    const address = template
      .replace('{sapId}', () => sapId)
      .replace('{countryCd}', () => market)
      .replace('{homeMarket}', () => market);
    const url = `${address}${address.includes('?') ? '&' : '?'}eid=${encodeURIComponent(String(eid ?? ''))}`;
    const response = await pageLib.http.request({ url, credentials: 'omit', headers: ServiceUtils.getHeaders() });
    if (response.status < 200 || response.status >= 300) throw new Error(`${response.status} ${response.statusText}`);
    const requirements = (JSON.parse(response.responseText) as SignupAnswer).SignupRequirements ?? {};
    const met = requirements.requirementsMet === true;
    const skus = Array.isArray(requirements.signupSkus) ? requirements.signupSkus : [];
    const portfolio = !met && skus.length > 0;
    outcome = {
      userId,
      cntryCd: country,
      isSignup: !met,
      sku: portfolio ? skus[0] : null,
      otherSkus: portfolio ? skus.slice(1) : null,
    };
  } catch (error) {
    signupCheckFailed(error);
    return;
  }
  applySignup(host, outcome);
}

function applySignup(host: SignupCartHost, outcome: SignupOutcome): void {
  const cart = host.getCart();
  cart.inSignup = outcome.isSignup;
  cart.checkForSignup = false;
  host.store();
  if (!outcome.isSignup || !outcome.sku) return;
  const language = RunConfigService.getRunConfig().language;
  try {
    ProductService.getProductBySku(
      { sku: outcome.sku, isAdr: false, isBusinessPortfolio: true, language, cntryCd: outcome.cntryCd },
      (answer) => {
        if (answer.success !== true) return;
        const added = host.addProductToCart({ product: answer.product, qty: 1, maxQty: 999, adr: false, isBusinessPortfolio: true });
        if (!added) return;
        for (const sku of outcome.otherSkus ?? []) {
          ProductService.getProductBySku({ sku, language, cntryCd: outcome.cntryCd }, (alternate) => {
            if (alternate.success !== true) return;
            host.getCart().addAlternateBusinessPortfolio(alternate.product);
            host.store();
          });
        }
      },
    );
  } catch (error) {
    reportAddFailure('addBusinessPortfolioSkuToCart', error);
  }
}
