// The app's texts: what screens and the app shell use of the translation tables.
export { createTranslationLoader, getTranslationsFor } from './translation-loader.ts';
export { createTranslator } from './translator.ts';
export type { Translator } from './translator.ts';
export { textAt } from './translation-table.ts';
export type { TranslationTable } from './translation-table.ts';
export { englishTable } from './table-files.ts';
export { marketLanguageMap, marketNameKey, languageNameKey } from './market-language-map.ts';
export { languages } from './languages.ts';
export type { LanguageChoice } from './languages.ts';
export {
  GREETING_DISCOUNT_KEYS,
  RETAIL_PRICE_CODE,
  discountNameKey,
  discountTextKey,
  fillTemplate,
  messageTemplateKeys,
} from './message-templates.ts';
