/*
 * Runs the same cases against both search lists, each paired with the sites map it is kept in, so
 * a test can plant or check a member of that map without going through the list. A write goes in
 * as a record and comes back as JSON text, or as an empty array when there is nothing to read. The
 * cases cover order, duplicates, the limit, unreadable text, deletion and denied consent; a last
 * one checks that the two lists do not share entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SitesLocalStorageService } from '../stores/sites-local-storage-service.ts';
import { sitesSessionStorageService } from '../stores/sites-session-storage-service.ts';
import { CONSENT_PREFERENCE_KEY } from '../storage/storage.ts';
import { SearchLocalStorageService, SearchSessionStorageService } from './recent-searches.ts';

/**
 * Needs a stored list: an empty array becomes an empty text here, which JSON.parse rejects, so a
 * missing list fails the test with an error.
 */
const names = (text: unknown): string[] => (JSON.parse(String(text)) as Array<{ itemName: string }>).map((entry) => entry.itemName);
const item = (itemName: string, extra: Record<string, unknown> = {}) => ({ itemName, sku: `sku-${itemName}`, ...extra });

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe.each([
  ['local storage', SearchLocalStorageService, SitesLocalStorageService],
  ['per-tab storage', SearchSessionStorageService, sitesSessionStorageService],
])('recent searches in %s', (_where, searches, sites) => {
  it('are an empty list with nothing stored, then the text of the list, newest first', () => {
    expect(searches.getRecentSearchData()).toEqual([]);
    searches.setRecentSearchData(item('a'));
    expect(searches.getRecentSearchData()).toBe(JSON.stringify([item('a')]));
    searches.setRecentSearchData(item('b'));
    searches.setRecentSearchData(item('c'));
    expect(names(searches.getRecentSearchData())).toEqual(['c', 'b', 'a']);
  });

  it('keep one entry per name, the new record first, and at most eight', () => {
    for (const name of ['a', 'b', 'c']) searches.setRecentSearchData(item(name));
    searches.setRecentSearchData(item('a', { img: 'new.png' }));
    expect(names(searches.getRecentSearchData())).toEqual(['a', 'c', 'b']);
    // The later record replaces the earlier one whole; fields of the two are not merged.
    expect(JSON.parse(String(searches.getRecentSearchData()))[0]).toEqual(item('a', { img: 'new.png' }));
    // Names are compared exactly, so "A" does not displace "a" and the list grows to four: A, a,
    // c, b.
    searches.setRecentSearchData(item('A'));
    expect(names(searches.getRecentSearchData())[0]).toBe('A');
    for (const name of ['d', 'e', 'f', 'g', 'h', 'i']) searches.setRecentSearchData(item(name));
    // Six more names on top of those four make ten, so the two oldest, "c" and "b", fall off the
    // end.
    expect(names(searches.getRecentSearchData())).toEqual(['i', 'h', 'g', 'f', 'e', 'd', 'A', 'a']);
  });

  it('start a new list over a stored text that is not JSON, without throwing', () => {
    sites.writeItem('globalRecentSearches', '{not json');
    expect(() => searches.setRecentSearchData(item('x'))).not.toThrow();
    expect(names(searches.getRecentSearchData())).toEqual(['x']);
  });

  it('are deleted alone, leaving the other site choices', () => {
    sites.writeItem('countryCode', 'DE');
    searches.setRecentSearchData(item('a'));
    searches.deleteRecentSearchData();
    expect(searches.getRecentSearchData()).toEqual([]);
    expect(sites.getItem('countryCode')).toBe('DE');
  });

  it('are neither read nor written where consent denies "Functional"', () => {
    searches.setRecentSearchData(item('kept'));
    // The preference sits in local storage in both runs, so it governs the per-tab list as well.
    localStorage.setItem(CONSENT_PREFERENCE_KEY, JSON.stringify({ value: '0,2:' }));
    expect(searches.getRecentSearchData()).toEqual([]);
    searches.setRecentSearchData(item('new'));
    searches.deleteRecentSearchData();
    // Reading needs the denial gone. "kept" standing alone then proves that neither the write nor
    // the deletion above reached the storage.
    localStorage.removeItem(CONSENT_PREFERENCE_KEY);
    expect(names(searches.getRecentSearchData())).toEqual(['kept']);
  });
});

describe('the two lists', () => {
  it('are independent of each other', () => {
    SearchLocalStorageService.setRecentSearchData(item('local'));
    SearchSessionStorageService.setRecentSearchData(item('tab'));
    expect(names(SearchLocalStorageService.getRecentSearchData())).toEqual(['local']);
    expect(names(SearchSessionStorageService.getRecentSearchData())).toEqual(['tab']);
    SearchSessionStorageService.deleteRecentSearchData();
    expect(names(SearchLocalStorageService.getRecentSearchData())).toEqual(['local']);
  });
});
