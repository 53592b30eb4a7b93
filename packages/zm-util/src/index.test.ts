/*
 * Pins what the package gives to its importers and what importing it does to the page. The first
 * test compares the full list of runtime exports, so adding, removing or renaming one fails until
 * the list is changed too. The second checks that the objects on the global namespace are the very
 * ones exported, and that the import alone loads no market configuration.
 */
import { describe, expect, it } from 'vitest';
import * as core from './index.ts';

describe('the package face', () => {
  it('exports the namespace, the page-utility library and the core services', () => {
    // Types are erased before the module runs, so a type-only export does not belong in this list.
    // The default sort compares character codes, which puts capitals before small letters:
    // ZmRestError comes before applyCoreSettings, and DOWNTIME_LOOK_AHEAD_MS before DeadlineError.
    expect(Object.keys(core).sort()).toEqual([
      'Base64',
      'BrowserDetection',
      'ConfigService',
      'CountryLanguageService',
      'DEFAULT_SEARCH_PRICE_TYPE',
      'DOWNTIME_LOOK_AHEAD_MS',
      'DeadlineError',
      'FirebaseUtil',
      'GeoIPMarketRedirect',
      'GeoIPMarketRedirectV2',
      'LocalStorageUtil',
      'MarketSiteRegions',
      'MarketSiteRegionsV2',
      'PersonalOfferStorageService',
      'RegionListError',
      'RunConfigService',
      'RuvStrings',
      'ScreenGeometry',
      'SearchLocalStorageService',
      'SearchSessionStorageService',
      'ServiceMessage',
      'ShortenURL',
      'SitesLocalStorageService',
      'SocialMediaShare',
      'SponsorStorageService',
      'StickyHeader',
      'StickyHeaderBoundary',
      'StickyHeaderStack',
      'StickyPushable',
      'StoreFrontUtil',
      'StringService',
      'TranslationService',
      'TranslationsUtil',
      'UrlService',
      'VantelService',
      'WaitingRoomService',
      'WriteDeadlineError',
      'ZELAnalytics',
      'ZmMissingCredentialsError',
      'ZmRestError',
      'applyCoreSettings',
      'cookieUtil',
      'createSRCSET',
      'databaseRestBase',
      'dateFormatter',
      'downtimeEntryFor',
      'downtimeRequest',
      'events',
      'forwardTo',
      'getBreadcrumbFromHistory',
      'getDowntimeStatus',
      'getInviteLink',
      'getJSON',
      'getSizedURL',
      'getSizesString',
      'init',
      'isAuthGatewayAddress',
      'isDatabaseKey',
      'loadGeoIPClient',
      'localServicesSettings',
      'localStorageText',
      'mktRegionMapping',
      'onDemand',
      'pageLib',
      'parseStoredJson',
      'partsOnDemand',
      'pathSegment',
      'readDowntimeEntry',
      'segmentOf',
      'storage',
      'transact',
      'util',
      'withDeadline',
      'writeOnCurrentValue',
      'zelmar',
      'zmSearchBarAdapter',
    ]);
  });

  it('installs the storage facade, the bus, the site preferences and init on the page namespace, with no configuration before a load', () => {
    const scope = globalThis as unknown as { zelmar: unknown };
    // Identity, not equality: a copy would let page scripts and importing packages drift apart in
    // state.
    expect(scope.zelmar).toBe(core.zelmar);
    expect(core.zelmar.storage).toBe(core.storage);
    expect(core.zelmar.events).toBe(core.events);
    // Not sorted, so this also fixes the order in which the two site members are installed.
    expect(Object.keys(core.zelmar.site)).toEqual(['Preferences', 'PreferencesCookieService']);
    expect(core.zelmar.init).toBe(core.init);
    expect(core.zelmar.util).toBe(core.util);
    expect(core.zelmar).not.toHaveProperty('configuration');
  });
});
