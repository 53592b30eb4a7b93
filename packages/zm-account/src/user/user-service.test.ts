/*
 * Drives `UserService` and its two stores over the page's storage, flag cookie and event bus, on
 * an address that is not an LTO page, so reads come from the market store. Cases seed the stores
 * through the service or directly, set or leave the flag, then compare what the service returns
 * with the raw storage. The stores, the flag and the one shared user outlive a case, so each
 * starts from a cleared page. The LOGIN listener is renewed with it, and its call count shows how
 * often a change was announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, pageLib, storage, zelmar } from 'zm-util';
import { UserService } from './user-service.ts';
import { UserCookieService } from './user-cookie-service.ts';
import { LegacyUserCookieService } from './legacy-user-cookie-service.ts';
import { UserCookieBaseService } from './user-cookie-base-service.ts';
import { sharedUser } from './shared-user.ts';
import { User } from './user.ts';
import { allowOnlyCategories, clearPage, listen } from '../testing/page-state.ts';

const LTO_KEY = 'zelmar.account';
const MARKET_KEY = 'zelmar.account.data';
const LOGIN = events.authentication.LOGIN;

/**
 * Reads localStorage directly, past the storage facade, so a check sees what is really there even
 * when the facade refuses access. A missing key becomes null through the text "null".
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
const putStored = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
const flagCookie = () => pageLib.cookie('loggedIn');

let login: ReturnType<typeof listen>;

beforeEach(() => {
  clearPage();
  login = listen(LOGIN);
});

afterEach(() => login.stop());

describe('a market page', () => {
  it('reads the market store and writes both, the stored user without its kind tag', () => {
    expect(UserService.isLTOSite()).toBe(false);
    // A `User` is stored through its `toJSON`, which copies only the listed fields; that is where
    // the `instance` tag drops out.
    UserService.setUser(new User({ id: '100', accountType: '10', eid: 'E1' }));
    expect(stored(LTO_KEY)).toEqual({ user: { id: '100', accountType: '10', eid: 'E1' } });
    expect(stored(MARKET_KEY)).toEqual({ user: { id: '100', accountType: '10', eid: 'E1' } });
    // The two stores now hold different ids, so reading "100" back proves which one was used.
    putStored(LTO_KEY, { user: { id: 'lto' } });
    UserService.setLoggedIn(true);
    expect(UserService.getUser()?.id).toBe('100');
  });

  it('keeps every entry of a plain record in both stores, while the user read back has the 25 fields only', () => {
    const answer = { id: '100', eid: 'E1', name: 'Dana', customerType: 'Distributor' };
    UserService.setUser(answer);
    UserService.setLoggedIn(true);
    expect(stored(LTO_KEY)).toEqual({ user: answer });
    expect(stored(MARKET_KEY)).toEqual({ user: answer });
    const user = UserService.getUser();
    // `name` and `customerType` are not in `USER_FIELDS`, so `init` never copies them, although
    // both stores still hold them.
    expect(user?.toJSON()).toEqual({ id: '100', eid: 'E1' });

    // Read, change, write: the entries beyond the record's fields are gone after that.
    user!.eid = 'E2';
    UserService.setUser(user);
    expect(stored(MARKET_KEY)).toEqual({ user: { id: '100', eid: 'E2' } });
  });

  it('gives the one shared record, refilled by every read, and leaves its fields after a null read', () => {
    UserService.setUser({ id: '1', firstName: 'Ann' });
    UserService.setLoggedIn(true);
    const held = UserService.getUser();
    expect(held).toBe(sharedUser);
    expect(zelmar.newAccount).toMatchObject({ User: sharedUser, UserService, UserCookieService, LegacyUserCookieService });

    UserService.setUser({ id: '2' });
    UserService.getUser();
    // `firstName` is gone because `init` deletes each field the new record lacks. The object held
    // since the first read shows this without being fetched again.
    expect(held?.toJSON()).toEqual({ id: '2' });

    UserService.resetUserStorage();
    expect(UserService.getUser()).toBeNull();
    // A reset empties the stores but not the shared record, and a null read returns before `init`.
    // A holder must therefore go by the result of `getUser`, not by the fields it still sees.
    expect(held?.id).toBe('2');
  });

  it('clears a user left without the flag on read, in the store read only, and announces it once', () => {
    putStored(MARKET_KEY, { user: { id: '7' } });
    putStored(LTO_KEY, { user: { id: '7' } });
    expect(UserService.getUser()).toBeNull();
    expect(localStorage.getItem(MARKET_KEY)).toBeNull();
    // Only the store that was read is cleaned; the other copy stays until a write or reset, or a
    // read of that store.
    expect(stored(LTO_KEY)).toEqual({ user: { id: '7' } });
    expect(login).toHaveBeenCalledTimes(1);

    expect(UserService.getUser()).toBeNull();
    // With the record gone, the second read returns before it reaches the flag, so the count stays
    // at 1.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('leaves the flag set when nothing is stored', () => {
    UserService.setLoggedIn(true);
    // An empty store ends the read before the flag is tested, so the flag is neither consulted nor
    // cleared.
    expect(UserService.getUser()).toBeNull();
    expect(UserService.isLoggedIn()).toBe(true);
  });

  // None of these values yields a `user` record with at least one field, so the read stops before
  // the branch that removes the entry. The flag is unset here, so a usable record would have been
  // deleted.
  it.each([
    ['a bare record', JSON.stringify({ id: '7', eid: 'E' })],
    ['a record whose user has no fields', JSON.stringify({ user: {} })],
    ['a user that is no record', JSON.stringify({ user: 'x' })],
    ['text that does not parse', '{"user":'],
  ])('finds nobody in %s and removes nothing', (_kind, text) => {
    localStorage.setItem(MARKET_KEY, text);
    expect(UserService.getUser()).toBeNull();
    expect(localStorage.getItem(MARKET_KEY)).toBe(text);
    expect(login).not.toHaveBeenCalled();
  });

  it('reads the stored record without the flag test: whole in the market store, its user entry in the LTO store', () => {
    const bare = { id: '7', eid: 'E' };
    putStored(MARKET_KEY, bare);
    putStored(LTO_KEY, bare);
    expect(LegacyUserCookieService.getStoredUser()).toEqual(bare);
    // The LTO store hands out only the `user` entry: a record without one gives undefined, while
    // an empty store gives null, as checked below.
    expect(UserCookieService.getStoredUser()).toBeUndefined();
    expect(UserService.getStoredUser()).toEqual(bare);

    putStored(LTO_KEY, { user: { id: '8' } });
    expect(UserCookieService.getStoredUser()).toEqual({ id: '8' });
    localStorage.clear();
    expect(UserCookieService.getStoredUser()).toBeNull();
    expect(LegacyUserCookieService.getStoredUser()).toBeNull();
    localStorage.setItem(MARKET_KEY, 'not json');
    expect(LegacyUserCookieService.getStoredUser()).toBeNull();
  });

  it('keeps to its own read and write where a store’s replaceable operations were replaced', () => {
    // A separate store over the same entry as `UserCookieService`, so the replacements below stay
    // on this object and the shared stores keep their own operations.
    const store = UserCookieBaseService(storage.metadata.USER_COOKIE_BASE);
    store.getStoredUser = () => ({ id: 'other' });
    store.writeUserToStorage = vi.fn();
    store.setUser({ id: '5' });
    store.setLoggedIn(true);
    expect(store.getUser()?.id).toBe('5');
    store.resetUserStorage();
    expect(localStorage.getItem(LTO_KEY)).toBeNull();
    expect(store.writeUserToStorage).not.toHaveBeenCalled();
  });

  it('writes the user without touching the flag, and removes it when given nothing', () => {
    UserService.writeUserToStorage({ id: '3' });
    expect(stored(MARKET_KEY)).toEqual({ user: { id: '3' } });
    expect(UserService.isLoggedIn()).toBe(false);
    UserService.writeUserToStorage(null);
    expect(localStorage.getItem(MARKET_KEY)).toBeNull();
    expect(localStorage.getItem(LTO_KEY)).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('refuses to store a value that is no record, and stores nothing', () => {
    // The stored form is built before anything is written, so the TypeError leaves the LTO store
    // untouched. That store is written first, so the market store is not reached either.
    expect(() => UserService.setUser('100')).toThrow(TypeError);
    expect(localStorage.getItem(LTO_KEY)).toBeNull();
  });

  it('resets both stores and the flag, announcing LOGIN once per store', () => {
    UserService.setUser({ id: '1' });
    UserService.setLoggedIn(true);
    // Drops the announcement made by setting the flag, so that only those of the reset are
    // counted.
    login.mockClear();
    UserService.resetUserStorage();
    expect(localStorage.getItem(LTO_KEY)).toBeNull();
    expect(localStorage.getItem(MARKET_KEY)).toBeNull();
    expect(UserService.isLoggedIn()).toBe(false);
    // Both stores clear the one shared flag, and clearing announces even when it is already unset,
    // hence 2.
    expect(login).toHaveBeenCalledTimes(2);
  });
});

describe('the logged-in flag of a web page', () => {
  it('is a session cookie "true"; setting it twice announces once, clearing twice announces twice', () => {
    UserService.setLoggedIn(true);
    UserService.setLoggedIn(true);
    expect(flagCookie()).toBe('true');
    expect(sessionStorage.getItem('loggedIn')).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
    UserService.setLoggedIn(false);
    UserService.setLoggedIn(false);
    expect(UserService.isLoggedIn()).toBe(false);
    // One announcement from setting plus two from clearing: clearing does not compare with the
    // earlier state.
    expect(login).toHaveBeenCalledTimes(3);
  });

  it('is read by the storage facade entry of other readers as true', () => {
    UserService.setLoggedIn(true);
    // The cookie holds the text "true", while the facade gives the boolean, so its readers must
    // not compare with the text.
    expect(storage.getItem(storage.metadata.LOGGEDIN_KEY)).toBe(true);
  });

  it.each([['null'], ['']])('counts a cookie holding %j as unset', (text) => {
    pageLib.cookie('loggedIn', text, { path: '/' });
    expect(UserService.isLoggedIn()).toBe(false);
    UserService.setLoggedIn(true);
    // Setting announces unless the cookie already reads exactly "true", so both of these texts
    // count as a change.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('is announced as a kept value: a later asker gets it at once', () => {
    UserService.setLoggedIn(true);
    const later = vi.fn();
    pageLib.getValue(LOGIN, later, true);
    // LOGIN carries no value, so a listener has to ask the service whether somebody signed in or
    // out.
    expect(later).toHaveBeenCalledWith();
    pageLib.unsubscribe(LOGIN, later);
  });
});

describe('consent', () => {
  afterEach(() => localStorage.clear());

  it('when the Required category is refused, nothing is written, nobody is read and nothing is removed', () => {
    putStored(MARKET_KEY, { user: { id: '1' } });
    allowOnlyCategories('1,2');
    UserService.setUser({ id: '2' });
    expect(localStorage.getItem(LTO_KEY)).toBeNull();
    expect(stored(MARKET_KEY)).toEqual({ user: { id: '1' } });
    expect(UserService.getUser()).toBeNull();
    expect(stored(MARKET_KEY)).toEqual({ user: { id: '1' } });
    // `getStoredUser` has no flag test, so this null comes from the refused read itself and not
    // from the unset flag.
    expect(LegacyUserCookieService.getStoredUser()).toBeNull();
  });
});

describe('isVolumesLoaded', () => {
  // Only a stored boolean is passed on. With nobody signed in or the field absent the value is
  // undefined, which counts as true, so false appears only when it was stored.
  it.each([
    ['nobody is signed in', undefined, true],
    ['the field is absent', {}, true],
    ['the field is false', { isVolumesLoaded: false }, false],
    ['the field is true', { isVolumesLoaded: true }, true],
  ])('is as expected when %s', (_case, fields, expected) => {
    if (fields) {
      UserService.setUser({ id: '1', ...fields });
      UserService.setLoggedIn(true);
    }
    expect(UserService.isVolumesLoaded()).toBe(expected);
  });

  it('is true when the read fails', () => {
    // The service looks up its store on every call, so a spy on the market store is reached
    // although the service was made earlier.
    const read = vi.spyOn(LegacyUserCookieService, 'getUser').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(UserService.isVolumesLoaded()).toBe(true);
    read.mockRestore();
  });
});
