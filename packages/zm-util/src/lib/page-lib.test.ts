/*
 * Checks the library object through its public face: when ready callbacks run, how the HTTP port
 * is swapped, and whether the cookie extension is found. The port is shared state of the module,
 * so the case that replaces it also puts the earlier one back.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageLib, hasCookieExtension } from './page-lib.ts';
import { browserHttpPort, type HttpPort } from './http.ts';

describe('the page-utility library', () => {
  it('runs ready callbacks of a document already read in a later task, in order', async () => {
    const order: number[] = [];
    pageLib.ready(() => order.push(1));
    pageLib.ready(() => order.push(2));
    expect(order).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([1, 2]);
  });

  it('runs ready callbacks at DOMContentLoaded while the document is being read', () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const callback = vi.fn();
    pageLib.ready(callback);
    // `ready` has already read the state and chosen to listen for the event, so the real value can
    // return before the event is sent.
    state.mockRestore();
    expect(callback).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // A second event shows that the listener was removed after its first run.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(callback).toHaveBeenCalledOnce();
  });

  it('sends through the port put in place, and gives back the one it replaced', () => {
    const fake: HttpPort = { ...browserHttpPort, requestSync: vi.fn(() => ({ readyState: 4, status: 204, statusText: '', responseText: '', headers: {} })) };
    const previous = pageLib.useHttpPort(fake);
    expect(previous).toBe(browserHttpPort);
    expect(pageLib.http.requestSync({ url: '/x' }).status).toBe(204);
    expect(pageLib.useHttpPort(previous)).toBe(fake);
    expect(pageLib.http).toBe(browserHttpPort);
  });

  it('tells whether the cookie extension is there', () => {
    expect(hasCookieExtension()).toBe(true);
  });
});
