// Constants of the account manager and its namespace record.
import { events, storage } from 'zm-util';

/** The member of a sign-in, EID or ping answer that holds the account record. */
export const GLOBAL_AUTH_RETURN_OBJECT = 'businessEntity';
export const EID_LOGIN_PATH: string = events.authentication.EID_LOGIN_PATH;
export const ERROR_COOKIE_NAME: string = events.authentication.ERROR_COOKIE_NAME;

/** Local-storage keys of the checkout's orders, cleared when a session ends. */
export const ORDER_STORAGE_KEY: string = storage.metadata.ORDER_STORAGE_KEY.key;
export const ORDER_PREFS_STORAGE_KEY: string = storage.metadata.ORDER_PREFS_STORAGE_KEY.key;

/** The id of the anonymous placeholder user of the sign-up pages. */
export const ANONYMOUS_USER_ID = '-';

/** QOR customer types by the site model of the QOR site-mode cookie. */
export const QOR_CUSTOMER_TYPES: Readonly<Record<string, string>> = {
  WWHL: 'preferred',
  WHL: 'preferred',
  WRTL: 'retail',
  RTL: 'retail',
};

/** Cookies written by the company's pages, which the manager only reads. */
export const PAGE_COOKIES = {
  LEGACY_CUSTOMER_TYPE: 'custtype',
  EMEA_ACCOUNT_DETAIL: 'account-detail',
} as const;

/** Address parts that mark kinds of pages. */
export const PAGE_MARKERS = {
  TAIWAN: 'zh_TW',
  CORPORATE_LOGIN: '/content/login/corp/',
} as const;

/** The document event that opens the favourites quick view. */
export const SHOW_FAVORITES_QUICKVIEW_EVENT = 'show-Favorites-QuickView';
