// @vitest-environment node
// The mobile country codes a shopper of each market chooses from: the market's own first, and every
// market of the app's customer screen among them, each as the mobile-number rule writes it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mobilePrefixOptions } from './checkout-pages.ts';

/**
 * The map groups markets by region, and only the keys below each region count, so flattening them
 * gives one list of market codes to hold the options against.
 */
const appMarkets = Object.values(
  (JSON.parse(readFileSync(fileURLToPath(new URL('../../../../app/config/marketLanguageMap.json', import.meta.url)), 'utf8')) as { regions: Record<string, Record<string, unknown>> }).regions,
).flatMap((markets) => Object.keys(markets));

describe('the mobile country codes of the shipping page', () => {
  it.each([
    ['TW', 'zh-TW', ['TW+886', '台灣 +886']],
    ['HK', 'en-HK', ['HK+852', 'Hong Kong SAR China +852']],
    ['TH', 'en', ['TH+66', 'Thailand +66']],
    ['US', 'en-US', ['US+1', 'United States +1']],
    ['CA', 'en', ['CA+1', 'Canada +1']],
    ['MX', 'en', ['MX+52', 'Mexico +52']],
    ['GB', 'en-GB', ['UK+44', 'United Kingdom +44']],
    ['DE', 'de-DE', ['DE+49', 'Deutschland +49']],
  ])('start with the market’s own for %s', (country, language, own) => {
    const options = mobilePrefixOptions(country, language);
    expect(options[0]).toEqual(own);
    // Finding the value once shows that the market's own entry was moved to the front and not
    // repeated among the rest.
    expect(options.filter(([value]) => value === own[0])).toHaveLength(1);
  });

  it('hold every market of the app’s list, once, the others by name', () => {
    const options = mobilePrefixOptions('TW', 'en');
    const values = options.map(([value]) => value);
    // The map's GB is UK in the prefix values, so GB is looked for as "UK+". The pattern admits
    // two capitals, a plus and digits, such as "TW+886".
    for (const market of appMarkets) expect(values.filter((value) => /^[A-Z]{2}\+\d+$/.test(value) && value.startsWith(`${market === 'GB' ? 'UK' : market}+`)), market).toHaveLength(1);
    expect(new Set(values).size).toBe(values.length);
    // The first entry is Taiwan's own, which stands outside the order by name, so it is left out
    // before sorting.
    const names = options.slice(1).map(([, text]) => text);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});
