/*
 * Checks the Japanese, Dutch, Norwegian, Polish and Portuguese texts at three levels: which table
 * file a language key reaches, what the app shows through the translator, and what the table files
 * hold. File choice goes through the loader and tableFileFor, shown texts through one translator
 * that the tests share, and raw texts through loadTableFile. That translator keeps a current
 * language: t reads whatever the last use call set, while translateIn is given its language key on
 * the spot. A test that reads through t therefore has to call use first.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { languageNameKey, marketLanguageMap, marketNameKey } from './market-language-map.ts';
import { GREETING_DISCOUNT_KEYS } from './message-templates.ts';
import { greetingsOverDiscounts, offerMessages } from './offer-messages.test-helper.ts';
import { englishTable, isShipped, loadTableFile } from './table-files.ts';
import { createTranslationLoader, tableFileFor } from './translation-loader.ts';
import { languageOfTableFile, translationMap } from './translation-map.ts';
import { textAt, textEntries, type TranslationTable } from './translation-table.ts';
import { createTranslator, type Translator } from './translator.ts';

const LANGUAGES = ['ja', 'nl', 'no', 'pl', 'pt'];
/**
 * Several language keys share a file, as ja_JP and ja_KR both give ja/nasia.json, so the Set
 * leaves one entry per file. The list is built while the tests are being collected, because
 * describe.each at the end needs it before beforeAll has run.
 */
const files = [...new Set(Object.values(translationMap))].filter((file) => LANGUAGES.includes(languageOfTableFile(file))).sort();
const english = (path: string) => textAt(englishTable, path);
/**
 * Compared with toBe, so the two blanks after each of the first two sentences count. The rules
 * table keeps the same wording in a constant it does not export; a change to the notice has to be
 * made in both.
 */
const UPDATE_NOTICE_IN_ENGLISH =
  'Your current version of the app is out of date.  Please update to the latest version in order to continue using Vondra.  Thank you!';
/**
 * The description is the table key ruv_10PercentOffRetail without its ruv_ prefix.
 */
const TEN_PERCENT = { code: 'D10', description: '10PercentOffRetail' };

let translator: Translator;
beforeAll(async () => {
  translator = await createTranslator(createTranslationLoader({}));
});

/**
 * Turns the undefined that loadTableFile gives for an unshipped file into an error naming the
 * file. Repeated calls yield the same object, since loadTableFile keeps one promise per file; the
 * identity check on nl.json rests on that.
 */
async function table(file: string): Promise<TranslationTable> {
  const found = await loadTableFile(file);
  if (!found) throw new Error(`${file} is not shipped`);
  return found;
}

const messages = (languageKey: string, product: string, lines: number, discount = TEN_PERCENT) =>
  offerMessages(translator, languageKey, product, lines, discount);

describe('the language keys of Japanese, Dutch, Norwegian, Polish and Portuguese', () => {
  it('each reach a table the app ships', () => {
    // The part before the underscore is the language, so ja and ja_JP both count as Japanese,
    // while nb_NO counts as nb and stays out.
    const keys = Object.keys(translationMap).filter((key) => LANGUAGES.includes(key.split('_')[0] ?? ''));
    expect(keys).toHaveLength(10);
    expect(keys.filter((key) => !isShipped(translationMap[key] ?? ''))).toEqual([]);
  });

  it.each([
    ['ja', 'ja.json'],
    ['ja_JP', 'ja/nasia.json'],
    ['ja_KR', 'ja/nasia.json'],
    ['ja_US', 'ja.json'],
    ['nl_BE', 'nl/emea.json'],
    ['nl_NL', 'nl/emea.json'],
    ['nl_US', 'nl.json'],
    ['nl', 'nl.json'],
    ['no_NO', 'no.json'],
    ['no_US', 'no.json'],
    ['pl_PL', 'pl.json'],
    ['pl_UA', 'pl.json'],
    ['pt_PT', 'pt.json'],
    ['pt_BR', 'pt.json'],
    // Norwegian Bokmål's own code is no key of these tables.
    ['nb', 'en.json'],
    ['nb_NO', 'en.json'],
  ])('%s gives %s', (key, file) => {
    // Fourteen of these rows belong to the five languages, yet the map holds only ten such keys,
    // so at least four rows are settled by the fallback in tableFileFor and not by an entry of
    // their own.
    expect(tableFileFor(key)).toBe(file);
  });

  it('give the same Japanese texts with and without a country', async () => {
    const texts = new Set<string>();
    for (const country of [null, 'JP', 'KR', 'US']) {
      const loaded = await createTranslationLoader({ user: country ? { country } : null })({ key: 'ja' });
      // Serialising the path and text pairs makes their order count too; one entry left in the set
      // means all four countries gave the same list.
      texts.add(JSON.stringify(textEntries(loaded)));
    }
    expect(texts.size).toBe(1);
    const raw = (file: string) => readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../config/language', file));
    // Stricter than the comparison of texts: the two files must agree byte for byte, spacing and
    // key order included.
    expect(raw('ja/nasia.json').equals(raw('ja.json'))).toBe(true);
  });

  it('give Dutch in Europe the base table less the 5% name, which then shows in English', async () => {
    const base = await createTranslationLoader({ user: null })({ key: 'nl' });
    // Identity, not equality: without a country the loader must hand out the cached table itself.
    expect(base).toBe(await table('nl.json'));
    const europe = await createTranslationLoader({ user: { country: 'BE' } })({ key: 'nl' });
    // The order of the top-level keys counts as well, so a key moved in only one of the two files
    // fails here.
    expect(Object.keys(europe)).toEqual(Object.keys(base).filter((key) => key !== 'ruv_5PercentOffRetail'));

    const differing = [];
    for (const [path] of textEntries(englishTable)) {
      // Walking the English paths also covers texts that a Dutch table lacks. The update header is
      // missing from both, so both show it in English and it does not appear among the
      // differences.
      if ((await translator.translateIn('nl_NL', path)) !== (await translator.translateIn('nl_US', path))) differing.push(path);
    }
    expect(differing).toEqual(['ruv_5PercentOffRetail']);
    expect(await translator.translateIn('nl_NL', 'ruv_5PercentOffRetail')).toBe(english('ruv_5PercentOffRetail'));
    expect(await translator.translateIn('nl_US', 'ruv_5PercentOffRetail')).toBe('5% korting op de consumentenprijs');
  });
});

describe('offers written in these languages', () => {
  it.each([
    [
      'ja_JP',
      'ビタミンC',
      '先日お話ししたビタミンCを、税込価格から10％オフでご用意しました。ぜひご覧ください！',
      '先日お話しした商品を、税込価格から10％オフでご用意しました。ぜひご覧ください！',
    ],
    [
      'ja',
      'ビタミンC',
      '先日お話ししたビタミンCを、税込価格から10％オフでご用意しました。ぜひご覧ください！',
      '先日お話しした商品を、税込価格から10％オフでご用意しました。ぜひご覧ください！',
    ],
    [
      'nl_BE',
      'Vitamine C',
      'Hier is de link naar Vitamine C, waar we het over hadden. Neem gerust een kijkje!',
      'Hier zijn de producten waar we het over hadden. Neem gerust een kijkje!',
    ],
    [
      'nl_NL',
      'Vitamine C',
      'Hier is de link naar Vitamine C, waar we het over hadden. Neem gerust een kijkje!',
      'Hier zijn de producten waar we het over hadden. Neem gerust een kijkje!',
    ],
    ['no_NO', 'Vitamin C', 'Her er Vitamin C som vi snakket om. Ta gjerne en titt!', 'Her er produktene vi snakket om. Ta gjerne en titt!'],
    [
      'pl_PL',
      'Witamina C',
      'Oto produkt, o którym rozmawialiśmy: Witamina C. Zachęcam do zapoznania się z ofertą!',
      'Oto produkty, o których rozmawialiśmy. Zachęcam do zapoznania się z ofertą!',
    ],
    [
      'pt_PT',
      'Vitamina C',
      'Aqui tem o produto de que falámos: Vitamina C. Dê uma vista de olhos!',
      'Aqui tem os produtos de que falámos. Dê uma vista de olhos!',
    ],
  ])('%s: the greeting names the product and, in Japanese, the 10%% discount', async (key, product, one, several) => {
    const single = await messages(key, product, 1);
    expect(single.greeting).toBe(one);
    // Splitting at the product gives two pieces only if the name occurs exactly once.
    expect(single.congrats.split(product)).toHaveLength(2);
    // Either half of a placeholder mark left behind, such as _%ProductName%_ not filled in, fails.
    expect(single.congrats).not.toMatch(/_%|%_/);
    const three = await messages(key, product, 3);
    expect(three.greeting).toBe(several);
    // The text for several items has no product to fill in, so it must come out just as the table
    // has it.
    expect(three.congrats).toBe(await translator.translateIn(key, 'ruv_varshCongratsMultipleItems'));
  });

  // Japanese is left out because its greeting names the discount and so changes with it.
  it.each(['nl_BE', 'no_NO', 'pl_PL', 'pt_PT'])('%s: the greeting is the same whichever discount is chosen', async (key) => {
    expect((await greetingsOverDiscounts(translator, key, 'X')).size).toBe(1);
  });

  it('keeps the Japanese discount name as it is when lower-casing it', async () => {
    for (const key of GREETING_DISCOUNT_KEYS) {
      const name = await translator.translateIn('ja', key);
      // Digits and Japanese characters have no case; a capital Latin letter in a name would fail.
      expect(name.toLowerCase()).toBe(name);
    }
  });
});

describe('the app in these languages', () => {
  it('shows the update notice in English, and in Polish a Polish one that names the app', async () => {
    for (const key of ['ja', 'nl', 'nl_NL', 'no', 'pt']) {
      expect(await translator.translateIn(key, 'ruv_upgradeVarsh')).toBe(UPDATE_NOTICE_IN_ENGLISH);
    }
    await translator.use('pl_PL');
    expect(translator.t('ruv_upgradeVarsh')).toContain(translator.t('ruv_appTitle'));
    // Without this, the line above would also pass if Polish merely fell back to the English app
    // name.
    expect(translator.t('ruv_appTitle')).not.toBe(english('ruv_appTitle'));
  });

  it('shows the search subtitles in English in Japanese, and the other search texts in Japanese', async () => {
    await translator.use('ja_JP');
    // The Japanese tables lack both subtitle keys, so the translator falls back to English.
    expect(translator.t('ruv_featuredProducts')).toBe(english('ruv_featuredProducts'));
    expect(translator.t('ruv_allProducts')).toBe(english('ruv_allProducts'));
    for (const path of ['ruv_searching', 'ruv_noResults', 'ruv_search', 'ruv_productSearchPlaceholder']) {
      expect(translator.t(path)).not.toBe(english(path));
    }
  });

  it('shows the consent screen in English in Dutch, and Japanese terms of use in Japanese', async () => {
    await translator.use('nl_BE');
    for (const path of ['ruv_termsTitle', 'ruv_termsAndConditions', 'ruv_rejectTerms', 'ruv_acceptTerms']) {
      expect(translator.t(path)).toBe(english(path));
    }
    await translator.use('ja');
    const app = translator.t('ruv_appTitle');
    expect(translator.t('ruv_termsTitle').startsWith(app)).toBe(true);
    const terms = translator.t('ruv_termsAndConditions');
    expect(terms.match(/<h3>(.*?)<\/h3>/)?.[1]).toContain(app);
    // Counts the numbered items that follow a line break: exactly eight, in order, each with a
    // one-digit number in ASCII brackets and a blank after it.
    expect([...terms.matchAll(/<br\/>\((\d)\) /g)].map((match) => match[1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // The last passage: the distributor makes sure the recipient is at least 20 and lives in Japan.
    expect(terms.slice(terms.lastIndexOf('<br/>'))).toMatch(/20歳以上.*日本国内に居住/);
  });

  it('names the languages of the market UA in Polish', async () => {
    await translator.use('pl');
    const names = marketLanguageMap.languagesOf('europe', 'UA').map((language) => translator.t(languageNameKey(language.name)));
    expect(names.sort()).toEqual(['Angielski', 'Rosyjski', 'Ukraiński']);
  });

  it.each(['ja', 'nl', 'nl_BE', 'no', 'pl', 'pt'])('%s: names every market of the pickers in its own words', async (key) => {
    await translator.use(key);
    const names = marketLanguageMap.allMarkets().map((market) => translator.t(marketNameKey(market.code)));
    expect(names).toHaveLength(41);
    // Filtering and comparing with an empty list makes a failure print the labels that came back
    // as bare keys.
    expect(names.filter((name) => name.startsWith('ruv_'))).toEqual([]);
    expect(new Set(names).size).toBe(41);
  });
});

describe('the Japanese table', () => {
  it('uses one recipient word for the subtitle lead-ins and one counter word', async () => {
    const ja = await table('ja.json');
    const leadIns = ['ruv_discountFor', 'ruv_messageTo', 'ruv_productsFor', 'ruv_shareWith'].map((key) => textAt(ja, key));
    expect(new Set(leadIns).size).toBe(1);
    expect(leadIns[0]).toBe(`${textAt(ja, 'ruv_varshFor')}：`);
    // One form serves for one item and for several.
    expect(textAt(ja, 'ruv_item')).toBe(textAt(ja, 'ruv_items'));
  });

  it('speaks of the price including tax, with the full-width percent sign', async () => {
    const ja = await table('ja.json');
    for (const n of [5, 10, 15, 20, 25, 30]) {
      const name = textAt(ja, `ruv_${n}PercentOffRetail`);
      expect(name).toContain('税込');
      expect(name).toContain('％');
      expect(name).not.toContain('%');
    }
    expect(textAt(ja, 'ruv_RetailPricingMessage')).toContain('税込');
    expect(textAt(ja, 'ruv_price_label')).toContain('税込');
  });
});

describe.each(files)('%s', (file) => {
  it('names every market apart and every language apart', async () => {
    const entries = textEntries(await table(file));
    const markets = entries.filter(([path]) => path.startsWith('ruv_countries.')).map(([, name]) => name);
    // The tables name 51 markets, more than the 41 that the pickers offer.
    expect(new Set(markets).size).toBe(51);
    // Markets share languages, so the Set reduces the keys gathered over all markets to one per
    // language.
    const languageKeys = new Set(marketLanguageMap.allMarkets().flatMap((m) => marketLanguageMap.languagesOf(m.region, m.code).map((l) => languageNameKey(l.name))));
    const languages = entries.filter(([path]) => languageKeys.has(path)).map(([, name]) => name);
    // The length check catches a language the table does not name; the Set check after it catches
    // two languages given the same name.
    expect(languages).toHaveLength(20);
    expect(new Set(languages).size).toBe(20);
  });
});
