// The words of an offer's discount on the stand-in web shop's pages: the app's own texts for it in
// the customer's language, which the company's page strings carry too.
import { discountNameKey } from '../../../../../app/src/i18n/message-templates.ts';
import { englishTable } from '../../../../../app/src/i18n/table-files.ts';
import { getTranslationsFor } from '../../../../../app/src/i18n/translation-loader.ts';
import { textAt } from '../../../../../app/src/i18n/translation-table.ts';
import type { OfferDiscount } from './offer-discount.ts';

/**
 * The discount's words in the customer's table ("en_US"), English where that table lacks them: the
 * name the app's discount and detail screens give it. Nothing for an offer without a discount.
 */
export async function discountWords(discount: OfferDiscount, language: string, country: string): Promise<string> {
  if (!discount.title) return '';
  const key = discountNameKey(discount.title);
  const table = await getTranslationsFor(`${language}_${country}`);
  return textAt(table, key) ?? textAt(englishTable, key) ?? discount.title;
}
