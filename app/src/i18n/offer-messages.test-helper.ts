import { discountTextKey, fillTemplate, GREETING_DISCOUNT_KEYS, messageTemplateKeys } from './message-templates.ts';
import type { Translator } from './translator.ts';

/**
 * The greeting and order confirmation that the message screen writes for an offer of `lines` product
 * lines in a customer's language: the templates of the language key, filled with the product's name and
 * the discount's text, lower-cased.
 */
export async function offerMessages(
  translator: Translator,
  languageKey: string,
  productName: string,
  lines: number,
  discount: { readonly code?: string; readonly description: string },
): Promise<{ greeting: string; congrats: string }> {
  const keys = messageTemplateKeys(lines);
  const values = { productName, discount: (await translator.translateIn(languageKey, discountTextKey(discount))).toLowerCase() };
  return {
    greeting: fillTemplate(await translator.translateIn(languageKey, keys.greeting), values),
    congrats: fillTemplate(await translator.translateIn(languageKey, keys.congrats), values),
  };
}

/**
 * The distinct greetings of a one-product offer, written once with each discount a greeting may
 * name: a single greeting means the table's greeting never names the discount.
 */
export async function greetingsOverDiscounts(translator: Translator, languageKey: string, productName: string): Promise<Set<string>> {
  const greetings = new Set<string>();
  for (const description of GREETING_DISCOUNT_KEYS.map((name) => name.slice('ruv_'.length))) {
    greetings.add((await offerMessages(translator, languageKey, productName, 1, { code: description, description })).greeting);
  }
  return greetings;
}
