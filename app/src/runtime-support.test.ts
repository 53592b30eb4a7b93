/*
 * Checks the fill for `Object.hasOwn` on plain objects passed in place of the global `Object`, and
 * reads the entry script as text to prove that the fill is imported before anything else.
 */
import { describe, expect, it } from 'vitest';
import { supportRuntime } from './runtime-support.ts';
import entrySource from './main.ts?raw';

describe('runtime support', () => {
  it('fills in Object.hasOwn where the web view lacks it', () => {
    const bare: { hasOwn?: (target: object, key: PropertyKey) => boolean } = {};
    supportRuntime(bare);
    const hasOwn = bare.hasOwn as (target: object, key: PropertyKey) => boolean;
    expect(hasOwn({ a: 1 }, 'a')).toBe(true);
    expect(hasOwn({}, 'constructor')).toBe(false);
    // A primitive target is wrapped by `Object()` first, so the string "ab" owns index 0.
    expect(hasOwn('ab' as unknown as object, 0)).toBe(true);
    expect(() => hasOwn(null as unknown as object, 'a')).toThrow(TypeError);
  });

  it('leaves a present call alone', () => {
    const own = () => true;
    const complete = { hasOwn: own };
    supportRuntime(complete);
    expect(complete.hasOwn).toBe(own);
  });

  it('is the first module the app script loads', () => {
    // The `m` flag lets `^` match at any line start, so leading comments are skipped.
    const firstImport = entrySource.match(/^import\s+(?:[^'"]*from\s+)?['"]([^'"]+)['"]/m);
    expect(firstImport?.[1]).toBe('./runtime-support.ts');
  });
});
