// How a user's search term becomes the main query of a term search. The search server's query syntax
// is escaped in the user's text before the builder adds its own wildcards and quotes, so a typed
// "*", ":" or "(" is searched for as a character and can neither widen nor break the query.
import { toKatakana } from 'wanakana';

/** Letters, digits, hyphen and blank: searched as a wildcard match between two asterisks. */
const PLAIN_TERM = /^[A-Za-z0-9\- ]*$/;
/** Kana and CJK ideographs: searched as a phrase. */
const KANA_OR_CJK = /[\u3041-\u9fbf]/;
/** Any visible ASCII character up to "z". */
const LATIN_RANGE = /[\u0021-\u007a]/;
const KANJI = /[\u3400-\u4dbf\u4e00-\u9fff]/;
const KANA = /[\u3041-\u30ff]/;
const LATIN_LETTER = /[A-Za-z]/;
const UPPER_CASE = /[A-Z]/;

/** Characters with a meaning in the search server's query syntax; the blank stays a word break. */
const QUERY_SYNTAX = /[\\+\-&|!(){}[\]^"~*?:/]/g;

// The converter turns ASCII punctuation into its full-width Japanese form; only letters, kana and the
// hyphen (the long-vowel mark) are to change.
const KEEP_PUNCTUATION: Record<string, string> = Object.fromEntries(
  ['!', '(', ')', ',', '.', '/', ':', '?', '[', ']', '{', '}', '~'].map((mark) => [mark, mark]),
);

/** The text with every character of the query syntax backslash-escaped. */
export const escapeQueryText = (text: string): string => text.replace(QUERY_SYNTAX, (mark) => `\\${mark}`);

/**
 * Romaji and hiragana to katakana, so that a Japanese word typed either way finds the catalogue's
 * katakana. The term is kept as typed when it holds kanji, upper-case letters, nothing to convert, or
 * letters that form no romaji syllable.
 */
export function convertJapanese(term: string): string {
  if (KANJI.test(term) || UPPER_CASE.test(term)) return term;
  if (!LATIN_LETTER.test(term) && !KANA.test(term)) return term;
  const converted = toKatakana(term, { customKanaMapping: KEEP_PUNCTUATION });
  return LATIN_LETTER.test(converted) ? term : converted;
}

/**
 * The main query for a term, before lower-casing: a wildcard match between asterisks for Latin text, a
 * phrase for kana and kanji, a quoted wildcard match for other scripts.
 */
export function doctorSearchTerm(term: string): string {
  if (PLAIN_TERM.test(term)) return `*${escapeQueryText(term)}*`;
  const converted = convertJapanese(term);
  const escaped = escapeQueryText(converted);
  if (KANA_OR_CJK.test(converted)) return `"${escaped}"`;
  if (LATIN_RANGE.test(converted)) return `*${escaped}*`;
  return `"*${escaped}*"`;
}
