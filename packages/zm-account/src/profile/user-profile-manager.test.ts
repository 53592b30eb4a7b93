// @vitest-environment jsdom
// The user profile manager with the real cookie layer, storage facade and bus: its records, its
// single keys, what each sign-out keeps, and where it sends the browser (watched, not followed).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLib, storage } from 'zm-util';
import { userProfileManager as manager } from '../index.ts';
import { navigation } from '../navigation.ts';
import { transformMinInfo } from '../identity/profile-records.ts';
import { clearPage } from '../testing/page-state.ts';
import { setPageAddress } from '../testing/open-page.ts';
import type { HostingPageGlobals } from '../host/hosting-page.ts';

/**
 * The same global object under a wider type, so a test can set and delete the page's globals
 * directly and the manager meets them as a hosting page would provide them.
 */
const hosting = globalThis as HostingPageGlobals & { gigya?: unknown };

/**
 * A login record whose fields differ where the code must choose: `country` is "CA" while
 * `account.country` is "US", `account.id` lacks the prefix that `sapID` carries, and `personID`
 * has capitals so that lower-casing shows. The signs "/", "+" and "=" in the EID test that a
 * cookie gives it back unchanged.
 */
const LOGIN = {
  eid: 'eid/1+2=',
  country: 'CA',
  account: { id: '10000001', customerType: 'DIST', priceType: 'WHL', country: 'US' },
  person: { sapID: 'US10000001', personID: 'P-Dana-7Q2K', email: 'dana@example.com', gigyaUID: 'uid-1', type: 'PRIMARY', localName: 'Demo, Dana', firstName: 'Dana', lastName: 'Demo' },
};

/**
 * The thumbnail sits inside `person`, not at the top level, so `transformMinInfo` takes this for
 * an account-profile record and builds it group by group.
 */
const ACCOUNT_PROFILE = {
  person: {
    gender: 'F',
    preferredLanguage: 'ENG',
    preferences: { acceptMarketingEmail: false, contactPreference: 'SMS' },
    email: 'dana@example.com',
    accountID: '10000001',
    names: { local: { given: 'Dana', family: 'Demo' } },
    profileThumbnailUrl: '/t.png',
    preferredName: 'Dee',
    id: 'P-1',
  },
  sponsor: { id: '10000000', country: 'US' },
};

/**
 * Reads the stored text without parsing it, so a JSON entry shows its quotes here while the
 * manager's getter returns the bare value.
 */
const cookie = (name: string) => pageLib.cookie(name);
/**
 * The path must be "/" as in the manager's own cookies: a cookie is identified by its path as well
 * as its name, so a deletion under another path would miss it.
 */
const setCookie = (name: string, value: string) => void pageLib.cookie(name, value, { path: '/' });

// The address matters beyond the cookies: a sign-out to a page of the site builds its destination
// from this protocol and host.
beforeEach(() => {
  setPageAddress('https://www.zelmar.com/content/zelmar/en_US/signup/start.html');
  clearPage();
});

// The globals and the page body outlive a test, so a leftover SDK or asset-sharing base would
// change what the next test sees.
afterEach(() => {
  delete hosting.gigya;
  delete hosting.sprinklrBaseURL;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  clearPage();
});

describe('the manager', () => {
  it('has the code tables and its operations as members, in order', () => {
    // `Object.keys` gives string keys in the order they were defined, so moving a member within
    // the manager's literal fails this test just as adding or removing one does.
    expect(Object.keys(manager)).toEqual([
      'USER_ROLE', 'USER_TYPE', 'CUST_CLASS', 'INVITE_STATUS', 'LEGACY_USER_TYPE',
      'determinUserType', 'setUserProfileNew', 'transformPersonInfo', 'setUserProfile', 'transformMinInfo',
      'getAccountType', 'setAccountType', 'getCustomerType', 'storeUserInfo', 'deleteUserProfile', 'logoutButKeepHostData',
      'getJWT', 'getUserProfileDetailInfo', 'setUserProfileDetailInfo', 'getGigyaDetails', 'setGigyaDetails',
      'getUserProfileMasterInfo', 'setUserProfileMasterInfo', 'getHostInfo', 'isUserLoggedIn',
      'setPageReturnURL', 'getPageReturnURL', 'setInviteUrl', 'getInviteUrl', 'setCustomerConvertionReturnURL',
      'getCustomerConvertionReturnURL', 'setSignUpUserType', 'getSignUpUserType', 'setGuid', 'getGuid', 'setUUID', 'getUUID',
      'setSponsorPageReturnURL', 'getSponsorPageReturnURL', 'setPageLocaleVal', 'getPageLocaleVal', 'getJWTKey',
      'deleteUserProfileCookiesAndSignOut', 'isMandatoryInfoAvailable', 'isAccountInfoMissing', 'isUserInfoMissing',
      'getProfileImageReference', 'isSignInMandatoryCookiesPresent', 'redirectUserToSprinkrAssetSharePage', 'returnUserMarket',
    ]);
    expect(manager.USER_TYPE.PREFERED_CUSTOMER).toBe('Prefered_Customer');
    expect(manager.LEGACY_USER_TYPE).toMatchObject({ PREFERED_CUSTOMER: 'PREF', PREFERED_CUSTOMER_ALT: 'PREFERRED' });
    expect(manager.INVITE_STATUS.PENDING).toBe('ACCOUNT PENDING');
    expect(manager.getJWTKey()).toBe('USER_PROFILE_JWT');
  });

  // The role counts only for the class "Permanent", and it is compared exactly: "primary" in lower
  // case gives null. "PMPC" gives the preferred customer even with the role "Associate", and a
  // role without a class gives null.
  it.each([
    [{ customerClass: 'Permanent', userRole: 'Primary' }, 'Primary_Distributor'],
    [{ customerClass: 'Permanent', userRole: 'Associate' }, 'Associate'],
    [{ customerClass: 'Permanent', userRole: 'FamilyMember' }, 'FamilyMember'],
    [{ customerClass: 'Permanent', userRole: 'primary' }, null],
    [{ customerClass: 'PMPC', userRole: 'Associate' }, 'Prefered_Customer'],
    [{ customerClass: 'Retail' }, 'Retail_Customer'],
    [{ userRole: 'Primary' }, null],
  ])('determinUserType of %j is %j', (userData, userType) => {
    expect(manager.determinUserType(userData)).toBe(userType);
  });
});

describe('the master record', () => {
  it('takes the person’s SAP id, the user name cookie and the one-r spelling of a preferred customer', () => {
    // Must be set before the call, because the record takes its user name from this cookie at the
    // moment it is built.
    setCookie('uname', 'dana.demo');
    // The account id is "US10000001" from the person, not "10000001" from the account;
    // `returnUserMarket` later relies on those first two letters. The legacy code "PREFERRED"
    // leads to the same user type as "PREF".
    expect(manager.transformPersonInfo({ ...LOGIN, account: { ...LOGIN.account, customerType: 'PREFERRED' } })).toEqual({
      accountId: 'US10000001',
      accountType: 'Individual',
      emailId: 'dana@example.com',
      emailVerified: false,
      gigyaId: 'uid-1',
      userId: 'p-dana-7q2k',
      userRole: 'Primary',
      userType: 'Prefered_Customer',
      username: 'dana.demo',
    });
  });

  // The role follows the person's type alone, while the user type looks at the customer type
  // first. An associate of a "CUST" account therefore has the role "Associate" but the type
  // "Retail_Customer". "DISTRIBUTOR" is no legacy code and falls to the default, the primary
  // distributor.
  it.each([
    ['DIST', 'ASSOCIATE', 'Associate', 'Associate'],
    ['CUST', 'ASSOCIATE', 'Associate', 'Retail_Customer'],
    ['DISTRIBUTOR', 'PRIMARY', 'Primary', 'Primary_Distributor'],
  ])('of a %s account of a %s person: role %s, type %s, and no user name without the cookie', (customerType, type, userRole, userType) => {
    const master = manager.transformPersonInfo({ ...LOGIN, account: { ...LOGIN.account, customerType }, person: { ...LOGIN.person, type } });
    expect(master).toMatchObject({ userRole, userType, username: '' });
  });

  // Both spellings of the preferred customer must give "30", since two sign-ins write this record.
  // "FamilyMember" has no code of its own and falls to the default "0".
  it.each([
    ['Primary_Distributor', '10'],
    ['Associate', '10'],
    ['Retail_Customer', '20'],
    ['Prefered_Customer', '30'],
    ['Preferred_Customer', '30'],
    ['FamilyMember', '0'],
  ])('a stored master record of type %s has the account type %s', (userType, accountType) => {
    manager.setUserProfileMasterInfo({ accountId: '1', userType });
    expect(manager.getAccountType()).toBe(accountType);
  });

  it('without one, or with one that is no JSON, the account type is "0" and the market ""', () => {
    expect([manager.getAccountType(), manager.returnUserMarket()]).toEqual(['0', '']);
    // The broken text makes the parser throw; the manager turns that into null, and a null record
    // counts as one without a user type.
    setCookie('USER_PROFILE_MASTER_INFO', '{not json');
    expect([manager.getUserProfileMasterInfo(), manager.getAccountType()]).toEqual([null, '0']);
  });

  // The first two characters decide, so "uk123" gives "uk" and then "GB". Only "UK", "uk", "AS"
  // and "as" are replaced; other pairs come back in the case they were stored in, which is why
  // "Us10" stays "Us".
  it.each([
    ['uk123', 'GB'],
    ['UK123', 'GB'],
    ['as77', 'AU'],
    ['Us10', 'Us'],
    ['DE1', 'DE'],
  ])('the market of an account id %s is %s', (accountId, market) => {
    manager.setUserProfileMasterInfo({ accountId });
    expect(manager.returnUserMarket()).toBe(market);
  });
});

describe('the min record', () => {
  it('of a flat profile record with a thumbnail', () => {
    // A non-empty thumbnail at the top level is what marks a record as flat; `person` is not
    // looked for.
    const flat = { profileThumbnailUrl: '/t.png', preferredLanguage: 'FRA', email: 'e@x', sapID: 'S1', firstName: 'A', lastName: 'B', preferredName: 'C', personID: 'P9', sponsorID: 'SP' };
    // The flat record has no gender, marketing choice or sponsor country, so those come out as
    // fixed values. The expected privacy options come from the identity sign-in's own function,
    // not the manager's, so the two must agree.
    expect(manager.transformMinInfo(flat)).toEqual({
      profileCommPreferences: { gender: '', languagePreferences: 'FRA', marketingEmail: true },
      profileContactInfo: { email: 'e@x' },
      profileHeader: { accountId: 'S1', firstName: 'A', lastName: 'B', profileThumbnailUrl: '/t.png', preferredName: 'C', userId: 'P9' },
      profilePersonalInfo: { gender: '', personalId: 'P9' },
      profileSponsorDetails: { id: 'SP', country: '', names: { default: '' } },
      // The fixed privacy options of the identity sign-in's min record.
      profilePrivacyOptionInfo: transformMinInfo({ account: {}, person: {} }).profilePrivacyOptionInfo,
    });
  });

  it('of a whole account-profile record', () => {
    // Nothing is filled in on this route: the sponsor and the preferences are taken over as they
    // stand, so the sponsor has no `names` here, unlike in the flat case.
    expect(manager.transformMinInfo(ACCOUNT_PROFILE)).toEqual({
      profileCommPreferences: { gender: 'F', languagePreferences: 'ENG', marketingEmail: false },
      profileContactInfo: { email: 'dana@example.com' },
      profileHeader: { accountId: '10000001', firstName: 'Dana', lastName: 'Demo', profileThumbnailUrl: '/t.png', preferredName: 'Dee', userId: 'P-1' },
      profilePersonalInfo: { gender: 'F', personalId: 'P-1' },
      profileSponsorDetails: { id: '10000000', country: 'US' },
      profilePrivacyOptionInfo: { acceptMarketingEmail: false, contactPreference: 'SMS' },
    });
  });

  // An empty thumbnail does not count as one, so the first case goes the group route and fails at
  // once for lack of `person`. Without preferences the very first group fails, and even the e-mail
  // at hand is left out. Without names two groups are finished, the header fails, and the later
  // groups are not tried although their data is there.
  it.each([
    ['a flat record with an empty thumbnail and no person', { profileThumbnailUrl: '', email: 'e@x' }, []],
    ['an account-profile record without preferences', { person: { ...ACCOUNT_PROFILE.person, preferences: undefined } }, []],
    ['one with preferences but without names', { person: { ...ACCOUNT_PROFILE.person, names: undefined } }, ['profileCommPreferences', 'profileContactInfo']],
    ['nothing at all', undefined, []],
  ])('stops at the first missing part of %s', (_case, data, groups) => {
    // Comparing the key list checks the order of the groups as well as where building stopped.
    expect(Object.keys(manager.transformMinInfo(data))).toEqual(groups);
  });
});

describe('the profile writes', () => {
  it('the full write: identity details, EID, min and master records, the logged-in cookie, the stored web user', () => {
    // Taken before the write, as the lower bound for `loginTime`.
    const before = Date.now();
    manager.setUserProfile(LOGIN, ACCOUNT_PROFILE, { UID: 'uid-1' });
    expect(manager.getGigyaDetails()).toEqual({ UID: 'uid-1' });
    // The EID is stored as JSON text, hence the quotes; `getJWT` parses them away.
    expect(cookie('USER_PROFILE_JWT')).toBe('"eid/1+2="');
    expect(manager.getJWT()).toBe('eid/1+2=');
    // "P-1" comes from the account-profile record, whereas the master record takes its user id
    // from the login record, so the two entries hold different ids here.
    expect(manager.getUserProfileDetailInfo()).toMatchObject({ profileHeader: { userId: 'P-1' } });
    expect(manager.getUserProfileMasterInfo()).toMatchObject({ accountId: 'US10000001', userType: 'Primary_Distributor' });
    expect(cookie('loggedIn')).toBe('true');
    const { user } = JSON.parse(localStorage.getItem('zelmar.account.data')!) as { user: Record<string, unknown> };
    // JSON drops members that are undefined, so all twelve names appear only because the login
    // record fills every one of them.
    expect(Object.keys(user)).toEqual(['id', 'name', 'localName', 'email', 'accountType', 'countryCd', 'priceType', 'customerType', 'eid', 'lastName', 'firstName', 'loginTime']);
    // The country is the login record's own "CA", not the account's "US", and the legacy "DIST" is
    // stored translated, as type "10" and "DISTRIBUTOR".
    expect(user).toMatchObject({ id: '10000001', name: 'Demo, Dana', accountType: '10', countryCd: 'CA', customerType: 'DISTRIBUTOR', eid: 'eid/1+2=' });
    expect(user.loginTime).toBeGreaterThanOrEqual(before);
    expect(manager.isUserLoggedIn()).toBe(true);
  });

  // The master record is built before the first write, so its error leaves cookies and storage
  // untouched. Moving a write ahead of that step would leave half a sign-in behind.
  it('writes nothing for a login record without a person id', () => {
    expect(() => manager.setUserProfile({ ...LOGIN, person: { ...LOGIN.person, personID: undefined } }, ACCOUNT_PROFILE, {})).toThrow(TypeError);
    expect(document.cookie).toBe('');
    expect(localStorage.length).toBe(0);
  });

  it('the short write keeps the account data as it is; the user counts as signed in only with identity details stored before', () => {
    // The third argument is ignored by the short write, which is why no identity details can be
    // read afterwards.
    manager.setUserProfileNew(LOGIN, { any: 'record' }, { UID: 'ignored' });
    expect(manager.getUserProfileDetailInfo()).toEqual({ any: 'record' });
    expect([manager.getGigyaDetails(), cookie('loggedIn'), localStorage.getItem('zelmar.account.data')]).toEqual([null, undefined, null]);
    // The EID, min record and master record are there, but being signed in also needs the identity
    // details.
    expect(manager.isUserLoggedIn()).toBe(false);
    manager.setGigyaDetails({ UID: 'uid-1' });
    expect(manager.isUserLoggedIn()).toBe(true);
  });
});

describe('single keys', () => {
  // Each row names the cookie with its setter and getter; `as const` keeps the names literal, so
  // that `manager[set]` and `manager[get]` type-check.
  it.each([
    ['PAGE_RETURN_URL', 'setPageReturnURL', 'getPageReturnURL'],
    ['INVITE_RETURN_URL', 'setInviteUrl', 'getInviteUrl'],
    ['CUST_TO_IND_DIST_RET_PAGE', 'setCustomerConvertionReturnURL', 'getCustomerConvertionReturnURL'],
    ['SPONSOR_RETURN_URL_KEY', 'setSponsorPageReturnURL', 'getSponsorPageReturnURL'],
  ] as const)('%s holds the address as JSON text', (name, set, get) => {
    expect(manager[get]()).toBeNull();
    manager[set]('https://www.zelmar.com/a?b=1&c=2');
    expect(cookie(name)).toBe('"https://www.zelmar.com/a?b=1&c=2"');
    expect(manager[get]()).toBe('https://www.zelmar.com/a?b=1&c=2');
  });

  // The sign-up role and visitor ids are written as plain text, without the JSON quotes of the
  // return addresses, so their getters must not parse.
  it.each([
    ['SGUP_ROLE_USER', 'setSignUpUserType', 'getSignUpUserType'],
    ['GUID', 'setGuid', 'getGuid'],
    ['UUID', 'setUUID', 'getUUID'],
  ] as const)('%s holds the text unchanged', (name, set, get) => {
    expect(manager[get]()).toBeNull();
    manager[set]('Associate');
    expect(cookie(name)).toBe('Associate');
    expect(manager[get]()).toBe('Associate');
  });

  // Three stages of reading: an empty text counts as absent, "host:1" fails to parse and gives
  // null, and only valid JSON yields a value.
  it('reads an empty cookie, and one that is no JSON, as null', () => {
    setCookie('HOST_INFO', '');
    expect(manager.getHostInfo()).toBeNull();
    setCookie('HOST_INFO', 'host:1');
    expect(manager.getHostInfo()).toBeNull();
    setCookie('HOST_INFO', '{"host":1}');
    expect(manager.getHostInfo()).toEqual({ host: 1 });
  });

  it('gives the page’s language and market only as a pair', () => {
    expect(manager.getPageLocaleVal()).toBeNull();
    // The missing market is stored as null, and one null half makes the getter withhold the
    // language too.
    manager.setPageLocaleVal({ language: 'fr' });
    expect(manager.getPageLocaleVal()).toBeNull();
    manager.setPageLocaleVal({ language: 'fr', market: 'CA' });
    expect(manager.getPageLocaleVal()).toEqual({ language: 'fr', market: 'CA' });
    expect([storage.getItem(storage.metadata.LANGUAGE), cookie('market')]).toEqual(['fr', '"CA"']);
  });

  // Each refused row breaks one condition: `alphaAccount` must be the boolean true, not the text
  // "true"; a null e-mail counts as not set; the customer class is absent; and the last answer has
  // no user data at all.
  it.each([
    [{ userData: { accountId: 'A', emailId: 'e', alphaAccount: true, userId: 'u', userRole: 'Primary', customerClass: 'Retail' } }, true],
    [{ userData: { accountId: 'A', emailId: 'e', alphaAccount: 'true', userId: 'u', userRole: 'Primary', customerClass: 'Retail' } }, false],
    [{ userData: { accountId: 'A', emailId: null, alphaAccount: true, userId: 'u', userRole: 'Primary', customerClass: 'Retail' } }, false],
    [{ userData: { accountId: 'A', emailId: 'e', alphaAccount: true, userId: 'u', userRole: 'Primary' } }, false],
    [{}, false],
  ])('isMandatoryInfoAvailable of %j is %s', (answer, available) => {
    expect(manager.isMandatoryInfoAvailable(answer)).toBe(available);
  });

  it('reads the profile image reference of the page, when it has one', () => {
    expect(manager.getProfileImageReference()).toBeUndefined();
    document.body.innerHTML = '<input id="profileImageReferencePath" value="/content/dam/p.png">';
    expect(manager.getProfileImageReference()).toBe('/content/dam/p.png');
  });
});

describe('signing a profile user out', () => {
  // The expected lists below must follow this order, because `keptCookies` filters this array.
  const ALL = ['USER_PROFILE_JWT', 'USER_PROFILE_MIN_INFO', 'USER_PROFILE_MASTER_INFO', 'PAGE_RETURN_URL', 'SGUP_ROLE_USER', 'GIGYA_DETAILS', 'CUST_TO_IND_DIST_RET_PAGE', 'GUID', 'UUID', 'HOST_INFO', 'loggedIn', 'INVITE_RETURN_URL', 'SPONSOR_RETURN_URL_KEY', 'uname', 'cart_guid', 'language', 'market'];
  const seedAll = () => {
    // Each value is its own name in quotes, which is valid JSON.
    for (const name of ALL) setCookie(name, `"${name}"`);
    // The min record lives in local storage while a cookie of the same name may exist too, so both
    // are seeded and a sign-out has to remove both.
    localStorage.setItem('USER_PROFILE_MIN_INFO', '{}');
  };
  // A deleted cookie reads as undefined, so whatever else comes back counts as kept.
  const keptCookies = () => ALL.filter((name) => cookie(name) !== undefined);
  let logout: ReturnType<typeof vi.fn>;

  // A fresh `logout` for each test keeps the call counts separate, and the replaced navigation
  // functions record a destination without leaving the page.
  beforeEach(() => {
    logout = vi.fn();
    hosting.gigya = { accounts: { logout } };
    vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
    vi.spyOn(navigation, 'openWindow').mockImplementation(() => undefined);
  });

  // Of the 17 cookies, `deleteUserProfile` removes 11 and leaves 6, cart included, without calling
  // the SDK. `logoutButKeepHostData` removes 7 and leaves 10. The third also removes the cart,
  // leaving 5. The last column is the number of SDK logouts expected.
  it.each([
    ['deleteUserProfile', () => manager.deleteUserProfile(), ['INVITE_RETURN_URL', 'SPONSOR_RETURN_URL_KEY', 'uname', 'cart_guid', 'language', 'market'], 0],
    [
      'logoutButKeepHostData',
      () => manager.logoutButKeepHostData(),
      ['SGUP_ROLE_USER', 'GIGYA_DETAILS', 'GUID', 'UUID', 'HOST_INFO', 'INVITE_RETURN_URL', 'SPONSOR_RETURN_URL_KEY', 'uname', 'language', 'market'],
      1,
    ],
    ['deleteUserProfileCookiesAndSignOut', () => manager.deleteUserProfileCookiesAndSignOut(''), ['INVITE_RETURN_URL', 'SPONSOR_RETURN_URL_KEY', 'uname', 'language', 'market'], 1],
  ])('%s keeps exactly its keys', (_name, run, kept, logouts) => {
    seedAll();
    run();
    expect(keptCookies()).toEqual(kept);
    expect(localStorage.getItem('USER_PROFILE_MIN_INFO')).toBeNull();
    // With 0 logouts this builds an empty list, with 1 a single call carrying the option, so one
    // line checks both the count and the argument.
    expect(logout.mock.calls).toEqual(Array.from({ length: logouts }, () => [{ forceProvidersLogout: true }]));
    // The third operation gets an empty address, which ends it before a destination is built.
    expect(navigation.assign).not.toHaveBeenCalled();
  });

  it('after logoutButKeepHostData the host’s data still answers and nobody is signed in', () => {
    manager.setUserProfile(LOGIN, ACCOUNT_PROFILE, { UID: 'uid-1' });
    manager.setGuid('G1');
    manager.setUUID('U1');
    manager.setSignUpUserType('Primary');
    setCookie('HOST_INFO', '{"host":"shop"}');
    // Without the SDK the sign-out must still delete its entries and not throw.
    delete hosting.gigya;
    manager.logoutButKeepHostData();
    expect([manager.getGuid(), manager.getUUID(), manager.getHostInfo(), manager.getSignUpUserType(), manager.getGigyaDetails()]).toEqual([
      'G1', 'U1', { host: 'shop' }, 'Primary', { UID: 'uid-1' },
    ]);
    // The identity details are still stored, but the EID, master record and min record are gone,
    // and each of them is required.
    expect(manager.isUserLoggedIn()).toBe(false);
  });

  // In the same window the value is put after the page's host and given ".html"; in a new window
  // it is used as it stands. In the last row the "@" directly after the host makes a URL parser
  // read the site's name as user information and the text behind it as the host, so the finished
  // address has to be checked, not the path.
  it.each([
    ['a page of the site', ['/content/zelmar/en_US/home', false], 'assign', 'https://www.zelmar.com/content/zelmar/en_US/home.html'],
    ['an allowed address in a new window', ['https://shop.zelmar.com/bye?x=1', true], 'openWindow', 'https://shop.zelmar.com/bye?x=1'],
    ['another host in a new window', ['https://evil.example/', true], undefined, undefined],
    ['a path that names another host', ['@evil.example/x', false], undefined, undefined],
  ] as const)('deleteUserProfileCookiesAndSignOut to %s', (_case, [url, newWindow], way, address) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    manager.deleteUserProfileCookiesAndSignOut(url, newWindow);
    // Holds for the refused destinations too, because entries are deleted and the providers signed
    // out before the address is looked at.
    expect(logout).toHaveBeenCalledTimes(1);
    // A refused row has no `way`, so both lists must be empty.
    expect(vi.mocked(navigation.assign).mock.calls).toEqual(way === 'assign' ? [[address]] : []);
    expect(vi.mocked(navigation.openWindow).mock.calls).toEqual(way === 'openWindow' ? [[address]] : []);
  });

  it('signs out without the SDK on the page, and goes to the asset-sharing page after its base', () => {
    delete hosting.gigya;
    expect(() => manager.deleteUserProfileCookiesAndSignOut('')).not.toThrow();
    hosting.sprinklrBaseURL = 'https://share.example/assets';
    manager.redirectUserToSprinkrAssetSharePage('/a/1');
    // Base and path are simply joined, so the slash between them has to come from one of the two;
    // here the path brings it.
    expect(vi.mocked(navigation.assign).mock.calls).toEqual([['https://share.example/assets/a/1']]);
  });
});
