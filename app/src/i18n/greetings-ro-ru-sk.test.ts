/*
 * Checks which table file a Romanian, Russian or Slovak language key leads to, with or without a
 * distributor's country, and which texts come out of it. The loading cases build a loader per row
 * and compare its table with the file read directly. The text cases share one translator and
 * switch its language with `use` before reading with `t`, while the greeting cases pass the
 * language key along with each request.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { languageNameKey, marketLanguageMap } from './market-language-map.ts';
import { greetingsOverDiscounts, offerMessages } from './offer-messages.test-helper.ts';
import { englishTable, isShipped, loadTableFile } from './table-files.ts';
import { createTranslationLoader, tableFileFor } from './translation-loader.ts';
import { translationMap } from './translation-map.ts';
import { textAt } from './translation-table.ts';
import { createTranslator, type Translator } from './translator.ts';

const LANGUAGES = ['ro', 'ru', 'sk'];
const PRODUCT = 'Aloe Vera Gel';
const FIVE_PERCENT = 'ruv_5PercentOffRetail';
const TEN_PERCENT = { code: 'D10', description: '10PercentOffRetail' };

let translator: Translator;
beforeAll(async () => {
  translator = await createTranslator(createTranslationLoader({}));
});

describe('the Romanian, Russian and Slovak tables', () => {
  it('have a table of their own for every language key of these languages', () => {
    // The part before the first underscore is the language, so `ro_europe` counts as `ro`.
    const keys = Object.keys(translationMap).filter((key) => LANGUAGES.includes(key.split('_')[0] ?? ''));
    expect(keys.sort()).toEqual(['ro', 'ro_europe', 'ru', 'ru_europe', 'sk', 'sk_europe']);
    expect(keys.filter((key) => !isShipped(translationMap[key] ?? ''))).toEqual([]);
  });

  it.each([
    ['ro', null, 'ro.json'],
    ['ro', 'RO', 'ro/emea.json'],
    ['ro', 'US', 'ro.json'],
    ['ru', 'UA', 'ru/emea.json'],
    ['ru', 'XX', 'ru.json'],
    ['sk', 'CZ', 'sk/emea.json'],
    ['sk_americas', 'SK', 'sk.json'],
    ['sk_europe', null, 'sk/emea.json'],
  ])('"%s" with the distributor country %s reads %s', async (key, country, file) => {
    // A null country becomes a null user. The country matters for a plain key, as `ro` with RO
    // reads the emea file, but a region in the key wins: `sk_americas` with SK still reads
    // `sk.json`.
    const table = await createTranslationLoader({ user: country ? { country } : null })({ key });
    expect(table).toEqual(await loadTableFile(file));
  });

  it('names the 5% discount in the language from a base table and in English from a europe variant', async () => {
    const english = textAt(englishTable, FIVE_PERCENT);
    for (const language of LANGUAGES) {
      await translator.use(language);
      expect(translator.t(FIVE_PERCENT)).not.toBe(english);
      // The first digit must be a 5 with a non-digit after it, so a text naming 15% or 50% fails.
      expect(translator.t(FIVE_PERCENT)).toMatch(/^\D*5\D/);
      await translator.use(`${language}_europe`);
      expect(translator.t(FIVE_PERCENT)).toBe(english);
      expect(translator.t('ruv_10PercentOffRetail')).not.toBe(textAt(englishTable, 'ruv_10PercentOffRetail'));
    }
  });

  it('names the languages of Hong Kong in Russian for a Russian-speaking distributor', async () => {
    const hongKong = marketLanguageMap.allMarkets().find((market) => market.code === 'HK');
    // The order comes from the map, which lists Chinese before English for HK. Without HK the
    // empty region would give no names and the comparison would fail.
    const names = marketLanguageMap.languagesOf(hongKong?.region ?? '', 'HK').map((language) => languageNameKey(language.name));
    await translator.use('ru_RU');
    expect(names.map((key) => translator.t(key))).toEqual(['Китайский', 'Английский']);
  });

  it.each([
    ['ro_RO', 'ro/emea.json', 'Iată produsul Aloe Vera Gel despre care am vorbit. Aruncați o privire!', 'Iată produsele despre care am vorbit. Aruncați o privire!'],
    ['ro', 'ro.json', 'Iată produsul Aloe Vera Gel despre care am vorbit. Aruncați o privire!', 'Iată produsele despre care am vorbit. Aruncați o privire!'],
    ['ru_UA', 'ru/emea.json', 'Вот продукт Aloe Vera Gel, о котором мы говорили. Посмотрите!', 'Вот продукты, о которых мы говорили. Посмотрите!'],
    ['ru_US', 'ru.json', 'Вот продукт Aloe Vera Gel, о котором мы говорили. Посмотрите!', 'Вот продукты, о которых мы говорили. Посмотрите!'],
    ['sk_SK', 'sk/emea.json', 'Tu je produkt Aloe Vera Gel, o ktorom sme sa rozprávali. Pozrite sa naň!', 'Tu sú produkty, o ktorých sme sa rozprávali. Pozrite sa na ne!'],
    ['sk', 'sk.json', 'Tu je produkt Aloe Vera Gel, o ktorom sme sa rozprávali. Pozrite sa naň!', 'Tu sú produkty, o ktorých sme sa rozprávali. Pozrite sa na ne!'],
  ])('%s (%s): the greeting names the product and no discount, whichever is chosen', async (key, file, one, several) => {
    expect(tableFileFor(key)).toBe(file);
    // One comparison checks both the wording and that all eight discounts led to the same
    // greeting.
    expect([...(await greetingsOverDiscounts(translator, key, PRODUCT))]).toEqual([one]);
    const single = await offerMessages(translator, key, PRODUCT, 1, TEN_PERCENT);
    expect(single.congrats.split(PRODUCT)).toHaveLength(2);
    // `fillTemplate` replaces a placeholder once, so a repeated or misspelled one would leave its
    // `_%` or `%_` behind.
    expect(single.congrats).not.toMatch(/_%|%_/);
    expect((await offerMessages(translator, key, PRODUCT, 3, TEN_PERCENT)).greeting).toBe(several);
  });
});
