// @vitest-environment happy-dom
// The sign-in token from the gateway stand-in, the real SDK's sign-in with it, and the REST reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, getApps, type FirebaseApp } from 'firebase/app';
import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { getDatabase, onValue, ref } from 'firebase/database';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings, localServicesSettings, RunConfigService, zelmar } from '../index.ts';
import { FirebaseUtilImpl } from './firebase-util.ts';

/**
 * The services run for the whole file, while `util` is replaced before each test. SDK app
 * instances outlive a test, because they are deleted only at the end, so tests that sign in also
 * sign out.
 */
let services: LocalServices;
let util: FirebaseUtilImpl;

const DEMO = { username: 'dana.demo', password: 'Vondra-demo-1', id: '10000001' };

/**
 * `onlyOnce` drops the listener after the first value. A refused read arrives through the cancel
 * callback and becomes a rejection, which lets a test expect a permission error.
 */
const readOnce = (app: FirebaseApp, path: string) =>
  new Promise<unknown>((resolve, reject) => onValue(ref(getDatabase(app), path), (s) => resolve(s.val()), reject, { onlyOnce: true }));

/**
 * The log may also hold other methods, such as a CORS preflight. Keeping the GET requests alone
 * lets the tests rely on their number and position.
 */
const gatewayRequests = async () => (await services.requests('gateway')).filter((r) => r.method === 'GET');

beforeAll(async () => {
  // The services must be up first, since the settings and the base URL are made from the addresses
  // they report.
  services = await startLocalServices();
  applyCoreSettings(localServicesSettings(services.addresses));
  RunConfigService.setRunConfig({ baseUrl: services.origins.content, country: 'US', language: 'en' });
});

afterAll(async () => {
  // The SDK instances go before the services, so that no database client is left trying to
  // reconnect to a stopped server.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await services.stop();
});

beforeEach(async () => {
  util = new FirebaseUtilImpl();
  // One test below sets a market configuration with its own sign-in address, which would otherwise
  // carry over into the tests after it.
  delete zelmar.configuration;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await services.clearRequests();
});

describe('the distributor sign-in against the local services', () => {
  it('gives the token record with the account fields, and the database signs in with its token', async () => {
    util.init('prod');
    const result = await util.getSignInToken(DEMO.username, DEMO.password);
    expect(result).toMatchObject({ name: 'Demo, Dana', countryCd: 'US', customerType: 'DISTRIBUTOR' });
    expect(result.token).toEqual(expect.any(String));

    const app = util.getFB()!;
    const { user } = await signInWithCustomToken(getAuth(app), result.token);
    expect(user.uid).toBe(DEMO.id);
    expect(await readOnce(app, `storefront/users/${DEMO.id}/firstName`)).toBe('Dana');
    await signOut(getAuth(app));

    // Sign-in takes two requests in a fixed order: the credentials go to `/be` first, then a token
    // is asked for with an EID in the path. Only the `eid-` start of that EID is matched.
    const [be, token] = await gatewayRequests();
    expect(be?.url).toBe('/simpleBe/api/v1/be');
    expect(be?.headers.client_id).toBe(services.client.id);
    expect(token?.url).toMatch(/^\/simpleBe\/api\/v2\/firebase\/token\/eid-/);
  });

  it('issues a token for a customer too, leaving the refusal to the caller', async () => {
    util.init('prod');
    await expect(util.getSignInToken('cora.customer', 'Vondra-demo-3')).resolves.toMatchObject({ customerType: 'CUSTOMER' });
  });

  it.each([
    ['a wrong password', DEMO.username, 'wrong', 'Invalid username or password'],
    ['an unknown user', 'nobody', 'x', 'Invalid username or password'],
    ['the locked account', 'lena.locked', 'Vondra-demo-4', 'Account locked'],
  ])('fails for %s with the failed request, asking no token', async (_case, username, password, status) => {
    util.init('prod');
    // Catching the rejection turns it into a value, so the whole failure object can be compared,
    // including the parsed and the unparsed answer body. Had the sign-in succeeded, the token
    // record would land here and fail the comparison.
    const failure = await util.getSignInToken(username, password).catch((e: unknown) => e);
    expect(failure).toEqual({
      error: true,
      reason: {
        method: 'GET',
        url: `${services.origins.gateway}/simpleBe/api/v1/be`,
        status: 401,
        statusText: 'Unauthorized',
        textStatus: 'error',
        responseText: JSON.stringify({ Status: status }),
        responseJSON: { Status: status },
      },
    });
    // A single GET shows that the flow stops at the 401 and never goes on to the token request.
    expect(await gatewayRequests()).toHaveLength(1);
  });

  it('is refused by the gateway with another client pair', async () => {
    // Core settings are shared by the whole file. The change is limited to `dev`, and the
    // `finally` block puts the working pair back even when the expectation fails.
    applyCoreSettings({ firebase: { dev: { clientSecret: 'not-the-secret' } } });
    try {
      util.init('dev');
      await expect(util.getSignInToken(DEMO.username, DEMO.password)).rejects.toMatchObject({
        reason: { status: 401, responseJSON: { Status: 'Invalid client credentials' } },
      });
    } finally {
      applyCoreSettings({ firebase: { dev: { clientSecret: services.client.secret } } });
    }
  });

  it('sends the credentials to the environment service when the market names another sign-in address', async () => {
    // The configured address points at the web origin, so a request sent there would appear in the
    // web log. That log staying empty, along with a successful sign-in, shows that the
    // environment's gateway was used instead.
    zelmar.configuration = { globalAuthUrl: `${services.origins.web}/simpleBE/api/v1/be` };
    util.init('prod');
    await expect(util.getSignInToken(DEMO.username, DEMO.password)).resolves.toMatchObject({ countryCd: 'US' });
    expect(await services.requests('web')).toHaveLength(0);
  });

  it('asks a token by EID, percent-encoding it into the path', async () => {
    util.init('prod');
    const token = await util.getSignInTokenWithEid('eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg');
    expect(token).toEqual({ token: expect.any(String) });
    await expect(util.getSignInTokenWithEid('../v1/be')).rejects.toMatchObject({
      reason: { status: 401, url: `${services.origins.gateway}/simpleBe/api/v2/firebase/token/{eid}` },
    });
    // Index 1 is the second GET, after the successful one. Encoding turns each slash of `../v1/be`
    // into `%2F`, so the text stays one path segment and cannot lead to the `/be` address. The
    // failure's `url` shows `{eid}` in place of the value.
    expect((await gatewayRequests()).map((r) => r.url)[1]).toBe('/simpleBe/api/v2/firebase/token/..%2Fv1%2Fbe');
  });
});

describe('client instances per environment', () => {
  it('keeps the sign-in of one environment out of another environment instance', async () => {
    const { databaseURL } = services.firebase;
    // Another address of the same stand-in stands for the test environment's own database.
    applyCoreSettings({ firebase: { test: { databaseURL: databaseURL.replace('127.0.0.1', 'localhost') } } });
    util.init('prod');
    const prodApp = util.getFB()!;
    await signInWithCustomToken(getAuth(prodApp), (await util.getSignInToken(DEMO.username, DEMO.password)).token);

    util.init('test');
    const testApp = util.getFB()!;
    expect(testApp).not.toBe(prodApp);
    // Sign-in state belongs to an app instance. The test instance has no user although prod is
    // signed in at this moment, so the database refuses its read of the user's node.
    expect(getAuth(testApp).currentUser).toBeNull();
    await expect(readOnce(testApp, `storefront/userVarshes/${DEMO.id}`)).rejects.toThrow(/permission/i);

    util.init('prod');
    // Going back to prod must give the very same instance, since a new one would not be the object
    // that holds the sign-in.
    expect(util.getFB()).toBe(prodApp);
    expect(getAuth(prodApp).currentUser?.uid).toBe(DEMO.id);
    await signOut(getAuth(prodApp));
  });
});

describe('REST reads of the database', () => {
  it('reads a registered subdomain, and null where nothing is stored', async () => {
    await expect(util.getSapIdFromDomain('danademo')).resolves.toBe(DEMO.id);
    await expect(util.getSapIdFromDomain('nobody-here')).resolves.toBeNull();
    const urls = (await services.requests('database')).map((r) => r.url);
    // Comparing the full list also shows that each lookup costs one request and that no query
    // string is added.
    expect(urls).toEqual(['/storefront/subdomains/danademo.json', '/storefront/subdomains/nobody-here.json']);
  });

  it('reads a sponsor record, which everyone may read, and sends no credentials', async () => {
    // A session cookie is put on the page first, so that there is something the reads could have
    // sent along.
    document.cookie = 'JSESSIONID=page-session; path=/';
    await expect(util.getUserData(DEMO.id)).resolves.toMatchObject({ firstName: 'Dana', sapId: DEMO.id });
    await expect(util.getUserData('19999999')).resolves.toBeNull();
    for (const request of await services.requests('database')) {
      expect([request.headers.cookie, request.headers.authorization]).toEqual([undefined, undefined]);
    }
  });

  it('percent-encodes a segment and refuses one holding a path character, unsent', async () => {
    await expect(util.getSapIdFromDomain('zoë shop')).resolves.toBeNull();
    await expect(util.getSapIdFromDomain('../users/10000001')).rejects.toMatchObject({ error: true });
    // Only the first lookup reaches the database: `ë` becomes `%C3%AB` and the space `%20`. The
    // name with slashes is rejected before any request, unlike an EID, whose slashes are encoded
    // and sent.
    expect((await services.requests('database')).map((r) => r.url)).toEqual(['/storefront/subdomains/zo%C3%AB%20shop.json']);
  });
});
