/*
 * Checks the functions that turn an authorize answer or a stored user into profile records, then
 * runs generateKapCookies through to the stored entries. The mapping groups are plain calls on
 * built input and touch no page state. The last group shares the page's cookies, localStorage,
 * user stores and the `aem` global, so each case starts from a cleared page. There the page's EID
 * and the stored user have to be in place before the call, and the entries are read back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageLib } from 'zm-util';
import { User } from '../user/user.ts';
import { UserService } from '../user/user-service.ts';
import { clearPage } from '../testing/page-state.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';
import { AuthenticationService } from './authentication-service.ts';
import {
  getCustomerType,
  getKapCustomerType,
  setAccountType,
  transformMinInfo,
  transformPersonInfo,
  transformUserObjToAWSData,
  type AuthorizeData,
} from './profile-records.ts';

/**
 * Overrides are spread last, so an explicit undefined replaces a default; the case without a
 * person id depends on that. The mixed-case personID shows which record lower-cases it and which
 * leaves it alone.
 */
const answer = (account: Record<string, unknown> = {}, person: Record<string, unknown> = {}): AuthorizeData => ({
  eid: 'EID-1',
  account: { id: '1001', customerType: 'DIST', preferredLanguage: 'ENG', preferredName: 'Dee', sponsorId: '900', ...account },
  person: { firstName: 'Dana', lastName: 'Demo', email: 'dana@example.com', personID: 'PeRsOn-9', gigyaUID: 'uid-1', type: 'PRIMARY', ...person },
});

describe('the account-type mappings', () => {
  // The two mappings accept different codes: the long names DISTRIBUTOR, CUSTOMER and
  // PREFERREDCUST still give an account type but an empty customer type. Matching is
  // case-sensitive, so "dist" falls to "0" like an unknown or missing code.
  it.each([
    ['DIST', '10', 'DISTRIBUTOR'],
    ['DISTRIBUTOR', '10', ''],
    ['CUST', '20', 'CUSTOMER'],
    ['CUSTOMER', '20', ''],
    ['PREF', '30', 'PREFERREDCUST'],
    ['PREFERRED', '30', 'PREFERREDCUST'],
    ['PREFERREDCUST', '30', ''],
    ['dist', '0', ''],
    ['ASSOC', '0', ''],
    [undefined, '0', ''],
  ])('%j gives the account type %j and the customer type %j', (code, accountType, customerType) => {
    expect(setAccountType(code)).toBe(accountType);
    expect(getCustomerType(code)).toBe(customerType);
  });

  // The reverse direction, from the stored account type back to a long name; the number 10 has to
  // work as well as the text "10".
  it.each([
    ['10', 'DISTRIBUTOR'],
    [10, 'DISTRIBUTOR'],
    ['20', 'CUSTOMER'],
    ['30', 'PREFERREDCUST'],
    ['0', ''],
  ])('names a stored user of account type %j %j', (accountType, name) => {
    expect(getKapCustomerType(new User({ accountType }))).toBe(name);
  });
});

describe('the master record', () => {
  it('is built from the answer, the person id in lower case and the login id as typed', () => {
    // The spaces around the login id survive here because sign-in trims it only for the SDK call
    // and saves it as passed.
    expect(transformPersonInfo(answer(), '  dana ')).toEqual({
      accountId: '1001',
      accountType: 'Individual',
      emailId: 'dana@example.com',
      emailVerified: false,
      gigyaId: 'uid-1',
      userId: 'person-9',
      userRole: 'Primary',
      userType: 'Primary_Distributor',
      username: '  dana ',
    });
    expect(transformPersonInfo(answer()).username).toBe('');
  });

  // The role follows the person type alone, while ASSOCIATE changes the user type only for
  // distributors: CUST with ASSOCIATE stays Retail_Customer. Unknown or lower-case values fall
  // back to Primary and Primary_Distributor.
  it.each([
    ['DIST', 'PRIMARY', 'Primary', 'Primary_Distributor'],
    ['DIST', 'ASSOCIATE', 'Associate', 'Associate'],
    ['DISTRIBUTOR', 'ASSOCIATE', 'Associate', 'Associate'],
    ['CUST', 'ASSOCIATE', 'Associate', 'Retail_Customer'],
    ['CUSTOMER', 'PRIMARY', 'Primary', 'Retail_Customer'],
    ['PREF', 'PRIMARY', 'Primary', 'Preferred_Customer'],
    ['PREFERRED', 'PRIMARY', 'Primary', 'Preferred_Customer'],
    ['PREFERREDCUST', 'PRIMARY', 'Primary', 'Preferred_Customer'],
    ['XYZ', 'PRIMARY', 'Primary', 'Primary_Distributor'],
    ['cust', 'associate', 'Primary', 'Primary_Distributor'],
  ])('for customer type %j and person type %j has the role %j and the user type %j', (customerType, type, userRole, userType) => {
    expect(transformPersonInfo(answer({ customerType }, { type }))).toMatchObject({ userRole, userType });
  });

  it('cannot be built without the person id', () => {
    // generateKapCookies builds both records before writing, so this throw lands in its catch with
    // no entry written.
    expect(() => transformPersonInfo(answer({}, { personID: undefined }))).toThrow(TypeError);
  });
});

describe('the min record', () => {
  it('takes the answer’s parts into its six groups, the person id unchanged', () => {
    expect(transformMinInfo(answer())).toEqual({
      profileCommPreferences: { gender: '', languagePreferences: 'ENG', marketingEmail: true },
      profileContactInfo: { email: 'dana@example.com' },
      profileHeader: { accountId: '1001', firstName: 'Dana', lastName: 'Demo', profileThumbnailUrl: '', preferredName: 'Dee', userId: 'PeRsOn-9' },
      profilePersonalInfo: { gender: '', personalId: 'PeRsOn-9' },
      profileSponsorDetails: { id: '900', country: '', names: { default: '' } },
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
    });
  });
});

describe('the answer rebuilt from a stored user', () => {
  it('carries the user’s fields, the long customer-type name and the fixed values', () => {
    const user = new User({ id: '1001', countryCd: 'US', priceType: 'WHL', displayName: 'Dee', firstName: 'Dana', lastName: 'Demo', localName: 'Dana D', eid: 'E', accountType: '20' });
    // The rebuilt customerType is the long name, so transformPersonInfo has to understand both
    // CUST and CUSTOMER.
    expect(transformUserObjToAWSData(user, 'p-1')).toEqual({
      account: {
        id: '1001',
        sponsorId: '',
        country: 'US',
        currency: 'USD',
        preferredLanguage: 'ENG',
        customerType: 'CUSTOMER',
        temporary: false,
        deleted: false,
        priceType: 'WHL',
        preferredName: 'Dee',
        contacts: [{ type: 'EMAIL', country: 'US' }],
      },
      person: { sapID: '1001', personID: 'p-1', gigyaUID: '', firstName: 'Dana', lastName: 'Demo', localName: 'Dana D', type: 'PRIMARY', accountDeleted: false },
      eid: 'E',
      status: '200',
      messages: [],
    });
  });
});

describe('generateKapCookies', () => {
  const hosting = globalThis as HostingPageGlobals;
  /** An EID as the gateway issues it: a token whose Base64 text holds a header and a payload record. */
  const token = (payload: Record<string, unknown>) => btoa(`{"alg":"HS256"}${JSON.stringify(payload)}sig`);
  // An absent cookie reads as undefined but an absent localStorage item as null, hence the mixed
  // values expected when nothing is written.
  const entries = () => ({
    jwt: pageLib.cookie('USER_PROFILE_JWT'),
    master: pageLib.cookie('USER_PROFILE_MASTER_INFO'),
    min: localStorage.getItem('USER_PROFILE_MIN_INFO'),
  });
  // Stands in for the page's own decoder and user service; atob undoes the btoa of `token`.
  const pageWithEid = (eid: string) => {
    hosting.aem = { Base64: { decode: (text) => atob(text) }, UserService: { getUser: () => ({ eid }) } };
  };
  const storeUser = (fields: Record<string, unknown>) => {
    UserService.setUser(fields);
    UserService.setLoggedIn(true);
  };

  beforeEach(() => clearPage());
  afterEach(() => {
    // The case without a decoder needs `aem` absent, so a stub left by an earlier case would
    // change its result.
    delete hosting.aem;
    clearPage();
  });

  it('writes the three entries from the stored user, with the person id of the EID', () => {
    const eid = token({ 'zm-uid': 'Person-42', exp: 1 });
    pageWithEid(eid);
    storeUser({ id: '1001', eid, accountType: '10', firstName: 'Dana', lastName: 'Demo', countryCd: 'US' });
    AuthenticationService.generateKapCookies();
    const written = entries();
    expect(JSON.parse(written.jwt!)).toBe(eid);
    // The claim "Person-42" is lower-cased in the master record only; the min record below keeps
    // its case.
    expect(JSON.parse(written.master!)).toMatchObject({ accountId: '1001', userId: 'person-42', userRole: 'Primary', userType: 'Primary_Distributor', gigyaId: '' });
    expect(JSON.parse(written.master!)).not.toHaveProperty('emailId');
    expect(JSON.parse(written.min!)).toMatchObject({ profileHeader: { userId: 'Person-42' }, profileSponsorDetails: { id: '' } });
  });

  it('keeps a retail customer a retail customer in the rebuilt master record', () => {
    const eid = token({ 'zm-uid': 'p' });
    pageWithEid(eid);
    storeUser({ id: '2001', eid, accountType: '20' });
    AuthenticationService.generateKapCookies();
    // Account type "20" becomes CUSTOMER in the rebuilt answer and then Retail_Customer; an
    // unrecognised name would end as Primary_Distributor instead.
    expect(JSON.parse(entries().master!)).toMatchObject({ userType: 'Retail_Customer' });
  });

  // An empty person id is not a missing one: generateKapCookies stops only on undefined, so the
  // entries are still written.
  it('writes the entries with empty person ids on a page without the decoder', () => {
    storeUser({ id: '1001', eid: 'E', accountType: '10' });
    AuthenticationService.generateKapCookies();
    expect(JSON.parse(entries().master!)).toMatchObject({ userId: '' });
    expect(JSON.parse(entries().min!)).toMatchObject({ profilePersonalInfo: { personalId: '' } });
  });

  it.each([
    ['the EID’s payload lacks the claim', () => {
      pageWithEid(token({ sub: 'x' }));
      storeUser({ id: '1001', eid: 'E' });
    }],
    ['nobody is stored', () => pageWithEid(token({ 'zm-uid': 'p' }))],
  ])('writes nothing when %s', (_case, arrange) => {
    // Each arrangement is passed as a function so that it runs after beforeEach has cleared the
    // page; run while the table is built, its stored user would be wiped.
    arrange();
    AuthenticationService.generateKapCookies();
    expect(entries()).toEqual({ jwt: undefined, master: undefined, min: null });
  });
});
