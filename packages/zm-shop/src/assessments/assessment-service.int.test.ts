// @vitest-environment happy-dom
// A signed-in customer's assessments with the real database client against the local database and
// the gateway's token service: sign-in by the web user's EID, add, read, delete, the failure values,
// a change of web user on the page, and the rules that keep each member to their own node.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, initializeAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { getDatabase, goOffline, goOnline, onValue, ref, set } from 'firebase/database';
import { applyCoreSettings, FirebaseUtil, localServicesSettings } from 'zm-util';
import { UserService } from 'zm-account';
import type { LocalServices } from 'local-services';
import { openShopPage, startShopPage } from '../cart/fixtures/shop-page.ts';
import { DEMO_CUSTOMER, DEMO_DISTRIBUTOR } from '../fixtures/shop-service.ts';
import { signIn } from '../fixtures/shopper-page.ts';
import { shopSettings } from '../settings.ts';
import type * as AssessmentModule from './assessment-service.ts';

/**
 * Started once for the whole suite and shared by every test; beforeEach resets it, so no test may
 * count on records or logged requests left by another.
 */
let services: LocalServices;
/**
 * Holds the module loaded in beforeAll. The import at the top is type-only and vanishes at run
 * time, so the service's code first loads after the settings are in place.
 */
let module: typeof AssessmentModule;
let service: AssessmentModule.AssessmentServiceImpl;

/**
 * Both callbacks resolve to a tagged value, so a test can compare success and failure alike with
 * toEqual. A promise settles once, so a second callback would go unnoticed here; an operation that
 * throws instead of calling back rejects and fails the test.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; value: unknown };

/** Runs an operation and waits for the callback it ends in. */
const outcome = (run: (success: (value?: unknown) => void, failure: (value: unknown) => void) => void): Promise<Outcome> =>
  new Promise((resolve) =>
    run(
      (value) => resolve({ ok: true, value }),
      (value) => resolve({ ok: false, value }),
    ),
  );
/**
 * These three helpers look up `service` when called, not when defined, so they follow the new
 * instance that beforeEach or a test assigns.
 */
const add = (assessment: unknown) => outcome((ok, fail) => service.addAssessment(assessment, ok, fail));
const read = () => outcome((ok, fail) => service.getAssessments(ok, fail));
const remove = (id: unknown) => outcome((ok, fail) => service.deleteAssessment(id, ok, fail));

/**
 * The gateway's log holds other calls too, such as the password sign-in's, so only the token path
 * is counted. The count shows how often the database sign-in was bought anew.
 */
const tokenRequests = async () => (await services.requests('gateway')).filter((r) => r.url.startsWith('/simpleBe/api/v2/firebase/token/'));

beforeAll(async () => {
  services = await startShopPage();
  // Must come before the import below, so that the module and the clients it fetches later work
  // against the local addresses.
  applyCoreSettings(localServicesSettings(services.addresses));
  module = await import('./assessment-service.ts');
});

afterAll(async () => {
  // Covers the page's app and also the second one that the rules test opens; apps left open would
  // keep their database connections alive.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  // The optional call matters when startShopPage itself failed: `services` is then still
  // undefined, and the teardown would hide the real error behind its own.
  await services?.stop();
});

beforeEach(async () => {
  // Firebase apps outlive a test, and so does their sign-in. Without this, the next test would
  // start already signed in and its token request count would be too low.
  for (const app of getApps()) await signOut(getAuth(app));
  openShopPage(services);
  await services.reset();
  // A new instance starts with `fbLoggedIn` false, which initializeWithEid consults when there is
  // no web user.
  service = new module.AssessmentServiceImpl();
  vi.restoreAllMocks();
});

describe("the signed-in customer's assessments", () => {
  it('are added under generated keys, read back with their keys as ids, and deleted one by one', async () => {
    signIn(DEMO_CUSTOMER);
    expect(await read()).toEqual({ ok: true, value: { assessments: [] } });
    const first = await add({ skinType: 'dry', score: 7, answers: { q1: 'often', q2: { morning: true } } });
    const second = await add({ skinType: 'oily', score: 3 });
    expect([first.ok, second.ok]).toEqual([true, true]);
    const [one, two] = [first, second].map((result) => (result.value as { fbKey: string }).fbKey);
    // A generated key is 20 characters, a hyphen and 19 more. Such keys sort by creation time,
    // which is why the list below can expect the first record ahead of the second.
    expect(one).toMatch(/^-[A-Za-z0-9_-]{19}$/);

    expect(await read()).toEqual({
      ok: true,
      value: {
        assessments: [
          { skinType: 'dry', score: 7, answers: { q1: 'often', q2: { morning: true } }, id: one },
          { skinType: 'oily', score: 3, id: two },
        ],
      },
    });
    expect(await remove(one)).toEqual({ ok: true, value: undefined });
    // The stored record has no `id`: the key is put on each record only when it is read. The node
    // is named by the database uid, which here equals the customer's id.
    expect(await services.read(`duduveZo/${DEMO_CUSTOMER.id}`)).toEqual({ [two!]: { skinType: 'oily', score: 3 } });
    // One sign-in served every operation of the page.
    expect(await tokenRequests()).toHaveLength(1);
  });

  it('sign in again when another web user signs in on the page, and go to that user\'s node', async () => {
    signIn(DEMO_CUSTOMER);
    await add({ score: 1 });
    signIn(DEMO_DISTRIBUTOR);
    expect((await add({ score: 2 })).ok).toBe(true);
    expect(Object.values(await services.read<Record<string, unknown>>(`duduveZo/${DEMO_DISTRIBUTOR.id}`))).toEqual([{ score: 2 }]);
    expect(Object.values(await services.read<Record<string, unknown>>(`duduveZo/${DEMO_CUSTOMER.id}`))).toEqual([{ score: 1 }]);
    // One token per web user. `fbLoggedIn` was already true when the distributor signed in, so
    // that flag alone must not decide whether a new sign-in is needed.
    expect(await tokenRequests()).toHaveLength(2);
  });

  it('report success once stored, even when the success callback throws', async () => {
    signIn(DEMO_CUSTOMER);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = vi.fn();
    await new Promise<void>((resolve) =>
      service.addAssessment(
        { score: 5 },
        () => {
          // Resolves before throwing, otherwise the test would wait forever for a callback that
          // has already run.
          resolve();
          throw new Error('the page broke');
        },
        failure,
      ),
    );
    // The promise above settles before the service has dealt with the thrown error, so a wrong
    // call of the failure callback would come slightly later. The pause gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(failure).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('An assessment callback failed', expect.any(Error));
    expect(Object.values(await services.read<Record<string, unknown>>(`duduveZo/${DEMO_CUSTOMER.id}`))).toEqual([{ score: 5 }]);
  });
});

describe('failures', () => {
  it('without a web user are notLoggedIn, with no database call', async () => {
    // The spy calls through; it only records, so the last checks prove that the operations stopped
    // before reaching the database client.
    const init = vi.spyOn(FirebaseUtil, 'init');
    expect(await add({ score: 1 })).toEqual({ ok: false, value: { notLoggedIn: true } });
    expect(await read()).toEqual({ ok: false, value: { notLoggedIn: true } });
    expect(await remove('-Nabc')).toEqual({ ok: false, value: { notLoggedIn: true } });
    // Rejects because this instance has never signed in; with `fbLoggedIn` true the same call
    // would resolve with nothing.
    await expect(service.initializeWithEid()).rejects.toEqual({ error: true, reason: 'Not logged in' });
    expect(init).not.toHaveBeenCalled();
    expect(await tokenRequests()).toEqual([]);
  });

  it('of an EID the gateway refuses are the failure values of each operation', async () => {
    // The id stays valid and only the EID is wrong, so the operations pass the web user check and
    // fail at the token request.
    signIn({ ...DEMO_CUSTOMER, eid: 'eid-never-issued' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await add({ score: 1 })).toEqual({ ok: false, value: { error: 'Failed to add assessment' } });
    expect(await remove('-Nabc')).toEqual({ ok: false, value: { error: 'Failed to delete assessment' } });
    // A read reports a failed sign-in with the same value as a refused read, so the page cannot
    // tell the two apart.
    expect(await read()).toEqual({ ok: false, value: { noAssessments: true } });
    await expect(service.initializeWithEid()).rejects.toMatchObject({ error: true, reason: { status: 401 } });
    expect(await services.read(`duduveZo/${DEMO_CUSTOMER.id}`)).toBeNull();
  });

  it('of an environment without a database are the failure values, never a throw', async () => {
    signIn(DEMO_CUSTOMER);
    vi.spyOn(FirebaseUtil, 'init').mockImplementation(() => {
      throw new Error('no database configuration for the environment');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await add({ score: 1 })).toEqual({ ok: false, value: { error: 'Failed to add assessment' } });
    expect(await remove('-Nabc')).toEqual({ ok: false, value: { error: 'Failed to delete assessment' } });
    expect(await read()).toEqual({ ok: false, value: { noAssessments: true } });
    await expect(service.initializeWithEid()).rejects.toMatchObject({ error: true, reason: expect.any(Error) });
    // initialize takes no callback and returns nothing, so the console is the one place where its
    // failure can show.
    service.initialize('cora.customer', 'Vondra-demo-3');
    expect(error).toHaveBeenLastCalledWith(expect.any(Error));
  });

  // Each row breaks one limit: a bare text is no record, a, b, c, d make four levels where
  // `answers.q2.morning` in the first test makes three, and 10,001 characters is one too many.
  it.each([
    ['a text', 'dry skin'],
    ['a record nested four deep', { a: { b: { c: { d: 1 } } } }],
    ['a text over 10000 characters', { notes: 'x'.repeat(10_001) }],
  ])('of an assessment that is %s, which the database refuses, are "Failed to add assessment"', async (_case, assessment) => {
    signIn(DEMO_CUSTOMER);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await add(assessment)).toEqual({ ok: false, value: { error: 'Failed to add assessment' } });
    expect(await services.read(`duduveZo/${DEMO_CUSTOMER.id}`)).toBeNull();
  });

  // A slash would address a path below the record, and undefined and 7 are not text. The record
  // added first is there to reveal a delete that hit something it should not.
  it.each([[''], ['a/b'], [undefined], [7]])('of a delete by the id %j remove nothing', async (id) => {
    signIn(DEMO_CUSTOMER);
    await add({ score: 1 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await remove(id)).toEqual({ ok: false, value: { error: 'Failed to delete assessment' } });
    expect(error).toHaveBeenCalledWith('Error deleting assessment.', expect.any(Error));
    expect(Object.values(await services.read<Record<string, unknown>>(`duduveZo/${DEMO_CUSTOMER.id}`))).toEqual([{ score: 1 }]);
  });
});

it('report a read that the database does not answer in time as failed', async () => {
  signIn(DEMO_CUSTOMER);
  await add({ score: 1 });
  // The app exists only because the add above has run, which the non-null assertion relies on.
  const database = getDatabase(FirebaseUtil.getFB()!);
  const deadline = shopSettings.databaseTimeoutMs;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // While offline, the client leaves a read pending instead of failing it, so only the shop's own
  // deadline can end the operation.
  goOffline(database);
  shopSettings.databaseTimeoutMs = 300;
  try {
    // A new page's service, whose client holds nothing of the node.
    const started = Date.now();
    service = new module.AssessmentServiceImpl();
    const result = await outcome((ok, fail) => service.getAssessments(ok, fail));
    expect(result).toEqual({ ok: false, value: { noAssessments: true } });
    expect(Date.now() - started).toBeLessThan(5000);
  } finally {
    // Runs even when an expectation fails; otherwise later tests would inherit an offline database
    // and a 300 ms deadline.
    shopSettings.databaseTimeoutMs = deadline;
    goOnline(database);
  }
});

describe('the database sign-in by EID', () => {
  it('by user name and password serves the same web user without a token of its EID', async () => {
    signIn(DEMO_CUSTOMER);
    service.initialize('cora.customer', 'Vondra-demo-3');
    // initialize gives no promise to wait for, so the test polls the flag that a finished sign-in
    // sets.
    await vi.waitFor(() => expect(service.fbLoggedIn).toBe(true), { timeout: 5000 });
    expect((await add({ score: 4 })).ok).toBe(true);
    // The list must hold exactly one URL: the password sign-in and the add after it together
    // bought a single token.
    expect((await tokenRequests()).map((r) => r.url)).toEqual([expect.stringMatching(/^\/simpleBe\/api\/v2\/firebase\/token\/eid-Zp6/)]);
    expect((await services.requests('gateway')).filter((r) => r.url === '/simpleBe/api/v1/be')).toHaveLength(1);
  });

  it('resolves with the token record, then with nothing while the database is signed in as that user', async () => {
    signIn(DEMO_CUSTOMER);
    await expect(service.initializeWithEid()).resolves.toMatchObject({ token: expect.any(String) });
    expect(service.fbLoggedIn).toBe(true);
    await expect(service.initializeWithEid()).resolves.toBeUndefined();
    UserService.setLoggedIn(false);
    // Without a web user the answer rests on `fbLoggedIn` alone, which nothing clears, so the call
    // resolves instead of rejecting with "Not logged in".
    await expect(service.initializeWithEid()).resolves.toBeUndefined();
  });
});

describe('the rules of the assessments', () => {
  it("let a member read and write only their own node", async () => {
    signIn(DEMO_CUSTOMER);
    await add({ score: 1 });
    // The name keeps this app apart from the page's, so the distributor gets a separate sign-in
    // and connection while the customer's stays untouched.
    const app = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, 'assessments-other');
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Has to precede the sign-in, since the auth client must be pointed at the emulator before its
    // first request.
    connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
    await signInWithCustomToken(auth, await services.customToken(DEMO_DISTRIBUTOR.id));
    const database = getDatabase(app);
    const node = `duduveZo/${DEMO_CUSTOMER.id}`;
    await expect(
      new Promise((resolve, reject) => onValue(ref(database, node), resolve, reject, { onlyOnce: true })),
    ).rejects.toThrow(/permission/i);
    await expect(set(ref(database, `${node}/-Nforeign000000000001`), { score: 9 })).rejects.toThrow(/permission/i);
    // The same record is accepted under the distributor's own node, so the refusal just before is
    // due to whose node it is, not to the record's shape.
    await expect(set(ref(database, `duduveZo/${DEMO_DISTRIBUTOR.id}/-Nown0000000000000001`), { score: 9 })).resolves.toBeUndefined();
    expect(Object.values(await services.read<Record<string, unknown>>(node))).toEqual([{ score: 1 }]);
  });
});
