// A stand-in page's market and language, and amounts in its money as the shop writes them.
import { CurrencyService } from 'zm-shop';

export interface PageLocale {
  language: string;
  country: string;
}

/** An amount in the market's currency, as the shop writes it. */
export const money = (amount: number, locale: PageLocale): string => String(CurrencyService.format(amount, locale.country, locale.language));

/** A Taiwan page, as the global shop object tells one: its address holds "zh_TW". */
export const isTaiwanPage = (): boolean => location.href.includes('zh_TW');
