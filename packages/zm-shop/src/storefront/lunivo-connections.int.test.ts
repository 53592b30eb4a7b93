// @vitest-environment happy-dom
// The data service's database handle with the real SDK against the local services: signed in as the
// signed-in distributor with a token the gateway issues for the EID, or anonymously with the site's
// anonymous token; the refresh of the sponsor cache through the handle.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ref, set } from 'firebase/database';
import { ConfigService } from 'zm-util';
import type * as FrameModule from './lunivo-frame.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DANA, SAM, databaseReads, requestsTo, setPageCookie, useLunivoPage } from './fixtures/lunivo-page.ts';

const page = useLunivoPage();
let LunivoFrame: typeof FrameModule.LunivoFrame;
let signIn: typeof ShopperPage.signIn;
let frame: FrameModule.LunivoFrame;

/**
 * The anonymous token path begins with this same text, so the signed-in count below also names the
 * gateway; the test that switches kinds relies on the two counts staying apart.
 */
const TOKEN_PATH = '/simpleBe/api/v2/firebase/token/';
const tokenRequests = async () => (await requestsTo(page.services, TOKEN_PATH, 'gateway')).length;
const anonymousTokenRequests = () => requestsTo(page.services, `${TOKEN_PATH}anonymous`);

// Only the types of these modules are imported at the top. Loading the modules here keeps this
// file from running their code before useLunivoPage has been called.
beforeAll(async () => {
  ({ LunivoFrame } = await import('./lunivo-frame.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

// The tests count token requests, so each needs a frame that holds no connection yet; one left
// from an earlier test would make the counts too low.
beforeEach(() => {
  frame = new LunivoFrame(() => page.location);
});

describe('the signed-in connection', () => {
  it('signs the handle in as the signed-in distributor once, and anew for another user', async () => {
    signIn({ ...DANA });
    const handle = await frame.getUserFirebaseConn();
    expect(handle.auth.currentUser?.uid).toBe(DANA.id);
    await frame.getUserFirebaseConn();
    expect(await tokenRequests()).toBe(1);
    // The same frame is asked again after the user changes: the held connection served the second
    // call, but Sam's id no longer matches it, which costs a second token.
    signIn({ ...SAM });
    expect((await frame.getUserFirebaseConn()).auth.currentUser?.uid).toBe(SAM.id);
    expect(await tokenRequests()).toBe(2);
  });

  it('publishes the login request and fails with nobody signed in, asking no token', async () => {
    await expect(frame.getUserFirebaseConn()).rejects.toThrow(/signed-in distributor/);
    expect(page.loginRequests()).toBe(1);
    expect(await tokenRequests()).toBe(0);
  });

  it('fails with the gateway’s failure record for an EID it does not know, and tries again next time', async () => {
    // Only the EID is replaced and Dana's id stays, so the failure comes from the gateway's
    // answer. The second half uses the same frame to show that a failed attempt is not remembered.
    signIn({ ...DANA, eid: 'eid-unknown' });
    await expect(frame.getUserFirebaseConn()).rejects.toMatchObject({ error: true, reason: { status: 401 } });
    signIn({ ...DANA });
    await expect(frame.getUserFirebaseConn()).resolves.toMatchObject({ auth: { currentUser: { uid: DANA.id } } });
  });

  it('refreshes the sponsor cache from the handle, so that later reads need no request', async () => {
    signIn({ ...DANA });
    const record = await frame.updateCachedSponsorData();
    expect(record).toMatchObject({ firstName: 'Dana', storefront: { danademo: { US: { published: true } } } });
    expect(frame.sponsors.get(DANA.id)).toEqual(record);
    // Equal but not the same object: the cache and the caller hold separate records, so setting a
    // field on the returned one leaves the cached one as it was.
    expect(frame.sponsors.get(DANA.id)).not.toBe(record);
    expect(await databaseReads(page.services)).toEqual([]);
  });
});

describe('the anonymous connection', () => {
  it('fetches the site’s anonymous token with the checkout pair and no cookies, then signs in anonymously', async () => {
    // The page needs a cookie first, or the later check that none was sent would prove nothing.
    setPageCookie();
    const handle = await frame.getAnonFirebaseConn();
    expect(handle.auth.currentUser?.isAnonymous).toBe(true);
    const [request] = await anonymousTokenRequests();
    expect(request!.headers).toMatchObject({ client_id: page.services.client.id, client_secret: page.services.client.secret });
    expect(request!.headers.cookie).toBeUndefined();
    await frame.getAnonFirebaseConn();
    expect(await anonymousTokenRequests()).toHaveLength(1);
  });

  it('gives the anonymous identity no write under the web-shop records', async () => {
    const { database } = await frame.getAnonFirebaseConn();
    // The error text must speak of permission, so a write that fails for another cause does not
    // pass.
    await expect(set(ref(database, `storefront/users/${DANA.id}/firstName`), 'Anon')).rejects.toThrow(/permission/i);
    await expect(set(ref(database, 'storefront/subdomains/anon'), 'x')).rejects.toThrow(/permission/i);
  });

  it('switches kinds with a full sign-in each time', async () => {
    signIn({ ...DANA });
    await frame.getAnonFirebaseConn();
    const handle = await frame.getUserFirebaseConn();
    expect(handle.auth.currentUser?.uid).toBe(DANA.id);
    await frame.getUserFirebaseConn();
    await frame.getAnonFirebaseConn();
    // Signed-in calls: the first fetches a token and the repeat reuses it, giving 1. Anonymous
    // calls: one before and one after the signed-in ones, giving 2, because the switch dropped the
    // first connection.
    expect([await tokenRequests(), (await anonymousTokenRequests()).length]).toEqual([1, 2]);
    // This handle came from the signed-in call, yet now shows the anonymous user: both kinds share
    // one auth object, so a handle kept across a switch changes identity.
    expect(handle.auth.currentUser?.isAnonymous).toBe(true);
  });

  it('is refused by the site without the checkout pair', async () => {
    await page.services.setMarketConfig('US', { checkout: { clientId: page.services.client.id, clientSecret: 'not-the-secret' } });
    // The changed pair counts only once the configuration is read again, so this call must stand
    // between the change and the connection.
    ConfigService.getMarketConfig(true);
    await expect(frame.getAnonFirebaseConn()).rejects.toEqual({ Status: 'Invalid client credentials' });
    // After a refusal the field is false and holds no rejected connection.
    expect(frame.anonFirebaseConn).toBe(false);
  });
});
