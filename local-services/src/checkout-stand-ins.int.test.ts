// What the stand-in checkout asks of the stand-ins: the shop application's lines of one session (a
// Taiwan page's add-item service filling the same cart), a guest account whose EID the gateway
// knows, time slots that stay ahead of the clock, and payment types for a market without a list of
// its own; and the identity stand-in's reset tokens, each of which sets a password once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from './index.ts';
import { readIdentityFixture } from './accounts.ts';

/**
 * One set of services runs for the whole file, and the reset before each test keeps carts, used
 * tokens and clock changes from reaching the next.
 */
let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});
// The optional call matters when startup failed: services is then undefined, and a second error
// here would hide the first.
afterAll(() => services?.stop());
beforeEach(() => services.reset());

/**
 * A function and not a constant, because services is only assigned once beforeAll has run.
 */
const client = () => ({ client_id: services.client.id, client_secret: services.client.secret });

/** A browser's session with the web stand-in's services under `base`: the cookie it was given, sent back each time. */
function webSession(base = '/shopApp/') {
  // The cookie lives in this closure, so each call of webSession is a separate visitor with a cart
  // of its own.
  let cookie = '';
  return async (path: string, init: RequestInit = {}) => {
    // A path with a leading slash counts from the origin, any other from the base:
    // "service/cart/lines" becomes "/shopApp/service/cart/lines", while "/taiwan/shop/cart" stays
    // as it is. One session can thus use both services with one cookie.
    const address = path.startsWith('/') ? path : `${base}${path}`;
    const answer = await fetch(`${services.origins.web}${address}`, { ...init, headers: { ...(init.headers as Record<string, string>), ...(cookie ? { cookie } : {}) } });
    const set = answer.headers.get('set-cookie');
    // Only the name and value are sent back, so "a=1; Path=/" is kept as "a=1". A later cookie
    // replaces the earlier one, and an answer without one leaves it in place.
    if (set) cookie = set.split(';')[0]!;
    return answer;
  };
}

const shopSession = () => webSession();

/**
 * The fields are encoded by hand as text, so the content type has to be set here as well.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  body: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe("the shop application's lines", () => {
  // The adds of 2 and 1 merge into one line of 3, at its place from the first add. The
  // auto-delivery add in between goes to a list of its own.
  it("are the session's one-time and auto-delivery lines in the order of their first add, and nobody else's", async () => {
    const shop = shopSession();
    await shop('service/order/item/01003610', form({ cntryCd: 'US', qty: '2', maxqty: '3' }));
    await shop('service/adr/item/01101245', form({ cntryCd: 'US', qty: '1' }));
    await shop('service/order/item/01003610', form({ cntryCd: 'US', qty: '1', maxqty: '3' }));
    const lines = await shop('service/cart/lines?cntryCd=US');
    expect(await lines.json()).toEqual({ order: [{ sku: '01003610', qty: 3 }], adr: [{ sku: '01101245', qty: 1 }] });

    // A fresh session has no cookie yet and must see empty lists even though the first one has
    // filled its cart.
    const other = await shopSession()('service/cart/lines?cntryCd=US');
    expect(await other.json()).toEqual({ order: [], adr: [] });
    // Clearing is checked with the same session, whose cookie would otherwise still lead to the
    // lines.
    await shop('clear-session');
    expect(await (await shop('service/cart/lines?cntryCd=US')).json()).toEqual({ order: [], adr: [] });
  });

  it('are not given in a market whose shop application is down', async () => {
    expect((await shopSession()('service/cart/lines?cntryCd=NZ')).status).toBe(503);
  });
});

describe("a Taiwan page's one cart", () => {
  it('is filled by the add-item service and the shop application alike, each answering the whole count, and cleared as one', async () => {
    const shop = webSession();
    // The answer is a script that calls the named callback, not plain JSON, so it is compared as
    // text.
    const taiwanAdd = async (sku: string, quantity: number) =>
      (await shop(`/taiwan/shop/add-item?sku=${sku}&quantity=${quantity}&jsonp=zelmar.shop.taiwanAddCartReturn&ts=1`)).text();
    expect(await taiwanAdd('01003610', 2)).toBe('zelmar.shop.taiwanAddCartReturn({"currentItemCount":2});');
    // The count covers both kinds of line: 2 one-time plus 1 auto-delivery make 3, and the next
    // add makes 4.
    const adr = await shop('service/adr/item/01101245', form({ cntryCd: 'TW', qty: '1' }));
    expect(await adr.json()).toMatchObject({ itemCount: 3 });
    expect(await taiwanAdd('01003610', 1)).toBe('zelmar.shop.taiwanAddCartReturn({"currentItemCount":4});');
    expect(await (await shop('/taiwan/shop/cart')).json()).toMatchObject({ itemCount: 4 });
    expect(await (await shop('service/cart/lines?cntryCd=TW')).json()).toEqual({ order: [{ sku: '01003610', qty: 3 }], adr: [{ sku: '01101245', qty: 1 }] });
    // Deleting through the Taiwan service empties the auto-delivery line too, although the shop
    // application added it.
    expect((await shop('/taiwan/shop/cart', { method: 'DELETE' })).status).toBe(204);
    expect(await (await shop('/taiwan/shop/cart')).json()).toEqual({ itemCount: 0, psv: '0.0' });
  });
});

describe("an add to the shop application's cart beyond the product's most", () => {
  it('is cut to the most with its message while some fit, and refused once none does', async () => {
    const shop = shopSession();
    await shop('service/order/item/01003610', form({ cntryCd: 'US', qty: '1', maxqty: '3' }));
    // With 1 in the cart and a most of 3, only 2 of the 5 fit: the count becomes 3, with an info
    // message and no failure.
    const cut = await (await shop('service/order/item/01003610', form({ cntryCd: 'US', qty: '5', maxqty: '3' }))).json();
    expect(cut).toMatchObject({ itemCount: 3, messages: { failureMessages: [], infoMessages: ['The most you can order of this product is 3.'] } });
    // Now nothing fits, so the same request gets a failure message and the count stays at 3.
    const refused = await (await shop('service/order/item/01003610', form({ cntryCd: 'US', qty: '5', maxqty: '3' }))).json();
    expect(refused).toMatchObject({ itemCount: 3, messages: { failureMessages: ['maxQtyExceeded'], infoMessages: [] } });
  });
});

describe("the identity stand-in's reset tokens", () => {
  // Returns only the two fields under test. On success errorDetails is undefined, which toEqual
  // treats as absent, so `{ errorCode: 0 }` matches.
  const reset = async (token: string, newPassword: string) => {
    const answer = await fetch(`${services.origins.identity}/accounts.resetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apiKey: readIdentityFixture().siteKeys[0], passwordResetToken: token, newPassword }),
    });
    const { errorCode, errorDetails } = (await answer.json()) as { errorCode: number; errorDetails?: string };
    return { errorCode, errorDetails };
  };

  it('set a password once; a used, an expired and an unknown token are refused as a link that is no longer good, each with its reason', async () => {
    // The order of these calls is part of the test. The empty and the too short password come
    // first and must not use up the token, or the third call could not succeed; the fourth then
    // finds it used.
    expect(await reset('reset-valid-3Fq9Lk2Wz', '')).toMatchObject({ errorCode: 400002 });
    expect(await reset('reset-valid-3Fq9Lk2Wz', 'short')).toMatchObject({ errorCode: 400006 });
    expect(await reset('reset-valid-3Fq9Lk2Wz', 'A-new-password-1')).toEqual({ errorCode: 0 });
    expect(await reset('reset-valid-3Fq9Lk2Wz', 'A-new-password-2')).toEqual({ errorCode: 403025, errorDetails: 'Reset password link expired: the link was used to set a password already' });
    expect(await reset('reset-expired-8Tn4Vb1Xy', 'A-new-password-1')).toEqual({ errorCode: 403025, errorDetails: 'Reset password link expired' });
    expect(await reset('bogus', 'A-new-password-1')).toEqual({ errorCode: 403025, errorDetails: 'Reset password link expired: no such link was sent' });
    // The admin reset makes the used token new again.
    await services.reset();
    expect(await reset('reset-valid-3Fq9Lk2Wz', 'A-new-password-1')).toEqual({ errorCode: 0 });
  });
});

describe('a guest account of the sign-up', () => {
  // The EID arrives as a header of the answer that creates the account, and the gateway takes it
  // as the JWT of that account.
  it("has an EID that the gateway's profile services take for the new account, and for no other", async () => {
    const made = await fetch(`${services.origins.content}/account-service/api/v1/account`, {
      method: 'POST',
      headers: { ...client(), 'content-type': 'application/json' },
      body: JSON.stringify({ firstName: 'Robin', lastName: 'Reyes', email: 'robin@example.com' }),
    });
    const id = ((await made.json()) as { BECreateResponse: { ID: string } }).BECreateResponse.ID;
    const eid = made.headers.get('eid')!;
    const payments = (sapId: string, token: string) =>
      fetch(`${services.origins.gateway}/paymentprofile/v1/${sapId}`, { headers: { ...client(), Authorization: `JWT ${token}` } });
    // A new account has no payments yet, so an empty list with status 200 shows that the token was
    // accepted.
    const own = await payments(id, eid);
    expect(own.status).toBe(200);
    expect(await own.json()).toEqual({ PaymentList: [] });
    // The token is tied to its account: it fails for another ID, and with one character appended
    // it fails for its own.
    expect((await payments('20000001', eid)).status).toBe(401);
    expect((await payments(id, `${eid}x`)).status).toBe(401);
  });
});

describe('delivery time slots', () => {
  const slots = async (country: string) =>
    (await (await fetch(`${services.origins.gateway}/delivery/v1/time-slots?countryCode=${country}`)).json()) as Array<{ id: number; startDate: number; createDate: string }>;

  it("start days ahead of the stand-ins' clock where the fixture says so, and move with it; given times stay", async () => {
    // Read before the clock moves, as the base for the comparison below.
    const before = await slots('US');
    const now = Date.now();
    expect(before.map((slot) => slot.id)).toEqual([401, 402, 403]);
    for (const slot of before) expect(slot.startDate).toBeGreaterThan(now);
    expect(before[0]!.createDate).toBe(new Date(now).toISOString().slice(0, 10));
    // One day in milliseconds. The reset before the next test puts the clock back.
    await services.advanceClock(86_400_000);
    const after = await slots('US');
    // The shift must be exact, so a start that also carried the time passing between the two
    // requests would fail.
    expect(after[0]!.startDate - before[0]!.startDate).toBe(86_400_000);
    // Japan's slot has a fixed start and keeps it although the clock is a day ahead by now.
    expect((await slots('JP'))[0]!.startDate).toBe(1781254800000);
  });
});

describe('allowed payment types', () => {
  // Reduces the answer to its IDs in the order given. That order counts in the comparison, so [54,
  // 0] would not match [0, 54].
  const allowed = async (country: string) => {
    const answer = await fetch(`${services.origins.gateway}/payment-types/v1/available?countryCode=${country}&orderType=SINGLE%20ORDER`, { headers: client() });
    return ((await answer.json()) as { paymentTypes: Array<{ id: number }> }).paymentTypes.map((type) => type.id);
  };

  // Each row runs as a test of its own, with the country and the ID list filled into the title.
  it.each([
    ['US', [0, 1, 3, 119]],
    ['DE', [54, 0]],
    ['GB', [0, 1]],
  ])('of %s are %j', async (country, ids) => {
    expect(await allowed(country)).toEqual(ids);
  });
});
