// The user store of the LTO pages, under "zelmar.account".
import { storage } from 'zm-util';
import { installOnNewAccount } from '../namespace.ts';
import { UserCookieBaseService, type UserStore } from './user-cookie-base-service.ts';

export const UserCookieService: UserStore = installOnNewAccount('UserCookieService', () =>
  UserCookieBaseService(storage.metadata.USER_COOKIE_BASE),
);
