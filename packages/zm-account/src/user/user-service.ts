// The one way the rest of the system reads and writes the signed-in web user. LTO pages read the
// "zelmar.account" store, every other page the "zelmar.account.data" store; writes go to both.
import { installOnNewAccount } from '../namespace.ts';
import { addressContains } from '../platform.ts';
import type { User } from './user.ts';
import { UserCookieService } from './user-cookie-service.ts';
import { LegacyUserCookieService } from './legacy-user-cookie-service.ts';

/** The address part that makes a page an LTO page. */
export const LTO_PATH = '/content/lto';

export interface UserServiceObject {
  /** Whether the page is an LTO page, as noted when the service was made. */
  isLTOSite(): boolean;
  /** The logged-in flag, which both stores share. */
  isLoggedIn(): boolean;
  setLoggedIn(value: boolean): void;
  /** The signed-in user, or null when nobody is signed in. */
  getUser(): User | null;
  /** Whether the user's volumes have been looked up; true when unknown. */
  isVolumesLoaded(): boolean;
  /** Stores the user in both stores; set the logged-in flag afterwards, listeners of LOGIN read the user at once. */
  setUser(user: unknown): void;
  /** Clears both stores and the flag. */
  resetUserStorage(): void;
  getStoredUser(): unknown;
  writeUserToStorage(user: unknown): void;
}

function makeUserService(): UserServiceObject {
  const lto = addressContains(LTO_PATH);
  const pageStore = () => (lto ? UserCookieService : LegacyUserCookieService);
  const service: UserServiceObject = {
    isLTOSite: () => lto,
    isLoggedIn: () => UserCookieService.isLoggedIn(),
    setLoggedIn: (value) => UserCookieService.setLoggedIn(value),
    getUser: () => pageStore().getUser(),
    isVolumesLoaded() {
      try {
        const loaded = service.getUser()?.isVolumesLoaded;
        return typeof loaded === 'boolean' ? loaded : true;
      } catch {
        return true;
      }
    },
    setUser(user) {
      UserCookieService.setUser(user);
      LegacyUserCookieService.setUser(user);
    },
    resetUserStorage() {
      UserCookieService.resetUserStorage();
      LegacyUserCookieService.resetUserStorage();
    },
    getStoredUser: () => pageStore().getStoredUser(),
    writeUserToStorage(user) {
      UserCookieService.writeUserToStorage(user);
      LegacyUserCookieService.writeUserToStorage(user);
    },
  };
  return service;
}

export const UserService: UserServiceObject = installOnNewAccount('UserService', makeUserService);
