// The waiting-room client on a fake clock, over a JSONP port whose answers the tests give when they
// choose: the reload guard, keys, time-outs and late answers, deletions, and the host it talks to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHttpPort, useHttpPort } from '../lib/http.ts';
import { cookie, cookies, removeCookie } from '../lib/cookie.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { applyCoreSettings, coreSettings } from '../config/settings.ts';
import { keyDigest, keyMatches, QUEUE_TIMEOUT, WaitingRoomServiceImpl, type TimedOutResult, type WaitingRoomTicket } from './waiting-room-service.ts';

/**
 * The two hosts differ so that a request's URL alone shows which environment the client chose.
 */
const TEST_HOST = 'https://waiting.test.example';
const PROD_HOST = 'https://waiting.example';
const BASE = `${TEST_HOST}/waiting-room/api/customer`;

/** A JSONP port that holds every request until the test answers it; failures are never reported. */
function heldJsonp() {
  // Entries stay here after they are answered, so the length counts the requests sent since the
  // test began or since it last emptied the list.
  const held: Array<{ url: string; answer(value: unknown): void }> = [];
  const previous = useHttpPort({
    ...browserHttpPort,
    // The promise settles only through `answer`. While a request is left unanswered, the client's
    // own time-out is the one thing that can end the wait.
    jsonp: <T,>(url: string) =>
      new Promise<T>((resolve) => {
        // A promise executor runs synchronously, so a test can read the URL right after the call
        // that sent it, without awaiting anything.
        held.push({ url, answer: (value) => resolve(value as T) });
      }),
  });
  return {
    held,
    urls: () => held.map((request) => request.url),
    /** Answers the request to the path (after the base), oldest first. */
    async answer(path: string, value: unknown) {
      // This returns the first request to the path even if it was answered before, and a settled
      // promise ignores a second answer. A test that expects the same path twice therefore empties
      // `held` in between.
      const found = held.find((request) => request.url === `${BASE}${path}`);
      if (!found) throw new Error(`no request to ${path} among ${held.map((r) => r.url).join(', ')}`);
      found.answer(value);
      // Advancing by 0 ms leaves the clock where it is but lets the client's promise handlers run,
      // so the cookie, log and callback can be checked as soon as `answer` returns.
      await vi.advanceTimersByTimeAsync(0);
    },
    restore: () => useHttpPort(previous),
  };
}

let port: ReturnType<typeof heldJsonp>;
let service: WaitingRoomServiceImpl;
/**
 * A copy taken at load, before the first `beforeEach` puts in the test hosts, so `afterEach` has
 * the earlier values to restore.
 */
const settingsBefore = structuredClone(coreSettings.waitingRoom);
/**
 * A missing cookie is read as the text null, so it parses to null instead of making `JSON.parse`
 * throw.
 */
const stored = (queue: string) => JSON.parse(cookie(`ticket_${queue}`) ?? 'null') as WaitingRoomTicket | null;
/** A key as the cookie holds it: a salt and a salted digest, never the key. */
const DIGEST = expect.stringMatching(/^[0-9a-f]{32}\.[0-9a-f]{64}$/);

/** Checks the ticket and collects every call of the callback. */
function checkTicket(queue: string, key?: string | null): Array<WaitingRoomTicket | TimedOutResult> {
  const calls: Array<WaitingRoomTicket | TimedOutResult> = [];
  // Each result is cloned as it arrives, so the array keeps what the callback was given even if
  // the client changes the object later.
  service.checkTicketStatus(queue, key, (ticket) => calls.push(structuredClone(ticket)));
  return calls;
}

beforeEach(() => {
  // Date is faked together with the timers, so advancing the clock also ages stored tickets, and
  // `lastCallTime` can be compared exactly with `Date.now()`. Promises are not faked.
  vi.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z'), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The hosts and the run configuration must be in place before the service is constructed,
  // because a client made while a run configuration is stored fixes its host at that moment.
  applyCoreSettings({ waitingRoom: { test: TEST_HOST, prod: PROD_HOST } });
  RunConfigService.setRunConfig({ country: 'US', language: 'en', envCode: 'test' });
  port = heldJsonp();
  service = new WaitingRoomServiceImpl();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  port.restore();
  // Cookies outlive a test, and a left-over ticket would change which request the next one sends.
  // Removal has to name the same path the cookie was set with, or the browser keeps it.
  for (const name of Object.keys(cookies())) removeCookie(name, { path: '/' });
  localStorage.clear();
  applyCoreSettings({ waitingRoom: settingsBefore });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a ticket', () => {
  it("is taken with the number 0, stored with the key's digest and the time, and given to the callback once", async () => {
    const calls = checkTicket('spring', 'K1');
    expect(port.urls()).toEqual([`${BASE}/spring/0`]);
    // The answer carries neither `secKey` nor `lastCallTime`; the client adds both before it
    // stores, logs and hands over the ticket.
    await port.answer('/spring/0', { id: 41, queueName: 'spring', position: 3 });
    expect(calls).toEqual([{ id: 41, queueName: 'spring', position: 3, secKey: DIGEST, lastCallTime: Date.now() }]);
    // `DIGEST` checks only the shape of the value; this line ties it to the key K1.
    expect(keyMatches((calls[0] as WaitingRoomTicket).secKey, 'K1')).toBe(true);
    expect(stored('spring')).toEqual(calls[0]);
    expect(console.log).toHaveBeenCalledWith({ id: 41, queueName: 'spring', position: 3, secKey: DIGEST, lastCallTime: Date.now() });
    // Ten seconds go past the 8 s ticket time-out, so a timer left running after the answer would
    // show up here as a second call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
  });

  it('is given from the cookie for 15 s after its answer, and refreshed by its number from then on', async () => {
    checkTicket('spring');
    await port.answer('/spring/0', { id: 41, queueName: 'spring' });
    const answeredAt = Date.now();

    await vi.advanceTimersByTimeAsync(10_000);
    // A ticket given from the cookie keeps the `lastCallTime` of its answer, so asking again does
    // not prolong the 15 s.
    const early = checkTicket('spring');
    expect(early).toEqual([{ id: 41, queueName: 'spring', secKey: DIGEST, lastCallTime: answeredAt }]);
    // 10,000 + 4,999 = 14,999 ms since the answer, the last millisecond at which the cookie still
    // serves and no second request goes out.
    await vi.advanceTimersByTimeAsync(4_999);
    checkTicket('spring', '');
    expect(port.held).toHaveLength(1);

    // At exactly 15,000 ms the guard has ended, and the check sends the stored number 41 instead
    // of 0.
    await vi.advanceTimersByTimeAsync(1);
    const later = checkTicket('spring');
    expect(port.urls().at(-1)).toBe(`${BASE}/spring/41`);
    await port.answer('/spring/41', { id: 41, queueName: 'spring', position: 1 });
    expect(later).toEqual([{ id: 41, queueName: 'spring', position: 1, secKey: DIGEST, lastCallTime: Date.now() }]);
  });

  it('taken with another key deletes the old ticket on the server first, then takes a new one', async () => {
    checkTicket('spring', 'OLD');
    await port.answer('/spring/0', { id: 7, queueName: 'spring' });
    // Without this, `answer('/spring/0')` below would find the first, already settled request, and
    // the new ticket would never arrive.
    port.held.length = 0;

    const calls = checkTicket('spring', 'NEW');
    // Both requests are out although the deletion has not been answered: the client sends it first
    // but does not wait for it.
    expect(port.urls()).toEqual([`${BASE}/delete/7`, `${BASE}/spring/0`]);
    expect(console.log).toHaveBeenCalledWith('Ticket deleted: ', 7);
    // The old cookie goes at once, not when the new ticket arrives, so a check made in between
    // cannot pick up ticket 7 again.
    expect(stored('spring')).toBeNull();
    await port.answer('/spring/0', { id: 8, queueName: 'spring' });
    expect(calls).toEqual([expect.objectContaining({ id: 8 })]);
    expect(keyMatches(stored('spring')?.secKey, 'NEW')).toBe(true);
  });

  it('of a cookie that names another queue is deleted, and a new one taken', async () => {
    // The ticket is fresh, so with a matching queue name it would be served from the cookie
    // without a request. The name summer under the cookie for spring is what causes the deletion.
    cookie('ticket_spring', JSON.stringify({ id: 3, queueName: 'summer', secKey: '', lastCallTime: Date.now() }), { path: '/' });
    checkTicket('spring');
    expect(port.urls()).toEqual([`${BASE}/delete/3`, `${BASE}/spring/0`]);
  });

  it.each([
    ['not JSON', '{id: 3'],
    ['JSON that is no record', '[3]'],
  ])('of a cookie that is %s counts as none, and the cookie is removed', (_case, text) => {
    cookie('ticket_spring', text, { path: '/' });
    checkTicket('spring');
    // There is no usable number to delete on the server, so the only request is the one for a new
    // ticket.
    expect(port.urls()).toEqual([`${BASE}/spring/0`]);
    expect(cookie('ticket_spring')).toBeUndefined();
  });

  // The text null is valid JSON, so it gets past a parse check and has to be treated as no ticket
  // separately.
  it('of the text null counts as none', () => {
    cookie('ticket_spring', 'null', { path: '/' });
    checkTicket('spring');
    expect(port.urls()).toEqual([`${BASE}/spring/0`]);
  });

  it('that answers after 8 s gives the time-out result first; the late answer is logged and stored, not called back', async () => {
    const calls = checkTicket('spring', 'K');
    // 7,999 ms is still silent; the next millisecond makes 8,000 and brings the time-out result.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ queueStatus: 'timedOut' }]);

    await vi.advanceTimersByTimeAsync(1_000);
    // The answer comes at 9 s. The callback has been used up, but the ticket is still stored, so
    // the place in the queue is not lost and the next check can use it.
    await port.answer('/spring/0', { id: 9, queueName: 'spring' });
    expect(calls).toEqual([{ queueStatus: 'timedOut' }]);
    expect(console.log).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
    expect(stored('spring')).toMatchObject({ id: 9 });
    expect(keyMatches(stored('spring')?.secKey, 'K')).toBe(true);

    // Within 15 s of that answer the page gets the stored ticket without a request.
    expect(checkTicket('spring', 'K')).toEqual([expect.objectContaining({ id: 9 })]);
    expect(port.held).toHaveLength(1);
  });

  it('goes into the path encoded, queue name and number', () => {
    // A `lastCallTime` of 0 puts the ticket far outside the reload guard, so a request is sent.
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    cookie('ticket_a/b c', JSON.stringify({ id: '1?x=2', queueName: 'a/b c', secKey: '', lastCallTime: 0 }), { path: '/' });
    checkTicket('a/b c');
    expect(port.urls()).toEqual([`${BASE}/a%2Fb%20c/1%3Fx%3D2`]);
  });
});

describe('the key in the ticket cookie', () => {
  const decoded = (queue: string) => cookie(`ticket_${queue}`) ?? '';
  const raw = () => document.cookie;

  it.each([
    ['a plain key', 'K1'],
    ['a key of letters', 'sesame'],
    ['a key with spaces and signs', 'open sesame / 42?'],
    ['a key beyond ASCII', 'Schlüssel-鍵'],
    ['a long key', 'k'.repeat(300)],
  ])('%s: the cookie gives none of it back, and the same key is admitted again', async (_case, key) => {
    checkTicket('spring', key);
    await port.answer('/spring/0', { id: 41, queueName: 'spring' });
    // The cookie is searched as the helper decodes it, as the browser holds it, and with the whole
    // raw text decoded; each is checked for the key both plain and encoded.
    for (const text of [decoded('spring'), raw(), decodeURIComponent(raw())]) {
      expect(text).not.toContain(key);
      expect(text).not.toContain(encodeURIComponent(key));
    }

    // Within the reload guard the stored ticket answers at once; after it, the ticket is refreshed
    // by its number, not taken anew.
    expect(checkTicket('spring', key)).toEqual([expect.objectContaining({ id: 41 })]);
    await vi.advanceTimersByTimeAsync(15_000);
    checkTicket('spring', key);
    // A key that failed to match would show here as a deletion of 41 and a second request for
    // number 0.
    expect(port.urls()).toEqual([`${BASE}/spring/0`, `${BASE}/spring/41`]);
  });

  // The last two rows offer parts of the cookie itself as the key. Someone who can read the cookie
  // must not be admitted with what it holds.
  it.each([
    ['another key', (key: string) => `${key}x`],
    ['the empty key', () => ''],
    ['the stored digest itself', (_key: string, digest: string) => digest],
    ['the digest without its salt', (_key: string, digest: string) => digest.split('.')[1]!],
  ])('is not matched by %s: the old ticket is deleted and a new one taken', async (_case, other) => {
    checkTicket('spring', 'K1');
    await port.answer('/spring/0', { id: 7, queueName: 'spring' });
    port.held.length = 0;
    // The stored digest is read while the arguments are evaluated, before the check removes the
    // cookie.
    checkTicket('spring', other('K1', stored('spring')!.secKey!));
    expect(port.urls()).toEqual([`${BASE}/delete/7`, `${BASE}/spring/0`]);
  });

  // Cookies that pages stored earlier must still match: the digests here are those such pages wrote.
  it.each([
    ['the empty key', '', '00000000000000000000000000000000', 'acc3a74775de28be93a2396a4bf0928e9db4532d279592725e3f01d93a5e80d8'],
    ['a plain key', 'queue-key-42', '0123456789abcdef0123456789abcdef', '11a73bbdab42211f598fa3698deef3ab12be69381f8d195659233070812da835'],
    ['a key beyond ASCII', 'Schlüssel-鍵-🔑', 'ffeeddccbbaa99887766554433221100', '660e78731aefac262cf3925f5f437ceb27e16d43a4a0b4cc766ee6d4d190535b'],
    ['a key of several blocks', 'x'.repeat(200), 'a1b2c3d4e5f60718293a4b5c6d7e8f90', '41e0317781c3d10dee84717c76cf9292a056f71c72a221048336fd921713cd3f'],
  ])('of %s keeps the form earlier pages stored, and matches it', (_case, key, salt, digest) => {
    // The stored form is the salt, a dot and the digest: 32 + 1 + 64 characters. Any change to it
    // would make cookies already in browsers fail to match, and a ticket that does not match is
    // deleted and taken anew.
    expect(keyDigest(key, salt)).toBe(`${salt}.${digest}`);
    expect(keyMatches(`${salt}.${digest}`, key)).toBe(true);
  });

  it('is salted anew at every store, so equal keys do not show as equal cookies', () => {
    // Without a salt argument each call makes a fresh one; with the salt given, as on the next
    // line, the result is repeatable, which is what lets a stored digest be compared.
    expect(keyDigest('K1')).not.toBe(keyDigest('K1'));
    expect(keyDigest('K1', '0'.repeat(32))).toBe(keyDigest('K1', '0'.repeat(32)));
    expect(keyMatches(keyDigest('K1'), 'K1')).toBe(true);
  });

  it('of a ticket stored in clear by an earlier page admits its key, and the refresh stores the digest', async () => {
    // The ticket is 1 s old, so the first check is served from the cookie and the key stays in
    // clear. After 15 s more it is 16 s old, and the refresh by number 5 rewrites the cookie with
    // the digest.
    cookie('ticket_spring', JSON.stringify({ id: 5, queueName: 'spring', secKey: 'OLD', lastCallTime: Date.now() - 1000 }), { path: '/' });
    expect(checkTicket('spring', 'OLD')).toEqual([expect.objectContaining({ id: 5 })]);
    await vi.advanceTimersByTimeAsync(15_000);
    checkTicket('spring', 'OLD');
    expect(port.urls()).toEqual([`${BASE}/spring/5`]);
    await port.answer('/spring/5', { id: 5, queueName: 'spring' });
    expect(decoded('spring')).not.toContain('OLD');
    expect(keyMatches(stored('spring')?.secKey, 'OLD')).toBe(true);
  });
});

describe('the queue', () => {
  const checkQueue = (queue: string) => {
    const calls: string[] = [];
    service.checkQueueStatus(queue, (status) => calls.push(status));
    return calls;
  };

  // Only the exact lower-case text open counts as open. A missing status or a null answer gives
  // notopen rather than an exception.
  it.each([
    [{ status: 'open' }, 'open'],
    [{ status: 'closed' }, 'notopen'],
    [{ status: 'OPEN' }, 'notopen'],
    [{}, 'notopen'],
    [null, 'notopen'],
  ])('answering %j is %s', async (answer, status) => {
    const calls = checkQueue('spring sale');
    expect(port.urls()).toEqual([`${BASE}/queue/spring%20sale`]);
    await port.answer('/queue/spring%20sale', answer);
    expect(calls).toEqual([status]);
    expect(console.log).toHaveBeenCalledWith(answer);
    if (status === 'notopen') expect(console.error).toHaveBeenCalledWith('Invalid waiting room or not set to "open"', answer);
    else expect(console.error).not.toHaveBeenCalled();
  });

  it('that answers after 12 s is "error"; the late answer is logged but not called back', async () => {
    const calls = checkQueue('spring');
    // 11,999 ms is still silent and 12,000 gives the error; the queue check waits 4 s longer than
    // the ticket check.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['error']);
    await vi.advanceTimersByTimeAsync(1_000);
    await port.answer('/queue/spring', { status: 'open' });
    expect(calls).toEqual(['error']);
    expect(console.log).toHaveBeenCalledWith({ status: 'open' });
  });
});

describe('a queue name or ticket number that is no path segment of its own', () => {
  // The value, and the segment it stands for in the path; none: it would reach another path.
  const VALUES: Array<[string, string | undefined]> = [
    ['spring', 'spring'],
    ['../delete', '..%2Fdelete'],
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
  ];
  // `JSON.stringify` puts quotes round the value, so that even an empty name is visible in the
  // message.
  const refusal = (value: string) => `The waiting-room request was refused: ${JSON.stringify(value)} names no path segment of its own; nothing was sent.`;

  // Encoding turns the slash of `../delete` into %2F, which keeps it one harmless segment. It
  // leaves dots as they are, so `.` and `..` would still be resolved as path steps; these and the
  // empty name are refused.
  it.each(VALUES)('queue %j: refused unsent, the checks answer their failure at once', async (queue, segment) => {
    const statuses: string[] = [];
    service.checkQueueStatus(queue, (status) => statuses.push(status));
    const tickets = checkTicket(queue, 'K');
    // A name that can be encoded is sent normally, and the rest of the test applies only to
    // refused names.
    if (segment !== undefined) {
      expect(port.urls()).toEqual([`${BASE}/queue/${segment}`, `${BASE}/${segment}/0`]);
      return;
    }
    expect(port.held).toEqual([]);
    // The clock has not moved, so these results come from the refusal itself and not from the
    // time-outs.
    expect([statuses, tickets]).toEqual([['error'], [{ queueStatus: 'timedOut' }]]);
    expect(console.error).toHaveBeenCalledWith(refusal(queue));
    // The time-outs do not answer a second time.
    await vi.advanceTimersByTimeAsync(QUEUE_TIMEOUT);
    expect([statuses, tickets]).toEqual([['error'], [{ queueStatus: 'timedOut' }]]);
  });

  it.each(VALUES)('stored ticket number %j: a ticket of the wrong shape is taken anew, and its deletion sends nothing', (id, segment) => {
    cookie('ticket_spring', JSON.stringify({ id, queueName: 'spring', secKey: '', lastCallTime: 0 }), { path: '/' });
    checkTicket('spring', '');
    // A number that cannot be a segment falls back to 0, the request for a new ticket; `../delete`
    // is sent encoded as the stored number.
    expect(port.urls()).toEqual([`${BASE}/spring/${segment ?? '0'}`]);
    // The check's request is left unanswered, so no new ticket is stored before the deletion
    // below.
    port.held.length = 0;
    service.deleteTicket('spring', '');
    expect(port.urls()).toEqual(segment === undefined ? [] : [`${BASE}/delete/${segment}`]);
    // The cookie goes even when the number was refused and the server was told nothing, so a
    // malformed ticket does not linger in the browser.
    expect(cookie('ticket_spring')).toBeUndefined();
    if (segment === undefined) expect(console.error).toHaveBeenCalledWith(refusal(id));
  });
});

describe('deleting', () => {
  it('a ticket taken without a key keeps it for a check without a key, but not for a delete without one', async () => {
    checkTicket('spring');
    await port.answer('/spring/0', { id: 5, queueName: 'spring' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(checkTicket('spring', undefined)).toEqual([expect.objectContaining({ id: 5 })]);

    service.deleteTicket('spring');
    expect(port.urls().at(-1)).toBe(`${BASE}/delete/5`);
    expect(cookie('ticket_spring')).toBeUndefined();
    service.deleteTicket('spring');
    // The first deletion removed the cookie, so the second finds no ticket and sends nothing.
    expect(port.urls().filter((url) => url.includes('/delete/'))).toHaveLength(1);
  });

  it('a ticket with its own key deletes it once', async () => {
    checkTicket('spring', 'K');
    await port.answer('/spring/0', { id: 5, queueName: 'spring' });
    service.deleteTicket('spring', 'K');
    service.deleteTicket('spring', 'K');
    expect(port.urls().filter((url) => url.includes('/delete/'))).toEqual([`${BASE}/delete/5`]);
  });

  it('every ticket of the ticket cookies, leaving cookies that hold no ticket', () => {
    cookie('ticket_spring', JSON.stringify({ id: 1, queueName: 'spring' }), { path: '/' });
    // This cookie's name and its ticket's queue disagree on purpose. Deleting it removes
    // `ticket_summer`, the cookie of the queue it names, and leaves `ticket_old` in place.
    cookie('ticket_old', JSON.stringify({ id: 2, queueName: 'summer' }), { path: '/' });
    cookie('ticket_summer', JSON.stringify({ id: 2, queueName: 'summer' }), { path: '/' });
    cookie('ticket_junk', 'not json', { path: '/' });
    cookie('ticket_nameless', JSON.stringify({ id: 4 }), { path: '/' });
    cookie('shopContext', 'ecom3', { path: '/' });
    service.deleteAllQueueTickets();
    // Number 2 appears twice because `ticket_old` and `ticket_summer` each cause a request;
    // tickets are not merged by number. Sorting keeps the test independent of cookie order.
    expect(port.urls().sort()).toEqual([`${BASE}/delete/1`, `${BASE}/delete/2`, `${BASE}/delete/2`]);
    // Each deletion removes the cookie named after the ticket's own queue.
    expect(Object.keys(cookies()).sort()).toEqual(['shopContext', 'ticket_junk', 'ticket_nameless', 'ticket_old']);
  });
});

describe('the host', () => {
  // Only prod leads to the production host; an environment the client does not know falls back to
  // the test host.
  it.each([
    ['prod', PROD_HOST],
    ['stage', TEST_HOST],
    ['unknown', TEST_HOST],
  ])('of the environment %s is %s', (envCode, host) => {
    RunConfigService.setRunConfig({ envCode });
    // A new client is needed because the one from `beforeEach` was made under the test environment
    // and keeps that host.
    new WaitingRoomServiceImpl().checkQueueStatus('q', () => undefined);
    expect(port.urls().at(-1)).toBe(`${host}/waiting-room/api/customer/queue/q`);
  });

  it('is chosen when the client is made, once a run configuration is stored', () => {
    RunConfigService.setRunConfig({ envCode: 'prod' });
    const client = new WaitingRoomServiceImpl();
    // The later switch to test has no effect on this client, whose host was fixed at construction.
    RunConfigService.setRunConfig({ envCode: 'test' });
    client.checkQueueStatus('q', () => undefined);
    expect(port.urls()).toEqual([`${PROD_HOST}/waiting-room/api/customer/queue/q`]);
  });

  it('is chosen at the first request on a page that had no run configuration when the client was made', () => {
    // This drops the run configuration that `beforeEach` stored, so the client is made with no
    // environment to choose from and has to put the choice off.
    localStorage.clear();
    const client = new WaitingRoomServiceImpl();
    RunConfigService.setRunConfig({ envCode: 'prod' });
    client.checkQueueStatus('q', () => undefined);
    expect(port.urls()).toEqual([`${PROD_HOST}/waiting-room/api/customer/queue/q`]);
  });

  it('of production is used only over https: otherwise nothing is sent and the time-outs answer', async () => {
    applyCoreSettings({ waitingRoom: { prod: 'http://waiting.example' } });
    RunConfigService.setRunConfig({ envCode: 'prod' });
    const client = new WaitingRoomServiceImpl();
    const results: unknown[] = [];
    client.checkQueueStatus('q', (status) => results.push(status));
    client.checkTicketStatus('q', 'K', (ticket) => results.push(ticket));
    // Twelve seconds cover both waits. The ticket's result comes first, at 8 s, although the queue
    // was asked first; its error follows at 12 s. Unlike a refused name, an unusable host is not
    // answered at once.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(port.held).toEqual([]);
    expect(results).toEqual([{ queueStatus: 'timedOut' }, 'error']);
  });
});
