// The app's texts: what screens and the app shell use of the translation tables.
export { createTranslationLoader, getTranslationsFor, languageKeyFor, tableFileFor, DEFAULT_LANGUAGE_KEY } from './translation-loader.ts';
export type { TranslationLoader, TranslationLoaderOptions, TranslationScope } from './translation-loader.ts';
export { createTranslator, translationBackend } from './translator.ts';
export type { Translator } from './translator.ts';
export { textAt } from './translation-table.ts';
export type { TranslationGroup, TranslationTable } from './translation-table.ts';
export { englishTable } from './table-files.ts';
export { translationMap } from './translation-map.ts';
export { marketLanguageMap, marketNameKey, languageNameKey } from './market-language-map.ts';
export type { MapLanguage, MapMarket, MarketLanguageMap } from './market-language-map.ts';
export { languages } from './languages.ts';
export type { LanguageChoice } from './languages.ts';
export {
  DISCOUNT_PLACEHOLDER,
  GREETING_DISCOUNT_KEYS,
  MESSAGE_TEMPLATE_KEYS,
  PRODUCT_NAME_PLACEHOLDER,
  RETAIL_PRICE_CODE,
  discountNameKey,
  discountTextKey,
  fillTemplate,
  messageTemplateKeys,
} from './message-templates.ts';
export type { MessageTemplateKey } from './message-templates.ts';
