// The user store of the market pages, under "zelmar.account.data". Other writers (the identity-service
// sign-in, the profile manager) also put records there, sometimes bare, so its stored-record read
// gives the stored value whole.
import { storage } from 'zm-util';
import { installOnNewAccount } from '../namespace.ts';
import { UserCookieBaseService, type UserStore } from './user-cookie-base-service.ts';

function makeLegacyUserCookieService(): UserStore {
  const entry = storage.metadata.USER_COOKIE;
  const store = UserCookieBaseService(entry);
  // The facade has parsed the text already; a missing, barred or unreadable item gives null.
  store.getStoredUser = () => storage.getItem(entry) ?? null;
  return store;
}

export const LegacyUserCookieService: UserStore = installOnNewAccount('LegacyUserCookieService', makeLegacyUserCookieService);
