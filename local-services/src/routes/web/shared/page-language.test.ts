// The language a stand-in page speaks, and where a text on it needs its own.
import { describe, expect, it } from 'vitest';
import { documentLanguage, ownLanguage, wordsLanguage } from './page-language.ts';

describe('the language of a stand-in page', () => {
  it.each([
    ['zh_TW', 'zh-TW', 'zh'],
    ['de_DE', 'de-DE', 'de'],
    ['de_AT', 'de-AT', 'de'],
    ['en_NZ', 'en-NZ', 'en'],
    // The stand-in has no Spanish or Japanese words: those pages are English.
    ['es_MX', 'en', 'en'],
    ['ja_JP', 'en', 'en'],
    ['no locale', 'en', 'en'],
  ])('of a %s page is %s, its words %s', (locale, tag, words) => {
    expect(documentLanguage(locale)).toBe(tag);
    expect(wordsLanguage(locale)).toBe(words);
  });

  it.each([
    ['es-MX', 'en', 'es-MX'],
    ['en', 'zh-TW', 'en'],
    ['zh-TW', 'zh-TW', undefined],
    ['de-DE', 'de-AT', undefined],
  ])('gives a text in %s on a page in %s the language %s', (text, page, own) => {
    expect(ownLanguage(text, page)).toBe(own);
  });
});
