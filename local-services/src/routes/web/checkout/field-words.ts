// The words a checkout field shows for its first failing validity key: the field's own words where
// it has them (its name and the key), else the key's. A pattern's words may come with the field
// (`data-pattern-words`), as the shape of a postal code differs by market.
import type { Field } from 'component-runtime';
import type { CheckoutWords } from './checkout-words.ts';

/** The keys in the order in which their words are shown: what is missing before what is wrong. */
const ORDER = ['required', 'pattern', 'minlength', 'maxlength'];

/** The words of the field's first failing key; the empty text while it has none. */
export function errorWords(field: Field, words: CheckoutWords): string {
  const failing = field.errors;
  if (failing.length === 0) return '';
  const key = [...ORDER, ...failing].find((name) => failing.includes(name))!;
  if (key === 'pattern' && field.element.dataset.patternWords) return field.element.dataset.patternWords;
  const own = Object.hasOwn(words.fieldWords, field.name) ? words.fieldWords[field.name] : undefined;
  if (own && Object.hasOwn(own, key)) return own[key]!;
  return Object.hasOwn(words.keyWords, key) ? words.keyWords[key]! : words.keyWords.other!;
}
