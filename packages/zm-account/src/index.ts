// The public face of zm-account: other packages import only from here. Loading it installs the
// account namespace `newAccount` (the web user record and its stores) on the page namespace.
export { newAccount } from './namespace.ts';
export type { NewAccountNamespace } from './namespace.ts';

export { User, USER_INSTANCE } from './user/user.ts';
export type { UserRecord, UserField } from './user/user.ts';
export { UserCookieBaseService } from './user/user-cookie-base-service.ts';
export type { UserStore } from './user/user-cookie-base-service.ts';
export { UserCookieService } from './user/user-cookie-service.ts';
export { LegacyUserCookieService } from './user/legacy-user-cookie-service.ts';
export { UserService } from './user/user-service.ts';
export type { UserServiceObject } from './user/user-service.ts';

// The buyer of an order, its ship-to and name parts, and its cookie.
export { Buyer } from './buyer/buyer.ts';
export type { BuyerRecord, BuyerJSON } from './buyer/buyer.ts';
export { BuyerShippingInfo } from './buyer/buyer-shipping-info.ts';
export type { BuyerShippingInfoRecord, ShippingField } from './buyer/buyer-shipping-info.ts';
export { BuyerUserInfo } from './buyer/buyer-user-info.ts';
export type { BuyerUserInfoRecord, BuyerNameField } from './buyer/buyer-user-info.ts';
export { BuyerCookieService } from './buyer/buyer-cookie-service.ts';
export type { BuyerCookieServiceObject } from './buyer/buyer-cookie-service.ts';

// The account manager: creating the namespace record `zelmar.account` makes the page's one manager.
export { account, AccountManager } from './manager/account-namespace.ts';
export type { AccountNamespace } from './manager/account-namespace.ts';
export type { AccountManagerImpl, AccountRecord } from './manager/account-manager.ts';
export type { AuthReturnHandler } from './manager/auth-return-handler.ts';
export {
  GLOBAL_AUTH_RETURN_OBJECT,
  EID_LOGIN_PATH,
  ERROR_COOKIE_NAME,
  ORDER_STORAGE_KEY,
  ORDER_PREFS_STORAGE_KEY,
} from './manager/constants.ts';

// The signed-in distributor's volumes and points.
export { vgDistInfoService } from './volumes/vg-dist-info-service.ts';
export type { VgDistInfoService, VolumeMap, VolumeResponse } from './volumes/vg-dist-info-service.ts';

// The profile cookies of the newer sign-in and sign-up pages, and the sign-in page service (which
// subscribes to its events when the package loads).
export { userProfileManager } from './profile/user-profile-manager.ts';
export type { UserProfileManager, ProfileMasterRecord } from './profile/user-profile-manager.ts';
export { SigninMode } from './login/login-service.ts';
export type { SignInParams } from './login/login-service.ts';

// The identity-service sign-in and the profile entries it leaves for the platform's pages.
export { AuthenticationService } from './identity/authentication-service.ts';
export type {
  AuthenticationServiceImpl,
  LoginConfig,
  ForgotPasswordConfig,
  IdentitySignInRecord,
} from './identity/authentication-service.ts';
export type { IdentitySdk, IdentityAnswer, IdentityCallback } from './identity/identity-sdk.ts';
export type { AuthorizeData, AuthorizeAccount, AuthorizePerson, MasterRecord, MinRecord } from './identity/profile-records.ts';

// What the package relies on of the hosting pages and the company's services.
export { accountSettings } from './settings.ts';
export type { AccountSettings } from './settings.ts';
export type * from './host/hosting-page.ts';
export type * from './host/company-services.ts';
