/*
 * Checks how the address at load time picks both the store that is read and the home of the
 * logged-in flag. Each case goes through `loadOn`, which sets the address, drops the loaded
 * modules and the global namespace, and only then imports. The cases then use the returned service
 * and look at the raw storages and cookie.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPage } from '../testing/page-state.ts';

// The page kind is decided when the package loads, so each case loads a fresh copy on its own address.
async function loadOn(address: string) {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
  vi.resetModules();
  // Resetting modules leaves globals alone, so the namespace object has to be removed separately.
  delete (globalThis as { zelmar?: unknown }).zelmar;
  // The bus must come from this same fresh load; a copy imported at the top would not be the one
  // the service announces on.
  const core = await import('zm-util');
  const { UserService } = await import('./user-service.ts');
  return { core, UserService };
}

beforeEach(() => clearPage());
afterEach(() => clearPage());

describe('an LTO page', () => {
  it.each([
    ['in its path', 'http://shop.example.com/content/lto/offer.html'],
    ['in its query only', 'http://shop.example.com/page.html?from=/content/lto'],
  ])('is one whose address holds "/content/lto" %s, and reads the "zelmar.account" store', async (_where, address) => {
    const { UserService } = await loadOn(address);
    expect(UserService.isLTOSite()).toBe(true);
    localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: 'market' } }));
    localStorage.setItem('zelmar.account', JSON.stringify({ user: { id: 'lto' } }));
    // Without the flag, `getUser` would remove the record and give null.
    UserService.setLoggedIn(true);
    expect(UserService.getUser()?.id).toBe('lto');
    expect(UserService.getStoredUser()).toEqual({ id: 'lto' });
  });
});

describe('a phone-app page', () => {
  it('keeps the flag in per-tab storage, where any value counts as set', async () => {
    const { core, UserService } = await loadOn('file:///android_asset/www/index.html');
    const login = vi.fn();
    core.events.subscribe(core.events.authentication.LOGIN, login);

    UserService.setLoggedIn(true);
    UserService.setLoggedIn(true);
    expect(sessionStorage.getItem('loggedIn')).toBe('true');
    expect(document.cookie).not.toContain('loggedIn');
    // The second call finds the item present, so only the first announces.
    expect(login).toHaveBeenCalledTimes(1);

    // `isSet` tests only for presence, never the text.
    sessionStorage.setItem('loggedIn', 'anything');
    expect(UserService.isLoggedIn()).toBe(true);
    UserService.setLoggedIn(false);
    expect(sessionStorage.getItem('loggedIn')).toBeNull();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('is not one whose address carries "https://" in its query: that is a web page', async () => {
    const { UserService } = await loadOn('file:///android_asset/www/index.html?back=https://shop.example.com/');
    UserService.setLoggedIn(true);
    expect(sessionStorage.getItem('loggedIn')).toBeNull();
    expect(document.cookie).toContain('loggedIn=true');
  });
});
