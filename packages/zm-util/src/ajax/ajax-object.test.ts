/*
 * Drives the JSON request helper through a replaced HTTP port, so that each test decides the
 * answer and can count what was really sent. A read passes from `AjaxObject` or `ajaxWrapper` to
 * the port, and its outcome comes back through the callbacks, the handle and, for reads with a
 * wait, local storage. The clock, the page address, local storage and the alert list are reset
 * before each test, because whether a read is sent or answered from storage depends on the first
 * three. The groups cover the wait, writes, calls with an EID, failures and the default error
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLib } from '../lib/page-lib.ts';
import { browserHttpPort, type HttpPort, type HttpRequest, type HttpResponse } from '../lib/http.ts';
import { AjaxObject, NO_STORED_ANSWER, type AjaxOptions } from './ajax-object.ts';
import { ajaxWrapper } from './ajax-wrapper.ts';
import { AjaxHandle } from './ajax-handle.ts';

const page = window as unknown as { happyDOM: { setURL(url: string): void } };
const URL_A = 'https://api.example/products/v1/status?sku=1';
/**
 * A finished answer whose body is JSON text, so the helper still has to parse it.
 */
const ok = (body: unknown, status = 200): HttpResponse => ({
  readyState: 4, status, statusText: status === 200 ? 'OK' : 'Other', responseText: JSON.stringify(body), headers: {},
});
/**
 * Status 0 stands for no answer at all; the status text then tells a time-out ('timeout') from a
 * lost connection.
 */
const failed = (status: number, statusText: string): HttpResponse => ({ readyState: 4, status, statusText, responseText: '', headers: {} });

/**
 * These are shared by the port below and the tests: `sent` records the requests in order,
 * `answerFor` chooses the answer, and while `hold` is true an answer stays pending in `held`.
 */
let sent: HttpRequest[];
let held: Array<() => void>;
let answerFor: (request: HttpRequest) => HttpResponse;
let hold: boolean;
let restore: HttpPort;
let alerts: string[];

/**
 * Waits one turn of the real timer queue, by which time the promise callbacks of an answered
 * request have run. It works because the fake timers replace `Date` alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedKeys = () => Object.keys(localStorage).sort();
/**
 * Sets the clock to that many seconds after the fixed start, not after the current time: `at(5)`
 * and then `at(20)` are 15 seconds apart.
 */
const at = (seconds: number) => vi.setSystemTime(new Date(Date.UTC(2024, 0, 5, 12, 0, seconds)));

beforeEach(() => {
  localStorage.clear();
  sent = [];
  held = [];
  hold = false;
  alerts = [];
  answerFor = () => ok({ answer: 1 });
  // `useHttpPort` hands back the port it replaces, which `afterEach` puts in place again.
  restore = pageLib.useHttpPort({
    ...browserHttpPort,
    request: (request) => {
      // Recorded before the promise is made, so tests may look at `sent` straight after a call
      // without waiting.
      sent.push(request);
      return new Promise((resolve) => {
        if (hold) held.push(() => resolve(answerFor(request)));
        else resolve(answerFor(request));
      });
    },
  });
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  globalThis.alert = (text?: unknown) => void alerts.push(String(text));
  // Stored answers are tied to the page, so each test starts on the same address.
  page.happyDOM.setURL('https://www.zelmar.com/us/en/cart.html');
});

afterEach(() => {
  pageLib.useHttpPort(restore);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AjaxObject: the wait between two reads of one address', () => {
  it('with wait 0 sends every call and keeps nothing in local storage', async () => {
    const success = vi.fn();
    const call = new AjaxObject(0);
    call.getJson(URL_A, success);
    call.getJson(URL_A, success);
    await settle();
    expect(sent).toHaveLength(2);
    expect(success).toHaveBeenCalledTimes(2);
    expect(storedKeys()).toEqual([]);
  });

  // Five seconds lie inside the default wait of 20,000 ms. The repeat gets the stored answer with
  // two marks added, and there is no handle since no request was made.
  it('answers a read repeated 5 seconds later from the kept answer, without sending it', async () => {
    const first = vi.fn();
    ajaxWrapper.getJson(URL_A, first);
    await settle();
    expect(first).toHaveBeenCalledWith({ answer: 1 });
    at(5);
    const second = vi.fn();
    const wrapped = ajaxWrapper.getJson(URL_A, second);
    expect(second).toHaveBeenCalledWith({ answer: 1, readFromCookie: true, maxJsonDataLengthForStorage: 1000 });
    expect(wrapped.getJqXHR()).toBeUndefined();
    expect(sent).toHaveLength(1);
    // Per address there is a time stamp and the answer; the other two keys hold the page address
    // and the list of entries to clear when the page changes.
    expect(storedKeys()).toEqual([`ajaxWaitTimeStamp - ${URL_A}`, 'previousPageCookieName', 'previousPageUrlCookieNames', `urlData - ${URL_A}`]);
  });

  it('sends the read again once the wait has passed', async () => {
    new AjaxObject().getJson(URL_A);
    await settle();
    // Exactly 20 seconds is the edge of the wait, and it already counts as passed.
    at(20);
    new AjaxObject().getJson(URL_A);
    expect(sent).toHaveLength(2);
  });

  // The time stamp is in place as soon as the first read is sent, but there is no answer to replay
  // yet. The second caller is told at once through its failure function, with status 0 and
  // 'abort', and its handle rejects as well.
  it('answers a read repeated before the first answer came by its failure function, never leaving it waiting', async () => {
    hold = true;
    const success = vi.fn();
    const failure = vi.fn();
    new AjaxObject().getJson(URL_A, vi.fn());
    at(1);
    new AjaxObject().getJson(URL_A, success, failure);
    expect(sent).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledOnce();
    const [handle, statusText, errorText, url] = failure.mock.calls[0];
    expect(handle).toBeInstanceOf(AjaxHandle);
    expect([handle.status, statusText, errorText, url]).toEqual([0, 'abort', NO_STORED_ANSWER, URL_A]);
    await expect(handle).rejects.toBe(handle);
  });

  // Both calls fall on the same instant with the first still pending. An alert would trouble the
  // shopper over a read that is already on its way, so a console warning is expected instead.
  it('logs such a read when it has no failure function, and shows no alert', () => {
    hold = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new AjaxObject().getJson(URL_A);
    new AjaxObject().getJson(URL_A, vi.fn());
    expect(warn).toHaveBeenCalledWith(`${NO_STORED_ANSWER} ${URL_A}`);
    expect(alerts).toEqual([]);
  });

  // The whole address is compared, fragment included. One second after the first read the wait
  // would still hold, so the second request shows that the stored entries were dropped.
  it.each([
    ['another path', 'https://www.zelmar.com/us/en/checkout.html'],
    ['only another fragment', 'https://www.zelmar.com/us/en/cart.html#step2'],
  ])('clears the listed entries and sends at once on %s', async (_name, next) => {
    new AjaxObject().getJson(URL_A);
    await settle();
    page.happyDOM.setURL(next);
    at(1);
    new AjaxObject().getJson(URL_A);
    expect(sent).toHaveLength(2);
    expect(localStorage.getItem('previousPageCookieName')).toBe(JSON.stringify(next));
  });

  // The limit of 1000 applies to the stored copy: 1500 entries arrive live and 1000 come back on
  // the repeat. The marks are set as properties on the array itself, so they do not add to its
  // length.
  it('keeps the first 1000 entries of a long list, while the live answer is whole', async () => {
    const list = Array.from({ length: 1500 }, (_, index) => ({ sku: index }));
    answerFor = () => ok(list);
    const live = vi.fn();
    new AjaxObject().getJson(URL_A, live);
    await settle();
    expect(live.mock.calls[0][0]).toHaveLength(1500);
    expect(JSON.parse(localStorage.getItem(`urlData - ${URL_A}`)!)).toHaveLength(1000);
    at(2);
    const kept = vi.fn();
    new AjaxObject().getJson(URL_A, kept);
    const answer = kept.mock.calls[0][0];
    expect(answer).toHaveLength(1000);
    expect(answer.maxJsonDataLengthForStorage).toBe(1000);
    expect(answer.readFromCookie).toBe(true);
  });
});

describe('AjaxObject: writes', () => {
  it.each([
    ['postJson', (o: AjaxObject) => o.postJson(URL_A, { qty: 1 }, vi.fn())],
    ['postJsonWithOptions', (o: AjaxObject) => o.postJsonWithOptions(URL_A, { qty: 1 }, vi.fn(), undefined, {})],
  ])('%s is sent every time, inside any wait, and its answer is never kept or replayed to a read', async (_name, write) => {
    write(new AjaxObject());
    write(new AjaxObject());
    await settle();
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST']);
    // The page address is the single key left: no time stamp and no answer. The read that follows
    // is therefore sent as the third request and gets an answer without the `readFromCookie` mark.
    expect(storedKeys()).toEqual(['previousPageCookieName']);
    const read = vi.fn();
    new AjaxObject().getJson(URL_A, read);
    await settle();
    expect(sent).toHaveLength(3);
    expect(read).toHaveBeenCalledWith({ answer: 1 });
  });

  it('postJson sends its data as form fields, and calls nothing on success without a success function', async () => {
    const call = new AjaxObject();
    call.postJson(URL_A, { sku: '0101', qty: 2, tags: ['a', 'b'] });
    await expect(call.getJqXHR()).resolves.toEqual({ answer: 1 });
    // A list becomes one field per entry under the same name, without brackets.
    expect(sent[0].body).toBe('sku=0101&qty=2&tags=a&tags=b');
    expect(sent[0].headers?.['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  // The caller's own options object is filled in, so it must not be shared between calls that need
  // different settings. The caller's header is kept beside the JSON content type.
  it('postJsonWithOptions sends its data as JSON and completes the options in place', () => {
    const options: AjaxOptions = { headers: { client_id: 'c' }, success: () => 'replaced' };
    new AjaxObject().postJsonWithOptions(URL_A, { sku: '0101' }, vi.fn(), vi.fn(), options);
    expect(sent[0]).toMatchObject({ method: 'POST', url: URL_A, body: '{"sku":"0101"}' });
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', client_id: 'c' });
    expect(options).toMatchObject({ url: URL_A, type: 'POST', dataType: 'json', contentType: 'application/json', cache: false, data: { sku: '0101' } });
  });
});

describe('AjaxObject: calls that carry an EID', () => {
  const EID_URL = 'https://api.example/orders/v1?eid=SECRET-EID-123&x=1';

  // The EID reaches the helper in two ways, in the query and in a header, and both must keep the
  // call out of storage. The repeat is thus sent although the clock has not moved.
  it('are sent every time and keep nothing whose key or value holds the EID', async () => {
    const success = vi.fn();
    new AjaxObject().getJson(EID_URL, success);
    new AjaxObject().getJson(EID_URL, success);
    new AjaxObject().getJsonWithOptions('https://api.example/orders/v1', success, undefined, { headers: { Authorization: 'JWT SECRET-EID-123' } });
    await settle();
    expect(sent).toHaveLength(3);
    expect(success).toHaveBeenCalledTimes(3);
    for (const key of storedKeys()) {
      expect(key).not.toContain('SECRET');
      expect(localStorage.getItem(key)).not.toContain('SECRET');
    }
    expect(storedKeys()).toEqual(['previousPageCookieName']);
  });

  // Here the EID also sits in the page's own address, which is stored to notice a page change. It
  // is masked as `***` there and in the address shown to the user, while the other parameters stay
  // readable.
  it('keep no EID of the page address, and show none in an alert', async () => {
    page.happyDOM.setURL('https://www.zelmar.com/apps/global/services/eidlogin.html?eid=SECRET-EID-123');
    answerFor = () => failed(404, 'Not Found');
    new AjaxObject().getJson(EID_URL);
    await settle();
    expect(localStorage.getItem('previousPageCookieName')).toBe(JSON.stringify('https://www.zelmar.com/apps/global/services/eidlogin.html?eid=***'));
    expect(alerts).toEqual(['Error 404 - URL not found.   Failed URL: https://api.example/orders/v1?eid=***&x=1']);
  });
});

describe('AjaxObject: answers and failures', () => {
  it('getJsonWithOptions without options sends a GET with caching off and the JSON content type', () => {
    new AjaxObject().getJsonWithOptions(URL_A, vi.fn());
    expect(sent[0].method).toBe('GET');
    // The address already has a query, so the time is joined with `&`. The clock stands still,
    // which allows an exact comparison.
    expect(sent[0].url).toBe(`${URL_A}&_=${Date.now()}`);
    expect(sent[0].headers?.['Content-Type']).toBe('application/json');
  });

  it('getJsonWithOptions with caching allowed sends the address as it is, with the caller options', () => {
    // `withCredentials` turns into the port's `credentials: 'include'`, and `cache: true` leaves
    // out the time parameter.
    new AjaxObject().getJsonWithOptions('https://api.example/a', vi.fn(), undefined, { cache: true, timeout: 500, xhrFields: { withCredentials: true } });
    expect(sent[0]).toMatchObject({ url: 'https://api.example/a', timeout: 500, credentials: 'include' });
  });

  // The status alone does not tell these cases apart. Both a lost connection and a time-out have
  // status 0, and an answer that cannot be parsed is a failure although its status is 200.
  it.each([
    ['an error status', () => failed(500, 'Internal Server Error'), 'error', 'Internal Server Error', 500],
    ['no connection', () => failed(0, 'fetch failed'), 'error', '', 0],
    ['a time-out', () => failed(0, 'timeout'), 'timeout', 'timeout', 0],
    ['an answer that is no JSON', () => ({ ...ok(''), responseText: '<html>' }), 'parsererror', expect.any(String), 200],
  ])('hands the failure function %s', async (_name, answer, statusText, errorText, status) => {
    answerFor = answer;
    const failure = vi.fn();
    const success = vi.fn();
    const handle = new AjaxObject().getJson(URL_A, success, failure)!;
    await expect(handle).rejects.toBe(handle);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(handle, statusText, errorText, URL_A);
    expect(handle.status).toBe(status);
    // A failure must not be kept, or a repeat inside the wait would replay it as an answer.
    expect(localStorage.getItem(`urlData - ${URL_A}`)).toBeNull();
  });

  it('shows the default texts in an alert without a failure function, and nothing for a lost connection', async () => {
    // Chooses by address, so one test covers both kinds of status 0: the time-out has a default
    // text and raises an alert, the lost connection has an empty text and raises none.
    answerFor = (request) => (request.url.includes('lost') ? failed(0, 'fetch failed') : failed(0, 'timeout'));
    new AjaxObject(0).getJson(URL_A);
    new AjaxObject(0).getJson('https://api.example/lost');
    await settle();
    expect(alerts).toEqual([`An error has occurred processing your request. Please try again.   Failed URL: ${URL_A}`]);
  });

  // Disabling works differently by wait. The object with wait 0 stays silent through its next
  // call, while the one with a wait is enabled again by its own, so the failure at 30 seconds is
  // reported. `success` still counts one, from the first read.
  it('keeps answers of a disabled object silent, removes the listed entries, and enables an object with a wait at its next call', async () => {
    const success = vi.fn();
    const failure = vi.fn();
    const call = new AjaxObject();
    call.getJson(URL_A, success);
    await settle();
    expect(localStorage.getItem(`urlData - ${URL_A}`)).not.toBeNull();
    call.disableCallbacks();
    expect(localStorage.getItem(`urlData - ${URL_A}`)).toBeNull();
    const silent = new AjaxObject(0);
    silent.disableCallbacks();
    answerFor = () => failed(500, 'Internal Server Error');
    silent.getJson(URL_A, success, failure);
    await settle();
    expect(success).toHaveBeenCalledOnce();
    expect(failure).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    at(30);
    call.getJson(URL_A, success, failure);
    await settle();
    expect(failure).toHaveBeenCalledOnce();
  });

  // An error thrown by the page's callback is caught and logged, so code awaiting the handle still
  // receives the answer.
  it('logs a failing callback and still settles the handle', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handle = new AjaxObject(0).getJson(URL_A, () => {
      throw new Error('broken page code');
    })!;
    await expect(handle).resolves.toEqual({ answer: 1 });
    expect(error).toHaveBeenCalledWith('a request callback failed:', expect.objectContaining({ message: 'broken page code' }));
  });

  it('is installed on the page-utility library, with its creation time and limits', () => {
    expect(pageLib.AjaxObject).toBe(AjaxObject);
    expect(pageLib.ajaxWrapper).toBe(ajaxWrapper);
    const call = new AjaxObject();
    // The faked clock stands still, so the creation time can be compared exactly.
    expect(call.getCreationTime()).toBe(Date.now());
    expect(call.getMaxJsonDataLengthForStorage()).toBe(1000);
    expect(call.minAjaxCallWaitTime).toBe(20_000);
    expect(call.displayErrors(() => undefined)).toBeUndefined();
  });
});

describe('the default error texts', () => {
  // The address goes through the constructor because `url` is read-only; status and status text
  // are then set as a finished request would leave them.
  const handle = (status: number, statusText = '', url = '') => Object.assign(new AjaxHandle(url), { status, statusText });

  // Statuses with a fixed text leave `failedUrl` empty, even the 404 that has an address. Other
  // statuses are put together from number and status text, and the handle's address is added if
  // there is one: 302 gives 'Error 302 - Found', 418 without a status text just 'Error 418'.
  it.each([
    ['a time-out', handle(0, 'timeout'), 'An error has occurred processing your request. Please try again.', ''],
    ['no connection', handle(0, 'error'), '', ''],
    ['400', handle(400), 'Error 400 - Server understood the request but request content was invalid.', ''],
    ['401', handle(401), 'Error 401 - Unauthorised access.', ''],
    ['403', handle(403), "Error 403 - Forbidden. Resource can't be accessed.", ''],
    ['404', handle(404, 'Not Found', 'https://a.example/x'), 'Error 404 - URL not found.', ''],
    ['500', handle(500), 'Error 500 - Internal Server Error.', ''],
    ['503', handle(503), 'Error 503 - Service Unavailable.', ''],
    ['302 Found', handle(302, 'Found', 'https://a.example/moved'), 'Error 302 - Found', 'Failed URL: https://a.example/moved'],
    ['418 without status text', handle(418), 'Error 418', ''],
    ['no handle', undefined, '', ''],
  ])('of %s, from ajaxWrapper', (_name, input, errorString, failedUrl) => {
    expect(ajaxWrapper.handleDefaultAjaxErrors(input)).toEqual({ errorString, failedUrl });
  });

  // An `AjaxObject` knows the address it last called and adds it even for a 404, unlike the
  // wrapper above. A page text for one status replaces the whole message, whereas `errorMsg`
  // replaces just the leading word: 'Fehler 302 - Found'.
  it('add the address of the call, and give way to the page texts', async () => {
    const scope = globalThis as Record<string, unknown>;
    scope.error404Msg = 'Fehler 404';
    scope.errorMsg = 'Fehler';
    const call = new AjaxObject(0);
    call.getJson(URL_A);
    await settle();
    expect(call.handleDefaultAjaxErrors(handle(404))).toEqual({ errorString: 'Fehler 404', failedUrl: `Failed URL: ${URL_A}` });
    expect(call.handleDefaultAjaxErrors(handle(302, 'Found'))).toEqual({ errorString: 'Fehler 302 - Found', failedUrl: `Failed URL: ${URL_A}` });
    // The page texts are globals, so left in place they would change the messages in any test that
    // runs afterwards.
    delete scope.error404Msg;
    delete scope.errorMsg;
  });
});
