// The market configurations of the content server: the fixture file of the country under its region
// path, with the gateway client credentials of these services in its checkout section (they live in
// the settings, not in the fixtures) and the addresses of the other stand-ins.
import { readFileSync } from 'node:fs';
import type { RouteModule } from '../../context.ts';
import { fixtureFile } from '../../fixtures.ts';
import { json } from '../../http.ts';
import { SEARCH_BASE_PATH } from '../../search/select.ts';
import { readIdentityFixture } from '../../accounts.ts';
import { marketOverrides } from '../../market-overrides.ts';
import { TAIWAN_ADD_ITEM_PATH } from '../web/taiwan-add-item.ts';
import { AVAILABLE_PAYMENT_TYPES_PATH, DELIVERY_TIME_SLOTS_PATH, PROFILE_SERVICE_PATH } from '../../profile-service.ts';
import { isRecord } from '../../shop-service.ts';
import { LEGACY_PING_PATH } from '../gateway/account-sessions.ts';

/** The EID sign-in service of the gateway stand-in. */
const EID_SIGN_IN_PATH = '/simpleBe/api/eid/be';

/** Keys whose fixture value may be a path of the gateway. */
const GATEWAY_PATH_KEYS = ['zmurl_sapAdrStatusService'] as const;

/** The Taiwan member site of the fixtures, which the stand-in serves. */
const TAIWAN_MEMBER_SITE = 'https://member.zelmar.com.tw';

const marketConfiguration: RouteModule = (router, context) => {
  // The identity stand-in's own site key, which it serves the SDK for.
  const [identitySiteKey] = readIdentityFixture().siteKeys;
  router.get('/content/configuration/global/markets/:file', (req) => {
    const file = fixtureFile('content', req.path);
    const country = /\.service\.([A-Z]{2})\.json$/.exec(req.path)?.[1] ?? '';
    if (!file) return json({ error: 'not found', path: req.path }, 404);
    const record = JSON.parse(readFileSync(file, 'utf8')) as { checkout?: Record<string, unknown>; [key: string]: unknown };
    // The site is the content server; the gateway's product services are the gateway stand-in.
    record.siteUrl = context.addresses().origins.content;
    record.awsUrl = context.addresses().origins.gateway;
    // So are the sign-in services of a web account's session, and the paths the fixtures give for
    // the gateway's other services.
    record.globalAuthEIDUrl = `${context.addresses().origins.gateway}${EID_SIGN_IN_PATH}`;
    // A market that signs in at its own member site (Taiwan) has no session at the gateway to ping.
    const ownSignIn = isRecord(record.taiwan) && record.taiwan.enableGlobalAuth !== true;
    if (!ownSignIn) record.globalAuthPingUrl = `${context.addresses().origins.gateway}${LEGACY_PING_PATH}`;
    for (const key of GATEWAY_PATH_KEYS) {
      const path = record[key];
      if (typeof path === 'string' && path.startsWith('/')) record[key] = `${context.addresses().origins.gateway}${path}`;
    }
    // The database's REST address.
    record.storefrontUrl = `${context.addresses().origins.database}/`;
    // The web-shop data service's database instance; the core's settings map its name to the stand-in.
    record.storefrontFirebaseSubdomain = context.settings.databaseNamespace;
    // The search server is reached through the gateway, with the same client credentials.
    record.solrBaseUrl = `${context.addresses().origins.search}${SEARCH_BASE_PATH}`;
    record.solrClientId = context.settings.clientId;
    record.solrClientSecret = context.settings.clientSecret;
    record.gigyaApiKey ??= identitySiteKey;
    // The Taiwan market's own member site is the web stand-in's "/taiwan-member/" pages.
    const taiwan = record.taiwan as Record<string, unknown> | undefined;
    for (const [key, value] of Object.entries(taiwan ?? {})) {
      if (typeof value === 'string' && value.startsWith(TAIWAN_MEMBER_SITE)) {
        taiwan![key] = `${context.addresses().origins.web}/taiwan-member${value.slice(TAIWAN_MEMBER_SITE.length)}`;
      }
    }
    // Page strings and common strings lie on the content server too; the fixtures give their paths.
    for (const key of ['ruvStringsUrl', 'zmurl_commonStrings']) {
      const template = record[key];
      if (typeof template === 'string' && template.startsWith('/')) record[key] = `${context.addresses().origins.content}${template}`;
    }
    // Its add-item service is the web stand-in's.
    if (taiwan) taiwan.taiwanAddItem = `${context.addresses().origins.web}${TAIWAN_ADD_ITEM_PATH}`;
    if (record.checkout) {
      record.checkout.clientId = context.settings.clientId;
      record.checkout.clientSecret = context.settings.clientSecret;
      // The maps stand-in serves its place-search script for this key.
      record.checkout.googleMapsApi = context.settings.mapsApiKey;
      // Service addresses that the fixtures give as paths are the site's (the content server's).
      const postalCodes = record.checkout.postalCodeServiceUrl;
      if (typeof postalCodes === 'string' && postalCodes.startsWith('/')) record.checkout.postalCodeServiceUrl = `${context.addresses().origins.content}${postalCodes}`;
      // The checkout's profile, payment-type and delivery services on the gateway, with "{0}" where the
      // API version goes (markets that switch the cloud profile services on use those instead).
      const gateway = context.addresses().origins.gateway;
      record.checkout.zmurl_paymentService = `${gateway}${PROFILE_SERVICE_PATH}/{0}/payments/:sapId`;
      record.checkout.zmurl_shippingService = `${gateway}${PROFILE_SERVICE_PATH}/{0}/shipping-addresses/:sapId`;
      record.checkout.zmurl_availablePaymentTypeService = `${gateway}${AVAILABLE_PAYMENT_TYPES_PATH}/{0}/available`;
      record.checkout.deliveryTimeSlotsServiceUrl = `${gateway}${DELIVERY_TIME_SLOTS_PATH}/{0}/time-slots`;
    }
    // The checkout's ship-date options ask the site's shop service for the market's ship days.
    record.zmurl_shipDays = `${context.addresses().origins.content}/shop-service/api/v2/ship-days`;
    // The device catalogue: the market nodes in the database, read over REST, and their fallback copy.
    record.zmurl_firebase = `${context.addresses().origins.database}/catalogue/{market}`;
    record.zmurl_apache = `${context.addresses().origins.content}/content/catalogue/{market}.json`;
    for (const [key, value] of Object.entries(marketOverrides(country))) {
      if (value === null) delete record[key];
      else record[key] = value;
    }
    return json(record);
  });
};

export default marketConfiguration;
