// Values of the wrong shape in the stores that the typed stores read: each reads as absent, without
// a throw, is logged once, and stays stored; nothing else stored changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonalOfferStorageService } from './personal-offer-storage-service.ts';
import { SponsorStorageService } from './sponsor-storage-service.ts';
import { SitesLocalStorageService } from './sites-local-storage-service.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { sitesSessionStorageService } from './sites-session-storage-service.ts';
import { StoreFrontSponsorStorageService } from './store-front-sponsor-storage-service.ts';
import { RECENT_SEARCHES_KEY, SearchLocalStorageService } from '../site-helpers/recent-searches.ts';

/**
 * Each text is sound JSON, so what gets refused is the shape and not the parsing. The last one is
 * a record, which the offer and the run configuration accept; their cases filter it out by its
 * opening brace.
 */
const WRONG = ['"hello"', '42', '[1,2,3]', 'true', '{"a":1}'];

/** Items of both stores that the reads must leave as they are. */
const NEIGHBOURS = { local: { kept: '"local"', 'run-config-copy': '{"x":1}' }, session: { other: '"tab"' } };

/**
 * Planted before each case. The key "run-config-copy" begins with the run configuration's own key,
 * so a write or removal that matched by prefix would show.
 */
function putNeighbours(): void {
  for (const [key, text] of Object.entries(NEIGHBOURS.local)) localStorage.setItem(key, text);
  for (const [key, text] of Object.entries(NEIGHBOURS.session)) sessionStorage.setItem(key, text);
}

/**
 * Compares raw texts, so even a rewrite with an equal value in another notation would fail.
 */
function expectNeighboursKept(): void {
  for (const [key, text] of Object.entries(NEIGHBOURS.local)) expect(localStorage.getItem(key)).toBe(text);
  for (const [key, text] of Object.entries(NEIGHBOURS.session)) expect(sessionStorage.getItem(key)).toBe(text);
}

let warn: ReturnType<typeof vi.spyOn>;

// The neighbours go in after both storages are cleared, and the spy is made anew so that each case
// counts its log lines from zero.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  putNeighbours();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the personal offer', () => {
  it.each(WRONG.filter((text) => !text.startsWith('{')))('of the stored %s is none', (text) => {
    sessionStorage.setItem('personalOffer', text);
    expect(PersonalOfferStorageService.getPersonalOffer()).toBeUndefined();
    expect(PersonalOfferStorageService.isPersonalOffer()).toBe(false);
    PersonalOfferStorageService.getPersonalOffer();
    // Three reads came before, as `isPersonalOffer` reads the offer too, yet one line is logged.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('personalOffer')).toBe(text);
    expectNeighboursKept();
  });

  it('leaves out a read member that is not a text and keeps the others', () => {
    // Two members are wrong, a number and a list, but they share one log line. `extra` is not
    // among the checked fields and passes through as it is.
    sessionStorage.setItem('personalOffer', JSON.stringify({ sapId: 42, varshID: ['-N1'], landingPageURL: 'https://shop/x', extra: { a: 1 } }));
    expect(PersonalOfferStorageService.getPersonalOffer()).toEqual({ landingPageURL: 'https://shop/x', extra: { a: 1 } });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the sponsor', () => {
  // The shared list does not fit here: a stored text is a valid sponsor, while a record is not.
  it.each(['42', '[1,2,3]', '{"id":"1"}', 'true'])('of the stored %s is JSON null, as with nothing stored', (text) => {
    sessionStorage.setItem('sponsor', text);
    expect(SponsorStorageService.getSponsor()).toBeNull();
    expect(SponsorStorageService.getSponsor()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('sponsor')).toBe(text);
    expectNeighboursKept();
  });
});

describe('the site map', () => {
  it.each(['"hello"', '42', '[1,2,3]', 'true'])('of the stored %s reads as none until a write puts a map in its place', (text) => {
    localStorage.setItem('sites', text);
    // `getItem` first calls `initStorage`, which writes an empty map only when nothing is stored;
    // here it has to leave the wrong value alone.
    expect(SitesLocalStorageService.getItem('US')).toBe(false);
    expect(SitesLocalStorageService.removeItem('US')).toBe(false);
    expect(localStorage.getItem('sites')).toBe(text);
    // `getItem` reads the item twice, once through `initStorage`, and `removeItem` reads it again:
    // three reads, one line.
    expect(warn).toHaveBeenCalledTimes(1);
    // The new map starts empty, so nothing of the wrong value is carried into it.
    expect(SitesLocalStorageService.writeItem('US', 'americas')).toBe('americas');
    expect(localStorage.getItem('sites')).toBe('{"US":"americas"}');
    expectNeighboursKept();
  });
});

describe('the run configuration', () => {
  it('leaves out each named field of the wrong type, keeps the rest, and leaves the record stored', () => {
    // Three named fields are wrong here: `country`, `baseUrl` and `phoneGap`. Null is accepted for
    // `alternateHomeUrl`, and `own` is no named field, so both stay.
    const record = { country: { code: 'US' }, baseUrl: 42, language: 'en', phoneGap: 'yes', alternateHomeUrl: null, own: [1] };
    localStorage.setItem('run-config', JSON.stringify(record));
    expect(RunConfigService.getRunConfig()).toEqual({ language: 'en', alternateHomeUrl: null, own: [1] });
    RunConfigService.getRunConfig();
    expect(warn).toHaveBeenCalledTimes(1);
    // The fields are left out of the answer only; a read does not write the reduced record back.
    expect(JSON.parse(localStorage.getItem('run-config')!)).toEqual(record);
    expectNeighboursKept();
  });

  it('writes sound fields over the wrong ones when it is added to', () => {
    localStorage.setItem('run-config', JSON.stringify({ country: 7, language: 'de' }));
    // Unlike a read, adding stores the record again, so the wrong `country` of 7 disappears while
    // `language` is carried over.
    RunConfigService.addRunConfig({ baseUrl: 'https://www.zelmar.com' });
    expect(JSON.parse(localStorage.getItem('run-config')!)).toMatchObject({ language: 'de', baseUrl: 'https://www.zelmar.com' });
    expect(JSON.parse(localStorage.getItem('run-config')!)).not.toHaveProperty('country');
  });

  it.each(WRONG.filter((text) => !text.startsWith('{')))('of the stored %s is an empty record', (text) => {
    localStorage.setItem('run-config', text);
    expect(RunConfigService.getRunConfig()).toEqual({});
    expect(localStorage.getItem('run-config')).toBe(text);
  });
});

describe('a stored value nested 100,000 levels deep', () => {
  // Deep enough for code that calls itself once per level to run out of call stack. The texts are
  // built by repetition, which needs no such recursion.
  const LEVELS = 100_000;
  const SHAPES = {
    lists: `${'['.repeat(LEVELS)}${']'.repeat(LEVELS)}`,
    records: `${'{"a":'.repeat(LEVELS)}1${'}'.repeat(LEVELS)}`,
    'a record holding deep lists': `{"sapId":"D1","country":"US","deep":${'['.repeat(LEVELS)}${']'.repeat(LEVELS)}}`,
  };
  // Takes the key first and gives back the writer, so that a row of the table can name its storage
  // and key in one place.
  const local = (key: string) => (text: string) => localStorage.setItem(key, text);
  const tab = (key: string) => (text: string) => sessionStorage.setItem(key, text);

  // Each row holds the reader's name, the writer of the raw text, the read and the answer that
  // means absent. The storefront row matters most: that store checks no shape itself and counts
  // any value as a sponsor, so false shows that the value was refused before it got there.
  const READERS: Array<[string, (text: string) => void, () => unknown, unknown]> = [
    ['RunConfigService.getRunConfig', local('run-config'), () => RunConfigService.getRunConfig(), {}],
    ['RunConfigService.getEnvironmentCode', local('run-config'), () => RunConfigService.getEnvironmentCode(), 'unknown'],
    ['PersonalOfferStorageService.getPersonalOffer', tab('personalOffer'), () => PersonalOfferStorageService.getPersonalOffer(), undefined],
    ['PersonalOfferStorageService.isPersonalOffer', tab('personalOffer'), () => PersonalOfferStorageService.isPersonalOffer(), false],
    ['SponsorStorageService.getSponsor', tab('sponsor'), () => SponsorStorageService.getSponsor() ?? null, null],
    ['StoreFrontSponsorStorageService.isStorefront', tab('storefront'), () => StoreFrontSponsorStorageService.isStorefront(), false],
    ['SitesLocalStorageService.getItem', local('sites'), () => SitesLocalStorageService.getItem('deep'), false],
    ['sitesSessionStorageService.getItem', tab('sites'), () => sitesSessionStorageService.getItem('deep'), false],
  ];

  // Three shapes through eight readers make 24 cases. The third shape has a sound `sapId` and
  // `country`, yet the whole record must read as absent, not just its deep member.
  describe.each(Object.entries(SHAPES))('of %s', (_shape, text) => {
    // Each store logs such a value once for the run (the facade's own test counts the lines).
    it.each(READERS)('reads as absent through %s, without a throw, the other items kept', (_reader, put, read, absent) => {
      put(text);
      expect(read()).toEqual(absent);
      expect(read()).toEqual(absent);
      // There may be no line to check, since an earlier case can already have logged the value;
      // the loop tests the wording and not the number.
      for (const [line] of warn.mock.calls) expect(line).toMatch(/: the stored value has the wrong shape and reads as absent$/);
      expectNeighboursKept();
    });
  });

  it('kept as the text of the recent searches starts a new list', () => {
    // Here the deep value is a text inside a sound, shallow map, so the map itself reads normally
    // and the depth is met only when the recent searches are parsed. The list starts over and its
    // neighbour "US" stays.
    localStorage.setItem('sites', JSON.stringify({ [RECENT_SEARCHES_KEY]: SHAPES.lists, US: 'americas' }));
    SearchLocalStorageService.setRecentSearchData({ itemName: 'serum' });
    expect(JSON.parse(SitesLocalStorageService.getItem(RECENT_SEARCHES_KEY) as string)).toEqual([{ itemName: 'serum' }]);
    expect(SitesLocalStorageService.getItem('US')).toBe('americas');
    expectNeighboursKept();
  });
});
