// The demo accounts of fixtures/accounts/logins.json, which the gateway's and the identity service's
// stand-ins sign in, and the identity service's own records of them.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readJsonFixture } from './fixtures.ts';

export interface Login {
  username: string;
  password: string;
  /** The account id: the distributor id, and the uid of the database sign-in. */
  id: string;
  encryptedId: string;
  /** "Last, First", or "First Last". */
  name?: string;
  countryCd?: string;
  customerType?: string;
  locked?: boolean;
  /** The account has not accepted the PnP terms yet. */
  temporary?: boolean;
  email?: string;
  personId?: string;
  priceType?: string;
  sponsorId?: string;
  /** The account-type code the sign-in service gives, where it differs from the customer type's. */
  accountType?: string | number;
  demo?: boolean;
  /** The account edits the markets' default web-shop banners: its database token carries the claim. */
  storefrontEditor?: boolean;
}

/** The claims of a login's database token: the market editor's claim where the login has it. */
export const tokenClaims = (login: Login): Record<string, unknown> => (login.storefrontEditor === true ? { storefrontEditor: true } : {});

export const readLogins = (): Login[] => readJsonFixture<{ accounts: Login[] }>('accounts/logins.json').accounts;

/** The login of that user name, matched without regard to case. */
export const findLogin = (logins: Login[], username: string): Login | undefined =>
  logins.find((login) => login.username.toLowerCase() === username.toLowerCase());

/** First and last name of a login's "Last, First" or "First Last" name. */
export function namesOf(login: Login): { firstName: string; lastName: string } {
  const name = login.name ?? '';
  const comma = name.indexOf(',');
  if (comma >= 0) return { lastName: name.slice(0, comma).trim(), firstName: name.slice(comma + 1).trim() };
  const [firstName = '', ...rest] = name.trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

/** The legacy customer-type code of a login's customer type ("DISTRIBUTOR" is "DIST"). */
export function legacyCustomerType(login: Login): string {
  const type = (login.customerType ?? '').toUpperCase();
  if (type.startsWith('DIST')) return 'DIST';
  if (type.startsWith('PREF')) return 'PREF';
  if (type.startsWith('CUST')) return 'CUST';
  return type;
}

/** The account-type code of a login's customer type: "10", "20" or "30"; "0" for another. */
function accountTypeOf(login: Login): string {
  const codes: Record<string, string> = { DIST: '10', CUST: '20', PREF: '30' };
  return codes[legacyCustomerType(login)] ?? '0';
}

/** The account record of a login as the gateway's sign-in services answer it (`businessEntity`). */
export function businessEntityOf(login: Login): Record<string, unknown> {
  const { id, encryptedId, name, countryCd, customerType, priceType, email, sponsorId } = login;
  const accountType = login.accountType ?? accountTypeOf(login);
  return { id, encryptedId, name, countryCd, customerType, accountType, priceType, email, sponsorId };
}

/** The identity service's user id of a login. */
export const identityUid = (login: Login): string => `uid-${login.id}`;

/** The identity stand-in's records beside the logins: the site keys it serves and the reset tokens. */
export interface IdentityFixture {
  siteKeys: string[];
  resetTokens: Array<{ token: string; username: string; expired: boolean }>;
  photoURL: string;
}

export const readIdentityFixture = (): IdentityFixture => readJsonFixture<IdentityFixture>('accounts/identity.json');

/** The signature of a sign-in answer, which the identity service gives and the gateway checks. */
export const identitySignature = (secret: string, uid: string, timestamp: string): string =>
  createHmac('sha256', secret).update(`${timestamp}_${uid}`).digest('base64');

/** Whether the signature is the one of that user id and time. */
export function isIdentitySignature(secret: string, uid: string, timestamp: string, signature: string): boolean {
  const expected = Buffer.from(identitySignature(secret, uid, timestamp));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
