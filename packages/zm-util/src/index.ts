// The public face of zm-util: other packages import only from here. The order of the exports is the
// order in which the package installs itself: the storage facade first, then the event bus, then
// the typed stores (with the site preferences on `zelmar.site`), the market configuration, the util
// object (which queues the site's properties script as the first init function) and `init`.
export { zelmar } from './namespace.ts';
export type { Zelmar, ZelmarSite, ZelmarUtil } from './namespace.ts';

export { pageLib } from './lib/page-lib.ts';
export type { PageLib } from './lib/page-lib.ts';
export type { Handler } from './lib/pubsub.ts';
export type { CookieOptions } from './lib/cookie.ts';
export type { HttpPort, HttpRequest, HttpResponse } from './lib/http.ts';

export { storage, localStorageText } from './storage/storage.ts';
export type { StorageFacade, StorageItem, StorageOptions } from './storage/storage.ts';
export type { StorageEntry, ConsentType, StorageType, MetadataName } from './storage/storage-metadata.ts';
export { parseStoredJson } from './lib/stored-shape.ts';

export { applyCoreSettings, localServicesSettings, databaseRestBase } from './config/settings.ts';
export type { FirebaseConfig, PartialSettings, LocalServiceAddresses } from './config/settings.ts';
export { getJSON } from './lib/get-json.ts';
export type { FailedRequest, JsonRequestOptions } from './lib/get-json.ts';

export { RunConfigService } from './config/run-config-service.ts';
export type { RunConfig, EnvironmentCodeOrUnknown } from './config/run-config-service.ts';
export type { EnvironmentCode } from './config/settings.ts';

export { mktRegionMapping } from './config/mkt-region-mapping.ts';
export type { RegionSlug } from './config/mkt-region-mapping.ts';

export { events } from './events/events.ts';
export type { EventsObject, ErrorEventObject, AjaxErrorEventObject } from './events/events.ts';

export { SitesLocalStorageService } from './stores/sites-local-storage-service.ts';
export { PersonalOfferStorageService } from './stores/personal-offer-storage-service.ts';
export type { PersonalOffer } from './stores/personal-offer-storage-service.ts';
export { SponsorStorageService } from './stores/sponsor-storage-service.ts';
import './stores/preferences-cookie-service.ts';
export type { Preferences, PreferencesJSON } from './stores/preferences.ts';

export { UrlService } from './url/url-service.ts';
export type { PageLocation } from './url/url-service.ts';

export { ConfigService } from './config/config-service.ts';
export type { MarketConfiguration } from './config/config-service.ts';

export { util } from './util/util-object.ts';
export type { Util } from './util/util-object.ts';
export type { MobileUtils, MobileStateChange, ViewportClass, StickyHeaderControls } from './util/mobile-utils.ts';
export type { UrlDetails } from './util/url.ts';
export type { AjaxObject, AjaxOptions, AjaxSuccess, AjaxFailure } from './ajax/ajax-object.ts';
export type { AjaxWrapper } from './ajax/ajax-wrapper.ts';
export type { AjaxHandle } from './ajax/ajax-handle.ts';

export { Base64 } from './util/base64.ts';
export { isAuthGatewayAddress } from './config/auth-gateway.ts';
export { BrowserDetection } from './browser/browser-detection.ts';
export type { BrowserDetectionRecord } from './browser/browser-detection.ts';
export { dateFormatter } from './dates/date-formatter.ts';
export type { DateInput, SimpleTimeOptions } from './dates/date-formatter.ts';
export { cookieUtil } from './cookies/cookie-util.ts';
export { LocalStorageUtil } from './cookies/local-storage-util.ts';

export { ServiceMessage } from './errors/service-message.ts';
export type { RawServiceMessage } from './errors/service-message.ts';
export { ZmRestError } from './errors/zm-rest-error.ts';
export type { RestErrorResponse } from './errors/zm-rest-error.ts';
export { ZmMissingCredentialsError } from './errors/zm-missing-credentials-error.ts';

export { VantelService } from './regimen/vantel-service.ts';
export type { VantelServiceObject, DecodedCode, AssessmentData } from './regimen/vantel-service.ts';

export { init } from './init/init.ts';
export type { StartRecord } from './init/init.ts';

export { FirebaseUtil } from './firebase/firebase-util.ts';
export type { BusinessEntity, TokenRecord, SignInResult, FailureRecord } from './firebase/firebase-util.ts';
export { transact, writeOnCurrentValue, WriteDeadlineError } from './firebase/transact.ts';
export type { RetryOptions, TransactResult } from './firebase/transact.ts';
export { withDeadline, DeadlineError } from './lib/deadline.ts';
export { onDemand, forwardTo, partsOnDemand } from './lib/on-demand.ts';
export type { OnDemand } from './lib/on-demand.ts';
export { isDatabaseKey } from './lib/database-key.ts';
export { pathSegment, segmentOf } from './lib/address.ts';

export { RuvStrings } from './strings/ruv-strings.ts';
export type { PageStrings, PageStringsMode, StringsModule } from './strings/ruv-strings.ts';
export { StringService } from './strings/string-service.ts';
export type { CommonStrings, StringRequest, CommonStringsFailure } from './strings/string-service.ts';
export { TranslationService } from './strings/translation-service.ts';
export type { TranslationStore, TranslationsCallback } from './strings/translation-service.ts';
export { TranslationsUtil } from './strings/translations-util.ts';
export type { Translations, FileTable, ServerTranslationsFailure } from './strings/translations-util.ts';

export { getDowntimeStatus, readDowntimeEntry, downtimeEntryFor, downtimeRequest, DOWNTIME_LOOK_AHEAD_MS } from './downtime/downtime-status.ts';
export type { DowntimeEntry, DowntimeStatus } from './downtime/downtime-status.ts';

export { ZELAnalytics } from './analytics/zel-analytics.ts';
export type { ZELAnalyticsImpl, PageJSON, AnalyticsCartLine } from './analytics/zel-analytics.ts';
export type { MobileAnalyticsPlugin, PluginCallback } from './analytics/mobile-analytics-plugin.ts';
export type { TagManager } from './analytics/tag-manager.ts';

// Loading the sticky-header module binds its viewport watcher, makes the one stack (initialised when
// the document is ready) and hands it to the keyboard fix of MobileUtils.
export { ScreenGeometry } from './sticky/screen-geometry.ts';
export type { Position, TransformRecord, TranslationOptions } from './sticky/screen-geometry.ts';
export { StickyHeaderStack } from './sticky/sticky-header-stack.ts';
export type {
  StickyHeaderStackImpl,
  StickyHeaderStackOptions,
  OffsetValue,
  Containment,
  PositionListener,
  PositionsUpdated,
  Relation,
} from './sticky/sticky-header-stack.ts';
export { StickyHeader } from './sticky/sticky-header.ts';
export type { StickyHeaderOptions, StickyHeaderClickHandler } from './sticky/sticky-header.ts';
export { StickyHeaderBoundary } from './sticky/sticky-header-boundary.ts';
export { StickyPushable } from './sticky/sticky-pushable.ts';
export type { StickyPushableOptions } from './sticky/sticky-pushable.ts';

export { MarketSiteRegions } from './regions/market-site-regions.ts';
export { MarketSiteRegionsV2 } from './regions/market-site-regions-v2.ts';
export { CountryLanguageService } from './regions/country-language-service.ts';
export { RegionListError } from './regions/region-lists.ts';
export type { RegionEntryV1, RegionEntryV2, MarketEntryV1, MarketEntryV2 } from './regions/region-lists.ts';

export { GeoIPMarketRedirectV2 } from './redirect/geoip-market-redirect-v2.ts';
export type { MarketSiteRedirect, MarketSiteMiss } from './redirect/geoip-market-redirect-v2.ts';
export { GeoIPMarketRedirect } from './redirect/geoip-market-redirect.ts';
export type { MarketSiteRedirectV1, MarketSiteMissV1, KaptoraRegionFile } from './redirect/geoip-market-redirect.ts';
export { loadGeoIPClient } from './redirect/geoip-client.ts';
export type { GeoIPClient, GeoIPAnswer } from './redirect/geoip-client.ts';
export type { RedirectPage } from './redirect/redirect-page.ts';
export type { PendingRedirect } from './redirect/market-site-redirect.ts';
export { StoreFrontUtil } from './storefront/store-front-util.ts';
export type { StoreFrontUtilImpl } from './storefront/store-front-util.ts';

export { getBreadcrumbFromHistory } from './site-helpers/breadcrumb-from-history.ts';
export type { BreadcrumbEntry, BreadcrumbPage } from './site-helpers/breadcrumb-from-history.ts';
export { SearchLocalStorageService, SearchSessionStorageService } from './site-helpers/recent-searches.ts';
export type { RecentSearch, RecentSearchStore } from './site-helpers/recent-searches.ts';
export { createSRCSET, getSizedURL, getSizesString } from './site-helpers/image-source-sets.ts';
export { zmSearchBarAdapter, DEFAULT_SEARCH_PRICE_TYPE } from './site-helpers/search-bar-adapter.ts';
export type { SearchBarProduct, PopularProductRecord, SearchBarItem, LookAheadItem, SearchSection } from './site-helpers/search-bar-adapter.ts';
export { SocialMediaShare, getInviteLink } from './site-helpers/share-links.ts';
export type { PageStringSet } from './site-helpers/share-links.ts';

export { ShortenURL } from './shortener/shorten-url.ts';
export type { ShortenAnswer, ShortUrlEntry, ShortUrlCallback, CampaignParameters } from './shortener/shorten-url.ts';
export type { WebAccountManager, WebAccountRecord } from './shortener/web-account.ts';

export { WaitingRoomService } from './waiting-room/waiting-room-service.ts';
export type { WaitingRoomServiceImpl, WaitingRoomTicket, TimedOutResult, QueueStatus } from './waiting-room/waiting-room-service.ts';
