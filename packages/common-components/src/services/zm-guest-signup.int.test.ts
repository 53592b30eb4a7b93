// @vitest-environment jsdom
// Guest sign-up against the site's account-service stand-in, and its answer handling against the
// gateway's echo route, which answers with the body and header a test asks for.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { createModule, startModule } from 'component-runtime';
import type { HttpService, Resource, ResourceFailure } from 'component-runtime';
import { ConfigService, RunConfigService } from 'zm-util';
import { applyComponentSettings } from '../index.ts';

/**
 * Vitest's jsdom environment puts the `jsdom` instance on the global object. Its `reconfigure`
 * changes the page's address in place, without a navigation, so a test can choose the hostname
 * that `siteBase` reads.
 */
const page = globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } };
const GUEST = { firstName: 'Ada', lastName: 'Lee', email: 'ada@example.com', address: { shippingCity: 'Provo' } };

let services: LocalServices;
let pages = 0;

/**
 * Each call starts a module under a name of its own ("guestPage1", "guestPage2"), so a test gets a
 * newly made resource. `signup` is a function because the service fixes its address and client
 * pair when it is made: settings and the page's URL must be in place before it is called.
 */
function newPage() {
  const name = `guestPage${++pages}`;
  createModule(name, ['zmAccount']);
  const injector = startModule(name);
  return { http: injector.get<HttpService>('$http'), signup: () => injector.get<Resource>('zmGuestSignup') };
}

/** Calls `save` and settles with whichever callback ran. */
function save(signup: Resource, account: unknown): Promise<{ ok: true; value: unknown } | { ok: false; failure: ResourceFailure }> {
  // The promise never rejects; a failed call settles it with `ok: false`, so a test compares
  // either outcome as a plain value.
  return new Promise((resolve) => {
    signup.save!(
      {},
      account,
      (value: unknown) => resolve({ ok: true, value }),
      (failure: ResourceFailure) => resolve({ ok: false, failure }),
    );
  });
}

/**
 * Matching by `includes` also finds the calls that went below a prefix, such as
 * "/echo/account-service/api/v1/account".
 */
const accountRequests = async (service: string) => (await services.requests(service)).filter((r) => r.url.includes('/account-service/api/v1/account'));

beforeAll(async () => {
  services = await startLocalServices();
});

// `services` is still undefined when the start in `beforeAll` failed, hence the optional call.
afterAll(() => services?.stop());

beforeEach(async () => {
  await services.reset();
  RunConfigService.setRunConfig({ language: 'en', country: 'US', baseUrl: services.origins.content, envCode: 'test' });
  ConfigService.getMarketConfig(true);
  // The tests start on "localhost", where `siteBase` takes this setting and not the run's
  // `baseUrl`. Both name the content origin here, so a test that needs to tell them apart has to
  // change one.
  applyComponentSettings({ testSiteUrl: services.origins.content });
});

// Without this, a test that left "localhost" would send the later ones to the run's base URL, past
// the echo address that they set.
afterEach(() => page.jsdom.reconfigure({ url: 'http://localhost:3000/' }));

describe('zmGuestSignup.save', () => {
  it('posts the request object whole with the client pair and gives the new account\'s id and EID', async () => {
    const outcome = await save(newPage().signup(), GUEST);
    expect(outcome).toEqual({ ok: true, value: { eid: expect.any(String), distID: '9100001' } });
    // `toEqual` passes over members whose value is undefined, so the key list is compared as well.
    expect(Object.keys((outcome as { value: object }).value).sort()).toEqual(['distID', 'eid']);
    const [request] = await accountRequests('content');
    expect(request!.method).toBe('POST');
    expect(JSON.parse(request!.body)).toEqual(GUEST);
    expect(request!.headers).toMatchObject({ client_id: services.client.id, client_secret: services.client.secret, 'content-type': 'application/json' });
  });

  it('hands a refusal to the failure callback with the service\'s body', async () => {
    const outcome = await save(newPage().signup(), { firstName: 'Ada' });
    expect(outcome).toMatchObject({
      ok: false,
      failure: { status: 400, data: { status: 400, messages: [{ message: 'The member "lastName" is required' }, { message: 'The member "email" is required' }] } },
    });
  });

  it('goes to the test site from a page served by "localhost", whatever the run holds, and to the run\'s base URL elsewhere', async () => {
    // This has to come before `newPage().signup()`, which reads the setting once. The run still
    // names the content origin, so a request at the gateway proves which of the two was used.
    applyComponentSettings({ testSiteUrl: `${services.origins.gateway}/echo` });
    await save(newPage().signup(), GUEST);
    expect((await accountRequests('gateway')).map((r) => r.url)).toEqual(['/echo/account-service/api/v1/account']);
    expect(await accountRequests('content')).toHaveLength(0);

    page.jsdom.reconfigure({ url: 'http://127.0.0.1:3000/checkout.html' });
    // Drops the first call's request, so the zero expected of the gateway below counts the second
    // save alone.
    await services.clearRequests();
    expect(await save(newPage().signup(), GUEST)).toMatchObject({ ok: true, value: { distID: '9100001' } });
    expect(await accountRequests('content')).toHaveLength(1);
    expect(await accountRequests('gateway')).toHaveLength(0);
  });

  it('sends the other actions with the facility\'s defaults, without the client pair', async () => {
    // Only the request that was sent matters here, so a failing answer is swallowed.
    await newPage().signup().get!({ id: '1' }).promise.catch(() => undefined);
    const [request] = await accountRequests('content');
    expect(request!.method).toBe('GET');
    expect(request!.headers).not.toHaveProperty('client_id');
    expect(request!.headers).not.toHaveProperty('client_secret');
  });
});

describe('the answer of the account service', () => {
  // The echo route answers with the body and header that the request asks for.
  function echoPage(body: string, header?: string) {
    applyComponentSettings({ testSiteUrl: `${services.origins.gateway}/echo` });
    const { http, signup } = newPage();
    http.addRequestHook(() => ({ 'x-echo-body': body, 'x-echo-header': header }));
    return signup();
  }

  // Only the number 200 in the body's `status` leads to the reshaped answer: the text "200", 201
  // and a missing status each return the body as it came, even with an "eid" header. `distID`
  // keeps its type, so the number 77 stays a number.
  it.each([
    ['a created account with the header "eid"', '{"status":200,"BECreateResponse":{"ID":77}}', 'eid: EID-1', { eid: 'EID-1', distID: 77 }],
    ['a created account without the header', '{"status":200,"BECreateResponse":{"ID":77}}', undefined, { distID: 77 }],
    ['"status" as the text "200"', '{"status":"200","BECreateResponse":{"ID":77}}', 'eid: EID-1', { status: '200', BECreateResponse: { ID: 77 } }],
    ['another status', '{"status":201,"BECreateResponse":{"ID":77}}', 'eid: EID-1', { status: 201, BECreateResponse: { ID: 77 } }],
    ['a body without status', '{"ID":77}', 'eid: EID-1', { ID: 77 }],
  ])('%s', async (_what, body, header, expected) => {
    const outcome = await save(echoPage(body, header), GUEST);
    expect(outcome).toEqual({ ok: true, value: expected });
  });

  it('fails a body that is not JSON', async () => {
    const outcome = await save(echoPage('<html>Service unavailable</html>'), GUEST);
    // `JSON.parse` throws inside `guestSignupAnswer`, so the call fails although its HTTP status
    // is 200, and the unparsed text does not reach the caller.
    expect(outcome).toMatchObject({ ok: false, failure: { status: 200, data: undefined } });
  });
});
