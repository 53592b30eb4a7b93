// The HTTP facility and REST resources against the gateway stand-in's echo route, which answers what
// it got with the status and answer header the request asks for.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { ComponentRuntimeError, ModuleRegistry } from '../index.ts';
import type { HttpResponse, HttpService, ResourceFactory, ResourceFailure, Scope } from '../index.ts';

/**
 * The JSON the echo route answers with, cast onto answers whose data is typed unknown. The query
 * is a list of pairs rather than a record, so that the order and the repeats of a name stay
 * visible; the body is null when the request had none.
 */
interface Echo {
  method: string;
  path: string;
  search: string;
  query: Array<[string, string]>;
  headers: Record<string, string>;
  body: string | null;
}

let services: LocalServices;
/**
 * Set in beforeAll, so it may be read only inside a test's body: describe bodies and it.each
 * tables run earlier, while the tests are being collected, and would see undefined.
 */
let echo: string;

beforeAll(async () => {
  services = await startLocalServices();
  echo = `${services.origins.gateway}/echo`;
});

afterAll(async () => {
  await services.stop();
});

/**
 * Every call makes a fresh registry and injector, and takes all three services from that one
 * injector, so the scope a test watches is the one whose change cycle the requests run. The module
 * has to list crResource, or asking for $resource fails.
 */
function page() {
  const registry = new ModuleRegistry();
  registry.createModule('checkout', ['crResource']);
  const injector = registry.start('checkout');
  return {
    http: injector.get<HttpService>('$http'),
    resource: injector.get<ResourceFactory>('$resource'),
    scope: injector.get<Scope>('$pageScope'),
  };
}

/** The callbacks of one call, and a promise of whichever runs. */
function callbacks() {
  // The promise runs its executor before the constructor returns, so settle is already the real
  // resolver when the callbacks are handed out. The empty function only gives the variable a value
  // until then.
  let settle: (outcome: { ok: boolean; value: unknown; header?: string | null; inCycle: boolean }) => void = () => {};
  const outcome = new Promise<{ ok: boolean; value: unknown; header?: string | null; inCycle: boolean }>((resolve) => (settle = resolve));
  return {
    outcome,
    success: (data: unknown, headers: (name: string) => string | null) => settle({ ok: true, value: data, header: headers('x-answer'), inCycle: false }),
    failure: (failure: ResourceFailure) => settle({ ok: false, value: failure, header: failure.headers('x-answer'), inCycle: false }),
  };
}

/**
 * Port 0 lets the system pick a free port. The port is read while the server still listens,
 * because a closed server has no address, and the close is awaited, so that a request to the port
 * finds nobody there.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('URL templates', () => {
  it('fill placeholders as one encoded path segment each, keep the port, and send the other params as the query', async () => {
    const { resource } = page();
    const items = resource(`${echo}/shops/:shopId/items/:itemId/:variant`, { shopId: 'US' });
    // shopId comes from the default params and itemId from the call. The "%" is itself encoded, so
    // "%20" becomes "%2520" and "/" becomes "%2F". The undefined variant takes its slash along,
    // and q, which names no placeholder, is left for the query.
    const result = items.get({ itemId: 'a b%20/c', q: 'soap', variant: undefined });
    const echoed = (await result.promise) as Echo;
    // Shows that the template really held a port: a placeholder needs a letter after its colon, so
    // neither "://" nor the port's digits are taken for one.
    expect(echo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/echo$/);
    expect(echoed.path).toBe('/echo/shops/US/items/a%20b%2520%2Fc');
    expect(echoed.search).toBe('?q=soap');
    expect(result.resolved).toBe(true);
    expect(result.method).toBe('GET');
  });

  it('a placeholder without a value goes with the "/" before it; a record or list as its value fails at once, sending nothing', async () => {
    const { resource } = page();
    const profiles = resource(`${echo}/paymentprofile/v1/:sapId`);
    // The default query action expects a list and the echo route answers with a record, so the
    // promise rejects; the failure still carries the echoed request as its data. Calling with null
    // as "this" shows that an action can be detached from its resource.
    expect(((await profiles.query.call(null, {}).promise.catch((f: ResourceFailure) => f.data)) as Echo).path).toBe('/echo/paymentprofile/v1');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The first two values pass as params and fail when the placeholder is filled; the last two
    // are no records and fail before that. All of them throw from the call itself, hence try and
    // catch instead of an awaited rejection.
    for (const params of [{ sapId: { id: 1 } }, { sapId: ['1'] }, 'sapId=1', 5]) {
      let error: unknown;
      try {
        profiles.get(params);
      } catch (thrown) {
        error = thrown;
      }
      expect((error as ComponentRuntimeError).code).toBe('invalid-request');
    }
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('placeholder values that name no path segment of their own', () => {
  const calls = ['get', 'query', 'save', 'remove'] as const;

  it.each([
    ['"."', '.'],
    ['".."', '..'],
    ['the empty text', ''],
  ])('%s is refused with invalid-request before anything is sent, by every action', (_what, value) => {
    const { resource } = page();
    const cards = resource(`${echo}/paymentprofile/v1/:sapId/cards`);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    for (const action of calls) {
      let error: unknown;
      try {
        // Two values are passed on purpose. With a single one, save would take it as its data,
        // sapId would have no value, and the placeholder would drop out of the path instead of
        // being refused. The actions without a body ignore the second value.
        cards[action]!({ sapId: value }, { card: 'x' });
      } catch (thrown) {
        error = thrown;
      }
      expect((error as ComponentRuntimeError).code, action).toBe('invalid-request');
      expect((error as ComponentRuntimeError).message).toContain(':sapId');
    }
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  // The refusal compares the whole text, so dots with anything beside them pass. Encoded dots have
  // their "%" encoded again and cannot turn back into a step up, and zero counts as a value
  // because only undefined and null are absent.
  it.each([
    ['three dots', '...', '...'],
    ['a dot before a name', '.x', '.x'],
    ['two dots before a name', '..a', '..a'],
    ['encoded dots', '%2e%2E', '%252e%252E'],
    ['a step up with a slash', '../..', '..%2F..'],
    ['a blank', ' ', '%20'],
    ['zero', 0, '0'],
  ])('%s goes as one literal segment, to the path the template names', async (_what, value, segment) => {
    const { resource } = page();
    const cards = resource(`${echo}/paymentprofile/v1/:sapId/cards`);
    const echoed = (await cards.get({ sapId: value }).promise) as Echo;
    expect(echoed.path).toBe(`/echo/paymentprofile/v1/${segment}/cards`);
  });
});

describe('the HTTP facility', () => {
  it('sends params in their order through encodeURIComponent, leaving out absent values and sending "" as name=', async () => {
    const { http } = page();
    // The URL already has a query, so the params are joined to it with "&". The list repeats its
    // name once per entry, null and undefined vanish, and 0 and the empty text stay.
    const answer = await http.request<Echo>({
      url: `${echo}/query?fixed=1`,
      params: { b: '2', 'a b': '100% & more', empty: '', gone: undefined, nil: null, list: ['x', 'y'], n: 0 },
    });
    expect(answer.data.search).toBe('?fixed=1&b=2&a%20b=100%25%20%26%20more&empty=&list=x&list=y&n=0');
    expect(answer.data.query).toEqual([['fixed', '1'], ['b', '2'], ['a b', '100% & more'], ['empty', ''], ['list', 'x'], ['list', 'y'], ['n', '0']]);
    // Params that are no record throw from the call itself, not through the promise, so the call
    // is wrapped in a function.
    expect(() => http.request({ url: echo, params: 'a=1' as never })).toThrow(ComponentRuntimeError);
  });

  it('sends data as JSON unless it is text, and a GET never sends a body', async () => {
    const { http } = page();
    const posted = await http.request<Echo>({ method: 'POST', url: `${echo}/json`, data: { name: 'Ann', qty: 0 } });
    expect(posted.data.body).toBe('{"name":"Ann","qty":0}');
    expect(posted.data.headers['content-type']).toBe('application/json;charset=utf-8');
    const text = await http.request<Echo>({ method: 'PUT', url: `${echo}/text`, data: 'plain text', headers: { 'Content-Type': 'text/plain' } });
    expect(text.data.body).toBe('plain text');
    // The data is dropped by the HTTP facility itself here, independently of the resource layer,
    // which also withholds data from actions without a body.
    const got = await http.request<Echo>({ method: 'GET', url: `${echo}/get`, data: { secret: 'never sent' } });
    expect(got.data.body).toBeNull();
  });

  it('puts the default headers and the hooks\' headers on every request; a request\'s own headers win', async () => {
    const { http } = page();
    http.defaults.headers.client_id = 'the-id';
    http.defaults.headers.client_secret = 'the-secret';
    // A hook can add headers in two ways, by writing to the record it gets or by returning one,
    // and this hook uses both. Adding it returns the function that takes it off again.
    const stop = http.addRequestHook(({ url, headers }) => {
      if (url.startsWith(services.origins.gateway)) headers['x-hooked'] = 'gateway';
      return { 'x-returned': 'yes' };
    });
    const first = await http.request<Echo>({ url: `${echo}/a`, headers: { client_secret: 'own', 'x-absent': undefined } });
    expect(first.data.headers).toMatchObject({ client_id: 'the-id', client_secret: 'own', 'x-hooked': 'gateway', 'x-returned': 'yes' });
    expect(first.data.headers).not.toHaveProperty('x-absent');
    stop();
    const second = await http.request<Echo>({ url: `${echo}/b` });
    expect(second.data.headers).not.toHaveProperty('x-hooked');
  });

  it('rejects a non-2xx answer and no answer with the same record, holding no header value, body or query of the request', async () => {
    const { http } = page();
    const secret = { headers: { Authorization: 'JWT secret-eid' }, data: { paymentNumber: '4111111111111111' } };
    // The later headers key replaces the whole record spread in from secret, so Authorization is
    // spread in again beside the headers that steer the echo route. The catch turns the rejection
    // into a value to inspect.
    const refused = await http
      .request({ method: 'POST', url: `${echo}/x?eid=secret-eid`, ...secret, headers: { ...secret.headers, 'x-echo-status': '403', 'x-echo-body': 'nope' } })
      .catch((record: HttpResponse) => record);
    // The URL in the record has lost its query: "/x?eid=secret-eid" is reported as "/x".
    expect(refused).toMatchObject({ status: 403, statusText: 'Forbidden', data: 'nope', config: { method: 'POST', url: `${echo}/x` } });

    const port = await closedPort();
    const unanswered = await http.request({ method: 'POST', url: `http://127.0.0.1:${port}/x?eid=secret-eid`, ...secret }).catch((record: HttpResponse) => record);
    expect(unanswered).toMatchObject({ status: 0, statusText: 'no answer', data: undefined });
    expect(unanswered.headers('anything')).toBeNull();

    // The route waits 2000 ms and the request gives up after 100, so no answer arrives. The status
    // is 0 as for a closed port; only the status text tells the two apart.
    const late = await http.request({ url: `${echo}/slow`, headers: { 'x-echo-delay': '2000', Authorization: 'JWT secret-eid' }, timeout: 100 }).catch((r: HttpResponse) => r);
    expect(late).toMatchObject({ status: 0, statusText: 'timeout' });
    for (const record of [refused, unanswered, late]) {
      expect(JSON.stringify(record)).not.toMatch(/secret-eid|4111111111111111/);
    }
  });

  it('runs a change cycle of the page after the answer\'s callbacks', async () => {
    const { http, scope } = page();
    const seen: unknown[] = [];
    scope.watch('answer', (value) => seen.push(value));
    // The first cycle reports the initial undefined, so anything seen after it comes from a later
    // cycle.
    scope.apply();
    // The callback only writes to the state and the test calls no apply of its own, so the path
    // can reach the watcher only through the cycle that the facility runs once this callback is
    // done.
    await http.request<Echo>({ url: `${echo}/cycle` }).then((answer) => (scope.state.answer = answer.data.path));
    await Promise.resolve();
    expect(seen).toEqual([undefined, '/echo/cycle']);
  });
});

describe('resource actions', () => {
  it('read an action\'s headers as each request starts: a change reaches later calls only', async () => {
    const { resource } = page();
    const headers: Record<string, string> = { Authorization: 'JWT first' };
    const profiles = resource(`${echo}/profiles`, null, { query: { method: 'GET', headers, isArray: false } });
    const first = profiles.query({});
    // The same record is changed while the first request is still open. Each call copies the
    // action's headers as it starts, so the first keeps "JWT first" and no new resource is needed
    // for the second.
    headers.Authorization = 'JWT second';
    const second = profiles.query({});
    expect(((await first.promise) as Echo).headers.authorization).toBe('JWT first');
    expect(((await second.promise) as Echo).headers.authorization).toBe('JWT second');
  });

  it('run both transforms on a 2xx and on a 4xx answer, with the raw text, headers and status', async () => {
    const { resource, scope } = page();
    const inCycle: boolean[] = [];
    const make = (status: string) =>
      resource(`${echo}/guest`, null, {
        save: {
          method: 'POST',
          headers: { 'x-echo-status': status, 'x-echo-header': 'x-answer: the-eid' },
          transformRequest: (data, headers) => {
            headers['x-transformed'] = 'request';
            return JSON.stringify({ ...(data as object), added: true });
          },
          // Returns what it was given, so the expectation below can check it: the type shows that
          // the text arrives unparsed, and the body shows what transformRequest made of the data.
          transformResponse: (text, headers, code) => ({ text: typeof text, code, header: headers('x-answer'), body: (JSON.parse(text) as Echo).body }),
        },
      });
    for (const [status, ok] of [['200', true], ['422', false]] as const) {
      const { outcome, success, failure } = callbacks();
      // Both callbacks note whether the page is in its change cycle at the moment they run; noting
      // it after the awaited outcome would be too late.
      make(status).save({}, { name: 'Ann' }, (data: unknown, headers: (name: string) => string | null) => {
        inCycle.push(scope.inCycle);
        success(data, headers);
      }, (reported: ResourceFailure) => {
        inCycle.push(scope.inCycle);
        failure(reported);
      });
      const got = await outcome;
      expect(got.ok).toBe(ok);
      const data = ok ? got.value : (got.value as ResourceFailure).data;
      expect(data).toEqual({ text: 'string', code: Number(status), header: 'the-eid', body: '{"name":"Ann","added":true}' });
      if (!ok) expect((got.value as ResourceFailure).status).toBe(422);
      expect(got.header).toBe('the-eid');
    }
    expect(inCycle).toEqual([true, true]);
  });

  it('end in failure when the answer transform throws, and on no answer with status 0', async () => {
    const { resource } = page();
    const broken = resource(`${echo}/broken`, null, {
      get: {
        method: 'GET',
        transformResponse: () => {
          throw new Error('not JSON');
        },
      },
    });
    const { outcome, success, failure } = callbacks();
    // Passing a failure callback marks the rejection as handled, so nothing is reported as
    // unhandled, yet the promise itself stays rejected for whoever awaits it, as checked below.
    const result = broken.get({}, success, failure);
    const got = await outcome;
    expect(got.ok).toBe(false);
    expect((got.value as ResourceFailure).status).toBe(200);
    await expect(result.promise).rejects.toMatchObject({ status: 200 });
    expect(result.resolved).toBe(true);

    const port = await closedPort();
    const gone = callbacks();
    // The result is dropped and only the callbacks are watched. That works because a failure
    // callback is given; without one the rejected promise would go unhandled.
    resource(`http://127.0.0.1:${port}/profiles/:id`).remove({ id: 1 }, gone.success, gone.failure);
    expect(await gone.outcome).toMatchObject({ ok: false, value: { status: 0, data: undefined } });
  });

  it('fill a list for isArray and a record otherwise; success and the promise get the data', async () => {
    const { resource } = page();
    const list = resource(`${echo}/slots`, null, { query: { method: 'GET', isArray: true, headers: { 'x-echo-body': '[{"slot":1},{"slot":2}]' } } });
    const slots = list.query({ day: 'mon' });
    // The list is handed out empty and the same list is filled when the answer arrives, so a page
    // may bind to it at once.
    expect(Array.isArray(slots)).toBe(true);
    expect(slots).toHaveLength(0);
    expect(slots.resolved).toBe(false);
    expect(await slots.promise).toEqual([{ slot: 1 }, { slot: 2 }]);
    expect([...slots]).toEqual([{ slot: 1 }, { slot: 2 }]);
    expect(slots.resolved).toBe(true);

    // A list action that gets a record fails even though the request succeeded, which is why the
    // failure keeps status 200 and the answer's data.
    const notAList = resource(`${echo}/slots`).query({});
    await expect(notAList.promise).rejects.toMatchObject({ status: 200, data: { path: '/echo/slots' } });

    const record = resource(`${echo}/record`).get({});
    const data = await record.promise;
    expect(record).toMatchObject({ method: 'GET', path: '/echo/record' });
    expect(data).toMatchObject({ method: 'GET', path: '/echo/record' });
    // The answer's members are copied onto the record, while promise and resolved are defined as
    // not enumerable, so listing the record's keys gives the answer's members alone.
    expect(Object.keys(record)).not.toContain('promise');
  });

  it('take one argument of a POST as its data and send a GET\'s extra argument nowhere', async () => {
    const { resource } = page();
    const accounts = resource(`${echo}/account`);
    // With one value, a POST takes it as data and has no params; a GET takes its first value as
    // params, so the id goes to the query.
    expect(((await accounts.save({ name: 'Ann' }).promise) as Echo).body).toBe('{"name":"Ann"}');
    expect(((await accounts.get({ id: 1 }, { secret: 'x' }).promise) as Echo)).toMatchObject({ search: '?id=1', body: null });
    expect(((await accounts.delete({ id: 2 }).promise) as Echo).method).toBe('DELETE');
  });
});

describe('the crResource module', () => {
  it('reaches the services of modules that list it; elsewhere one that needs it fails at first injection, not at load', () => {
    const registry = new ModuleRegistry();
    // One spied factory serves both modules, so the test can tell whether it ran at all.
    const make = vi.fn(($resource: ResourceFactory) => $resource(`${echo}/x`));
    registry.createModule('plain').factory('zmPostalCodeService', ['$resource'], make);
    registry.createModule('withResources', ['crResource']).factory('zmShipping', ['$resource'], make);
    // Starting the module succeeds although its service can never be made; the missing dependency
    // shows only when the service is asked for, and before its factory is called.
    const plain = registry.start('plain');
    let error: unknown;
    try {
      plain.get('zmPostalCodeService');
    } catch (thrown) {
      error = thrown;
    }
    expect((error as ComponentRuntimeError).code).toBe('unknown-service');
    expect((error as Error).message).toContain('Unknown service "$resource" (needed by service zmPostalCodeService)');
    expect(make).not.toHaveBeenCalled();
    // Without custom actions the resource has exactly the default ones, in the order in which they
    // are declared.
    expect(Object.keys(registry.start('withResources').get<Record<string, unknown>>('zmShipping'))).toEqual(['get', 'query', 'save', 'remove', 'delete']);
  });
});
