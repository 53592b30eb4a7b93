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
