// The company's gateway and web-site services that the account package calls: their paths on the
// page's own site and the parts of their answers the package relies on. The market configuration
// names the gateway addresses, whose requests carry the headers "client_id" and "client_secret"
// of its `checkout` section; the hosts are settings.

/** Paths on the page's own site (or, where said, the start of an address). */
export const ACCOUNT_SERVICE_PATHS = {
  SITE_VALIDATOR: '/siteValidator/validate',
  VOLUME: '/vgservice/rest/vg-dist-info/',
  QUALIFIED_CAMPAIGNS: '/signupApp/service/qualifiedCampaigns/',
  ACCOUNT_CREATE: '/apps/global/services/accountCreate.html',
  /** Follows the shop application's path (`shopAppUrl`). */
  CLEAR_SESSION: 'clear-session',
  /** Follows the market configuration's `awsUrl`. */
  REMINT: '/remint/v1',
  /** Follows the market configuration's `awsUrl`. */
  AUTHORIZE: '/authorize/v1',
  PNP_CHECK_FORM: '/signon/pnp/form.do',
  EID_EXPIRED_PAGE: '/shop/error.eidexpirederror.html',
} as const;

/** The answer of the sign-in, EID and legacy ping services: `businessEntity` holds the account. */
export interface BusinessEntityAnswer {
  businessEntity?: Record<string, unknown>;
  [member: string]: unknown;
}

/** The extended-account record. */
export interface BeReadResponse {
  PPACountries?: unknown;
  SponsorID?: string;
  [member: string]: unknown;
}

/** The remint service's answer: `businessEntity.encryptedId` is the fresh EID. */
export interface RemintAnswer {
  businessEntity?: { encryptedId?: string; [member: string]: unknown };
}

/** The identity service's authorize answer. */
export interface AuthorizeAnswer {
  eid?: string;
  account?: Record<string, unknown>;
  person?: Record<string, unknown>;
}

/** The volume service's answer. */
export interface VolumeAnswer {
  volume?: unknown;
  highRank?: string | number;
  displayName?: string;
}

/** The auto-delivery member status answer. */
export interface AdrMemberStatusAnswer {
  ADRMemberStatusResponse?: { ADRPoints?: unknown };
}

/** The site validator's answer for a QOR site; `valid` "NO" refuses the site. */
export interface SiteValidationAnswer {
  valid?: string;
  name?: string;
  phone?: string;
  email?: string;
  cust_id?: string;
  [member: string]: unknown;
}

/** The qualified-campaigns answer, or the text "error". */
export type QualifiedCampaignsAnswer = { campaigns?: unknown } | 'error';

/** The gateway's client headers, from the `checkout` section of a market configuration. */
export function clientHeaders(config: { checkout?: unknown } | null | undefined): { client_id: string; client_secret: string } {
  const checkout = (typeof config?.checkout === 'object' && config.checkout !== null ? config.checkout : {}) as Record<string, unknown>;
  const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
  return { client_id: text(checkout.clientId), client_secret: text(checkout.clientSecret) };
}

/** True for an answer of the 2xx range. */
export const isSuccess = (response: { status: number }): boolean => response.status >= 200 && response.status < 300;

/** An EID as a query value: percent-encoded ("+" and "=" too), its "/" kept. */
export const eidQueryValue = (eid: unknown): string =>
  encodeURIComponent(eid === undefined || eid === null ? '' : String(eid)).replace(/%2F/gi, '/');

/** What an address shows in place of an EID in a log line or a failure record. */
export const HIDDEN_EID = '***';
