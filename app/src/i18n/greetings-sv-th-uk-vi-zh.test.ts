/*
 * Checks the Swedish, Thai, Ukrainian, Vietnamese and Chinese tables in three steps: the offer
 * messages filled from them, the mix of translated and English texts the app shows, and the
 * content of each table file. The message and app cases share one translator that is ready before
 * the first test runs. The per-file cases load their tables directly and need no translator.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { greetingsOverDiscounts, offerMessages } from './offer-messages.test-helper.ts';
import { englishTable, isShipped, loadTableFile } from './table-files.ts';
import { createTranslationLoader, tableFileFor } from './translation-loader.ts';
import { languageOfTableFile, translationMap } from './translation-map.ts';
import { textAt, textEntries } from './translation-table.ts';
import { createTranslator, type Translator } from './translator.ts';

const LANGUAGES = ['sv', 'th', 'uk', 'vi', 'zh'];
/**
 * The list is built while the module loads, because `describe.each` needs it before `beforeAll`
 * has run. The set keeps a file that several keys share from being tested twice.
 */
const files = [...new Set(Object.values(translationMap))].filter((file) => LANGUAGES.includes(languageOfTableFile(file))).sort();
const PRODUCT = 'Aloe Vera Gel';
const TEN_PERCENT = { code: 'D10', description: '10PercentOffRetail' };

let translator: Translator;
beforeAll(async () => {
  translator = await createTranslator(createTranslationLoader({}));
});

/**
 * Reads `translator` only when called, so it works inside a test but not while the suites are
 * being declared.
 */
const messages = (languageKey: string, lines: number, discount = TEN_PERCENT) =>
  offerMessages(translator, languageKey, PRODUCT, lines, discount);

describe('offers written in Swedish, Thai, Ukrainian, Vietnamese and Chinese', () => {
  it('have a table of their own for every language key of these languages', () => {
    const keys = Object.keys(translationMap).filter((key) => LANGUAGES.includes(key.split('_')[0] ?? ''));
    expect(keys).toHaveLength(13);
    expect(keys.filter((key) => !isShipped(translationMap[key] ?? ''))).toEqual([]);
  });

  const thai = 'นี่คือ Aloe Vera Gel ที่เราคุยกันไว้ พร้อมลด 10% จากราคาขายปลีก ลองเข้าไปดูได้เลย!';
  const thaiSeveral = 'นี่คือสินค้าที่เราคุยกันไว้ พร้อมลด 10% จากราคาขายปลีก ลองเข้าไปดูได้เลย!';
  const vietnamese = 'Đây là Aloe Vera Gel mà chúng ta đã trao đổi, kèm ưu đãi giảm 10% giá bán lẻ. Bạn xem thử nhé!';
  const vietnameseSeveral = 'Đây là những sản phẩm mà chúng ta đã trao đổi, kèm ưu đãi giảm 10% giá bán lẻ. Bạn xem thử nhé!';
  // Chinese states the price left to pay: 9折 is nine tenths of retail, the same offer as the 10%
  // off in the Thai and Vietnamese texts.
  const chinese = '這是我們之前聊過的Aloe Vera Gel，現享零售價9折優惠，快來看看吧！';
  const chineseSeveral = '這些是我們之前聊過的產品，現享零售價9折優惠，快來看看吧！';
  // The Swedish and Ukrainian rows carry no discount, the others do. The title is a format string,
  // so its doubled percent sign prints as one.
  it.each([
    ['sv_SE', 'sv.json', 'Här är Aloe Vera Gel som vi pratade om. Ta en titt!', 'Här är produkterna som vi pratade om. Ta en titt!'],
    ['sv_americas', 'sv.json', 'Här är Aloe Vera Gel som vi pratade om. Ta en titt!', 'Här är produkterna som vi pratade om. Ta en titt!'],
    ['th_TH', 'th/sea.json', thai, thaiSeveral],
    ['th_europe', 'th.json', thai, thaiSeveral],
    ['uk_UA', 'uk.json', 'Ось продукт Aloe Vera Gel, про який ми говорили. Погляньте!', 'Ось продукти, про які ми говорили. Погляньте!'],
    ['vi', 'vi.json', vietnamese, vietnameseSeveral],
    ['vi_CA', 'vi/americas.json', vietnamese, vietnameseSeveral],
    ['vi_VN', 'vi/sea.json', vietnamese, vietnameseSeveral],
    ['zh_HK', 'zh/china.json', chinese, chineseSeveral],
    ['zh', 'zh.json', chinese, chineseSeveral],
    ['zh_US', 'zh/americas.json', chinese, chineseSeveral],
    ['zh_SG', 'zh/sea.json', chinese, chineseSeveral],
  ])('%s (%s): the greeting names the product and, where the language says it, the 10%% discount', async (key, file, one, several) => {
    expect(tableFileFor(key)).toBe(file);
    const single = await messages(key, 1);
    expect(single.greeting).toBe(one);
    // Splitting at the product name gives two pieces exactly when the name occurs once.
    expect(single.congrats.split(PRODUCT)).toHaveLength(2);
    expect(single.congrats).not.toMatch(/_%|%_/);
    expect((await messages(key, 3)).greeting).toBe(several);
  });

  it.each(['sv_SE', 'uk_UA'])('%s: the greeting is the same whichever discount is chosen', async (key) => {
    // The table above tries one discount; this runs through all the greeting discounts and expects
    // them to collapse into one text.
    expect((await greetingsOverDiscounts(translator, key, PRODUCT)).size).toBe(1);
  });
});

describe('the app in Vietnamese and Chinese', () => {
  const english = (path: string) => textAt(englishTable, path);

  it('shows the search subtitles in English in Vietnam and the Americas, in Vietnamese with the plain key', async () => {
    for (const key of ['vi_VN', 'vi_US']) {
      await translator.use(key);
      expect(translator.t('ruv_featuredProducts')).toBe(english('ruv_featuredProducts'));
      expect(translator.t('ruv_allProducts')).toBe(english('ruv_allProducts'));
      expect(translator.t('ruv_videoPopup.ruv_title')).toBe(english('ruv_videoPopup.ruv_title'));
      expect(translator.t('ruv_imageSelect.ruv_okText')).toBe(english('ruv_imageSelect.ruv_okText'));
      // The cancel dialog is mixed in these variants: its button reads "Yes" while its question
      // differs from the English one.
      expect(translator.t('ruv_cancelConfirmation.ruv_okText')).toBe('Yes');
      expect(translator.t('ruv_cancelConfirmation.ruv_template')).not.toBe(english('ruv_cancelConfirmation.ruv_template'));
    }
    // `use` replaces the language left by the loop. The plain key reads another file than `vi_VN`
    // and `vi_US`, and there both subtitles are translated.
    await translator.use('vi');
    expect(translator.t('ruv_featuredProducts')).not.toBe(english('ruv_featuredProducts'));
    expect(translator.t('ruv_allProducts')).not.toBe(english('ruv_allProducts'));
  });

  it('shows one Chinese content whatever the country, with the two texts it lacks in English', async () => {
    const texts = new Set<string>();
    for (const country of ['HK', 'TW', 'CN', 'MO', 'SG', 'US', 'JP']) {
      const table = await createTranslationLoader({ user: { country } })({ key: 'zh' });
      // A set compares arrays by identity, so each table is turned into a string first. Sorting
      // the entries keeps a different key order in two files from counting as different content.
      texts.add(JSON.stringify(textEntries(table).sort()));
    }
    expect(texts.size).toBe(1);
    await translator.use('zh_TW');
    // Equality with the English table shows the fallback, since these two texts have no Chinese
    // wording.
    expect(translator.t('ruv_noDefaultProducts')).toBe(english('ruv_noDefaultProducts'));
    expect(translator.t('ruv_pullToRefresh')).toBe(english('ruv_pullToRefresh'));
    // Guards against the two similar codes sharing one market name.
    expect(translator.t('ruv_countries.ruv_SG')).not.toBe(translator.t('ruv_countries.ruv_SE'));
  });
});

describe.each(files)('%s', (file) => {
  it('names every market apart and says in one sentence that no offer was sent yet', async () => {
    const table = await loadTableFile(file);
    // Entry paths are dotted, so the prefix picks the texts nested under `ruv_countries`.
    const markets = textEntries(table ?? {}).filter(([path]) => path.startsWith('ruv_countries.'));
    expect(markets).toHaveLength(51);
    // Two markets with the same name would make the set smaller than 51.
    expect(new Set(markets.map(([, name]) => name)).size).toBe(51);
    // No sentence ends before the last character.
    expect(textAt(table ?? {}, 'ruv_noOffersMessage')?.slice(0, -1)).not.toMatch(/[.!?。！？]/u);
  });
});
