/**
 * Every language key that has a table of its own, to its table file under config/language.
 * Keys are matched exactly, case included. No single market has a key except "en_US": every other
 * market reaches its table through its region.
 */
export const translationMap: Readonly<Record<string, string>> = Object.freeze({
  en: 'en.json',
  en_US: 'en/US.json',
  en_americas: 'en/americas.json',
  en_europe: 'en/emea.json',
  'en_south-pacific': 'en/spac.json',
  'en_south-east-asia': 'en/sea.json',
  en_china: 'en/china.json',

  es: 'es.json',
  es_latam: 'es/latam.json',
  es_americas: 'es/americas.json',
  es_europe: 'es/emea.json',

  de: 'de.json',
  de_europe: 'de.json',

  cs: 'cs.json',
  cs_europe: 'cs/emea.json',

  da: 'da.json',
  da_europe: 'da/emea.json',

  fr: 'fr.json',
  fr_americas: 'fr/americas.json',
  fr_europe: 'fr/emea.json',
  'fr_south-pacific': 'fr/spac.json',

  zh: 'zh.json',
  zh_americas: 'zh/americas.json',
  'zh_south-east-asia': 'zh/sea.json',
  zh_china: 'zh/china.json',

  th: 'th.json',
  'th_south-east-asia': 'th/sea.json',

  vi: 'vi.json',
  vi_americas: 'vi/americas.json',
  'vi_south-east-asia': 'vi/sea.json',

  ja: 'ja.json',
  ja_nasia: 'ja/nasia.json',

  hu: 'hu.json',
  hu_europe: 'hu.json',

  no: 'no.json',
  no_europe: 'no.json',

  sv: 'sv.json',
  sv_europe: 'sv.json',

  pl: 'pl.json',
  pl_europe: 'pl.json',

  pt: 'pt.json',
  pt_europe: 'pt.json',

  uk: 'uk.json',
  uk_europe: 'uk.json',

  nl: 'nl.json',
  nl_europe: 'nl/emea.json',

  ro: 'ro.json',
  ro_europe: 'ro/emea.json',

  fi: 'fi.json',
  fi_europe: 'fi/emea.json',

  ru: 'ru.json',
  ru_europe: 'ru/emea.json',

  sk: 'sk.json',
  sk_europe: 'sk/emea.json',

  it: 'it.json',
  it_europe: 'it/emea.json',
});

/** The language code a table file is written in: "es/latam.json" and "es.json" give "es". */
export function languageOfTableFile(file: string): string {
  return file.replace(/\.json$/, '').split('/')[0] ?? '';
}
