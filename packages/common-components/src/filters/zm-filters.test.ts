/*
 * Exercises the util module's filters the way a template reaches them: by name, through the
 * injector of one app module started when the tests load. Expected texts sit mostly in tables,
 * where a row pairs the arguments with the exact result. Three things outlive a single call and
 * link the tests: the run configuration, the date locale in force and the clock. Hooks put the run
 * configuration and the clock back, while the date tests set the locale they need themselves.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONTENT } from '../fixtures/currency-port.ts';
import { createModule, startModule, TrustedHtml, type TemplateFilter } from 'component-runtime';
import { RunConfigService } from 'zm-util';
import '../index.ts';

const FILTERS = [
  'qtyFilter',
  'lastFourFilter',
  'thumbnailFilter',
  'thumbnailFilterSmall',
  'currencyFilter',
  'replaceCurrencyFilter',
  'psvFilter',
  'decimalPlaceFilter',
  'csvFilter',
  'expirationFilter',
  'dateFilter',
  'simpleDate',
  'monthDayYearFormattedDate',
  'militaryFormattedDate',
  'countryFormattedDate',
  'deliveryTimeFilter',
  'sanitize',
  'hideLeadingZero',
  'stripHtml',
];

// The app's own module, as the app declares it after loading the package entry.
createModule('varsh', ['zmUtil', 'zmShop']);
const app = startModule('varsh');
/**
 * The name is looked up when a test calls this, so a filter that is not registered fails the test
 * that uses it and not the loading of the whole file.
 */
const filter = (name: string): TemplateFilter => app.filter(name);

describe('the screen filters', () => {
  it('are the nineteen filters of zmUtil, within reach of the app’s module with its services', () => {
    // Collecting the absent names, instead of checking one after another, makes a failure print
    // exactly which filters are gone.
    expect(FILTERS.filter((name) => !app.hasFilter(name))).toEqual([]);
    expect(app.get<{ isExpiredNow: unknown }>('zmUtil').isExpiredNow).toBeTypeOf('function');
    // This service is registered on zmAccount, which the app module does not list, so it must stay
    // out of reach.
    expect(app.has('zmGuestSignup')).toBe(false);
    // A page that starts only the account module has none of them.
    expect(FILTERS.some((name) => startModule('zmAccount').hasFilter(name))).toBe(false);
  });
});

describe('currencyFilter', () => {
  // The empty text shows as zero but null as the placeholder, because currencyFilter parses texts
  // before formatCurrency looks at the type: parseFloat('') is not-a-number, which still has the
  // type number. The empty list is never parsed and falls through on its length of 0.
  it.each([
    [12.5, '$12.50'],
    ['12.5', '$12.50'],
    ['12.5 USD', '$12.50'],
    ['  7', '$7.00'],
    ['1,234.00', '$1.00'],
    ['abc', '$0.00'],
    ['', '$0.00'],
    [Number.NaN, '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [undefined, '---------'],
    [null, '---------'],
    [true, '---------'],
    [false, '---------'],
    [{}, '---------'],
    [[], '---------'],
  ])('shows %j in the run configuration’s market as %j', (amount, expected) => {
    expect(filter('currencyFilter')(amount)).toBe(expected);
  });

  it('gives back a non-empty list as it is', () => {
    const list = [1, 2];
    // toBe compares identity, so a copy with the same entries would fail.
    expect(filter('currencyFilter')(list)).toBe(list);
  });

  it.each([
    ['DE', 'de', '1.234,50 €'],
    ['CA', 'en', 'CA$1,234.50'],
    ['CA', 'fr', '1 234,50 $'],
    // No language: the run configuration's ("fr"), which gives Canada its French money text.
    ['CA', undefined, '1 234,50 $'],
    ['US', 'en', '$1,234.50'],
  ])('shows 1234.5 in %s with the language %s as %j', (country, language, expected) => {
    expect(filter('currencyFilter')(1234.5, country, language)).toBe(expected);
  });

  it('shows the number unformatted in a market without a currency record', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The result is the number 5 and not the text '5': the filter has parsed the text before the
    // currency service sees it, and without a record the service hands that number back.
    expect(filter('currencyFilter')('5', 'ZZ', 'en')).toBe(5);
    vi.restoreAllMocks();
  });
});

describe('replaceCurrencyFilter', () => {
  // Unlike currencyFilter, this filter does not parse a text amount, so '10' goes in without a
  // currency sign, and the empty text becomes the placeholder instead of $0.00.
  it.each([
    ['Save {0} now, {0} more later', 10, 'Save $10.00 now, {0} more later'],
    ['Save {0}', '10', 'Save 10'],
    ['Save {0}', undefined, 'Save ---------'],
    ['Save {0}', '', 'Save ---------'],
    ['No amount here', 10, 'No amount here'],
  ])('puts the money into %j for %j: %j', (text, amount, expected) => {
    expect(filter('replaceCurrencyFilter')(text, amount)).toBe(expected);
  });
});

describe('volume and number filters', () => {
  // Falsy values, not-a-number among them, become 0 before the type check, while the text '5' is
  // truthy and fails it. Halves go towards positive infinity: 2.675 shifts to 267.5 and rounds to
  // 268, but -2.675 shifts to -267.5 and rounds to -267, hence -2.67.
  it.each([
    [undefined, '0.00 PSV'],
    [null, '0.00 PSV'],
    [0, '0.00 PSV'],
    ['', '0.00 PSV'],
    [Number.NaN, '0.00 PSV'],
    [false, '0.00 PSV'],
    [5, '5.00 PSV'],
    [2.675, '2.68 PSV'],
    [1.005, '1.01 PSV'],
    [-2.675, '-2.67 PSV'],
    [1234.5, '1234.50 PSV'],
    ['5', '---------'],
    [true, '---------'],
    [{}, '---------'],
  ])('psvFilter shows %j as %j', (value, expected) => {
    expect(filter('psvFilter')(value)).toBe(expected);
  });

  // There is no fallback to 0 here, so the missing values that psvFilter shows as 0.00 give the
  // placeholder.
  it.each([
    [undefined, '---------'],
    [null, '---------'],
    [Number.NaN, '---------'],
    ['5', '---------'],
    [0, '0.00 CSV'],
    [2.675, '2.68 CSV'],
    [12, '12.00 CSV'],
  ])('csvFilter shows %j as %j', (value, expected) => {
    expect(filter('csvFilter')(value)).toBe(expected);
  });

  // Places that are not a whole number from 0 up count as none, so -1 and 'two' both turn 7.25
  // into 7, while the text '2' is read as a number. Rounding 1.249 to hundredths first would give
  // 1.25 and then 1.3 instead of 1.2.
  it.each([
    [2, undefined, '2'],
    [0, 2, '0.00'],
    [undefined, 2, '0.00'],
    // Rounded once, to the places asked for: not first to hundredths.
    [1.249, 1, '1.2'],
    [1.2345, 4, '1.2345'],
    [1.25, 1, '1.3'],
    [2.675, 2, '2.68'],
    [-1.25, 1, '-1.2'],
    [1.5, '2', '1.50'],
    [7.25, -1, '7'],
    [7.25, 'two', '7'],
    ['3', 2, '---------'],
  ])('decimalPlaceFilter shows %j with %j places as %j', (value, places, expected) => {
    expect(filter('decimalPlaceFilter')(value, places)).toBe(expected);
  });
});

describe('text filters', () => {
  // Only one zero is dropped, so '007' keeps its second. A missing value must come back before
  // lastFourFilter makes it text, or it would show as 'ined'. In 'a <> b < c' nothing matches: the
  // first pair encloses no character and the last "<" is never closed.
  it.each([
    ['qtyFilter', ['3:WRTL'], '3'],
    ['qtyFilter', ['3'], '3'],
    ['qtyFilter', ['a:b:c'], 'a'],
    ['lastFourFilter', ['12'], '12'],
    ['lastFourFilter', ['123456789'], '6789'],
    ['lastFourFilter', [''], ''],
    ['lastFourFilter', [undefined], undefined],
    ['hideLeadingZero', ['0123', false], '0123'],
    ['hideLeadingZero', ['0123', true], '123'],
    ['hideLeadingZero', ['007', true], '07'],
    ['hideLeadingZero', ['123', true], '123'],
    ['hideLeadingZero', ['', true], ''],
    ['hideLeadingZero', [undefined, true], undefined],
    ['stripHtml', ['Try <b>Nutri</b> today'], 'Try Nutri today'],
    ['stripHtml', ['<p class="x">Line<br/>two</p>'], 'Linetwo'],
    ['stripHtml', [25.5], '25.5'],
    ['stripHtml', ['a <> b < c'], 'a <> b < c'],
  ])('%s of %j gives %j', (name, args, expected) => {
    const [value, ...rest] = args;
    expect(filter(name)(value, ...rest)).toBe(expected);
  });

  it('stripHtml gives text, never markup: what survives the stripping can still open a tag', () => {
    const text = filter('stripHtml')('<b>5</b> < 6 <img src=x onerror=alert(1)');
    // Only the two b tags match. After them the input holds no further ">", so the pattern finds
    // no end for either remaining "<".
    expect(text).toBe('5 < 6 <img src=x onerror=alert(1)');
    expect(text).not.toBeInstanceOf(TrustedHtml);
  });

  // One test below moves the site to another base address and language. This restores the values
  // other tests count on, such as the language "fr" behind the Canadian amount given without a
  // language.
  afterEach(() => RunConfigService.setRunConfig({ country: 'US', language: 'fr', baseUrl: CONTENT }));

  it('builds thumbnail addresses on the base address as it is at each call', () => {
    expect(filter('thumbnailFilter')('01003610')).toBe(
      `${CONTENT}/content/products/01/00/36/01003610/jcr:content/fullImage.img.100.100.png`,
    );
    // A four-character SKU leaves nothing for the third folder, characters five and six, which is
    // where the double slash comes from.
    expect(filter('thumbnailFilterSmall')('0112')).toBe(`${CONTENT}/content/products/01/12//0112/jcr:content/fullImage.img.50.50.png`);
    // The base address changes after the filter has already been used, which would expose an
    // address remembered from an earlier call.
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://site.example' });
    expect(filter('thumbnailFilterSmall')('01003610')).toBe(
      'https://site.example/content/products/01/00/36/01003610/jcr:content/fullImage.img.50.50.png',
    );
  });
});

describe('dateFilter and deliveryTimeFilter', () => {
  // Months count from 0, so 2 is March. The parts are read as local time, which keeps the expected
  // clock times the same in whatever time zone the tests run.
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

  it('dateFilter shows the English weekday, month, day and year', () => {
    expect(filter('dateFilter')(at(2024, 2, 5, 10, 30))).toBe('Tue Mar 05 2024');
  });

  // The end shows only a clock time, even past midnight: 22:00 plus 3 hours is 1:00. Zero hours
  // still gives a range, whereas hours that are no number leave the start alone.
  it.each([
    [at(2024, 2, 1, 9, 5), 2, '3/1 9:05 - 11:05'],
    [at(2024, 2, 1, 22, 0), 3, '3/1 22:00 - 1:00'],
    [at(2024, 11, 31, 23, 30), 1.5, '12/31 23:30 - 1:00'],
    [at(2024, 2, 1, 9, 5), '2', '3/1 9:05 - 11:05'],
    [at(2024, 2, 1, 9, 5), 0, '3/1 9:05 - 9:05'],
    [at(2024, 2, 1, 9, 5), 'soon', '3/1 9:05'],
    [undefined, 2, ''],
  ])('deliveryTimeFilter of %j for %j hours gives %j', (start, hours, expected) => {
    expect(filter('deliveryTimeFilter')(start, hours)).toBe(expected);
  });
});

describe('the date formatter’s filters', () => {
  const march5 = new Date(2024, 2, 5, 14, 7, 9).getTime();

  // A locale other than the page's arrives with the first date asked of it: English answers until then.
  beforeAll(async () => {
    const arrived: Array<[string, string]> = [
      ['de_DE', '05.03.2024'],
      ['ja_JP', '2024/03/05'],
      ['fr_CA', '2024-03-05'],
    ];
    for (const [locale, text] of arrived) {
      // The call is repeated until the locale's own text appears. Every try passes a new record,
      // because the filter may write a changed locale into the one it is given.
      await vi.waitFor(() => expect(filter('countryFormattedDate')({ date: march5, locale })).toBe(text));
    }
    // The loop leaves the last locale asked for in force, so English is asked for once more before
    // the tests start.
    filter('countryFormattedDate')({ date: march5, locale: 'en_US' });
  });

  // The order of these calls is what is tested: simpleDate takes no locale and shows März only
  // because the call before it asked for de_DE. The last call leaves English in force again.
  it('show the date in the page’s locale in force, which a filter with a locale changes for all', () => {
    expect(filter('countryFormattedDate')({ date: march5, locale: 'en_US' })).toBe('03/05/2024');
    expect(filter('simpleDate')(march5)).toBe('March 05, 2024');
    expect(filter('monthDayYearFormattedDate')(march5)).toBe('03/05/2024 14:07:09');
    expect(filter('militaryFormattedDate')({ date: march5, locale: 'de_DE' })).toBe('05März2024');
    expect(filter('simpleDate')(march5)).toBe('März 05, 2024');
    expect(filter('militaryFormattedDate')({ date: march5, locale: 'en' })).toBe('05Mar2024');
  });

  it.each([
    ['en_JP', 'en_JA', '03/05/2024'],
    ['ja_JP', 'ja_JA', '2024/03/05'],
    ['fr_CA', 'fr_CA', '2024-03-05'],
  ])('countryFormattedDate formats %s as %s, written back into the record: %s', (locale, written, expected) => {
    const record = { date: march5, locale };
    expect(filter('countryFormattedDate')(record)).toBe(expected);
    expect(record.locale).toBe(written);
  });

  it('countryFormattedDate gives the empty text without a record', () => {
    expect(filter('countryFormattedDate')(undefined)).toBe('');
  });
});

describe('expirationFilter', () => {
  afterEach(() => vi.useRealTimers());

  // Checks on each call that the result is trusted markup, then turns it into text so that the
  // tests can compare it.
  const expiry = (...args: unknown[]) => {
    const [month, ...rest] = args;
    const result = filter('expirationFilter')(month, ...rest);
    expect(result).toBeInstanceOf(TrustedHtml);
    return String(result);
  };

  it('shows the expiry as given until the month is over, and the red marker from then on', () => {
    // The last millisecond of 31 March in local time; the card 3/25 is still valid then and
    // expires one millisecond later.
    vi.useFakeTimers({ now: new Date(2025, 2, 31, 23, 59, 59, 999) });
    expect(expiry(3, '25')).toBe('Exp: 3/25');
    expect(expiry('03', '25', 'Valid thru')).toBe('Valid thru 03/25');
    vi.setSystemTime(new Date(2025, 3, 1));
    expect(expiry(3, '25')).toBe('Exp: 3/25 <span class="error" style="color: red;">EXPIRED</span>');
    expect(expiry('3', '25', 'Gültig bis', 'Abgelaufen')).toBe('Gültig bis 3/25 <span class="error" style="color: red;">Abgelaufen</span>');
    expect(expiry(3, '2025')).toBe('Exp: 3/2025');
  });

  it('escapes every text it puts into its markup', () => {
    // The clock stands well past the expiry, so the marker is shown and its text is put through
    // the escaping too.
    vi.useFakeTimers({ now: new Date(2030, 0, 1) });
    const shown = expiry('3"><img src=x onerror=alert(1)>', '25', '<b>Exp</b>', '<script>alert(1)</script>');
    expect(shown).not.toMatch(/<(img|b|script)/);
    expect(shown).toBe(
      '&lt;b&gt;Exp&lt;/b&gt; 3&quot;&gt;&lt;img src=x onerror=alert(1)&gt;/25 <span class="error" style="color: red;">&lt;script&gt;alert(1)&lt;/script&gt;</span>',
    );
  });
});

describe('isExpiredNow of the zmUtil service', () => {
  afterEach(() => vi.useRealTimers());
  const isExpiredNow = (month: unknown, year: unknown) => app.get<{ isExpiredNow(m: unknown, y: unknown): boolean }>('zmUtil').isExpiredNow(month, year);

  it('turns at local midnight of the first day after the expiry month, December into January', () => {
    // For month 12 the turning point lies in the next year: 12/25 holds through the last
    // millisecond of 2025 and is over at the first moment of 2026.
    vi.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59, 59, 999) });
    expect(isExpiredNow(12, '25')).toBe(false);
    expect(isExpiredNow('11', '25')).toBe(true);
    vi.setSystemTime(new Date(2026, 0, 1));
    expect(isExpiredNow(12, '25')).toBe(true);
    expect(isExpiredNow('12', '2025')).toBe(false);
  });

  it.each([
    ['ab', '25'],
    [3, ''],
    [3, undefined],
    [3, 'x5'],
  ])('is false for the month %j and year %j, which read as no number', (month, year) => {
    // In 2030 a readable expiry of 3/25 would be long past, so false can only come from the
    // unreadable part.
    vi.useFakeTimers({ now: new Date(2030, 0, 1) });
    expect(isExpiredNow(month, year)).toBe(false);
  });
});
