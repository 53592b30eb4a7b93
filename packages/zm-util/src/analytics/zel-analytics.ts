// The core's one analytics object: the catalogue of variable names that the company's pages and
// apps report, the page record, and the reports of page states, user actions and product strings to
// one of two channels: inside an app the phone's analytics plugin, on a web page the host page's
// tag manager (and the records it reads, `zelmar.vantelmedtm` and the shop's order detail).
//
// The web account and the shop build on the core, so the core reaches them through the namespace at
// each call (`zelmar.newAccount`, `zelmar.newShop`) and imports neither. Nothing here throws at the
// caller: the plugin and the tag manager lie outside the system, and what they throw is logged.
import { zelmar } from '../namespace.ts';
import { RunConfigService, type RunConfig } from '../config/run-config-service.ts';
import { isRecord } from '../lib/values.ts';
import { mobileAnalyticsPlugin, type MobileAnalyticsPlugin, type PluginCallback } from './mobile-analytics-plugin.ts';
import { tagManager } from './tag-manager.ts';

/** Constant name to the variable name that the analytics back end knows. */
export const analyticVariableENUMS = Object.freeze({
  CHECKOUTS: 'scCheckout',
  REVENUE: 'revenue',
  UNITS: 'units',
  ORDERS: 'purchase',
  PLACE_ORDER: 'zel.event11',
  ASSESSMENT_COMPLETE: 'assessmentComplete',
  ASSESSMENT_EDIT: 'assessmentEdit',
  CODE_USAGE: 'codeUsage',
  PRODUCTS: 'products',
  PURCHASE_ID: 'purchaseID',
  LANGUAGE: 'zel.eVar4',
  MARKET: 'zel.eVar6',
  PAGE_NAME: 'zel.eVar8',
  UNIQUE_USER_ID: 'zel.eVar9',
  PIN_RANK: 'zel.eVar11',
  ORDER_TYPE: 'zel.eVar12',
  ORDER_NUMBER: 'zel.eVar20',
  EXISTING_PROFILE: 'existingProfile',
  PAGES: 'pageName',
  DISTRIBUTOR_ID: 'evar9',
  LOGIN_TIME: 'evar26',
  LOGIN_DAY: 'evar27',
  VARSH_CREATED: 'event50',
  PAGE_LOAD: 'evar8',
  PAGE_LOAD_PROP: 'prop8',
  VARSH_SKU: 'evar45',
  SEARCH_TERM: 'evar3',
  DISCOUNT_OPTION: 'evar46',
  ADD_VIDEO: 'evar47',
  VIDEO_LENGTH: 'evar48',
  VARSH_MEDIUM: 'evar49',
  VARSH_ID: 'evar50',
  VARSH_DELETE: 'event51',
  OFFERS_BUTTON: 'evar55',
  VARSH_SENT_DATE: 'evar56',
  VARSH_SENT_TIME: 'evar57',
  VARSH_SENT_DAY: 'evar58',
} as const);

/** The page record of `getPageJSON`. */
export interface PageJSON {
  'zel.eVar4': string;
  'zel.eVar6': string;
  'zel.eVar8': string;
  'zel.eVar9'?: string;
  'zel.eVar11'?: string;
}

/** A line of the shop's cart, as far as the cart string reads it. */
export interface AnalyticsCartLine {
  getSku(): string;
  getQty(): unknown;
  getProduct(): { getPrice(): unknown };
}

/** The web user fields that the page record reads. */
interface WebUser {
  id?: unknown;
  highestRank?: unknown;
}

/** The shop's order detail, which the host page's tag manager reads. */
type OrderDetail = Record<string, unknown>;

/** The signed-in web user of the account package, or no value (also on a page without that package). */
function signedInWebUser(): WebUser | undefined {
  const account = zelmar.newAccount as { UserService?: { getUser?: () => unknown } } | null | undefined;
  try {
    const user = typeof account?.UserService?.getUser === 'function' ? account.UserService.getUser() : undefined;
    return typeof user === 'object' && user !== null ? (user as WebUser) : undefined;
  } catch (error) {
    console.warn('ZELAnalytics could not read the signed-in web user', error);
    return undefined;
  }
}

/** The shop's namespace record, or no value before the shop package has loaded. */
function newShop(): Record<string, unknown> | undefined {
  const shop = zelmar.newShop;
  return isRecord(shop) ? shop : undefined;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const text = (value: unknown): string => (given(value) ? String(value) : '');

/**
 * The amount with exactly two decimals, rounded half up at the cent as the amount reads in decimal
 * (1.005 gives "1.01", where the binary value alone would give "1.00"); an amount that is not a
 * finite number counts as 0.
 */
export function twoDecimalAmount(amount: unknown): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // The shortest decimal form of the number, moved two places: the rounding sees the digits as written.
  const [digits, exponent] = Math.abs(value).toExponential().split('e');
  const cents = Math.round(Number(`${digits}e${Number(exponent) + 2}`));
  return ((Math.sign(value) || 1) * cents / 100).toFixed(2);
}

/** One line of a product string: ";", the SKU, ";", the quantity as given, ";", the amount and ",". */
const productEntry = (sku: unknown, qty: unknown, amount: unknown): string => `;${String(sku)};${String(qty)};${twoDecimalAmount(amount)},`;

/** Runs a call of a port outside the system; what it throws is logged and goes no further. */
function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error(`ZELAnalytics: the ${what} failed`, error);
  }
}

export class ZELAnalyticsImpl {
  /** The run configuration as it was stored when the package loaded; it chooses the channel for the page's life. */
  readonly runConfig: RunConfig;
  readonly analyticVariableENUMS = analyticVariableENUMS;

  constructor(runConfig: RunConfig = RunConfigService.getRunConfig()) {
    this.runConfig = runConfig;
  }

  /** Language, market and page name, with the user id and pin rank when a web user is signed in and either is given. */
  getPageJSON(language: string, market: string, pageName: string, uniqueUserID?: string, pinRank?: string): PageJSON {
    const page: PageJSON = { 'zel.eVar4': language, 'zel.eVar6': market, 'zel.eVar8': pageName };
    if (signedInWebUser() && (given(uniqueUserID) || given(pinRank))) {
      page['zel.eVar9'] = uniqueUserID ?? '';
      page['zel.eVar11'] = pinRank ?? '';
    }
    return page;
  }

  /**
   * Reports a page state. In an app with the plugin present, a text as data is reported as a state
   * of that name with a one-member record {state: text}; other data goes as given, with the
   * callbacks. On a web page the state's name becomes `zelmar.vantelmedtm` and is tracked.
   */
  setState(state: string, object?: unknown, success?: PluginCallback, failure?: PluginCallback): void {
    this.report('trackState', state, object, success, failure);
  }

  /** Reports a user action, as `setState` does a state. */
  setAction(action: string, object?: unknown, success?: PluginCallback, failure?: PluginCallback): void {
    this.report('trackAction', action, object, success, failure);
  }

  /** Reports the product string of one line added or removed (the amount being the line total). */
  setProductDTM(sku: string, qty: unknown, price: number): void {
    this.reportToShop({ product: productEntry(sku, qty, price), sku });
  }

  /** Reports the cart string of the lines, each with its current price times its quantity. */
  setCartDTMString(items: readonly AnalyticsCartLine[]): void {
    let cart: string;
    try {
      cart = items
        .map((line) => productEntry(line.getSku(), line.getQty(), Number(line.getProduct().getPrice()) * Number(line.getQty())))
        .join('')
        .slice(0, -1);
    } catch (error) {
      console.warn('ZELAnalytics.setCartDTMString takes a list of cart lines; nothing is reported.', error);
      return;
    }
    this.reportToShop({ cart });
  }

  /** Reports language, market, page name, and the signed-in web user's id and pin rank (empty without one), in that order. */
  setPageDefaults(language: string, market: string, pageName: string): void {
    const user = signedInWebUser();
    const { LANGUAGE, MARKET, PAGE_NAME, UNIQUE_USER_ID, PIN_RANK } = analyticVariableENUMS;
    this.setState(LANGUAGE, text(language));
    this.setState(MARKET, text(market));
    this.setState(PAGE_NAME, text(pageName));
    this.setState(UNIQUE_USER_ID, text(user?.id));
    this.setState(PIN_RANK, text(user?.highestRank));
  }

  /** The plugin when the page is an app (assessment or phone app) and the shell has installed it. */
  private appPlugin(): MobileAnalyticsPlugin | undefined {
    return this.runConfig.assessmentApp === true || this.runConfig.phoneGap === true ? mobileAnalyticsPlugin() : undefined;
  }

  /** The plugin for product and cart strings: only in the assessment app. */
  private assessmentPlugin(): MobileAnalyticsPlugin | undefined {
    return this.runConfig.assessmentApp === true ? mobileAnalyticsPlugin() : undefined;
  }

  /**
   * Product and cart strings: nothing without the shop's namespace record; in the assessment app with
   * the plugin present, the plugin states "orderDetail" (the shop's record, else an empty one) and
   * then each string, in order; otherwise the strings go into the shop's order detail.
   */
  private reportToShop(strings: Record<string, string>): void {
    const shop = newShop();
    if (!shop) return;
    const plugin = this.assessmentPlugin();
    if (plugin) {
      const states: Array<[string, unknown]> = [['orderDetail', isRecord(shop.orderDetail) ? shop.orderDetail : {}], ...Object.entries(strings)];
      for (const [name, value] of states) guarded(`plugin state "${name}"`, () => plugin.trackState(name, value));
      return;
    }
    if (!isRecord(shop.orderDetail)) shop.orderDetail = {};
    Object.assign(shop.orderDetail as OrderDetail, strings);
  }

  private report(call: 'trackState' | 'trackAction', name: unknown, data: unknown, success?: PluginCallback, failure?: PluginCallback): void {
    if (typeof name !== 'string') {
      console.warn(`ZELAnalytics: a ${call === 'trackState' ? 'state' : 'action'} name must be a text; a ${typeof name} is not reported.`);
      return;
    }
    const plugin = this.appPlugin();
    if (plugin) {
      guarded(`plugin's ${call}`, () =>
        typeof data === 'string' ? plugin[call](data, { [name]: data }, success, failure) : plugin[call](name, data, success, failure),
      );
      return;
    }
    zelmar.vantelmedtm = { [name]: name };
    const manager = tagManager();
    if (manager) guarded("tag manager's track", () => manager.track(name));
  }
}

/** The one analytics object of the page, made when the package loads. */
export const ZELAnalytics = new ZELAnalyticsImpl();
