// The profile entries that the web-shop platform's pages read after a sign-in: the EID cookie, the
// master record cookie and the min record in local storage. They are built from the gateway's
// authorize answer, or from a stored user through an answer rebuilt from it.
import { storage } from 'zm-util';
import { isRecord, type User } from '../user/user.ts';
import { hostingPage } from '../host/hosting-page.ts';

export const LEGACY_USER_ROLE = { PRIMARY: 'PRIMARY', ASSOCIATE: 'ASSOCIATE' } as const;

export const USER_ROLE = { PRIMARY: 'Primary', ASSOCIATE: 'Associate', FAMILY_MEMBER: 'FamilyMember' } as const;

export const LEGACY_USER_TYPE = {
  RETAIL_CUSTOMER: 'CUST',
  PREFERRED_CUSTOMER: 'PREF',
  PREFERRED_CUSTOMER_ALT: 'PREFERRED',
  PRIMARY_DISTRIBUTOR: 'DIST',
  ASSOCIATE: 'ASSOC',
  FAMILY_MEMBER: 'FAMILY',
} as const;

export const USER_TYPE = {
  RETAIL_CUSTOMER: 'Retail_Customer',
  PREFERRED_CUSTOMER: 'Preferred_Customer',
  PRIMARY_DISTRIBUTOR: 'Primary_Distributor',
  AGENT: 'AGENT',
  RETAILER: 'RETAILER',
  ASSOCIATE: 'Associate',
  FAMILY_MEMBER: 'FamilyMember',
} as const;

/** The long customer-type names that a rebuilt answer carries. */
const CUSTOMER_TYPE_NAME = { DISTRIBUTOR: 'DISTRIBUTOR', CUSTOMER: 'CUSTOMER', PREFERRED: 'PREFERREDCUST' } as const;

/** The account part of an authorize answer (or of one rebuilt from a stored user). */
export interface AuthorizeAccount {
  id?: string;
  customerType?: string;
  country?: string;
  currency?: string;
  priceType?: string;
  noFalloutMsg?: unknown;
  temporary?: unknown;
  deleted?: boolean;
  preferredLanguage?: string;
  preferredName?: string;
  sponsorId?: string;
  contacts?: Array<{ type: string; country?: string }>;
  [member: string]: unknown;
}

/** The person part of an authorize answer. */
export interface AuthorizePerson {
  sapID?: string;
  localName?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  personID?: string;
  gigyaUID?: string;
  type?: string;
  accountDeleted?: boolean;
  [member: string]: unknown;
}

/** The gateway's authorize answer, as the profile records read it. */
export interface AuthorizeData {
  eid?: string;
  account?: AuthorizeAccount;
  person?: AuthorizePerson;
  status?: string;
  messages?: unknown[];
  [member: string]: unknown;
}

/** The master record, kept in the cookie "USER_PROFILE_MASTER_INFO". */
export interface MasterRecord {
  accountId: string | undefined;
  accountType: 'Individual';
  emailId: string | undefined;
  emailVerified: false;
  gigyaId: string | undefined;
  userId: string;
  userRole: string;
  userType: string;
  username: string;
}

/** The min record, kept in local storage under "USER_PROFILE_MIN_INFO". */
export interface MinRecord {
  profileCommPreferences: { gender: string; languagePreferences: string | undefined; marketingEmail: true };
  profileContactInfo: { email: string | undefined };
  profileHeader: {
    accountId: string | undefined;
    firstName: string | undefined;
    lastName: string | undefined;
    profileThumbnailUrl: string;
    preferredName: string | undefined;
    userId: string | undefined;
  };
  profilePersonalInfo: { gender: string; personalId: string | undefined };
  profileSponsorDetails: { id: string | undefined; country: string; names: { default: string } };
  profilePrivacyOptionInfo: {
    acceptMarketingEmail: true;
    acceptMarketingSMS: false;
    contactPreference: 'EMAIL';
    showContactInfo: false;
    showContactInfoToFamilyAndFriends: false;
    showContactInfoToFirstUpLine: false;
    visibleInScannerLocator: false;
    visibleInSponsorSearch: false;
  };
}

const isAssociate = (person: AuthorizePerson): boolean => person.type === LEGACY_USER_ROLE.ASSOCIATE;

/**
 * The user type of the master record. The long customer-type names, which an answer rebuilt from a
 * stored user carries, are read like their short codes, so a rebuilt record keeps the user's type.
 */
function userTypeOf(customerType: unknown, person: AuthorizePerson): string {
  switch (customerType) {
    case LEGACY_USER_TYPE.PRIMARY_DISTRIBUTOR:
    case CUSTOMER_TYPE_NAME.DISTRIBUTOR:
      return isAssociate(person) ? USER_TYPE.ASSOCIATE : USER_TYPE.PRIMARY_DISTRIBUTOR;
    case LEGACY_USER_TYPE.PREFERRED_CUSTOMER:
    case LEGACY_USER_TYPE.PREFERRED_CUSTOMER_ALT:
    case CUSTOMER_TYPE_NAME.PREFERRED:
      return USER_TYPE.PREFERRED_CUSTOMER;
    case LEGACY_USER_TYPE.RETAIL_CUSTOMER:
    case CUSTOMER_TYPE_NAME.CUSTOMER:
      return USER_TYPE.RETAIL_CUSTOMER;
    default:
      return USER_TYPE.PRIMARY_DISTRIBUTOR;
  }
}

/** The parts of an answer that every record needs; a missing one is an error of the caller's answer. */
function partsOf(awsData: AuthorizeData): { account: AuthorizeAccount; person: AuthorizePerson } {
  if (!isRecord(awsData) || !isRecord(awsData.account) || !isRecord(awsData.person)) {
    throw new TypeError('a profile record is built from an answer with an account and a person');
  }
  return { account: awsData.account, person: awsData.person };
}

/**
 * The master record of an answer; `username` is the login id of the page's last identity-service
 * sign-in as typed, or empty. Throws when the person has no text `personID`.
 */
export function transformPersonInfo(awsData: AuthorizeData, username = ''): MasterRecord {
  const { account, person } = partsOf(awsData);
  if (typeof person.personID !== 'string') throw new TypeError('the person of the answer has no personID');
  return {
    accountId: account.id,
    accountType: 'Individual',
    emailId: person.email,
    emailVerified: false,
    gigyaId: person.gigyaUID,
    userId: person.personID.toLowerCase(),
    userRole: isAssociate(person) ? USER_ROLE.ASSOCIATE : USER_ROLE.PRIMARY,
    userType: userTypeOf(account.customerType, person),
    username: username || '',
  };
}

/** What a min record says of its person; the other values of the record are fixed. */
export interface MinRecordFields {
  languagePreferences: string | undefined;
  email: string | undefined;
  accountId: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  profileThumbnailUrl: string;
  preferredName: string | undefined;
  /** The person id, unchanged (the header's `userId` and the personal `personalId`). */
  personId: string | undefined;
  sponsorId: string | undefined;
}

/** The min record of those fields, with its fixed values. */
export function minRecordOf(fields: MinRecordFields): MinRecord {
  return {
    profileCommPreferences: { gender: '', languagePreferences: fields.languagePreferences, marketingEmail: true },
    profileContactInfo: { email: fields.email },
    profileHeader: {
      accountId: fields.accountId,
      firstName: fields.firstName,
      lastName: fields.lastName,
      profileThumbnailUrl: fields.profileThumbnailUrl,
      preferredName: fields.preferredName,
      userId: fields.personId,
    },
    profilePersonalInfo: { gender: '', personalId: fields.personId },
    profileSponsorDetails: { id: fields.sponsorId, country: '', names: { default: '' } },
    profilePrivacyOptionInfo: {
      acceptMarketingEmail: true,
      acceptMarketingSMS: false,
      contactPreference: 'EMAIL',
      showContactInfo: false,
      showContactInfoToFamilyAndFriends: false,
      showContactInfoToFirstUpLine: false,
      visibleInScannerLocator: false,
      visibleInSponsorSearch: false,
    },
  };
}

/** The min record of an answer. */
export function transformMinInfo(awsData: AuthorizeData): MinRecord {
  const { account, person } = partsOf(awsData);
  return minRecordOf({
    languagePreferences: account.preferredLanguage,
    email: person.email,
    accountId: account.id,
    firstName: person.firstName,
    lastName: person.lastName,
    profileThumbnailUrl: '',
    preferredName: account.preferredName,
    personId: person.personID,
    sponsorId: account.sponsorId,
  });
}

/** The account-type code of a legacy customer type: "10", "20", "30", else "0". */
export function setAccountType(custType: unknown): string {
  switch (custType) {
    case 'DIST':
    case 'DISTRIBUTOR':
      return '10';
    case 'CUST':
    case 'CUSTOMER':
      return '20';
    case 'PREF':
    case 'PREFERREDCUST':
    case 'PREFERRED':
      return '30';
    default:
      return '0';
  }
}

/** The customer-type name of a short legacy code; empty for anything else, the long names too. */
export function getCustomerType(custType: unknown): string {
  switch (custType) {
    case 'DIST':
      return CUSTOMER_TYPE_NAME.DISTRIBUTOR;
    case 'CUST':
      return CUSTOMER_TYPE_NAME.CUSTOMER;
    case 'PREF':
    case 'PREFERRED':
      return CUSTOMER_TYPE_NAME.PREFERRED;
    default:
      return '';
  }
}

/** The customer-type name of a stored user, by its account-type tests; empty when none holds. */
export function getKapCustomerType(userObject: User): string {
  if (userObject.isDistributor()) return CUSTOMER_TYPE_NAME.DISTRIBUTOR;
  if (userObject.isCustomer()) return CUSTOMER_TYPE_NAME.CUSTOMER;
  if (userObject.isPreferredCustomer()) return CUSTOMER_TYPE_NAME.PREFERRED;
  return '';
}

/** An authorize-shaped answer made from a stored user, so that the two records can be built from it. */
export function transformUserObjToAWSData(userObject: User, personId: string): AuthorizeData {
  return {
    account: {
      id: userObject.id,
      sponsorId: '',
      country: userObject.countryCd,
      currency: 'USD',
      preferredLanguage: 'ENG',
      customerType: getKapCustomerType(userObject),
      temporary: false,
      deleted: false,
      priceType: userObject.priceType,
      preferredName: userObject.displayName,
      contacts: [{ type: 'EMAIL', country: userObject.countryCd }],
    },
    person: {
      sapID: userObject.id,
      personID: personId,
      gigyaUID: '',
      firstName: userObject.firstName,
      lastName: userObject.lastName,
      localName: userObject.localName,
      type: LEGACY_USER_ROLE.PRIMARY,
      accountDeleted: false,
    },
    eid: userObject.eid,
    status: '200',
    messages: [],
  };
}

/** The claim of the EID's payload that holds the person id. */
const PERSON_ID_CLAIM = 'zm-uid';

/**
 * The person id inside the EID of the hosting page's user, decoded with the page's own Base64
 * decoder: the text after the second "{" up to the next brace, read as a JSON record, and its claim
 * "zm-uid". The empty text when the page has no decoder or the EID cannot be read; no value when the
 * payload lacks the claim.
 */
export function personIdFromPage(): string | undefined {
  let payload: Record<string, unknown>;
  try {
    const aem = hostingPage().aem;
    const user = aem?.UserService?.getUser() as { eid?: unknown } | undefined;
    const decoded = aem?.Base64?.decode(String(user?.eid));
    if (typeof decoded !== 'string') return '';
    const second = decoded.indexOf('{', decoded.indexOf('{') + 1);
    if (second < 0) return '';
    const rest = decoded.slice(second + 1);
    const end = rest.search(/[{}]/);
    const parsed: unknown = JSON.parse(`{${end < 0 ? rest : rest.slice(0, end)}}`);
    if (!isRecord(parsed)) return '';
    payload = parsed;
  } catch {
    return '';
  }
  const claim = payload[PERSON_ID_CLAIM];
  if (claim === undefined || claim === null) return undefined;
  return String(claim);
}

const ROOT_PATH = { path: '/' };

/** Writes the three profile entries in their order: the EID, the min record, the master record. */
export function writeProfileEntries(eid: unknown, min: MinRecord, master: MasterRecord): void {
  storage.setItem(storage.metadata.KAP_JWT, eid, ROOT_PATH);
  storage.setItem(storage.metadata.KAP_MIN, min, ROOT_PATH);
  storage.setItem(storage.metadata.KAP_MASTER, master, ROOT_PATH);
}
