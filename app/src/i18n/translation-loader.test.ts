/*
 * Checks the path from a requested language key to a translation table: the key is completed with
 * the signed-in country, the completed key is turned into a file name, and the loader reads that
 * file. The first test follows only the names through the two pure functions. The next two call
 * the loader and compare tables by object identity, and the last two check the map itself and its
 * fit with the markets.
 */
import { describe, expect, it } from 'vitest';
import { marketLanguageMap } from './market-language-map.ts';
import { englishTable, loadTableFile } from './table-files.ts';
import { createTranslationLoader, languageKeyFor, tableFileFor, type TranslationScope } from './translation-loader.ts';
import { languageOfTableFile, translationMap } from './translation-map.ts';

const signedIn = (country?: string | null): TranslationScope => ({ user: { country } });
const nobody: TranslationScope = {};

describe('translationLoader', () => {
  // A key that holds "_" keeps its own market, so "es_US" with the country DE stays with the
  // Americas, while bare "es" becomes "es_DE" and reaches the Europe table. The "constructor" rows
  // hold because the lookups accept own properties only.
  it.each<[string, string | null | undefined, string]>([
    ['default', undefined, 'en.json'],
    ['default', 'US', 'en/US.json'],
    ['default', 'DE', 'en/emea.json'],
    ['default', 'KR', 'en.json'],
    ['en', undefined, 'en.json'],
    ['en', 'CA', 'en/americas.json'],
    ['en', '', 'en.json'],
    ['en', null, 'en.json'],
    ['en', '?', 'en.json'],
    ['es_MX', undefined, 'es/latam.json'],
    ['es_US', 'DE', 'es/americas.json'],
    ['es', 'DE', 'es/emea.json'],
    ['es_ES', undefined, 'es/emea.json'],
    ['en_GB', undefined, 'en/emea.json'],
    ['en_HK', undefined, 'en/china.json'],
    ['en_SG', undefined, 'en/sea.json'],
    ['en_NZ', undefined, 'en/spac.json'],
    ['de_AT', undefined, 'de.json'],
    ['de_US', undefined, 'de.json'],
    ['cs_CZ', undefined, 'cs/emea.json'],
    ['da_DK', undefined, 'da/emea.json'],
    ['pt_BR', undefined, 'pt.json'],
    ['ko_KR', undefined, 'en.json'],
    ['iw_IL', undefined, 'en.json'],
    ['zh_TW', undefined, 'zh/china.json'],
    ['zh_HK', undefined, 'zh/china.json'],
    ['zh_Hant_TW', undefined, 'zh.json'],
    ['vi_VN', undefined, 'vi/sea.json'],
    ['vi', undefined, 'vi.json'],
    ['en_us', 'US', 'en.json'],
    ['EN', 'US', 'en.json'],
    ['constructor', undefined, 'en.json'],
    ['en_constructor', undefined, 'en.json'],
    ['en', 'constructor', 'en.json'],
  ])('"%s" with the country %j gives %s', (requested, country, file) => {
    const scope = country === undefined ? nobody : signedIn(country);
    expect(tableFileFor(languageKeyFor(requested, scope))).toBe(file);
  });

  it('answers with the shipped table itself', async () => {
    const loader = createTranslationLoader(nobody);
    const latam = await loader({ key: 'es_MX' });
    expect(latam).toBe(await loadTableFile('es/latam.json'));
    expect(await loader({ key: 'es_CL' })).toBe(latam);
    expect(await loader({ key: 'default' })).toBe(englishTable);
    // A failed read also settles with the English table, so the last check rules out that
    // fallback.
    const french = await loader({ key: 'fr_FR' });
    expect(french).toBe(await loadTableFile('fr/emea.json'));
    expect(french).not.toBe(englishTable);
  });

  it('reads the signed-in country afresh on every call', async () => {
    const scope: { user?: { country?: string } } = {};
    const loader = createTranslationLoader(scope);
    expect(await loader({ key: 'en' })).toBe(englishTable);
    // The loader keeps this very object, so changing it here is enough.
    scope.user = { country: 'US' };
    expect(await loader({ key: 'en' })).toBe(await loadTableFile('en/US.json'));
    scope.user = { country: 'GB' };
    expect(await loader({ key: 'en' })).toBe(await loadTableFile('en/emea.json'));
    delete scope.user;
    expect(await loader({ key: 'en' })).toBe(englishTable);
  });

  it('maps 56 language keys to 49 tables', () => {
    expect(Object.keys(translationMap)).toHaveLength(56);
    // Seven languages, such as "de" and "de_europe", name one file under two keys: 56 - 7 = 49.
    expect(new Set(Object.values(translationMap)).size).toBe(49);
  });

  it('leads every language and market pair of the map to a table of its language', () => {
    for (const { code, region } of marketLanguageMap.allMarkets()) {
      for (const language of marketLanguageMap.languagesOf(region, code)) {
        const file = tableFileFor(`${language.code}_${code}`);
        // A language without a table would end at "en.json" and fail here as "en".
        expect(languageOfTableFile(file), `${language.code}_${code} gives ${file}`).toBe(language.code);
      }
    }
  });
});
