// The keeper of the profile cookies that the company's newer sign-in and sign-up pages share: the EID
// cookie, the master record cookie and the min record in local storage (the entries the
// identity-service sign-in writes too), the identity-service details, the logged-in cookie, the
// return addresses of those pages, the sign-up role, the visitor ids, the host information and the
// page's language and market. Plain cookies go through the core's `cookieUtil` with the path "/":
// written without a day count they last for the visit, deleted with -1 days.
import { cookieUtil, parseStoredJson, storage } from 'zm-util';
import { isRecord } from '../user/user.ts';
import { allowedDestination, navigation } from '../navigation.ts';
import { hostingPage, PAGE_ELEMENTS } from '../host/hosting-page.ts';
import { getCustomerType, LEGACY_USER_ROLE, minRecordOf, setAccountType, USER_ROLE, type MinRecord } from '../identity/profile-records.ts';
import { identitySdk, signOutOfIdentityProviders } from '../identity/identity-sdk.ts';

// The roles are the identity sign-in's; the user types and legacy types are the manager's own
// spellings (one R in the preferred customer's), which the pages of the newer sign-in read.
export { USER_ROLE };

export const USER_TYPE = {
  RETAIL_CUSTOMER: 'Retail_Customer',
  PREFERED_CUSTOMER: 'Prefered_Customer',
  PRIMARY_DISTRIBUTOR: 'Primary_Distributor',
  ASSOCIATE: 'Associate',
  FAMILY_MEMBER: 'FamilyMember',
} as const;

export const CUST_CLASS = { RETAIL: 'Retail', PMPC: 'PMPC', PERMANENT: 'Permanent' } as const;

export const INVITE_STATUS = { PENDING: 'ACCOUNT PENDING', COMPLETE: 'Complete' } as const;

export const LEGACY_USER_TYPE = {
  RETAIL_CUSTOMER: 'CUST',
  PREFERED_CUSTOMER: 'PREF',
  PREFERED_CUSTOMER_ALT: 'PREFERRED',
  PRIMARY_DISTRIBUTOR: 'DIST',
  ASSOCIATE: 'ASSOC',
  FAMILY_MEMBER: 'FAMILY',
} as const;

// The keys of the profile entries.
export const LOGGEDIN_KEY = 'loggedIn';
export const JWT_KEY = 'USER_PROFILE_JWT';
export const USER_PROFILE_MIN__KEY = 'USER_PROFILE_MIN_INFO';
export const USER_PROFILE_MASTER__KEY = 'USER_PROFILE_MASTER_INFO';
export const GIGYA_DETAILS_KEY = 'GIGYA_DETAILS';
export const RETURN_URL_KEY = 'PAGE_RETURN_URL';
export const SPONSOR_RETURN_URL_KEY = 'SPONSOR_RETURN_URL_KEY';
export const INVITE_URL_KEY = 'INVITE_RETURN_URL';
export const SIGNUP_USER_TYPE = 'SGUP_ROLE_USER';
export const CUST_TO_IND_DIST_RET_PAGE = 'CUST_TO_IND_DIST_RET_PAGE';
export const HOST_INFO = 'HOST_INFO';
export const GUID = 'GUID';
export const UUID = 'UUID';
export const UNAME_KEY = 'uname';
/** The web shop's cart cookie, which a sign-out deletes. */
const CART_GUID = 'cart_guid';

/** The master record the manager writes; a preferred customer is "Prefered_Customer". */
export interface ProfileMasterRecord {
  accountId: unknown;
  accountType: 'Individual';
  emailId: unknown;
  emailVerified: false;
  gigyaId: unknown;
  userId: string;
  userRole: string;
  userType: string;
  username: string;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The record member of that name; throws when the value is no record or the member is none. */
function part(value: unknown, name: string): Record<string, unknown> {
  const member = isRecord(value) ? value[name] : undefined;
  if (!isRecord(member)) throw new TypeError(`the record has no ${name}`);
  return member;
}

// Single keys.

const writeCookie = (name: string, text: string): void => cookieUtil.setCookie(name, text);
const writeJsonCookie = (name: string, value: unknown): void => writeCookie(name, JSON.stringify(value ?? null));
const deleteCookie = (name: string): void => cookieUtil.setCookie(name, '', -1);

/** A cookie's text, or null when it is absent or empty. */
function readText(name: string): string | null {
  const text = cookieUtil.getCookie(name);
  return hasValue(text) ? (text as string) : null;
}

/** The value a stored JSON text stands for; null for none, an empty text, text that is no JSON or nests too deep. */
function parsed(text: string | null, name: string): unknown {
  if (!hasValue(text)) return null;
  try {
    return parseStoredJson(text as string, name);
  } catch {
    return null;
  }
}

const readJsonCookie = (name: string): unknown => parsed(readText(name), name);

/** Removes the min record from local storage and the cookie of its name. */
function deleteMinRecord(): void {
  storage.removeItem(storage.metadata.KAP_MIN);
  deleteCookie(USER_PROFILE_MIN__KEY);
}

// The records.

/** The user type of the manager's master record, by the legacy customer type and the person's type. */
function masterUserType(customerType: unknown, personType: unknown): string {
  switch (customerType) {
    case LEGACY_USER_TYPE.PRIMARY_DISTRIBUTOR:
      return personType === LEGACY_USER_ROLE.ASSOCIATE ? USER_TYPE.ASSOCIATE : USER_TYPE.PRIMARY_DISTRIBUTOR;
    case LEGACY_USER_TYPE.PREFERED_CUSTOMER:
    case LEGACY_USER_TYPE.PREFERED_CUSTOMER_ALT:
      return USER_TYPE.PREFERED_CUSTOMER;
    case LEGACY_USER_TYPE.RETAIL_CUSTOMER:
      return USER_TYPE.RETAIL_CUSTOMER;
    default:
      return USER_TYPE.PRIMARY_DISTRIBUTOR;
  }
}

/**
 * The master record of a login record (the authorize answer's shape): the account id is the
 * person's `sapID`, the user name the cookie "uname". Throws when the record has no account, no
 * person or no text `personID`.
 */
function transformPersonInfo(data: unknown): ProfileMasterRecord {
  const account = part(data, 'account');
  const person = part(data, 'person');
  if (typeof person.personID !== 'string') throw new TypeError('the person of the login record has no personID');
  return {
    accountId: person.sapID,
    accountType: 'Individual',
    emailId: person.email,
    emailVerified: false,
    gigyaId: person.gigyaUID,
    userId: person.personID.toLowerCase(),
    userRole: person.type === LEGACY_USER_ROLE.ASSOCIATE ? USER_ROLE.ASSOCIATE : USER_ROLE.PRIMARY,
    userType: masterUserType(account.customerType, person.type),
    username: readText(UNAME_KEY) ?? '',
  };
}

/** The min record of a flat profile record (one with a thumbnail), with the identity sign-in's fixed values. */
function minInfoOfFlatRecord(data: Record<string, unknown>): MinRecord {
  const text = (value: unknown) => value as string | undefined;
  return minRecordOf({
    languagePreferences: text(data.preferredLanguage),
    email: text(data.email),
    accountId: text(data.sapID),
    firstName: text(data.firstName),
    lastName: text(data.lastName),
    profileThumbnailUrl: String(data.profileThumbnailUrl),
    preferredName: text(data.preferredName),
    personId: text(data.personID),
    sponsorId: text(data.sponsorID),
  });
}

/** The groups of a min record built from an account-profile record, in their order. */
const ACCOUNT_PROFILE_GROUPS: Array<[string, (data: unknown) => unknown]> = [
  [
    'profileCommPreferences',
    (data) => {
      const person = part(data, 'person');
      const preferences = part(person, 'preferences');
      return { gender: person.gender, languagePreferences: person.preferredLanguage, marketingEmail: preferences.acceptMarketingEmail };
    },
  ],
  ['profileContactInfo', (data) => ({ email: part(data, 'person').email })],
  [
    'profileHeader',
    (data) => {
      const person = part(data, 'person');
      const local = part(part(person, 'names'), 'local');
      return {
        accountId: person.accountID,
        firstName: local.given,
        lastName: local.family,
        profileThumbnailUrl: person.profileThumbnailUrl,
        preferredName: person.preferredName,
        userId: person.id,
      };
    },
  ],
  ['profilePersonalInfo', (data) => ({ gender: part(data, 'person').gender, personalId: part(data, 'person').id })],
  ['profileSponsorDetails', (data) => (isRecord(data) ? data.sponsor : undefined)],
  ['profilePrivacyOptionInfo', (data) => part(data, 'person').preferences],
];

/**
 * The min record of a flat profile record with a thumbnail, or of an account-profile record with
 * `person` and `sponsor`. The groups of the latter are built in their order; at the first part the
 * record lacks, building stops and the groups built so far are the record.
 */
function transformMinInfo(data: unknown): MinRecord | Record<string, unknown> {
  if (isRecord(data) && hasValue(data.profileThumbnailUrl)) return minInfoOfFlatRecord(data);
  const min: Record<string, unknown> = {};
  for (const [group, build] of ACCOUNT_PROFILE_GROUPS) {
    try {
      min[group] = build(data);
    } catch {
      break;
    }
  }
  return min;
}

/** The stored web user of a login record: twelve fields, in the local store "zelmar.account.data". */
function storeUserInfo(userData: unknown): void {
  const account = part(userData, 'account');
  const person = part(userData, 'person');
  const login = userData as Record<string, unknown>;
  const user = {
    id: account.id,
    name: person.localName,
    localName: person.localName,
    email: person.email,
    accountType: setAccountType(account.customerType),
    countryCd: login.country,
    priceType: account.priceType,
    customerType: getCustomerType(account.customerType),
    eid: login.eid,
    lastName: person.lastName,
    firstName: person.firstName,
    loginTime: Date.now(),
  };
  storage.setItem(storage.metadata.ZELMAR_ACCOUNT_DATA, { user });
}

/** The account-type code of a master record's user type; "0" for any other or none. */
function accountTypeOfUserType(userType: unknown): string {
  switch (userType) {
    case USER_TYPE.PRIMARY_DISTRIBUTOR:
    case USER_TYPE.ASSOCIATE:
      return '10';
    case USER_TYPE.RETAIL_CUSTOMER:
      return '20';
    // The second is what the identity-service sign-in writes for a preferred customer.
    case USER_TYPE.PREFERED_CUSTOMER:
    case 'Preferred_Customer':
      return '30';
    default:
      return '0';
  }
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

function makeUserProfileManager() {
  const manager = {
    USER_ROLE,
    USER_TYPE,
    CUST_CLASS,
    INVITE_STATUS,
    LEGACY_USER_TYPE,

    /** The user type of a profile by its customer class and role, or null. */
    determinUserType(userData: unknown): string | null {
      if (!isRecord(userData)) return null;
      switch (userData.customerClass) {
        case CUST_CLASS.RETAIL:
          return USER_TYPE.RETAIL_CUSTOMER;
        case CUST_CLASS.PMPC:
          return USER_TYPE.PREFERED_CUSTOMER;
        case CUST_CLASS.PERMANENT:
          if (userData.userRole === USER_ROLE.PRIMARY) return USER_TYPE.PRIMARY_DISTRIBUTOR;
          if (userData.userRole === USER_ROLE.ASSOCIATE) return USER_TYPE.ASSOCIATE;
          if (userData.userRole === USER_ROLE.FAMILY_MEMBER) return USER_TYPE.FAMILY_MEMBER;
          return null;
        default:
          return null;
      }
    },

    /** The short profile write: EID, the account data as the min record unchanged, the master record. */
    setUserProfileNew(loginData: unknown, accountData: unknown, _gigyaObj?: unknown): void {
      const master = transformPersonInfo(loginData);
      writeJsonCookie(JWT_KEY, (loginData as Record<string, unknown>).eid);
      storage.setItem(storage.metadata.KAP_MIN, accountData ?? null);
      writeJsonCookie(USER_PROFILE_MASTER__KEY, master);
    },

    transformPersonInfo,

    /**
     * The full profile write of a sign-in: identity details, EID, min and master records, the
     * logged-in cookie and the stored web user. A login record without a person id writes nothing.
     */
    setUserProfile(loginData: unknown, accountData: unknown, gigyaObj: unknown): void {
      const master = transformPersonInfo(loginData);
      const min = transformMinInfo(accountData);
      writeJsonCookie(GIGYA_DETAILS_KEY, gigyaObj);
      writeJsonCookie(JWT_KEY, (loginData as Record<string, unknown>).eid);
      storage.setItem(storage.metadata.KAP_MIN, min);
      writeJsonCookie(USER_PROFILE_MASTER__KEY, master);
      writeCookie(LOGGEDIN_KEY, 'true');
      storeUserInfo(loginData);
    },

    transformMinInfo,

    /** The account-type code of the stored master record: "10", "20", "30" or "0". */
    getAccountType(): string {
      const master = manager.getUserProfileMasterInfo();
      return accountTypeOfUserType(isRecord(master) ? master.userType : undefined);
    },

    setAccountType,
    getCustomerType,
    storeUserInfo,

    /** Deletes the profile entries; the invite and sponsor return addresses, the user name, the cart and the locale stay. */
    deleteUserProfile(): void {
      deleteCookie(JWT_KEY);
      deleteMinRecord();
      for (const name of [USER_PROFILE_MASTER__KEY, RETURN_URL_KEY, SIGNUP_USER_TYPE, GIGYA_DETAILS_KEY, CUST_TO_IND_DIST_RET_PAGE, GUID, UUID, HOST_INFO, LOGGEDIN_KEY]) {
        deleteCookie(name);
      }
    },

    /** Signs the profile user out, keeping the host's data (role, visitor ids, host information, identity details). */
    logoutButKeepHostData(): void {
      deleteCookie(JWT_KEY);
      deleteMinRecord();
      for (const name of [USER_PROFILE_MASTER__KEY, RETURN_URL_KEY, CUST_TO_IND_DIST_RET_PAGE, LOGGEDIN_KEY, CART_GUID]) deleteCookie(name);
      signOutOfIdentityProviders();
    },

    getJWT: (): unknown => readJsonCookie(JWT_KEY),
    getUserProfileDetailInfo: (): unknown => parsed(localStorage.getItem(USER_PROFILE_MIN__KEY), USER_PROFILE_MIN__KEY),
    setUserProfileDetailInfo: (data: unknown): void => void storage.setItem(storage.metadata.KAP_MIN, data ?? null),
    getGigyaDetails: (): unknown => readJsonCookie(GIGYA_DETAILS_KEY),
    setGigyaDetails: (data: unknown): void => writeJsonCookie(GIGYA_DETAILS_KEY, data),
    getUserProfileMasterInfo: (): unknown => readJsonCookie(USER_PROFILE_MASTER__KEY),
    setUserProfileMasterInfo: (data: unknown): void => writeJsonCookie(USER_PROFILE_MASTER__KEY, data),
    getHostInfo: (): unknown => readJsonCookie(HOST_INFO),

    /** True only with an EID and all three other sign-in entries. */
    isUserLoggedIn(): boolean {
      return hasValue(manager.getJWT()) && manager.isSignInMandatoryCookiesPresent();
    },

    setPageReturnURL: (url: unknown): void => writeJsonCookie(RETURN_URL_KEY, url),
    getPageReturnURL: (): unknown => readJsonCookie(RETURN_URL_KEY),
    setInviteUrl: (url: unknown): void => writeJsonCookie(INVITE_URL_KEY, url),
    getInviteUrl: (): unknown => readJsonCookie(INVITE_URL_KEY),
    setCustomerConvertionReturnURL: (url: unknown): void => writeJsonCookie(CUST_TO_IND_DIST_RET_PAGE, url),
    getCustomerConvertionReturnURL: (): unknown => readJsonCookie(CUST_TO_IND_DIST_RET_PAGE),
    setSignUpUserType: (role: unknown): void => writeCookie(SIGNUP_USER_TYPE, String(role ?? '')),
    getSignUpUserType: (): string | null => readText(SIGNUP_USER_TYPE),
    setGuid: (id: unknown): void => writeCookie(GUID, String(id ?? '')),
    getGuid: (): string | null => readText(GUID),
    setUUID: (id: unknown): void => writeCookie(UUID, String(id ?? '')),
    getUUID: (): string | null => readText(UUID),
    setSponsorPageReturnURL: (url: unknown): void => writeJsonCookie(SPONSOR_RETURN_URL_KEY, url),
    getSponsorPageReturnURL: (): unknown => readJsonCookie(SPONSOR_RETURN_URL_KEY),

    /** Keeps the page's language and market. */
    setPageLocaleVal(data: unknown): void {
      const locale = isRecord(data) ? data : {};
      storage.setItem(storage.metadata.LANGUAGE, locale.language ?? null, { path: '/' });
      storage.setItem(storage.metadata.MARKET, locale.market ?? null, { path: '/' });
    },

    /** The page's language and market when both are kept, else null. */
    getPageLocaleVal(): { language: unknown; market: unknown } | null {
      const language = storage.getItem(storage.metadata.LANGUAGE);
      const market = storage.getItem(storage.metadata.MARKET);
      return hasValue(language) && hasValue(market) ? { language, market } : null;
    },

    getJWTKey: (): string => JWT_KEY,

    /**
     * Deletes the profile entries and the cart cookie, signs out of the identity providers, and goes
     * to the address: a page of this site (path and ".html"), or, asked for, any allowed address in
     * a new window.
     */
    deleteUserProfileCookiesAndSignOut(URL: unknown, isOpenInNewWindow?: boolean): void {
      manager.deleteUserProfile();
      deleteCookie(CART_GUID);
      if (identitySdk()) signOutOfIdentityProviders();
      if (!hasValue(URL)) return;
      const address = String(URL);
      const destination = isOpenInNewWindow === true ? address : `${location.protocol}//${location.host}${address}.html`;
      if (allowedDestination(destination) === null) {
        console.warn('account: a sign-out destination outside the allowed hosts was not followed');
        return;
      }
      if (isOpenInNewWindow === true) navigation.openWindow(address);
      else navigation.assign(destination);
    },

    /** True when the profile answer's user data holds both the account and the user information. */
    isMandatoryInfoAvailable(answer: unknown): boolean {
      const userData = isRecord(answer) ? answer.userData : undefined;
      return manager.isAccountInfoMissing(userData) && manager.isUserInfoMissing(userData);
    },

    /** True when the account id and e-mail are set and the account is an alpha account. */
    isAccountInfoMissing(userData: unknown): boolean {
      return isRecord(userData) && isSet(userData.accountId) && isSet(userData.emailId) && userData.alphaAccount === true;
    },

    /** True when the user id, role and customer class are all set. */
    isUserInfoMissing(userData: unknown): boolean {
      return isRecord(userData) && isSet(userData.userId) && isSet(userData.userRole) && isSet(userData.customerClass);
    },

    /** The value of the page's profile-image reference element; none without one. */
    getProfileImageReference(): string | undefined {
      const element = document.getElementById(PAGE_ELEMENTS.PROFILE_IMAGE_REFERENCE_ID);
      if (!element) return undefined;
      return element instanceof HTMLInputElement ? element.value : (element.getAttribute('value') ?? undefined);
    },

    /** True only when the identity details, the master record and the min record are all present. */
    isSignInMandatoryCookiesPresent(): boolean {
      return hasValue(manager.getGigyaDetails()) && hasValue(manager.getUserProfileMasterInfo()) && hasValue(manager.getUserProfileDetailInfo());
    },

    /** Goes to the page's social asset-sharing service with the given path. */
    redirectUserToSprinkrAssetSharePage(socialAssetShareURL: unknown): void {
      const base = hostingPage().sprinklrBaseURL;
      if (typeof base !== 'string' || base === '') {
        console.warn('account: the page names no asset-sharing service');
        return;
      }
      navigation.assign(`${base}${String(socialAssetShareURL ?? '')}`);
    },

    /** The two-letter market of the stored master record's account id ("UK" → "GB", "AS" → "AU"); "" without one. */
    returnUserMarket(): string {
      const master = manager.getUserProfileMasterInfo();
      const accountId = isRecord(master) && hasValue(master.accountId) ? String(master.accountId) : '';
      const pair = accountId.slice(0, 2);
      if (pair === 'UK' || pair === 'uk') return 'GB';
      if (pair === 'AS' || pair === 'as') return 'AU';
      return pair;
    },
  };
  return manager;
}

export type UserProfileManager = ReturnType<typeof makeUserProfileManager>;

/** The user profile manager, made once when the package loads; it keeps no state of its own. */
export const userProfileManager: UserProfileManager = makeUserProfileManager();
