import { describe, expect, it } from 'vitest';
import { pageLanguage } from './page-language.ts';
import { shippedTableFiles } from './table-files.ts';
import { languageOfTableFile } from './translation-map.ts';

// Every language the app has tables for, with the page's language for the US market (where the
// demo distributors are) and for the language's own markets.
const BY_LANGUAGE: Record<string, Array<[key: string, lang: string]>> = {
  cs: [['cs_US', 'cs-US'], ['cs_CZ', 'cs-CZ']],
  da: [['da_US', 'da-US'], ['da_DK', 'da-DK']],
  de: [['de_US', 'de-US'], ['de_DE', 'de-DE'], ['de_CH', 'de-CH']],
  en: [['en_US', 'en-US'], ['en_GB', 'en-GB'], ['en', 'en']],
  es: [['es_US', 'es-US'], ['es_MX', 'es-MX'], ['es_ES', 'es-ES'], ['es', 'es']],
  fi: [['fi_US', 'fi-US'], ['fi_FI', 'fi-FI']],
  fr: [['fr_US', 'fr-US'], ['fr_CA', 'fr-CA'], ['fr_FR', 'fr-FR']],
  hu: [['hu_US', 'hu-US'], ['hu_HU', 'hu-HU']],
  it: [['it_US', 'it-US'], ['it_IT', 'it-IT']],
  ja: [['ja_US', 'ja-US'], ['ja_JP', 'ja-JP'], ['ja', 'ja']],
  nl: [['nl_US', 'nl-US'], ['nl_NL', 'nl-NL'], ['nl_BE', 'nl-BE']],
  no: [['no_US', 'no-US'], ['no_NO', 'no-NO']],
  pl: [['pl_US', 'pl-US'], ['pl_PL', 'pl-PL']],
  pt: [['pt_US', 'pt-US'], ['pt_BR', 'pt-BR'], ['pt_PT', 'pt-PT']],
  ro: [['ro_US', 'ro-US'], ['ro_RO', 'ro-RO']],
  ru: [['ru_US', 'ru-US'], ['ru_RU', 'ru-RU']],
  sk: [['sk_US', 'sk-US'], ['sk_SK', 'sk-SK']],
  sv: [['sv_US', 'sv-US'], ['sv_SE', 'sv-SE']],
  th: [['th_US', 'th-US'], ['th_TH', 'th-TH']],
  uk: [['uk_US', 'uk-US'], ['uk_UA', 'uk-UA']],
  vi: [['vi_US', 'vi-US'], ['vi_VN', 'vi-VN']],
  // The Chinese tables are in Traditional characters: a market whose Chinese is written so keeps
  // its region; anywhere else the page names the script, not the market.
  zh: [
    ['zh_TW', 'zh-TW'],
    ['zh_HK', 'zh-HK'],
    ['zh_MO', 'zh-MO'],
    ['zh_US', 'zh-Hant'],
    ['zh_CN', 'zh-Hant'],
    ['zh_SG', 'zh-Hant'],
    ['zh_MY', 'zh-Hant'],
    ['zh', 'zh-Hant'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['zh_Hans_CN', 'zh-Hant'],
  ],
};

describe('the page’s language', () => {
  it('has a row for every language the app has tables for', () => {
    const tabled = new Set(shippedTableFiles().map(languageOfTableFile));
    expect(tabled.size).toBe(22);
    expect(Object.keys(BY_LANGUAGE).sort()).toEqual([...tabled].sort());
  });

  it.each(Object.entries(BY_LANGUAGE).flatMap(([language, rows]) => rows.map(([key, lang]) => ({ language, key, lang }))))(
    'for the language key "$key" is "$lang"',
    ({ key, lang }) => {
      expect(pageLanguage(key)).toBe(lang);
    },
  );

  it.each([
    ['the engine’s own default', 'default', 'en'],
    ['no language yet', undefined, 'en'],
    // Without a table of their own these show the English texts, and the page says so.
    ['Hebrew, under its older code', 'iw_IL', 'en'],
    ['Korean', 'ko_KR', 'en'],
    ['Indonesian', 'in', 'en'],
  ])('for %s is the language of the texts shown', (_case, key, lang) => {
    expect(pageLanguage(key)).toBe(lang);
  });
});
