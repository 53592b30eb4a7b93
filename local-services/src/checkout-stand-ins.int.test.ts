// What the stand-in checkout asks of the stand-ins: the shop application's lines of one session, a
// guest account whose EID the gateway knows, time slots that stay ahead of the clock, and payment
// types for a market without a list of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from './index.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(() => services?.stop());
beforeEach(() => services.reset());

const client = () => ({ client_id: services.client.id, client_secret: services.client.secret });

/** A browser's session with the shop application: the cookie it was given, sent back each time. */
function shopSession() {
  let cookie = '';
  return async (path: string, init: RequestInit = {}) => {
    const answer = await fetch(`${services.origins.web}/shopApp/${path}`, { ...init, headers: { ...(init.headers as Record<string, string>), ...(cookie ? { cookie } : {}) } });
    const set = answer.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0]!;
    return answer;
  };
}

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  body: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe("the shop application's lines", () => {
  it("are the session's one-time and auto-delivery lines in the order of their first add, and nobody else's", async () => {
    const shop = shopSession();
    await shop('service/order/item/01003610', form({ cntryCd: 'US', qty: '2', maxqty: '3' }));
    await shop('service/adr/item/01101245', form({ cntryCd: 'US', qty: '1' }));
    await shop('service/order/item/01003610', form({ cntryCd: 'US', qty: '1', maxqty: '3' }));
    const lines = await shop('service/cart/lines?cntryCd=US');
    expect(await lines.json()).toEqual({ order: [{ sku: '01003610', qty: 3 }], adr: [{ sku: '01101245', qty: 1 }] });

    const other = await shopSession()('service/cart/lines?cntryCd=US');
    expect(await other.json()).toEqual({ order: [], adr: [] });
    await shop('clear-session');
    expect(await (await shop('service/cart/lines?cntryCd=US')).json()).toEqual({ order: [], adr: [] });
  });

  it('are not given in a market whose shop application is down', async () => {
    expect((await shopSession()('service/cart/lines?cntryCd=NZ')).status).toBe(503);
  });
});

describe('a guest account of the sign-up', () => {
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
    const own = await payments(id, eid);
    expect(own.status).toBe(200);
    expect(await own.json()).toEqual({ PaymentList: [] });
    expect((await payments('20000001', eid)).status).toBe(401);
    expect((await payments(id, `${eid}x`)).status).toBe(401);
  });
});

describe('delivery time slots', () => {
  const slots = async (country: string) =>
    (await (await fetch(`${services.origins.gateway}/delivery/v1/time-slots?countryCode=${country}`)).json()) as Array<{ id: number; startDate: number; createDate: string }>;

  it("start days ahead of the stand-ins' clock where the fixture says so, and move with it; given times stay", async () => {
    const before = await slots('US');
    const now = Date.now();
    expect(before.map((slot) => slot.id)).toEqual([401, 402, 403]);
    for (const slot of before) expect(slot.startDate).toBeGreaterThan(now);
    expect(before[0]!.createDate).toBe(new Date(now).toISOString().slice(0, 10));
    await services.advanceClock(86_400_000);
    const after = await slots('US');
    expect(after[0]!.startDate - before[0]!.startDate).toBe(86_400_000);
    expect((await slots('JP'))[0]!.startDate).toBe(1781254800000);
  });
});

describe('allowed payment types', () => {
  const allowed = async (country: string) => {
    const answer = await fetch(`${services.origins.gateway}/payment-types/v1/available?countryCode=${country}&orderType=SINGLE%20ORDER`, { headers: client() });
    return ((await answer.json()) as { paymentTypes: Array<{ id: number }> }).paymentTypes.map((type) => type.id);
  };

  it.each([
    ['US', [0, 1, 3, 119]],
    ['DE', [54, 0]],
    ['GB', [0, 1]],
  ])('of %s are %j', async (country, ids) => {
    expect(await allowed(country)).toEqual(ids);
  });
});
