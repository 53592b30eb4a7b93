/*
 * Pins the content of the shipped market map and the lookups built on it: counts, file order,
 * defaults, names and unknown input. The map is read once for the suite, and its list of markets
 * drives the loops that ask for each market's languages. Names are then followed into the English
 * table, which ties the map to the translations. A last suite covers the language choices offered
 * without a country.
 */
import { describe, expect, it } from 'vitest';
import { languageNameKey, marketLanguageMap, marketNameKey } from './market-language-map.ts';
import { languages } from './languages.ts';
import { englishTable } from './table-files.ts';
import { textAt } from './translation-table.ts';

describe('marketLanguageMap', () => {
  const markets = marketLanguageMap.allMarkets();
  // Each pair has the shape of a table key, such as `en_US`, and a language counts once per market
  // that offers it.
  const pairs = markets.flatMap(({ code, region }) => marketLanguageMap.languagesOf(region, code).map((language) => `${language.code}_${code}`));

  it('holds 6 regions, 41 markets and 71 language and market pairs in file order', () => {
    expect(marketLanguageMap.regions()).toEqual(['americas', 'china', 'latam', 'europe', 'south-pacific', 'south-east-asia']);
    expect(markets).toHaveLength(41);
    expect(pairs).toHaveLength(71);
    expect(markets[0]).toEqual({ code: 'US', region: 'americas' });
    // The tail shows the region boundary: LU and IS close Europe, then AU opens the south Pacific.
    expect(markets.map((market) => market.code).slice(-9)).toEqual(['LU', 'IS', 'AU', 'NZ', 'PF', 'NC', 'BN', 'SG', 'TH']);
    expect(marketLanguageMap.marketsOf('europe').at(-1)).toBe('IS');
    expect(markets.findIndex((market) => market.code === 'IS')).toBeLessThan(markets.findIndex((market) => market.code === 'AU'));
  });

  it('counts the markets by how many languages they offer', () => {
    const counts = new Map<number, string[]>();
    for (const { code, region } of markets) {
      const n = marketLanguageMap.languagesOf(region, code).length;
      // Appending keeps the codes in file order, which the exact lists below rely on.
      counts.set(n, [...(counts.get(n) ?? []), code]);
    }
    // The groups agree with the totals above: 16 + 21 + 3 + 1 is 41 markets, and 16 + 42 + 9 + 4
    // is 71 pairs.
    expect(counts.get(1)).toHaveLength(16);
    expect(counts.get(2)).toHaveLength(21);
    expect(counts.get(3)).toEqual(['BE', 'UA', 'LU']);
    expect(counts.get(4)).toEqual(['CH']);
  });

  // The default is the first code of each list, so reordering a market's languages in the file
  // changes its default.
  it.each([
    ['europe', 'CH', 'en', ['en', 'it', 'fr', 'de']],
    ['europe', 'LU', 'en', ['en', 'fr', 'de']],
    ['europe', 'BE', 'nl', ['nl', 'en', 'fr']],
    ['europe', 'UA', 'uk', ['uk', 'ru', 'en']],
    ['europe', 'AT', 'de', ['de', 'en']],
    ['europe', 'GB', 'en', ['en']],
    ['south-pacific', 'PF', 'fr', ['fr']],
    ['south-pacific', 'NC', 'fr', ['fr']],
    ['americas', 'US', 'en', ['en', 'es']],
  ])('%s %s defaults to %s and offers %j', (region, market, first, codes) => {
    expect(marketLanguageMap.firstLanguageOf(region, market)).toBe(first);
    expect(marketLanguageMap.languagesOf(region, market).map((language) => language.code)).toEqual(codes);
  });

  it('gives one English name per language code, "Ukranian" spelled so', () => {
    const names = new Map<string, Set<string>>();
    for (const { code, region } of markets) {
      for (const language of marketLanguageMap.languagesOf(region, code)) {
        // `add` returns the set itself, so one expression both creates and extends the entry.
        names.set(language.code, (names.get(language.code) ?? new Set()).add(language.name));
      }
    }
    expect(names.size).toBe(20);
    expect([...names.values()].every((set) => set.size === 1)).toBe(true);
    expect(names.get('uk')).toEqual(new Set(['Ukranian']));
    // The key is derived from the name, so respelling the name in the map alone would point to a
    // different key.
    expect(languageNameKey('Ukranian')).toBe('ruv_ukranian');
  });

  it('gives nothing for a region or market it lacks, also for names of object members', () => {
    // Regions are found by comparing names in a list. Indexing a plain object with `constructor`
    // would return an inherited member instead of nothing.
    for (const region of ['nasia', 'constructor', '__proto__', 'toString']) {
      expect(marketLanguageMap.marketsOf(region)).toEqual([]);
      expect(marketLanguageMap.firstMarketOf(region)).toBeUndefined();
    }
    expect(marketLanguageMap.languagesOf('europe', 'JP')).toEqual([]);
    expect(marketLanguageMap.languagesOf('americas', 'DE')).toEqual([]);
    expect(marketLanguageMap.languagesOf('europe', 'constructor')).toEqual([]);
    expect(marketLanguageMap.firstLanguageOf('china', 'TW')).toBeUndefined();
    expect(marketLanguageMap.firstMarketOf('americas')).toBe('US');
    expect(marketLanguageMap.firstMarketOf('south-east-asia')).toBe('BN');
  });

  it('hands out copies, so a reader cannot change the map', () => {
    // `pop` shortens the returned array only; the next call copies the list again and still has
    // both languages.
    marketLanguageMap.languagesOf('americas', 'US').pop();
    marketLanguageMap.marketsOf('americas').pop();
    expect(marketLanguageMap.languagesOf('americas', 'US')).toHaveLength(2);
    expect(marketLanguageMap.marketsOf('americas')).toEqual(['US', 'CA']);
  });

  it('names every market and language through a key of the English table', () => {
    for (const { code, region } of markets) {
      // The second argument of `expect` names the market in a failure, which a loop would
      // otherwise hide.
      expect(textAt(englishTable, marketNameKey(code)), code).toBeTruthy();
      for (const language of marketLanguageMap.languagesOf(region, code)) {
        expect(textAt(englishTable, languageNameKey(language.name)), language.name).toBeTruthy();
      }
    }
  });
});

describe('languages', () => {
  it('offers English alone, labelled by a word that is no table key', () => {
    expect(languages).toEqual([{ label: 'english', value: 'en' }]);
    // With no entry under this word, the label has no translation in the English table.
    expect(textAt(englishTable, 'english')).toBeUndefined();
    expect(Object.isFrozen(languages)).toBe(true);
  });
});
