/*
 * Checks how `versionNumber` turns release texts into comparable numbers, with and without a
 * build, and that the exported `version` record agrees with itself.
 */
import { describe, expect, it } from 'vitest';
import { version, versionNumber } from './version.ts';

describe('version numbers', () => {
  it.each([
    ['1.9.8', undefined, 1.0908],
    ['2', undefined, 2],
    ['1.10', undefined, 1.1],
    ['1.9.100', undefined, 1.1],
    ['1.9.7', 396, 1.09070396],
    [' 1.9x.8', undefined, 1.0908],
  ])('%s (build %s) gives %d', (text, build, expected) => {
    expect(versionNumber(text, build)).toBeCloseTo(expected, 10);
  });

  it.each(['1.a.8', 'x', '1..2'])('%s is not a number, so no comparison with it holds', (text) => {
    const value = versionNumber(text);
    expect(value > 0 || value < 0 || value === 0).toBe(false);
  });

  it('keeps the app’s text and value of one release: the value is the text’s number plus the build', () => {
    // Undoes the build's division: 1.09080396 less 1.0908 leaves about 0.00000396, which times
    // 100000000 is 396. Rounding drops the floating-point remainder, so the checks below get a
    // whole build number.
    const build = Math.round((version.value - versionNumber(version.text)) * 100000000);
    expect(build).toBeGreaterThan(0);
    expect(version.value).toBeCloseTo(versionNumber(version.text, build), 12);
    expect(version.text).toMatch(/^\d+\.\d+\.\d+$/);
    expect(version.value).toBeGreaterThan(versionNumber(version.text));
    expect(version.value).toBeLessThan(versionNumber('1.9.9'));
  });
});
