// Money text in templates, through the shop's currency service.
import { CurrencyService } from 'zm-shop';

/** What a template shows for a value that cannot be shown as money or volume. */
export const PLACEHOLDER = '---------';

/**
 * A number (not-a-number included) as the money text of the country and language (each missing
 * one taken from the run configuration); a non-empty text or list as it is; anything else as the
 * placeholder.
 */
export function formatCurrency(amount: unknown, country?: string | null, language?: string | null): unknown {
  if (typeof amount === 'number') return CurrencyService.format(amount, country, language);
  if ((typeof amount === 'string' || Array.isArray(amount)) && amount.length > 0) return amount;
  return PLACEHOLDER;
}

/**
 * The money text of the amount. A text is read as the number at its start ("12.5 USD" is 12.5,
 * "1,234.00" is 1, "abc" is not-a-number and shows as zero).
 */
export function currencyFilter(amount: unknown, country?: string | null, language?: string | null): unknown {
  return formatCurrency(typeof amount === 'string' ? Number.parseFloat(amount) : amount, country, language);
}

/**
 * The text with its first "{0}" replaced by the amount's money text in the run configuration's
 * market; a text amount is put in as it is.
 */
export function replaceCurrencyFilter(text: unknown, amount: unknown): unknown {
  if (typeof text !== 'string') return text;
  // A function as the replacement, so a "$" in the money text is taken literally.
  return text.replace('{0}', () => String(formatCurrency(amount)));
}
