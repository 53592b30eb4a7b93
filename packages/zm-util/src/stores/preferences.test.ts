/*
 * Checks the preferences record on its own and then on its way through the page library's cookie
 * and back. The cookie cases compare the raw cookie text as well as the service's answer, so both
 * the stored form and the reading of it are pinned. The cookie outlives a case, so it is removed
 * after each one, and the case that takes the cookie function away has to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from './preferences.ts';
import { PreferencesCookieService } from './preferences-cookie-service.ts';
import { pageLib } from '../lib/page-lib.ts';
import { zelmar } from '../namespace.ts';

const site = () => pageLib.cookie('zelmar.site');

// The path is the one the service writes with: a cookie goes away only under the path it was set
// for, and one left over would break the case that expects empty preferences before any write.
afterEach(() => {
  pageLib.removeCookie('zelmar.site', { path: '/' });
});

describe('Preferences', () => {
  it('copies the four fields a record holds and leaves the others absent', () => {
    // `other` is outside the record's type, hence the cast. The constructor copies by field name,
    // so it is dropped.
    const preferences = new Preferences({ countryCode: 'DE', ribbonOpen: true, other: 1 } as never);
    expect(preferences.getCountryCode()).toBe('DE');
    expect(preferences.getRibbonOpen()).toBe(true);
    expect(preferences.toJSON()).toEqual({ countryCode: 'DE', ribbonOpen: true });
    expect(new Preferences(preferences).toJSON()).toEqual(preferences.toJSON());
  });

  it.each([undefined, null])('made from %s has all four fields absent', (record) => {
    expect(new Preferences(record).toJSON()).toEqual({});
  });

  it('sets and gets each field', () => {
    const preferences = new Preferences();
    preferences.setCurrentPage('/cart');
    preferences.setStartPage('/home');
    preferences.setCountryCode('US');
    preferences.setRibbonOpen(false);
    expect([preferences.getCurrentPage(), preferences.getStartPage(), preferences.getCountryCode(), preferences.getRibbonOpen()]).toEqual([
      '/cart',
      '/home',
      'US',
      false,
    ]);
  });
});

describe('PreferencesCookieService', () => {
  it('is reachable on the namespace site container', () => {
    expect(zelmar.site.Preferences).toBe(Preferences);
    expect(zelmar.site.PreferencesCookieService).toBe(PreferencesCookieService);
  });

  it('gives empty preferences before any write', () => {
    expect(PreferencesCookieService.getPreferences().toJSON()).toEqual({});
  });

  it('stores the JSON form of the preferences in the session cookie and reads it back', () => {
    const preferences = new Preferences();
    // False is the telling value: it must come back as false and not be taken for an absent field.
    preferences.setRibbonOpen(false);
    PreferencesCookieService.setPreferences(preferences);
    expect(JSON.parse(site()!)).toEqual({ preferences: { ribbonOpen: false } });
    expect(PreferencesCookieService.getPreferences().getRibbonOpen()).toBe(false);
  });

  it('stores a plain record unchanged', () => {
    PreferencesCookieService.setPreferences({ countryCode: 'GB', currentPage: { deep: true } });
    expect(JSON.parse(site()!)).toEqual({ preferences: { countryCode: 'GB', currentPage: { deep: true } } });
  });

  it('resets the cookie to null preferences, which read as empty ones', () => {
    PreferencesCookieService.setPreferences({ countryCode: 'GB' });
    PreferencesCookieService.resetPreferencesCookie();
    // A reset keeps the cookie and wraps null in it; the constructor then stops at null and sets
    // no field.
    expect(JSON.parse(site()!)).toEqual({ preferences: null });
    expect(PreferencesCookieService.getPreferences().toJSON()).toEqual({});
  });

  it('reads empty and writes nothing on a page without the cookie extension', () => {
    PreferencesCookieService.setPreferences({ countryCode: 'GB' });
    const original = pageLib.cookie;
    // The GB record written before this line is the witness: it would change if the FR write or
    // the reset still reached the cookie.
    (pageLib as { cookie?: unknown }).cookie = undefined;
    try {
      expect(PreferencesCookieService.getPreferences().toJSON()).toEqual({});
      PreferencesCookieService.setPreferences({ countryCode: 'FR' });
      PreferencesCookieService.resetPreferencesCookie();
    } finally {
      // Put back in `finally`, so that a failed expectation does not leave later cases without it;
      // `site()` below calls it too.
      pageLib.cookie = original;
    }
    expect(JSON.parse(site()!)).toEqual({ preferences: { countryCode: 'GB' } });
  });
});
