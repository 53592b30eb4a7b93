// Money text for a market: the market's currency record is fetched from the content server the first
// time a country key is asked for (the caller waits for it) and kept for the life of the page.
import { pageLib, RunConfigService, type HttpResponse, type RunConfig } from 'zm-util';
import { shopSettings } from '../settings.ts';
import type { Currency } from './currency.ts';
import { isNonEmptyText } from '../lib/values.ts';

const CURRENCY_PATH = '/content/configuration/currencies.service.';

/** The longest decimal number at the start of a text, after leading blanks; no value when there is none. */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The amount as a number; anything that gives no number counts as 0. */
function amountOf(amount: unknown): number {
  let number = Number.NaN;
  if (typeof amount === 'number') number = amount;
  else if (typeof amount === 'string') {
    const match = LEADING_NUMBER.exec(amount);
    if (match) number = Number(match[1]);
  }
  return Number.isFinite(number) ? number : 0;
}

/** Decimal places from a number or a text of digits; none otherwise. */
function decimalPlaces(accuracy: unknown): number {
  const places = typeof accuracy === 'number' ? accuracy : /^\d+$/.test(String(accuracy ?? '')) ? Number(accuracy) : 0;
  return Number.isInteger(places) && places > 0 ? Math.min(places, 100) : 0;
}

/** Groups the integer digits by three from the right. */
const group = (digits: string, delimiter: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, delimiter);

/** The money text of an amount by a currency record; no value for an amount too large for fixed point. */
export function formatWith(record: Currency, amount: unknown): string | undefined {
  // toFixed rounds the exact double value to the nearest, ties away from zero, as money text must.
  const fixed = amountOf(amount).toFixed(decimalPlaces(record.accuracy));
  if (fixed.includes('e')) return undefined;
  const negative = fixed.startsWith('-');
  const [integer, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  const number = `${negative ? '-' : ''}${group(integer, String(record.delimiter))}${
    fraction ? `${record.decimal}${fraction}` : ''
  }`;
  const symbol = typeof record.symbol === 'string' ? record.symbol : '';
  return record.after === 'true' ? `${number}${symbol}` : `${symbol}${number}`;
}

/** A failed request in the text form of the log line. */
const describe = (response: HttpResponse): string =>
  JSON.stringify({ readyState: response.readyState, status: response.status, statusText: response.statusText, responseText: response.responseText });

export class CurrencyServiceImpl {
  private readonly records = new Map<string, Currency>();
  /** When a key's fetch last failed: it is not asked again until the retry time has passed. */
  private readonly failures = new Map<string, number>();
  private snapshot: RunConfig = {};

  /** Reads the run configuration until it names a country; from then on that snapshot holds. */
  private refreshSnapshot(): void {
    if (!isNonEmptyText(this.snapshot.country)) this.snapshot = RunConfigService.getRunConfig();
  }

  /**
   * The money text of the amount in the market of the country and language (each defaulting to the
   * run configuration's), or the amount unchanged when no currency record can be had.
   */
  format(amount: unknown, country?: string | null, language?: string | null): unknown {
    this.refreshSnapshot();
    const countryCode = isNonEmptyText(country) ? country : this.snapshot.country;
    const languageCode = isNonEmptyText(language) ? language : this.snapshot.language;
    if (!isNonEmptyText(countryCode)) return amount;
    const key = countryCode === 'CA' && languageCode === 'fr' ? `${languageCode}_${countryCode}` : countryCode;
    const record = this.getCurrency(key);
    if (!record) return amount;
    // Amounts too large for a fixed-point form are shown as they came.
    return formatWith(record, amount) ?? amount;
  }

  /**
   * The currency record of the country key (a country code, or "fr_CA"), fetched on first use with a
   * request the caller waits for; nothing when it cannot be had.
   */
  getCurrency(key: string): Currency | undefined {
    this.refreshSnapshot();
    if (!isNonEmptyText(key)) return undefined;
    const kept = this.records.get(key);
    if (kept) return kept;
    const failedAt = this.failures.get(key);
    if (failedAt !== undefined && Date.now() - failedAt < shopSettings.currencyRetryAfterMs) return undefined;

    const record = this.fetch(key);
    if (record) {
      this.records.set(key, record);
      this.failures.delete(key);
    } else {
      this.failures.set(key, Date.now());
    }
    return record;
  }

  private fetch(key: string): Currency | undefined {
    const base = this.snapshot.assessmentApp ? '' : (this.snapshot.baseUrl ?? '');
    // The key is one path segment: encoded, it cannot lead the request elsewhere.
    const url = `${base}${CURRENCY_PATH}${encodeURIComponent(key)}.json`;
    const response = pageLib.http.requestSync({ url, headers: { Accept: 'application/json' } });
    let answer: unknown;
    let readable = response.status >= 200 && response.status < 300;
    if (readable) {
      try {
        answer = JSON.parse(response.responseText);
      } catch {
        readable = false;
      }
    }
    if (!readable || !Array.isArray(answer)) {
      console.error("could not get the market's currency! error:", describe(response));
      return undefined;
    }
    const first: unknown = answer[0];
    if (typeof first !== 'object' || first === null) return undefined;
    const record = first as Currency;
    if (!isNonEmptyText(record.delimiter)) record.delimiter = ',';
    if (!isNonEmptyText(record.decimal)) record.decimal = '.';
    return record;
  }
}

/** The one currency service of the page. */
export const CurrencyService = new CurrencyServiceImpl();
