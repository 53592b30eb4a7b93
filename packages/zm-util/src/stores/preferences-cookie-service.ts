// The site preferences, kept for the browser session in the cookie "zelmar.site" as the record
// {preferences}. Without the page library's cookie extension it reads empty and writes nothing.
import { storage } from '../storage/storage.ts';
import { metadata } from '../storage/storage-metadata.ts';
import { hasCookieExtension } from '../lib/page-lib.ts';
import { zelmar } from '../namespace.ts';
import { Preferences, type PreferencesJSON } from './preferences.ts';

const COOKIE_OPTIONS = { path: '/' };

function write(preferences: PreferencesJSON | null): void {
  if (hasCookieExtension()) storage(metadata.ZELMAR_SITE, { preferences }, COOKIE_OPTIONS);
}

export const PreferencesCookieService = {
  /** The stored preferences, or empty ones when none are stored. */
  getPreferences(): Preferences {
    if (!hasCookieExtension()) return new Preferences();
    const stored = storage(metadata.ZELMAR_SITE) as { preferences?: PreferencesJSON | null } | null | undefined;
    return new Preferences(stored === null || stored === undefined ? null : stored.preferences);
  },

  /** Stores the preferences: the JSON form of a `Preferences`, any other record as it is. */
  setPreferences(preferences: Preferences | PreferencesJSON): void {
    write(preferences instanceof Preferences ? preferences.toJSON() : preferences);
  },

  resetPreferencesCookie(): void {
    write(null);
  },
};

zelmar.site.Preferences = Preferences;
zelmar.site.PreferencesCookieService = PreferencesCookieService;
