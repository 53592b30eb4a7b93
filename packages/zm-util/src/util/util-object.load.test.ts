// What the util object does when the package loads and at init; each test loads the package afresh.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHttpPort } from '../lib/http.ts';
import { PROPERTIES_SCRIPT_PATH, propertiesScriptUrl } from './properties-script.ts';

/** The package's modules loaded afresh, with requests answered here and scripts recorded. */
async function load(loadScript: (url: string) => Promise<void> = () => new Promise(() => undefined)) {
  // Emptying the module cache makes the imports below evaluate the package again, so they must
  // come after it and be dynamic. They share one new set of modules: this init, util and pageLib
  // belong together, and differ from those of an earlier load.
  vi.resetModules();
  const { util } = await import('./util-object.ts');
  const { init } = await import('../init/init.ts');
  const { Initializer } = await import('../init/initializer.ts');
  const { zelmar } = await import('../namespace.ts');
  const { pageLib } = await import('../lib/page-lib.ts');
  const scripts: string[] = [];
  // The port can be replaced only once the new pageLib exists, so these answers apply from here on
  // and not while the modules are being evaluated.
  pageLib.useHttpPort({
    ...browserHttpPort,
    requestSync: () => ({ readyState: 4, status: 200, statusText: 'OK', responseText: '{}', headers: {} }),
    // The address is recorded before the outcome is decided, so a script that fails to load is
    // counted too. By default the promise never settles, like a script that has not arrived yet.
    loadScript: (url) => {
      scripts.push(url);
      return loadScript(url);
    },
  });
  return { util, init, Initializer, zelmar, scripts };
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the util object when the package loads', () => {
  it.each([
    ['a stored run configuration', { country: 'JP', language: 'ja' }, ['JP', 'ja']],
    ['none', undefined, ['US', 'en']],
    ['one without country and language', { baseUrl: 'https://www.zelmar.com' }, ['US', 'en']],
  ])('takes country and language from %s', async (_name, stored, expected) => {
    // The entry has to be stored before load(), since the test is about what the package finds
    // when it starts.
    if (stored) localStorage.setItem('run-config', JSON.stringify(stored));
    const { util } = await load();
    expect([util.countryCode, util.languageCode]).toEqual(expected);
  });

  it('replaces an earlier util object on the namespace', async () => {
    const scope = globalThis as { zelmar?: { util?: unknown } };
    const earlier = { countryCode: 'XX', languageCode: 'xx' };
    // The namespace object must already be on the global scope here; the next load has to put its
    // own util in place of this record.
    scope.zelmar!.util = earlier;
    const { util, zelmar } = await load();
    expect(zelmar.util).toBe(util);
    expect(zelmar.util).not.toBe(earlier);
  });

  it('keeps a page productDetails record the page defined', async () => {
    const scope = globalThis as { productDetails?: unknown };
    scope.productDetails = { sku: '1' };
    await load();
    expect(scope.productDetails).toEqual({ sku: '1' });
    delete scope.productDetails;
  });
});

describe('the properties script', () => {
  it.each([
    ['an https site', 'https://www.zelmar.com', `https://www.zelmar.com${PROPERTIES_SCRIPT_PATH}`],
    ['an https site with a final "/"', 'https://www.zelmar.com/', `https://www.zelmar.com${PROPERTIES_SCRIPT_PATH}`],
    ['the page own site', '', PROPERTIES_SCRIPT_PATH],
    ['no base URL', undefined, PROPERTIES_SCRIPT_PATH],
    ['a plain http site', 'http://www.zelmar.com', undefined],
    ['a bare host', 'www.zelmar.com', undefined],
    ['another scheme', 'javascript:alert(1)//', undefined],
  ])('is requested from %s', (_name, base, expected) => {
    // A bare host cannot be parsed as a URL and "javascript:" parses with another scheme, so both
    // give undefined. An empty or absent base gives the path alone, which the browser resolves
    // against the page.
    expect(propertiesScriptUrl(base)).toBe(expected);
  });

  it('is added to the page at init as the first init function, once, and init goes on without waiting for it', async () => {
    const { init, Initializer, scripts } = await load();
    const seen: string[][] = [];
    // The copy freezes the list as it was when this function ran. Finding the address in it shows
    // that the script was requested earlier in the same init.
    Initializer.addOnInit(() => seen.push([...scripts]));
    expect(scripts).toEqual([]);
    init({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
    expect(scripts).toEqual([`https://www.zelmar.com${PROPERTIES_SCRIPT_PATH}`]);
    expect(seen).toEqual([[`https://www.zelmar.com${PROPERTIES_SCRIPT_PATH}`]]);
    // A second init with the same configuration must not add the script again.
    init({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
    expect(scripts).toHaveLength(1);
  });

  it('is not requested for a plain http base URL, and the settings keep their defaults', async () => {
    const { init, util, scripts } = await load();
    init({ country: 'US', baseUrl: 'http://www.zelmar.com' });
    expect(scripts).toEqual([]);
    expect(util.useProfiles).toBe(false);
  });

  it('that fails to load changes nothing, says nothing, and lets the next init functions run', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { init, Initializer, util, scripts } = await load(() => Promise.reject(new Error('404')));
    const next = vi.fn();
    Initializer.addOnInit(next);
    init({ country: 'US', baseUrl: 'https://www.zelmar.com' });
    // A timer callback runs after the pending promise callbacks, so the rejected load has been
    // handled by the time the checks run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scripts).toHaveLength(1);
    expect(next).toHaveBeenCalledOnce();
    expect(util.useProfiles).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});
