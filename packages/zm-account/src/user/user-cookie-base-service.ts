// The maker of a user store: one copy of the web user under one storage-facade entry, beside the
// shared logged-in flag. A record left in the store without the flag (the browser was closed) is
// cleared by the next read.
import { storage, type StorageEntry } from 'zm-util';
import { isRecord, isUser, type User } from './user.ts';
import { sharedUser } from './shared-user.ts';
import { loggedInFlagForPage } from './logged-in-flag.ts';
import { installOnNewAccount } from '../namespace.ts';

export interface UserStore {
  isLoggedIn(): boolean;
  /** Sets the flag when given true, else clears it; announces LOGIN. */
  setLoggedIn(value: boolean): void;
  /** The shared user refilled from the store when it holds a user and the flag is set, else null. */
  getUser(): User | null;
  setUser(user: unknown): void;
  /** Removes the stored user and clears the flag. */
  resetUserStorage(): void;
  /** The stored record without the flag test. */
  getStoredUser(): unknown;
  /** Writes the user (a user record, a plain record, or nothing to remove it); the flag stays. */
  writeUserToStorage(user: unknown): void;
}

/** The stored user record of a stored value, or null when it holds none with any field. */
function storedRecord(value: unknown): Record<string, unknown> | null {
  if (!isRecord(value) || !isRecord(value.user)) return null;
  return Object.keys(value.user).length > 0 ? value.user : null;
}

/** The stored form of a user: the one entry "user" with the record's fields. */
export function storedFormOf(user: unknown): { user: unknown } {
  if (isUser(user)) return { user: user.toJSON() };
  if (!isRecord(user)) throw new TypeError('a web user is stored from a user record or a plain record');
  return { user };
}

/**
 * Makes a store over the entry. Its `getUser`, `setUser` and `resetUserStorage` keep to the built-in
 * read and write even where `getStoredUser` or `writeUserToStorage` is later replaced on it.
 */
export function UserCookieBaseService(entry: StorageEntry): UserStore {
  const flag = loggedInFlagForPage();

  const write = (user: unknown): void => {
    if (user === null || user === undefined) storage.removeItem(entry);
    else storage.setItem(entry, storedFormOf(user));
  };

  const setLoggedIn = (value: boolean): void => flag.set(value);

  return {
    isLoggedIn: () => flag.isSet(),
    setLoggedIn,
    getUser() {
      const record = storedRecord(storage.getItem(entry));
      if (!record) return null;
      if (flag.isSet()) {
        sharedUser.init(record);
        return sharedUser;
      }
      storage.removeItem(entry);
      setLoggedIn(false);
      return null;
    },
    setUser: (user) => write(user),
    resetUserStorage() {
      write(null);
      setLoggedIn(false);
    },
    getStoredUser() {
      const value = storage.getItem(entry);
      if (value === null || value === undefined) return null;
      return isRecord(value) ? value.user : undefined;
    },
    writeUserToStorage: (user) => write(user),
  };
}

installOnNewAccount('UserCookieBaseService', () => UserCookieBaseService);
