/*
 * Runs the translator over the real loader and the shipped tables, so each expected text depends
 * on the file a key leads to as well as on the lookup. Every test starts with a new translator
 * that has loaded only "default", with nobody signed in. Tables are then cached by language key,
 * so a test that needs a country sets it on the shared scope before the key is first loaded. The
 * last group joins translated texts with the message templates to build whole greetings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { discountTextKey, fillTemplate, GREETING_DISCOUNT_KEYS, messageTemplateKeys } from './message-templates.ts';
import { englishTable, loadTableFile } from './table-files.ts';
import { createTranslationLoader } from './translation-loader.ts';
import { textAt } from './translation-table.ts';
import { createTranslator, type Translator } from './translator.ts';

describe('the translator', () => {
  let scope: { user?: { country?: string } };
  let translator: Translator;
  beforeEach(async () => {
    scope = {};
    translator = await createTranslator(createTranslationLoader(scope));
  });

  it('starts on the English table', () => {
    expect(translator.language).toBe('default');
    expect(translator.t('ruv_appTitle')).toBe('Vondra');
    expect(translator.t('ruv_addCustomer.ruv_title')).toBe(textAt(englishTable, 'ruv_addCustomer.ruv_title'));
  });

  // A lookup tries the table in use, then English, and returns the key path unchanged when neither
  // holds a string there. A group key without a member would come back the same way, since a group
  // is not a text.
  it('falls back to English for a key the table lacks, and shows the key path when English lacks it too', async () => {
    await translator.use('es');
    expect(translator.t('ruv_save')).toBe('Guardar');
    expect(translator.t('ruv_upgradeHeader')).toBe('Time To Update!');
    expect(translator.t('ruv_nothing.ruv_title')).toBe('ruv_nothing.ruv_title');
    expect(translator.t('10PercentOffRetail')).toBe('10PercentOffRetail');
    expect(translator.t('ruv_Odd:Description')).toBe('ruv_Odd:Description');
    expect(translator.t('ruv_countries')).toBe('ruv_countries');
  });

  // Only undefined sends a lookup on to English. A test for a falsy value would replace the empty
  // Spanish text with the English terms.
  it('keeps an empty text empty: the Spanish consent screen shows no terms', async () => {
    await translator.use('es_MX');
    expect(translator.t('ruv_termsAndConditions')).toBe('');
    await translator.use('de');
    expect(translator.t('ruv_termsAndConditions')).toBe('Terms And Conditions<br/>Terms...');
  });

  it('keeps the English start table as the fallback after sign-in', async () => {
    // The country must be set before the switch: "en" then loads as "en_US" and is cached under
    // "en". The table under "default" was loaded without a country and stays the general English
    // one.
    scope.user = { country: 'US' };
    await translator.use('en');
    expect(translator.t('ruv_upgradeVarsh')).toBe(textAt((await loadTableFile('en/US.json'))!, 'ruv_upgradeVarsh'));
    expect(translator.t('ruv_upgradeHeader')).toBe('Time To Update!');
  });

  it('looks texts up in a named table once it is loaded', async () => {
    expect(() => translator.textIn('es_MX', 'ruv_save')).toThrow('The table for "es_MX" is not loaded');
    await translator.load('es_MX');
    expect(translator.isLoaded('es_MX')).toBe(true);
    expect(translator.textIn('es_MX', 'ruv_save')).toBe('Guardar');
    // Loading a table does not switch to it, so the unnamed lookup still answers in English.
    expect(translator.t('ruv_save')).toBe('Save');
    expect(await translator.translateIn('da_DK', 'ruv_save')).toBe('Gem');
  });

  // "cs_CZ" leads to the Czech Europe table, and a text missing there goes straight to English.
  // The bare "cs" table is not tried in between, although it has the text.
  it('names the 5% discount in English where the Czech and Danish Europe tables lack it', async () => {
    const key = discountTextKey({ code: 'D5', description: '5PercentOffRetail' });
    expect(await translator.translateIn('cs_CZ', key)).toBe('5% off Retail');
    expect(await translator.translateIn('da_DK', key)).toBe('5% off Retail');
    expect(await translator.translateIn('cs', key)).toBe('Sleva 5 % z maloobchodní ceny');
    expect(await translator.translateIn('cs_CZ', 'ruv_10PercentOffRetail')).toBe('Sleva 10 % z maloobchodní ceny');
  });

  it('hands each language key to the loader as it is written', async () => {
    scope.user = { country: 'US' };
    // "EN" is no key of the map, so it gets English, not the table for the United States.
    expect(await translator.translateIn('EN', 'ruv_upgradeVarsh')).toBe(englishTable.ruv_upgradeVarsh);
    // This key is in the map as it stands, and its "_" keeps the country US from being added.
    expect(await translator.translateIn('en_south-pacific', 'ruv_personalization')).toBe('Personalisation');
  });

  describe('greetings from the customer\'s table', () => {
    // The number of lines picks the greeting's key, and both texts come from the same language
    // key. The discount is put in lower case to fit inside a sentence: "10% off Retail" becomes
    // "10% off retail".
    const greeting = async (languageKey: string, lines: number, discount: { code: string; description: string }) => {
      const { greeting: key } = messageTemplateKeys(lines);
      const discountText = (await translator.translateIn(languageKey, discountTextKey(discount))).toLowerCase();
      return fillTemplate(await translator.translateIn(languageKey, key), { productName: 'Body Lotion', discount: discountText });
    };
    const tenPercent = { code: 'D10', description: '10PercentOffRetail' };

    // A table's template decides which values appear: the "en_US" greeting names the product but
    // no discount, and the German one for two lines names neither.
    it.each([
      ['en', 1, tenPercent, 'Here is the Body Lotion we talked about, with 10% off retail. Take a look!'],
      ['en', 1, { code: 'RETAILPRICE', description: 'RetailPricing' }, 'Here is the Body Lotion we talked about, with a great price. Take a look!'],
      ['en', 3, tenPercent, 'Here are those products we talked about, with 10% off retail. Take a look!'],
      ['en_US', 1, tenPercent, 'Here is the Body Lotion we talked about. Take a look and let me know what you think!'],
      ['en_AU', 1, tenPercent, 'Here is the Body Lotion we talked about, with 10% off retail. Take a look!'],
      ['es_MX', 1, tenPercent, '¡Hola! Aquí tienes Body Lotion, el producto del que hablamos. ¡Échale un vistazo!'],
      ['de_DE', 2, tenPercent, 'Hallo! Hier sind die Produkte, über die wir gesprochen haben. Schau sie dir gern an!'],
    ])('%s with %i lines', async (languageKey, lines, discount, expected) => {
      expect(await greeting(languageKey, lines, discount)).toBe(expected);
    });

    it('recognises a greeting that is still a default text', async () => {
      const template = await translator.translateIn('en', 'ruv_varshGreetingOneItem');
      // Builds the one-item greeting for every discount key, with the same lower-casing as the
      // helper above. The match is on whole strings, so a difference in case alone would make a
      // default text look edited.
      const defaults = await Promise.all(
        GREETING_DISCOUNT_KEYS.map(async (key) =>
          fillTemplate(template, { productName: 'Body Lotion', discount: (await translator.translateIn('en', key)).toLowerCase() }),
        ),
      );
      expect(defaults).toContain(await greeting('en', 1, { code: 'FREE', description: 'FreeShipping' }));
      expect(defaults).not.toContain('Here is the Body Lotion, just for you.');
    });
  });
});
