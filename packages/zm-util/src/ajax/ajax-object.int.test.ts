// @vitest-environment happy-dom
// JSON requests to the content stand-in, which runs on another thread and logs what it receives.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { pageLib } from '../index.ts';

let services: LocalServices;
/**
 * Can be built only once the services have started and given their origin.
 */
let address: string;
const FILE = '/content/configuration/global/markets/americas.service.US.json';

/**
 * Matching by prefix also counts reads with a query added, such as the `?_=` one below.
 */
const gets = async () => (await services.requests('content')).filter((r) => r.method === 'GET' && r.url.startsWith(FILE));

beforeAll(async () => {
  services = await startLocalServices();
  address = `${services.origins.content}${FILE}`;
});

afterAll(() => services.stop());

// A kept answer or its time stamp would stop the next test's read from being sent, and old log
// entries would spoil the counts.
beforeEach(async () => {
  localStorage.clear();
  await services.clearRequests();
});

describe('the JSON request helper against a real server', () => {
  it('sends a read once inside its wait and answers the repeat from the kept answer', async () => {
    const first = vi.fn();
    await pageLib.ajaxWrapper.getJson(address, first).getJqXHR();
    expect(first.mock.calls[0][0]).toMatchObject({ markets: 'US' });
    const second = vi.fn();
    pageLib.ajaxWrapper.getJson(address, second);
    // Nothing is awaited after the second call, so a kept answer must reach the success function
    // before `getJson` returns.
    expect(second.mock.calls[0][0]).toMatchObject({ ...first.mock.calls[0][0], readFromCookie: true });
    expect(await gets()).toHaveLength(1);
  });

  it('with wait 0 sends every read, and the handles can be awaited together', async () => {
    // The fourth argument is the wait. Zero turns off both the check for a recent read and the
    // keeping of the answer, hence the empty local storage.
    const calls = [0, 1, 2].map(() => pageLib.ajaxWrapper.getJson(address, undefined, undefined, 0));
    const answers = await Promise.all(calls.map((call) => call.getJqXHR()));
    expect(answers).toHaveLength(3);
    expect(await gets()).toHaveLength(3);
    expect(localStorage.length).toBe(0);
  });

  it('hands a 404 to the failure function with the address of the call', async () => {
    const failure = vi.fn();
    const missing = `${services.origins.content}/content/configuration/global/markets/none.service.XX.json`;
    const handle = pageLib.ajaxWrapper.getJson(missing, vi.fn(), failure, 0).getJqXHR()!;
    // The handle rejects with itself, so whoever catches the failure has the status and texts at
    // hand.
    await expect(handle).rejects.toBe(handle);
    expect(handle.status).toBe(404);
    expect(failure).toHaveBeenCalledWith(handle, 'error', expect.any(String), missing);
    expect(pageLib.ajaxWrapper.handleDefaultAjaxErrors(handle).errorString).toBe('Error 404 - URL not found.');
  });

  it('sends no cached answer back for a read with options', async () => {
    await pageLib.ajaxWrapper.getJsonWithOptions(address, vi.fn(), undefined, undefined, 0).getJqXHR();
    const [request] = await gets();
    // The helper adds the time as `_` to get past caches, which makes the address differ from call
    // to call.
    expect(request.url).toMatch(/\?_=\d+$/);
    expect(request.headers['content-type']).toBe('application/json');
  });
});
