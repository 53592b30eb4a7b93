// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { browserHttpPort, isSuccess } from './http.ts';

let services: LocalServices;
// A port nobody listens on. Port 1 is below the range the system hands out for listen(0), so a
// parallel test can never take it, unlike a port freed by closing a server.
const closedOrigin = 'http://127.0.0.1:1';

// The services start once and are shared by the tests, so their request log also holds what
// earlier tests sent.
beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(() => services.stop());

describe('the browser HTTP port against the content service', () => {
  // The synchronous call is wrapped in an async function so that one test body can await both
  // variants; a throw from it would appear as a rejection.
  it.each([
    ['request', (url: string) => browserHttpPort.request({ url })],
    ['requestSync', async (url: string) => browserHttpPort.requestSync({ url })],
  ])('%s gives the answer with its status, text and headers', async (_name, send) => {
    const response = await send(`${services.origins.content}/ping.json`);
    expect(response).toMatchObject({ readyState: 4, status: 200 });
    expect(JSON.parse(response.responseText)).toEqual({ ok: true });
    expect(isSuccess(response)).toBe(true);
    expect(response.headers['content-type']).toContain('application/json');
  });

  it.each([
    ['request', (url: string) => browserHttpPort.request({ url })],
    ['requestSync', async (url: string) => browserHttpPort.requestSync({ url })],
  ])('%s reports an error status as the answer', async (_name, send) => {
    const response = await send(`${services.origins.content}/no/such/file.json`);
    // An error status still counts as an answer: the promise resolves, and the caller has to ask
    // `isSuccess`.
    expect(response.status).toBe(404);
    expect(isSuccess(response)).toBe(false);
  });

  it.each([
    ['request', (url: string) => browserHttpPort.request({ url })],
    ['requestSync', async (url: string) => browserHttpPort.requestSync({ url })],
  ])('%s settles with status 0 when no server answers', async (_name, send) => {
    const response = await send(`${closedOrigin}/x.json`);
    // Both variants turn the failure into a result: `request` catches the rejected fetch, while
    // `requestSync` swallows the throw of `send` and reads the status left on the XMLHttpRequest.
    expect(response.status).toBe(0);
    expect(isSuccess(response)).toBe(false);
  });

  it('sends the method, headers and body it is given', async () => {
    // Emptying the log first makes the POST found below the one this test sends.
    await services.clearRequests();
    await browserHttpPort.request({
      url: `${services.origins.content}/echo`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Probe': 'yes' },
      body: '{"a":1}',
    });
    // A JSON content type and a custom header make a browser send an OPTIONS request ahead of a
    // cross-origin POST, so the log is filtered by method instead of taking its first entry.
    const [logged] = (await services.requests('content')).filter((r) => r.method === 'POST');
    expect(logged).toMatchObject({ url: '/echo', body: '{"a":1}' });
    expect(logged.headers['x-probe']).toBe('yes');
  });
});
