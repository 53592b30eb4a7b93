/*
 * Drives the database connection helper against the real client registry of firebase/app, while
 * gateway and REST requests go to a fake HTTP port that records what was sent. A fresh helper is
 * made before each test and the registered client instances are deleted after it, because the
 * helper looks up instances in that shared registry. The cases follow the order of use: `init`
 * selects an environment and holds an instance, services and token requests then depend on that
 * choice. The REST reads at the end run without `init`, since they take nothing from the selected
 * entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { FirebaseUtilImpl } from './firebase-util.ts';
import { coreSettings } from '../config/settings.ts';
import { zelmar } from '../namespace.ts';
import { useFakeHttpPort, type FakeAnswer } from '../testing/fake-http-port.ts';
import type { HttpRequest } from '../lib/http.ts';

const { prod, test, dev } = coreSettings.firebase;
/**
 * The id holds "/" and "+" on purpose: both must be percent-encoded to stay inside one path
 * segment, so the token request has to end in `EID%2F1%2B2`.
 */
const ENTITY = { encryptedId: 'EID/1+2', name: 'Demo, Dana', countryCd: 'US', customerType: 'DISTRIBUTOR' };

/** A gateway that answers the business entity and the token from the given bodies. */
const gateway = (entity: FakeAnswer, token: FakeAnswer = { body: { Token: { token: 'custom-token' } } }) =>
  useFakeHttpPort((req) => (req.url.includes('/firebase/token/') ? token : entity));

/**
 * Reassigned before each test, so the arrow functions in the tables below must read it when they
 * are called, not when the table is built.
 */
let util: FirebaseUtilImpl;
/**
 * Stays undefined in tests that send nothing, which is why the clean-up restores it conditionally.
 */
let fake: ReturnType<typeof useFakeHttpPort> | undefined;

beforeEach(() => {
  util = new FirebaseUtilImpl();
  // Without a configuration `signInAddress` falls back to the entry's `simpleBeURL`; a value left
  // by an earlier test could redirect the first request of the next one.
  delete zelmar.configuration;
  // Keeps the expected failure output quiet, and doubles as the spy that the logging test below
  // inspects.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  fake?.restore();
  fake = undefined;
  vi.restoreAllMocks();
  // The registry outlives a single test. An instance left in it could be found again by its
  // `databaseURL`, or keep the default name taken, and so change which instance the next `init`
  // holds. Deletion also silences a sign-in service still being made: `init` logs that failure
  // only while the instance is registered.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('init and the client instances', () => {
  // A missing or empty name selects dev. Both "storefront" and the unrecognised "unknown" end at
  // test, the second one after a console warning.
  it.each([
    [undefined, dev],
    ['', dev],
    ['storefront', test],
    ['prod', prod],
    ['stage', coreSettings.firebase.stage],
    ['unknown', test],
  ])('init(%j) selects the matching entry', (name, entry) => {
    util.init(name);
    expect(util.getConfig()).toEqual(entry);
    expect(util.getFB()?.options.databaseURL).toBe(entry.databaseURL);
  });

  it('holds nothing before the first init, and one and the same default instance for the same environment', async () => {
    expect(util.getFB()).toBeUndefined();
    expect(util.getConfig()).toBeUndefined();
    // These loaders are async, so the error thrown by `heldFor` arrives as a rejection, unlike the
    // token methods, which throw synchronously.
    await expect(util.loadAuth()).rejects.toThrow(/init must run/);
    await expect(util.loadDatabase()).rejects.toThrow(/init must run/);
    await expect(util.loadStorage()).rejects.toThrow(/init must run/);
    util.init('prod');
    const first = util.getFB();
    // The sign-in service is the one made with the instance, every time.
    const auth = await util.loadAuth();
    expect(auth.app).toBe(first);
    util.init('prod');
    expect(util.getFB()).toBe(first);
    // The second `init` finds the instance by its database, and the making promise stored per
    // instance gives back the same service instead of making another.
    expect(await util.loadAuth()).toBe(auth);
    expect(first?.name).toBe('[DEFAULT]');
    expect(getApps()).toHaveLength(1);
  });

  it('gives the database and file storage of the held instance, and the sign-in service another page script made for it', async () => {
    // Registered before `init` with the same `databaseURL`, the only option `findApp` compares, so
    // the helper adopts this instance instead of making one.
    const made = initializeApp({ databaseURL: prod.databaseURL, apiKey: prod.apiKey });
    // The page's own sign-in service, made before the core's client arrived.
    const own = initializeAuth(made, { persistence: inMemoryPersistence });
    util.init('prod');
    expect(util.getFB()).toBe(made);
    // The adopted instance already has an initialised service in its own registry; that one is
    // returned, with its in-memory persistence, and the helper's local-storage setting is not
    // applied.
    expect(await util.loadAuth()).toBe(own);
    expect((await util.loadDatabase()).app).toBe(made);
    expect((await util.loadStorage()).app).toBe(made);
  });

  it('gives a later environment its own named instance, and finds the earlier one again', () => {
    util.init('test');
    const testApp = util.getFB();
    util.init('prod');
    const prodApp = util.getFB();
    expect(prodApp).not.toBe(testApp);
    // The test environment's instance took the default name, so the second one is named after its
    // environment.
    expect(prodApp?.name).toBe('zelmar-prod');
    // Matching the whole options object shows that the gateway's client id and secret are not
    // copied into the instance.
    expect(prodApp?.options).toEqual({
      apiKey: prod.apiKey,
      authDomain: prod.authDomain,
      databaseURL: prod.databaseURL,
      storageBucket: prod.storageBucket,
    });
    expect(util.getConfig()).toEqual(prod);
    util.init('test');
    expect(util.getFB()).toBe(testApp);
  });

  it('reuses an instance other code made for the database, the last of several', () => {
    initializeApp({ databaseURL: 'https://elsewhere.example' });
    initializeApp({ databaseURL: prod.databaseURL, apiKey: 'first' }, 'first');
    // Both named instances share the database, and `findApp` takes the last match in registration
    // order.
    const last = initializeApp({ databaseURL: prod.databaseURL, apiKey: 'second' }, 'second');
    util.init('prod');
    expect(util.getFB()).toBe(last);
    expect(getApps()).toHaveLength(3);
  });

  it('names a new instance apart from a taken name', () => {
    initializeApp({ databaseURL: 'https://elsewhere.example' });
    initializeApp({ databaseURL: 'https://other.example' }, 'zelmar-dev');
    util.init('dev');
    // With the default name and `zelmar-dev` both taken, the numbering starts at 2, and
    // `zelmar-dev-2` is the first free name.
    expect(util.getFB()?.name).toBe('zelmar-dev-2');
  });

  it('does not let a caller change the selected entry through getConfig', () => {
    util.init('prod');
    // `getConfig` hands out a shallow copy, so this write reaches neither the selected entry nor
    // the shared settings.
    util.getConfig()!.clientSecret = 'changed';
    expect(util.getConfig()?.clientSecret).toBe(prod.clientSecret);
  });
});

describe('getSignInToken', () => {
  const header = (req: HttpRequest, name: string) => req.headers?.[name];

  it('sends Basic credentials of the UTF-8 text and the client pair, then asks the token for the encoded EID', async () => {
    fake = gateway({ body: { businessEntity: ENTITY } });
    util.init('prod');
    // The non-ASCII letters would give other bytes in an encoding other than UTF-8, and the colon
    // in the password must pass through unescaped.
    const result = await util.getSignInToken('zoë', 'pä:ss wörd');
    expect(result).toEqual({ token: 'custom-token', name: 'Demo, Dana', countryCd: 'US', customerType: 'DISTRIBUTOR' });

    const [first, second] = fake.sent;
    expect(first?.url).toBe(prod.simpleBeURL);
    expect(header(first!, 'Authorization')).toBe(`Basic ${Buffer.from('zoë:pä:ss wörd', 'utf8').toString('base64')}`);
    expect(header(first!, 'client_id')).toBe(prod.clientId);
    expect(header(first!, 'client_secret')).toBe(prod.clientSecret);
    expect(second?.url).toBe(`${prod.firebaseBeURL}/EID%2F1%2B2`);
    expect(second?.headers).not.toHaveProperty('Authorization');
    expect(header(second!, 'client_id')).toBe(prod.clientId);
  });

  it('carries the entity members over the token record, and leaves out one the entity lacks', async () => {
    const { customerType: _dropped, ...withoutType } = ENTITY;
    // The token record brings its own `name` and `customerType`. The entity's name replaces the
    // first, the second is deleted because the entity has none, and `expiresIn` passes through
    // untouched.
    fake = gateway({ body: { businessEntity: withoutType } }, { body: { Token: { token: 't', name: 'old', customerType: 'X', expiresIn: 3600 } } });
    util.init('dev');
    const result = await util.getSignInToken('u', 'p');
    expect(result).toEqual({ token: 't', name: 'Demo, Dana', countryCd: 'US', expiresIn: 3600 });
    // `toEqual` ignores members that are undefined, so the absence of the key needs its own check.
    expect(result).not.toHaveProperty('customerType');
  });

  it.each([
    ['no businessEntity', { Status: 'odd' }],
    ['a businessEntity without an encrypted id', { businessEntity: { name: 'x' } }],
    ['JSON that is no record', ['x']],
  ])('fails with the answer as reason, sending no token request, for %s', async (_case, body) => {
    fake = gateway({ body });
    util.init('dev');
    await expect(util.getSignInToken('u', 'p')).rejects.toEqual({ error: true, reason: body });
    // One request means the chain stopped at the entity check, before `tokenFor` was reached.
    expect(fake.sent).toHaveLength(1);
  });

  it.each([
    ['no Token', { Status: 'none' }],
    ['a Token without token', { Token: { error: 'denied' } }],
    ['a Token with an empty token', { Token: { token: '' } }],
  ])('fails with the token answer as reason for %s', async (_case, body) => {
    fake = gateway({ body: { businessEntity: ENTITY } }, { body });
    util.init('dev');
    await expect(util.getSignInToken('u', 'p')).rejects.toEqual({ error: true, reason: body });
  });

  it('fails with exactly the failure record of a failed token request, which shows no EID', async () => {
    fake = gateway({ body: { businessEntity: ENTITY } }, { status: 500, body: { Status: 'down' } });
    util.init('dev');
    const failure = await util.getSignInToken('u', 'p').catch((e: unknown) => e);
    const direct = await util.getSignInTokenWithEid(ENTITY.encryptedId).catch((e: unknown) => e);
    // The token failure travels out through `signInToken` without being wrapped again, so both
    // entry points reject with equal records.
    expect(failure).toEqual(direct);
    // The address shows `{eid}` in place of the id, because the encrypted id alone is enough to
    // obtain a sign-in token.
    expect(failure).toEqual({
      error: true,
      reason: {
        method: 'GET',
        url: `${dev.firebaseBeURL}/{eid}`,
        status: 500,
        statusText: 'Internal Server Error',
        textStatus: 'error',
        responseText: '{"Status":"down"}',
        responseJSON: { Status: 'down' },
      },
    });
  });

  it.each<[string, FakeAnswer, number, string]>([
    ['an error status', { status: 401, body: { Status: 'Invalid username or password' } }, 401, 'error'],
    ['no answer', { status: 0, statusText: 'Failed to fetch' }, 0, 'error'],
    ['a body that is not JSON', { text: '<html>maintenance</html>' }, 200, 'parsererror'],
  ])('logs and fails for %s, with no header in the record', async (_case, answer, status, textStatus) => {
    fake = gateway(answer);
    util.init('dev');
    const failure = (await util.getSignInToken('dana', 'secret-pass').catch((e: unknown) => e)) as { reason: Record<string, unknown> };
    expect(failure).toMatchObject({ error: true, reason: { method: 'GET', url: dev.simpleBeURL, status, textStatus } });
    // What is logged is the bare failed request; the `error: true` wrapper is added only to the
    // rejection.
    expect(console.log).toHaveBeenCalledWith(failure.reason);
    expect(JSON.stringify(failure)).not.toMatch(/Basic|secret|client_secret|ZGFuYT/);
  });

  it('raises at once before any init and sends nothing', () => {
    fake = gateway({ body: {} });
    // The entry is checked before a promise exists, so the call itself throws and has to be
    // wrapped in a function here.
    expect(() => util.getSignInToken('u', 'p')).toThrow(/init/);
    expect(() => util.getSignInTokenWithEid('eid')).toThrow(/init/);
    expect(fake.sent).toHaveLength(0);
  });

  it('uses the selected entry of a later init for the services and headers, whatever instance is held', async () => {
    fake = gateway({ body: { businessEntity: ENTITY } });
    util.init('test');
    util.init('prod');
    await util.getSignInToken('u', 'p');
    // Both addresses come from the entry of the last `init`, since the requests read the selected
    // entry and not the held instance.
    expect(fake.urls()).toEqual([prod.simpleBeURL, `${prod.firebaseBeURL}/EID%2F1%2B2`]);
    expect(fake.sent[0]?.headers?.client_secret).toBe(prod.clientSecret);
  });

  it('refuses an empty EID without a request', async () => {
    fake = gateway({ body: {} });
    util.init('dev');
    await expect(util.getSignInTokenWithEid('')).rejects.toMatchObject({ error: true });
    expect(fake.sent).toHaveLength(0);
  });
});

describe('the address of the sign-in service', () => {
  const allowed = `https://${coreSettings.hosts.PROD}/simpleBE/api/v1/be`;

  it.each([
    ['no configuration', undefined, prod.simpleBeURL],
    ['a failed load (null)', null, prod.simpleBeURL],
    ['no globalAuthUrl', { markets: 'US' }, prod.simpleBeURL],
    ['a null globalAuthUrl', { globalAuthUrl: null }, prod.simpleBeURL],
    ['an empty globalAuthUrl', { globalAuthUrl: '' }, prod.simpleBeURL],
    ['a relative address', { globalAuthUrl: '/simpleBE/api/v1/be' }, prod.simpleBeURL],
    ['plain http on a company host', { globalAuthUrl: `http://${coreSettings.hosts.PROD}/simpleBE/api/v1/be` }, prod.simpleBeURL],
    ['another host', { globalAuthUrl: 'https://collector.example/simpleBE/api/v1/be' }, prod.simpleBeURL],
    ['a company host as a suffix', { globalAuthUrl: `https://${coreSettings.hosts.PROD}.collector.example/be` }, prod.simpleBeURL],
    ['a company host on another port', { globalAuthUrl: `https://${coreSettings.hosts.PROD}:8443/be` }, prod.simpleBeURL],
    ['an https company site', { globalAuthUrl: allowed }, allowed],
    ['an https company gateway', { globalAuthUrl: `${coreSettings.gateways.test}/simpleBe/api/v1/be` }, `${coreSettings.gateways.test}/simpleBe/api/v1/be`],
  ])('with %s', async (_case, configuration, expected) => {
    fake = gateway({ body: { businessEntity: ENTITY } });
    // Only undefined leaves the configuration unset; null is really assigned, so the failed-load
    // case runs with a value that is present but no record.
    if (configuration !== undefined) zelmar.configuration = configuration;
    util.init('prod');
    await util.getSignInToken('u', 'p');
    expect(fake.sent[0]?.url).toBe(expected);
  });
});

describe('REST reads', () => {
  // Each row has one segment that is empty, missing or holds one of the characters `/ . # $ [ ]`.
  // For `getVarshData` it can be either argument, as both are checked.
  it.each([
    ['getSapIdFromDomain', () => util.getSapIdFromDomain('a/b')],
    ['getUserData', () => util.getUserData('..')],
    ['getUserData', () => util.getUserData('')],
    ['getVarshData', () => util.getVarshData('10000001', 'x#y')],
    ['getVarshData', () => util.getVarshData('$uid', 'x')],
    ['getVarshData', () => util.getVarshData('10000001', 'a[0]')],
    ['getVarshData', () => util.getVarshData(undefined as unknown as string, 'x')],
  ])('%s refuses a segment that cannot name one key, unsent', async (_name, read) => {
    fake = useFakeHttpPort(() => ({ body: null }));
    // The message matters: the segment check comes before the market configuration is read, so a
    // rejection about a missing `storefrontUrl` would not satisfy this.
    await expect(read()).rejects.toMatchObject({ error: true, reason: expect.stringMatching(/cannot name a database key/) });
    expect(fake.sent).toHaveLength(0);
  });
});
