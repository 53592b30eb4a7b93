// @vitest-environment jsdom
// The analytics object on a web page with the web account package: the signed-in web user comes
// from the account package's own stores, as a page of the market sites keeps them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { RunConfigService, ZELAnalytics, zelmar } from 'zm-util';
import type * as Account from 'zm-account';

/**
 * Filled once in `beforeAll` and shared by the tests, so what a test stores in the account package
 * has to be cleared before the next one.
 */
let services: LocalServices;
let account: typeof Account;
let track: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  services = await startLocalServices();
  RunConfigService.setRunConfig({ language: 'en', country: 'US', baseUrl: services.origins.content, envCode: 'test' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Loaded here and not by a static import, which would run before this hook had stored the run
  // configuration.
  account = await import('zm-account');
});

afterAll(() => services.stop());

beforeEach(() => {
  account.UserService.resetUserStorage();
  track = vi.fn();
  (globalThis as Record<string, unknown>)._satellite = { track };
});

/**
 * `getPageJSON` writes its own arguments, so the stored user decides only whether the id and rank
 * members appear.
 */
function signIn(): void {
  account.UserService.setUser(new account.User({ id: '3001234', highestRank: 'Diamond', accountType: '10' }));
  account.UserService.setLoggedIn(true);
}

describe('the page record', () => {
  it('holds the user id and pin rank only while a web user is signed in', () => {
    expect(ZELAnalytics.getPageJSON('en', 'US', 'cart', '3001234', 'Diamond')).toEqual({ 'zel.eVar4': 'en', 'zel.eVar6': 'US', 'zel.eVar8': 'cart' });
    signIn();
    expect(ZELAnalytics.getPageJSON('en', 'US', 'cart', '3001234', 'Diamond')).toEqual({
      'zel.eVar4': 'en',
      'zel.eVar6': 'US',
      'zel.eVar8': 'cart',
      'zel.eVar9': '3001234',
      'zel.eVar11': 'Diamond',
    });
    // The user is still signed in, but with both texts empty neither counts as given, so only
    // language, market and page name remain.
    expect(Object.keys(ZELAnalytics.getPageJSON('en', 'US', 'cart', '', ''))).toHaveLength(3);
  });
});

describe('the page defaults on a web page', () => {
  it('track the five variables in order, the last one kept as zelmar.vantelmedtm', () => {
    signIn();
    ZELAnalytics.setPageDefaults('en', 'US', 'cart');
    // The web channel passes `track` the name alone, so flattening the calls gives the five names
    // in call order.
    expect(track.mock.calls.flat()).toEqual(['zel.eVar4', 'zel.eVar6', 'zel.eVar8', 'zel.eVar9', 'zel.eVar11']);
    // Each report replaces the record, so four of the five names are gone by now.
    expect(zelmar.vantelmedtm).toEqual({ 'zel.eVar11': 'zel.eVar11' });
  });
});
