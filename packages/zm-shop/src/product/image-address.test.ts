/*
 * Checks how image addresses are read under faked browser answers: unchanged in Edge and Firefox,
 * rewritten elsewhere. Each case gets its own copy of the module through one helper, and the spies
 * are taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case loads the module afresh, since it asks the browser tests only once.
async function inBrowser(browser: { edge: boolean; firefox: boolean }) {
  // The reset has to come first: both imports below then load from the same new registry, so the
  // spies sit on the very BrowserDetection the address module will ask.
  vi.resetModules();
  const { BrowserDetection } = await import('zm-util');
  vi.spyOn(BrowserDetection, 'isEdge').mockReturnValue(browser.edge);
  vi.spyOn(BrowserDetection, 'isFirefox').mockReturnValue(browser.firefox);
  return import('./image-address.ts');
}

afterEach(() => vi.restoreAllMocks());

describe('reading an image address', () => {
  it.each([
    ['Edge', { edge: true, firefox: false }],
    ['Firefox', { edge: false, firefox: true }],
  ])('in %s takes the address as it is, an empty one too', async (_name, browser) => {
    const { readImageAddress } = await inBrowser(browser);
    expect(readImageAddress('http://img.example/a.png?w=10')).toBe('http://img.example/a.png?w=10');
    expect(readImageAddress('')).toBe('');
  });

  it('in any other web view asks for the progressive form, and leaves an empty address absent', async () => {
    const { readImageAddress } = await inBrowser({ edge: false, firefox: false });
    expect(readImageAddress('http://img.example/a.png?w=10')).toBe('http://img.example/a.png?format=pjpg');
    expect(readImageAddress('')).toBeUndefined();
  });
});
