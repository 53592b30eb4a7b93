// The table of stored items: every item the packages keep, with its store and consent category.
import { coreSettings } from '../config/settings.ts';

/** A consent category of the consent manager. */
export type ConsentType = 'Required' | 'Functional' | 'Advertising';

/**
 * The store decides more than where a value lives. Local storage is shared by the tabs of one
 * origin and outlasts them, session storage belongs to one tab, and a cookie lives by its own path
 * and expiry. A ttl given on a write expires items of the first two stores but has no effect on a
 * cookie, and a cookie item has to be removed with the path it was written with.
 */
export type StorageType = 'localStorage' | 'sessionStorage' | 'cookie';

/** Names one stored item: its key in its store, its consent category (none: untyped) and its store. */
export interface StorageEntry {
  /**
   * Unique only within its store, and not always there: USER_COOKIE and ZELMAR_ACCOUNT_DATA both
   * name "zelmar.account.data" in local storage, so removing one removes the other. SITES_LS and
   * SITES_SS share the text "sites" but stay two items, because their stores differ. Changing a
   * key leaves values already stored under the old text unread.
   */
  key: string;
  /**
   * An entry without a category is never refused by the consent check, whereas a category is
   * matched by its exact text, so "required" is refused once a preference is stored. The union
   * with string accepts any text at compile time, which leaves a mistyped category to show itself
   * only at run time.
   */
  type?: ConsentType | string;
  /**
   * Any text compiles here as well. An entry whose store is none of the three known ones,
   * "indexedDB" for example, is neither written, read nor removed, and it does not fall back to
   * local storage.
   */
  storageType: StorageType | string;
}

/** The declared items, by name. Callers pass these, copies with a key of their own, or bare keys. */
export const metadata = {
  AFTER_LOGIN_URL: { key: 'zelmar.account.afterLoginUrl', storageType: 'localStorage' },
  AFTER_LOGIN_PARAMS: { key: 'zelmar.account.afterLoginParams', storageType: 'localStorage' },
  CAMPAIGNS_VISITED: { key: 'zelmar.account.campaignsVisited', storageType: 'localStorage' },
  CART: { key: 'cartCookieName', type: 'Functional', storageType: 'cookie' },
  CART_SERVICE: { key: 'cart', type: 'Functional', storageType: 'localStorage' },
  ADR_TYPE: { key: 'adrType', type: 'Required', storageType: 'localStorage' },
  CART_QOR_MODE: { key: 'qorMode', storageType: 'localStorage' },
  CONTEXT: { key: 'context', storageType: 'sessionStorage' },
  CURRENT_ORDER: { key: 'currentOrder', type: 'Functional', storageType: 'localStorage' },
  DASHBOARD_URL: { key: 'zelmar.account.dashboardUrl', storageType: 'localStorage' },
  EVENT_FORM_DATA: { key: 'eventFormData', type: 'Required', storageType: 'localStorage' },
  FAVORITES_SKU: { key: 'favorites-sku', type: 'Required', storageType: 'sessionStorage' },
  FAVORITES_QUICKVIEW: { key: 'favoritesQuickview', type: 'Required', storageType: 'sessionStorage' },
  LANDING: { key: 'landing', type: 'Required', storageType: 'localStorage' },
  LOCAL_ORDER_LIST: { key: 'localOrderList', storageType: 'localStorage' },
  LOCAL_ORDER_LIST_ZM: { key: 'localOrderList-ZM', storageType: 'localStorage' },
  LOGGING_OUT: { key: 'loggingOut', storageType: 'localStorage' },
  LOGIN_TIMED_OUT: { key: 'loginTimedOut', storageType: 'localStorage' },
  NEW_WINDOW_URL: { key: 'zelmar.account.newWindowUrl', storageType: 'localStorage' },
  QOR_MARKET_INFO: { key: 'qorMarketInfo', storageType: 'localStorage' },
  QOR_GUEST_MODE: { key: 'qorGuestCheckout', storageType: 'localStorage' },
  ORDER_LIST: { key: 'orderList', type: 'Functional', storageType: 'localStorage' },
  ROUTER_ALTERNATE_HOME_KEY: { key: 'alternateHome', storageType: 'localStorage' },
  ROUTER_CALLBACK_URL: { key: 'callbackUrl', storageType: 'localStorage' },
  SPONSOR_ID: { key: 'zelmar.account.sponsorId', storageType: 'localStorage' },
  TICKET_COOKIE: { key: 'ticketCookie', storageType: 'localStorage' },
  USER_COOKIE: { key: 'zelmar.account.data', type: 'Required', storageType: 'localStorage' },
  USER_COOKIE_BASE: { key: 'zelmar.account', type: 'Required', storageType: 'localStorage' },
  RUN_CONFIG: { key: 'run-config', type: 'Required', storageType: 'localStorage' },
  ZELMAR_ACCOUNT_DATA: { key: 'zelmar.account.data', type: 'Required', storageType: 'localStorage' },
  RECEIVING_ITEMS: { key: 'receiving-items', type: 'Required', storageType: 'localStorage' },
  ORDER_STORAGE_KEY: { key: 'orders', type: 'Required', storageType: 'localStorage' },
  ORDER_PREFS_STORAGE_KEY: { key: 'orderPreferences', type: 'Required', storageType: 'localStorage' },
  ORDER_EXTERNALID_KEY: { key: 'lastOrderExternalID', type: 'Required', storageType: 'localStorage' },
  BUYER_FORM: { key: 'buyerForm', type: 'Required', storageType: 'localStorage' },
  LTO_VERIFY: { key: 'lto.verify', type: 'Required', storageType: 'localStorage' },
  WR_KEY: { key: 'wrkey', type: 'Required', storageType: 'localStorage' },
  CATEGORY_OPTION_NAME_PT: { key: 'categoryOptionName_pt', type: 'Required', storageType: 'cookie' },
  LANGUAGE: { key: 'language', type: 'Required', storageType: 'cookie' },
  GMID: { key: 'gmid', type: 'Required', storageType: 'cookie' },
  HAS_GMID: { key: 'hasGmid', type: 'Required', storageType: 'cookie' },
  EID: { key: 'eid', type: 'Functional', storageType: 'cookie' },
  MARKET: { key: 'market', type: 'Required', storageType: 'cookie' },
  J_SESSION_ID: { key: 'JSESSIONID', type: 'Required', storageType: 'cookie' },
  GA: { key: '_ga', type: 'Advertising', storageType: 'cookie' },
  GAT: { key: '_gat', type: 'Advertising', storageType: 'cookie' },
  GAT_UA_1: { key: `_gat_UA-${coreSettings.analyticsPropertyNumber}-1`, type: 'Advertising', storageType: 'cookie' },
  GAT_UA_2: { key: `_gat_UA-${coreSettings.analyticsPropertyNumber}-2`, type: 'Advertising', storageType: 'cookie' },
  GID: { key: '_gid', type: 'Advertising', storageType: 'cookie' },
  ZELMAR_HOME_VISITED: { key: 'zelmar.home.visited', type: 'Required', storageType: 'cookie' },
  ZELMAR_SITE: { key: 'zelmar.site', type: 'Required', storageType: 'cookie' },
  STOREFRONT: { key: 'storefront', type: 'Required', storageType: 'sessionStorage' },
  SPONSOR: { key: 'sponsor', type: 'Required', storageType: 'sessionStorage' },
  ADR_DRAFT: { key: 'adr', type: 'Required', storageType: 'sessionStorage' },
  ADR_LIST: { key: 'adr-list', type: 'Functional', storageType: 'sessionStorage' },
  ADR_STATUS: { key: 'adr-status', type: 'Functional', storageType: 'sessionStorage' },
  ADR_DETAIL: { key: 'adr-detail', type: 'Required', storageType: 'sessionStorage' },
  ADR_CURRENT_ID: { key: 'adr-id', type: 'Required', storageType: 'sessionStorage' },
  ADR_OVERRIDE_ID: { key: 'ADROverrideID', type: 'Required', storageType: 'sessionStorage' },
  ADR_ONE_TIME_ITEMS: { key: 'ADROneTimeItems', type: 'Required', storageType: 'sessionStorage' },
  ADR_REDEEM_PTS_CHECKED: { key: 'redeem-points-checked', type: 'Required', storageType: 'sessionStorage' },
  ORDER_REASON: { key: 'orderReason', type: 'Required', storageType: 'sessionStorage' },
  FAVORITES_LIST: { key: 'favorites-list', type: 'Required', storageType: 'sessionStorage' },
  SITES_LS: { key: 'sites', type: 'Functional', storageType: 'localStorage' },
  SITES_SS: { key: 'sites', type: 'Functional', storageType: 'sessionStorage' },
  KAP_JWT: { key: 'USER_PROFILE_JWT', type: 'Required', storageType: 'cookie' },
  KAP_MASTER: { key: 'USER_PROFILE_MASTER_INFO', type: 'Required', storageType: 'cookie' },
  KAP_MIN: { key: 'USER_PROFILE_MIN_INFO', type: 'Required', storageType: 'localStorage' },
  LOGGEDIN_KEY: { key: 'loggedIn', type: 'Required', storageType: 'cookie' },
  PERSONAL_OFFER: { key: 'personalOffer', type: 'Required', storageType: 'sessionStorage' },
  PRODUCT_STATUS: { key: 'prodStatus', type: 'Required', storageType: 'sessionStorage' },
} as const satisfies Record<string, StorageEntry>;

/**
 * Derived from the table, so an added or renamed entry changes this union by itself. It can hold
 * the exact names because the table is declared with "as const satisfies", which checks each entry
 * against StorageEntry without widening the names to string.
 */
export type MetadataName = keyof typeof metadata;

/**
 * Each name must also be an entry of the table, since the key text is looked up there; a name
 * without an entry does not compile. The "as const" keeps the names as literals, which the two
 * types below depend on. CART_SERVICE and ADR_TYPE stand among these entries in the table but are
 * left out here, and a test holds the list to 24 names.
 */
const LEGACY_KEY_NAMES = [
  'AFTER_LOGIN_URL',
  'AFTER_LOGIN_PARAMS',
  'CAMPAIGNS_VISITED',
  'CART',
  'CART_QOR_MODE',
  'CONTEXT',
  'CURRENT_ORDER',
  'DASHBOARD_URL',
  'EVENT_FORM_DATA',
  'FAVORITES_SKU',
  'FAVORITES_QUICKVIEW',
  'LANDING',
  'LOCAL_ORDER_LIST',
  'LOCAL_ORDER_LIST_ZM',
  'LOGGING_OUT',
  'LOGIN_TIMED_OUT',
  'NEW_WINDOW_URL',
  'QOR_MARKET_INFO',
  'QOR_GUEST_MODE',
  'ORDER_LIST',
  'ROUTER_ALTERNATE_HOME_KEY',
  'ROUTER_CALLBACK_URL',
  'SPONSOR_ID',
  'TICKET_COOKIE',
] as const;

/**
 * Indexing the tuple type with number gives the union of its elements, so the list above stays the
 * single place where a name is added or dropped.
 */
type LegacyKeyName = (typeof LEGACY_KEY_NAMES)[number];

/** Key texts of older code, under the names of their table entries. */
export const keys = Object.fromEntries(LEGACY_KEY_NAMES.map((name) => [name, metadata[name].key])) as {
  /**
   * Object.fromEntries types its result by plain string names, so the cast restores the literal
   * text of each one: keys.CONTEXT has the type "context". Only the text is carried over, not the
   * store or the category. Passed to the storage facade as a bare key, keys.CONTEXT means a local
   * item, while metadata.CONTEXT means the per-tab one.
   */
  readonly [N in LegacyKeyName]: (typeof metadata)[N]['key'];
};
