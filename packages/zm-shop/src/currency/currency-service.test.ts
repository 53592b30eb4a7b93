/*
 * Checks money text in two layers: formatWith alone on hand-written records, then the service with
 * a stub port that answers by exact address. Kept records, failure times and the configuration
 * snapshot live in the service instance, so each service test starts with a new one. Caching and
 * retries are observed through the list of addresses asked so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunConfigService } from 'zm-util';
import { installStubPort, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { CurrencyServiceImpl, formatWith } from './currency-service.ts';
import type { Currency } from './currency.ts';
import { shopSettings } from '../settings.ts';

const DOLLAR: Currency = { symbol: '$', accuracy: 2, delimiter: ',', decimal: '.' };
/**
 * The symbol carries its own leading space because formatWith puts nothing between number and
 * symbol, and only the exact text 'true' moves the symbol behind.
 */
const EURO: Currency = { symbol: ' €', after: 'true', accuracy: 2, delimiter: '.', decimal: ',' };
/**
 * Without an accuracy the amount gets no decimal places, so 1234.5 becomes 1,235.
 */
const YEN: Currency = { symbol: '¥', delimiter: ',', decimal: '.' };

describe('money text', () => {
  // Rounding works on the stored double: 1.005 lies just below the tie and gives 1.00, while 0.125
  // is exact and rounds up to 0.13. A text counts only up to where its leading number ends, so
  // '1,234.00' is 1.
  it.each([
    [DOLLAR, 1234567.891, '$1,234,567.89'],
    [DOLLAR, 0, '$0.00'],
    [DOLLAR, -1234.5, '$-1,234.50'],
    [DOLLAR, -123, '$-123.00'],
    [DOLLAR, 999, '$999.00'],
    [DOLLAR, 1000, '$1,000.00'],
    [DOLLAR, 1.005, '$1.00'],
    [DOLLAR, 0.125, '$0.13'],
    [DOLLAR, '12.5 USD', '$12.50'],
    [DOLLAR, '1,234.00', '$1.00'],
    [DOLLAR, 'abc', '$0.00'],
    [DOLLAR, null, '$0.00'],
    [DOLLAR, Number.NaN, '$0.00'],
    [EURO, 1234.5, '1.234,50 €'],
    [YEN, 1234.5, '¥1,235'],
    [{ ...YEN, accuracy: 0 }, 999.5, '¥1,000'],
    [{ ...YEN, accuracy: '0' }, 2.5, '¥3'],
    [{ ...DOLLAR, after: 'TRUE' }, 5, '$5.00'],
    [{ ...DOLLAR, after: true }, 5, '$5.00'],
    [{ accuracy: 1, delimiter: ',', decimal: '.' }, 5, '5.0'],
  ] as Array<[Currency, unknown, string]>)('%o formats %s as %s', (record, amount, expected) => {
    expect(formatWith(record, amount)).toBe(expected);
  });
});

/**
 * The service reads the first element of a list, so the record is wrapped in one.
 */
const record = (fields: Currency): StubAnswer => ({ body: [fields] });
const BASE = 'https://site.example';
const url = (key: string) => `${BASE}/content/configuration/currencies.service.${key}.json`;

describe('CurrencyService', () => {
  let stub: StubPort;
  // A function, because stub is replaced before each test and its requests grow during it.
  const asked = () => stub.requests.map((request) => request.url);
  let service: CurrencyServiceImpl;

  beforeEach(() => {
    localStorage.clear();
    const answers: Record<string, StubAnswer> = {
      [url('US')]: record({ currencyCode: 'USD', symbol: '$', accuracy: '2', delimiter: '', decimal: '' }),
      [url('CA')]: record({ currencyCode: 'CAD', symbol: '$', accuracy: '2' }),
      [url('fr_CA')]: record({ currencyCode: 'CAD', symbol: ' $', after: 'true', accuracy: '2', delimiter: ' ', decimal: ',' }),
      [url('DE')]: { body: [] },
      [url('GB')]: { body: 'not json' },
    };
    stub = installStubPort((request) => answers[request.url]);

    // The service reads the configuration at its first call and then holds it, so this must be set
    // before any test formats.
    RunConfigService.setRunConfig({ country: 'CA', language: 'fr', baseUrl: BASE });
    service = new CurrencyServiceImpl();
  });

  afterEach(() => {
    stub.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('uses the key fr_CA for Canada in French, given or from the run configuration', () => {
    expect(service.format(1234.5, 'CA', 'fr')).toBe('1 234,50 $');
    expect(service.format(1234.5)).toBe('1 234,50 $');
    expect(asked()).toEqual([url('fr_CA')]);
    expect(service.format(1234.5, 'CA', 'en')).toBe('$1,234.50');
    // getCurrency applies no key rule
    expect(service.getCurrency('CA')?.currencyCode).toBe('CAD');
    // Two requests for five calls: fr_CA and CA are separate keys, each fetched once and then
    // kept.
    expect(asked()).toEqual([url('fr_CA'), url('CA')]);
  });

  it('fetches a record once and writes the default marks into it', () => {
    const first = service.getCurrency('US');
    expect(first).toMatchObject({ delimiter: ',', decimal: '.' });
    // Identity matters here: the kept object itself is handed out, with the default marks already
    // written into it.
    expect(service.getCurrency('US')).toBe(first);
    expect(service.format(1000, 'US')).toBe('$1,000.00');
    expect(asked()).toEqual([url('US')]);
  });

  it('gives the amount unchanged when no record can be had, and asks again only after a while', () => {
    // Only Date is faked, since the retry wait is measured by comparing Date.now() values.
    vi.useFakeTimers({ toFake: ['Date'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(service.format(5, 'MX')).toBe(5);
    expect(service.format('5', 'MX')).toBe('5');
    expect(asked()).toEqual([url('MX')]);
    expect(error).toHaveBeenCalledWith("could not get the market's currency! error:", expect.stringContaining('"status":404'));

    // Lands exactly on the limit: the wait holds only while less than the retry time has passed,
    // so the next call asks again.
    vi.advanceTimersByTime(shopSettings.currencyRetryAfterMs);
    expect(service.format(5, 'MX')).toBe(5);
    expect(asked()).toEqual([url('MX'), url('MX')]);
  });

  it.each([
    ['an empty list, without a log line', 'DE', false],
    ['an answer that is not JSON, with a log line', 'GB', true],
  ])('treats %s as no record', (_case, country, logged) => {
    // An empty list is still a list, so it passes the check that logs and fails only for lack of a
    // first record; unparsable text is logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(service.getCurrency(country)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('keeps the run configuration it first found with a country', () => {
    // Naming US does not matter for the snapshot: this first call fixes CA and French, so
    // format(2) below still uses fr_CA.
    service.format(1, 'US');
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://other.example' });
    expect(service.format(2)).toBe('2,00 $');
    expect(asked().every((address) => address.startsWith(BASE))).toBe(true);
  });

  it('asks the page\'s own server in the assessment app, and keeps the key inside its path segment', () => {
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: BASE, assessmentApp: true });
    const assessment = new CurrencyServiceImpl();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    assessment.getCurrency('US');
    assessment.getCurrency('../US');
    // Encoding turns the slash of '../US' into %2F but leaves its dots, which join the dot ending
    // the path prefix to make three.
    expect(asked()).toEqual([
      '/content/configuration/currencies.service.US.json',
      '/content/configuration/currencies.service...%2FUS.json',
    ]);
  });

  it('asks nothing without any country', () => {
    // Must come before the first call, which would otherwise take the country set in beforeEach.
    RunConfigService.clearRunConfig();
    const none = new CurrencyServiceImpl();
    expect(none.format(7)).toBe(7);
    expect(asked()).toEqual([]);
  });
});
