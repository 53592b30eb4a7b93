// @vitest-environment jsdom
// @vitest-environment-options {"resources": "usable", "runScripts": "dangerously"}
import { beforeAll, describe, expect, it } from 'vitest';
import { browserHttpPort } from './http.ts';

// Scripts run in the document's own realm, which the test runner keeps apart from the test's global
// scope; the answers below reach the test's scope through a bridge, as they would reach `window`.
const realm = (globalThis as unknown as { jsdom: { window: Record<string, unknown> } }).jsdom.window;
const script = (source: string) => `data:text/javascript,${encodeURIComponent(source)}`;
// A JSONP answer reads the callback name from its own address, as a server reads its query.
const answering = (data: string) =>
  script(`var u=document.currentScript.src;window.bridge[u.slice(u.lastIndexOf('=')+1)](${data});//`);

beforeAll(() => {
  realm.bridge = globalThis;
});

describe('script loading', () => {
  it('adds the script to the page and resolves once it has run', async () => {
    await browserHttpPort.loadScript(script('window.loadedMark = 42;'));
    expect(realm.loadedMark).toBe(42);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('rejects when the script cannot be loaded', async () => {
    await expect(browserHttpPort.loadScript('http://127.0.0.1:9/none.js')).rejects.toThrow('could not load the script');
  });
});

describe('JSONP', () => {
  const callbacks = () => Object.keys(globalThis).filter((k) => k.startsWith('zmJsonp'));

  it('resolves with what the answer hands its callback, and removes the callback', async () => {
    await expect(browserHttpPort.jsonp(answering('{"tickets":[1,2]}'))).resolves.toEqual({ tickets: [1, 2] });
    expect(callbacks()).toEqual([]);
  });

  it('rejects when the answer does not call back or does not load', async () => {
    await expect(browserHttpPort.jsonp(script('var nothing = 1;//'))).rejects.toThrow('did not call back');
    await expect(browserHttpPort.jsonp('http://127.0.0.1:9/none.js')).rejects.toThrow('could not load');
    expect(callbacks()).toEqual([]);
  });
});
