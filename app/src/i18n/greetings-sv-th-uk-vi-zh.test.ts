import { describe, expect, it } from 'vitest';
import { DISCOUNT_PLACEHOLDER, PRODUCT_NAME_PLACEHOLDER } from './table-conformance.ts';
import { isShipped, loadTableFile } from './table-files.ts';
import { languageOfTableFile, translationMap } from './translation-map.ts';
import { textAt, textEntries, type TranslationTable } from './translation-table.ts';

const LANGUAGES = ['sv', 'th', 'uk', 'vi', 'zh'];
const files = [...new Set(Object.values(translationMap))].filter((file) => LANGUAGES.includes(languageOfTableFile(file))).sort();

async function table(file: string): Promise<TranslationTable> {
  const loaded = await loadTableFile(file);
  if (!loaded) throw new Error(`${file} is not shipped`);
  return loaded;
}

function text(of: TranslationTable, path: string): string {
  const found = textAt(of, path);
  if (found === undefined) throw new Error(`no text at ${path}`);
  return found;
}

// The message screen's filling: each placeholder once, at its first place, as plain text.
function fill(template: string, product: string, discount: string): string {
  return template.replace(PRODUCT_NAME_PLACEHOLDER, () => product).replace(DISCOUNT_PLACEHOLDER, () => discount);
}

const PRODUCT = 'Aloe Vera Gel';

describe('the Swedish, Thai, Ukrainian, Vietnamese and Chinese tables', () => {
  it('ship a table for every language key of these languages', () => {
    const keys = Object.keys(translationMap).filter((key) => LANGUAGES.includes(key.split('_')[0] ?? ''));
    expect(keys).toHaveLength(13);
    expect(keys.filter((key) => !isShipped(translationMap[key] ?? ''))).toEqual([]);
  });

  const thai = 'นี่คือ Aloe Vera Gel ที่เราคุยกันไว้ พร้อมลด 10% จากราคาขายปลีก ลองเข้าไปดูได้เลย!';
  const vietnamese = 'Đây là Aloe Vera Gel mà chúng ta đã trao đổi, kèm ưu đãi giảm 10% giá bán lẻ. Bạn xem thử nhé!';
  const chinese = '這是我們之前聊過的Aloe Vera Gel，現享零售價9折優惠，快來看看吧！';
  const greetings: Record<string, [oneItem: string, severalItems: string]> = {
    'sv.json': ['Här är Aloe Vera Gel som vi pratade om. Ta en titt!', 'Här är produkterna som vi pratade om. Ta en titt!'],
    'th.json': [thai, 'นี่คือสินค้าที่เราคุยกันไว้ พร้อมลด 10% จากราคาขายปลีก ลองเข้าไปดูได้เลย!'],
    'uk.json': ['Ось продукт Aloe Vera Gel, про який ми говорили. Погляньте!', 'Ось продукти, про які ми говорили. Погляньте!'],
    'vi.json': [vietnamese, 'Đây là những sản phẩm mà chúng ta đã trao đổi, kèm ưu đãi giảm 10% giá bán lẻ. Bạn xem thử nhé!'],
    'zh.json': [chinese, '這些是我們之前聊過的產品，現享零售價9折優惠，快來看看吧！'],
  };
  const baseOf = (file: string) => `${languageOfTableFile(file)}.json`;

  it.each(files)('%s: a greeting with the 10%% discount reads with the product name and, where the language names it, the discount', async (file) => {
    const own = await table(file);
    const discount = text(own, 'ruv_10PercentOffRetail').toLowerCase();
    const [oneItem, severalItems] = greetings[baseOf(file)] ?? ['', ''];
    expect(fill(text(own, 'ruv_varshGreetingOneItem'), PRODUCT, discount)).toBe(oneItem);
    expect(fill(text(own, 'ruv_varshGreetingMultipleItems'), PRODUCT, discount)).toBe(severalItems);
    const congratulation = fill(text(own, 'ruv_varshCongratsOneItem'), PRODUCT, discount);
    expect(congratulation.split(PRODUCT)).toHaveLength(2);
    expect(congratulation).not.toMatch(/_%|%_/);
  });

  it.each(['sv.json', 'uk.json'])('%s: a greeting reads the same whichever discount is chosen', async (file) => {
    const own = await table(file);
    const discounts = ['ruv_RetailPricingMessage', 'ruv_5PercentOffRetail', 'ruv_30PercentOffRetail', 'ruv_FreeShipping'];
    const filled = discounts.map((key) => fill(text(own, 'ruv_varshGreetingOneItem'), PRODUCT, text(own, key).toLowerCase()));
    expect(new Set(filled).size).toBe(1);
  });

  it.each(files)('%s: names every market apart and says in one sentence that no offer was sent', async (file) => {
    const own = await table(file);
    const markets = textEntries(own).filter(([path]) => path.startsWith('ruv_countries.'));
    expect(markets).toHaveLength(51);
    expect(new Set(markets.map(([, name]) => name)).size).toBe(51);
    // No sentence end before the last character.
    expect(text(own, 'ruv_noOffersMessage').slice(0, -1)).not.toMatch(/[.!?。！？]/u);
  });
});
