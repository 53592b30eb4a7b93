// The util object: the core's shared record of site settings and small page operations, installed
// as `zelmar.util` when the package loads, replacing any earlier one. Its settings are plain values
// that the site's properties script, the other packages and the page may overwrite.
import { RunConfigService } from '../config/run-config-service.ts';
import { ConfigService } from '../config/config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { UrlService } from '../url/url-service.ts';
import { Initializer } from '../init/initializer.ts';
import { PersonalOfferStorageService } from '../stores/personal-offer-storage-service.ts';
import { zelmar } from '../namespace.ts';
import { createImageLoader } from './image-loader.ts';
import { createMobileUtils, MOBILE_WIDTH_BREAKPOINT } from './mobile-utils.ts';
import { Url } from './url.ts';
import { isPositionWithinElement } from './geometry.ts';
import { isEcom3, getSponsorId } from './shopping-context.ts';
import { loadPropertiesScript } from './properties-script.ts';
import type { PageStrings, RuvStrings } from '../strings/ruv-strings.ts';
import {
  addSelectorToURL,
  cleanupURL,
  getCurrentPageName,
  getCurrentPageTitle,
  getSiteConfig,
  getSubdomain,
  getValue,
  hideSpinnerOverlay,
  sanitizeEmbeddedPage,
  stripHTML,
  urlHasSelector,
} from './page-helpers.ts';

/** Page globals that the company's pages read. */
function setPageGlobals(): void {
  const scope = globalThis as { productDetails?: unknown; MOBILE_WIDTH_BREAKPOINT?: number };
  scope.productDetails ??= {};
  scope.MOBILE_WIDTH_BREAKPOINT = MOBILE_WIDTH_BREAKPOINT;
}

function buildUtil() {
  const { country, language } = RunConfigService.getRunConfig();
  return {
    RunConfigService,
    /** The current market, kept in step with the run configuration. */
    countryCode: typeof country === 'string' && country !== '' ? country : 'US',
    /** The current language, kept in step with the run configuration. */
    languageCode: typeof language === 'string' && language !== '' ? language : 'en',
    useProfiles: false,
    redirectToDashboard: true,
    useBackOfficeDashboard: false,
    useBackOfficeDashboardRedirect: false,
    usePreferredCustomerRedirect: false,
    preferredCustomerRedirectURL: '',
    extendedAccountServiceCredentials: '',
    allowedLanguages: {} as Record<string, unknown>,
    tc: {} as Record<string, unknown>,
    Initializer,
    ImageLoader: createImageLoader(),
    getLocaleUrl: () => UrlService.getLocaleUrl(),
    /**
     * The strings of a web-shop page, loaded now: `RuvStrings.getStrings`, which the page-strings
     * module puts here when it loads. A build that leaves that module out keeps this stand-in.
     */
    getRuvStrings: ((): PageStrings => {
      throw new Error('the page strings service is not part of this build');
    }) as typeof RuvStrings.getStrings,
    isWCMDisabled: () => UrlService.isWCMDisabled(),
    isAuthor: () => UrlService.isAuthor(),
    isEcom3,
    stripHTML,
    isPersonalOffer: () => PersonalOfferStorageService.isPersonalOffer(),
    isKaptoraStoreFront: () => UrlService.isKaptoraStorefront(),
    isKaptora: () => UrlService.isKaptora(),
    /** The market configuration's `allowAnonymousShopping`, as it is. */
    allowAnonymousShopping: (): unknown => ConfigService.getMarketConfig().allowAnonymousShopping,
    setTestRunConfig: (): void => RunConfigService.setBaseUrl(`https://${coreSettings.hosts.TEST}`),
    setDevRunConfig: (): void => RunConfigService.setBaseUrl(`https://${coreSettings.hosts.DEV}`),
    extractDomain: (url: string) => UrlService.extractDomain(url),
    determineHostURL: (url: string) => UrlService.extractHostURL(url),
    getSponsorId,
    getValue,
    getSiteConfig,
    getCurrentPageTitle,
    getCurrentPageName,
    sanitizeEmbeddedPage,
    hideSpinnerOverlay,
    isPositionWithinElement,
    cleanupURL,
    getSubdomain,
    addSelectorToURL,
    urlHasSelector,
    MobileUtils: createMobileUtils(),
    Url,
  };
}

/** The util object; members that the site's script and other packages add are open. */
export type Util = ReturnType<typeof buildUtil> & {
  /** The shop application's address, set by the shop package when it loads and finds none. */
  shopAppUrl?: string;
  /** Appended to the web account's sign-in address; set only by the site's script or the page. */
  localePage?: string;
  [member: string]: unknown;
};

setPageGlobals();

/** The one util object of the page. */
export const util: Util = buildUtil();
zelmar.util = util;
// Queued first, before any other package can queue: it runs once `init` has stored the run
// configuration and loaded the market configuration.
Initializer.addOnInit(loadPropertiesScript);
