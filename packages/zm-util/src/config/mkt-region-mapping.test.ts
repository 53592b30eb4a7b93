/*
 * Checks the table from country code to region slug and the lookup over it: the table's size,
 * sample countries through both ways of access, and codes that have no region.
 */
import { describe, expect, it } from 'vitest';
import { mktRegionMapping, regionOf } from './mkt-region-mapping.ts';

describe('mktRegionMapping', () => {
  it('maps 58 countries', () => {
    expect(Object.keys(mktRegionMapping)).toHaveLength(58);
  });

  it.each([
    ['US', 'americas'],
    ['CA', 'americas'],
    ['MX', 'latam'],
    ['BR', 'latam'],
    ['GB', 'europe'],
    ['DE', 'europe'],
    ['ZA', 'europe'],
    ['IL', 'europe'],
    ['TR', 'europe'],
    ['RU', 'europe'],
    ['UA', 'europe'],
    ['TW', 'china'],
    ['MO', 'china'],
    ['VN', 'south-east-asia'],
    ['NC', 'south-pacific'],
    ['JP', 'nasia'],
    ['KR', 'nasia'],
  ])('puts %s in "%s"', (country, region) => {
    expect(mktRegionMapping[country]).toBe(region);
    expect(regionOf(country)).toBe(region);
  });

  // The lookup is case-sensitive and accepts own keys only; without that, 'toString' would find
  // the method inherited from Object.prototype.
  it.each(['XX', 'us', 'toString', ''])('has no region for "%s"', (country) => {
    expect(regionOf(country)).toBeUndefined();
  });

  // Modules run in strict mode, so assigning to the frozen table throws instead of being ignored.
  it('cannot be changed by a caller', () => {
    expect(() => {
      (mktRegionMapping as Record<string, string>).US = 'europe';
    }).toThrow();
  });
});
