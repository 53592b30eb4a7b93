/*
 * Checks four languages from the choice of table file down to the finished offer texts. The
 * greeting tests share one translator, built with no user country, and name a full language key
 * for each message. Where the user's country matters, a test builds its own loader with that
 * country, since the same language can then give another text. The last group reads the base table
 * files directly, without a translator.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { greetingsOverDiscounts, offerMessages } from './offer-messages.test-helper.ts';
import { englishTable, isShipped, loadTableFile } from './table-files.ts';
import { createTranslationLoader, tableFileFor } from './translation-loader.ts';
import { translationMap } from './translation-map.ts';
import { textAt, textEntries } from './translation-table.ts';
import { createTranslator, type Translator } from './translator.ts';

/**
 * Compared with the part of a language key before its underscore, so "fr" takes in fr_CA and fr_FR
 * alike.
 */
const LANGUAGES = ['fi', 'fr', 'hu', 'it'];
const PRODUCT = 'Aloe Vera Gel';

const TEN_PERCENT = { code: 'D10', description: '10PercentOffRetail' };

let translator: Translator;
beforeAll(async () => {
  translator = await createTranslator(createTranslationLoader({}));
});

/**
 * The line count picks the wording: the tests use 1 for the text that names the product and 3 for
 * the one about several products.
 */
const messages = (languageKey: string, lines: number, discount = TEN_PERCENT) =>
  offerMessages(translator, languageKey, PRODUCT, lines, discount);

/**
 * Each pair is ordered: first the greeting for one product, then the one for several. The table of
 * cases below unpacks them by position.
 */
const finnish = ['Tässä on Aloe Vera Gel, josta puhuimme. Tutustu rauhassa!', 'Tässä ovat tuotteet, joista puhuimme. Tutustu rauhassa!'];
/**
 * The no-break space before the exclamation mark is part of the expected text; an ordinary space
 * would fail the exact comparison.
 */
const french = [
  'Voici le produit Aloe Vera Gel dont nous avons parlé. N’hésitez pas à y jeter un œil\u00a0!',
  'Voici les produits dont nous avons parlé. N’hésitez pas à y jeter un œil\u00a0!',
];
const hungarian = ['Íme a termék, amelyről beszéltünk: Aloe Vera Gel. Nézze meg nyugodtan!', 'Íme a termékek, amelyekről beszéltünk. Nézze meg őket nyugodtan!'];
const italian = ['Ecco il prodotto Aloe Vera Gel di cui abbiamo parlato. Dai un’occhiata!', 'Ecco i prodotti di cui abbiamo parlato. Dai un’occhiata!'];

describe('offers written in Finnish, French, Hungarian and Italian', () => {
  it('have a table of their own for every language key of these languages', () => {
    const keys = Object.keys(translationMap).filter((key) => LANGUAGES.includes(key.split('_')[0] ?? ''));
    // The count is fixed, so adding or removing a key of these languages in the map means changing
    // it here too.
    expect(keys).toHaveLength(10);
    // Comparing the filtered list with an empty one makes a failure print the keys that lack a
    // table.
    expect(keys.filter((key) => !isShipped(translationMap[key] ?? ''))).toEqual([]);
  });

  // Every market that offers one of these languages, and keys that fall back to a base table.
  it.each([
    ['fi_FI', 'fi/emea.json', finnish],
    ['fi_US', 'fi.json', finnish],
    ['fr_FR', 'fr/emea.json', french],
    ['fr_BE', 'fr/emea.json', french],
    ['fr_CH', 'fr/emea.json', french],
    ['fr_LU', 'fr/emea.json', french],
    ['fr_CA', 'fr/americas.json', french],
    ['fr_PF', 'fr/spac.json', french],
    ['fr_NC', 'fr/spac.json', french],
    ['fr_JP', 'fr.json', french],
    ['hu_HU', 'hu.json', hungarian],
    ['hu_US', 'hu.json', hungarian],
    ['it_IT', 'it/emea.json', italian],
    ['it_CH', 'it/emea.json', italian],
    ['it_XX', 'it.json', italian],
  ])('%s (%s): the greeting names the product and no discount', async (key, file, [one, several]) => {
    expect(tableFileFor(key)).toBe(file);
    const single = await messages(key, 1);
    expect(single.greeting).toBe(one);
    // Splitting gives one piece more than there are matches, so two pieces mean the product is
    // named exactly once.
    expect(single.congrats.split(PRODUCT)).toHaveLength(2);
    // No placeholder mark may be left in the finished text.
    expect(single.congrats).not.toMatch(/_%|%_/);
    const multiple = await messages(key, 3);
    expect(multiple.greeting).toBe(several);
    // The text for several products must equal the table's entry as it stands, with nothing filled
    // in.
    expect(multiple.congrats).toBe(await translator.translateIn(key, 'ruv_varshCongratsMultipleItems'));
  });

  it.each(['fi_FI', 'fr_CA', 'hu_HU', 'it_IT'])('%s: the greeting is the same whichever discount is chosen', async (key) => {
    // The greetings are gathered in a set, so a size of one means that no discount changed the
    // wording.
    expect((await greetingsOverDiscounts(translator, key, PRODUCT)).size).toBe(1);
  });
});

describe('the app in Finnish, French, Hungarian and Italian', () => {
  const english = (path: string) => textAt(englishTable, path);

  it.each([
    ['fi', 'FI', true],
    ['fi', 'US', false],
    ['fi', undefined, false],
    ['it', 'IT', true],
    ['it', 'CH', true],
    ['it', 'BR', false],
    ['fr', 'FR', false],
    ['hu', 'HU', false],
  ])('in %s with the country %s, the 5%% discount in English: %s', async (language, country, inEnglish) => {
    // Without a country the loader gets empty options, just as the shared translator does.
    const own = await createTranslator(createTranslationLoader(country ? { user: { country } } : {}));
    await own.use(language);
    const name = own.t('ruv_5PercentOffRetail');
    if (inEnglish) expect(name).toBe(english('ruv_5PercentOffRetail'));
    else expect(name).not.toBe(english('ruv_5PercentOffRetail'));
    // The 10% name must be translated in every case, which shows that an English 5% name is a
    // single entry and not a whole table falling back to English.
    expect(own.t('ruv_10PercentOffRetail')).not.toBe(english('ruv_10PercentOffRetail'));
  });

  it('shows the update text of the table and no header of its own', async () => {
    for (const key of ['fi_FI', 'fr_FR', 'hu_HU', 'it_IT']) {
      await translator.use(key);
      expect(translator.t('ruv_upgradeVarsh')).toMatch(/Vondra/);
      // The header shown is the English one, although the update text beside it comes from the
      // language in use.
      expect(translator.t('ruv_upgradeHeader')).toBe(english('ruv_upgradeHeader'));
    }
  });

  it('gives one French content whatever the country', async () => {
    const texts = new Set<string>();
    for (const country of ['FR', 'BE', 'CH', 'LU', 'CA', 'US', 'PF', 'NC', 'AU', 'JP', 'XX']) {
      const table = await createTranslationLoader({ user: { country } })({ key: 'fr' });
      // Sorting takes the order of entries out of the comparison, and the JSON text lets the set
      // compare tables by content, not by identity.
      texts.add(JSON.stringify(textEntries(table).sort()));
    }
    expect(texts.size).toBe(1);
  });
});

describe.each(['fi.json', 'fr.json', 'hu.json', 'it.json'])('%s', (file) => {
  it('names every market apart', async () => {
    const table = await loadTableFile(file);
    const markets = textEntries(table ?? {}).filter(([path]) => path.startsWith('ruv_countries.'));
    // A table that did not load counts as empty, so it fails here with 0 markets instead of 51.
    expect(markets).toHaveLength(51);
    // The set drops repeats: two markets sharing one name would leave 50.
    expect(new Set(markets.map(([, name]) => name)).size).toBe(51);
  });
});
