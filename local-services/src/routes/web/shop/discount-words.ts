// The words of an offer's discount on the stand-in web shop's pages: the app's own texts for it in
// the customer's language, which the company's page strings carry too.
import { discountNameKey } from '../../../../../app/src/i18n/message-templates.ts';
import { englishTable } from '../../../../../app/src/i18n/table-files.ts';
import { getTranslationsFor } from '../../../../../app/src/i18n/translation-loader.ts';
import { textAt } from '../../../../../app/src/i18n/translation-table.ts';
import type { OfferDiscount } from './offer-discount.ts';

/** A text with the language it is in (a language tag). */
export interface TextInLanguage {
  text: string;
  language: string;
}

/**
 * The discount's words in the customer's table ("en_US"), English where that table lacks them: the
 * name the app's discount and detail screens give it, with the language they are in. No words for
 * an offer without a discount.
 */
export async function discountWords(discount: OfferDiscount, language: string, country: string): Promise<TextInLanguage> {
  const customer = `${language}-${country}`;
  if (!discount.title) return { text: '', language: customer };
  const key = discountNameKey(discount.title);
  const table = await getTranslationsFor(`${language}_${country}`);
  const own = textAt(table, key);
  if (own !== undefined) return { text: own, language: customer };
  const english = textAt(englishTable, key);
  // The record's own name for it is the distributor's, in the offer's language.
  return english !== undefined ? { text: english, language: 'en' } : { text: discount.title, language: customer };
}
