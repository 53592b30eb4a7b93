/*
 * Posts status requests to the gateway and to the site, which share one handler and differ in
 * address and in the form of their `status` field. `request` makes the body and `post` sends it
 * with the client credentials of the running services. Tests that hold for both loop over
 * `endpoints()`; the others pick one by its index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from './index.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  await services?.stop();
});

/**
 * The extra headers are spread last so that a test can replace a credential, as the refusal test
 * does with `client_secret`.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      client_id: services.client.id,
      client_secret: services.client.secret,
      ...headers,
    },
    body: JSON.stringify(body),
  });

/**
 * The quantity does not affect the answer: the handler passes on only SKU, country and filter
 * parts, so 100000 asked against 2400 available is still answered as usual.
 */
const request = (country: string, skus: string[]) => ({
  CountryCode: country,
  Region: '',
  Item: skus.map((SKU) => ({ SKU, RequestedQuantity: 100000 })),
});

describe('product status stand-ins', () => {
  // A function, because the origins exist only after beforeAll, while the body of `describe` runs
  // before it.
  const endpoints = () => [
    ['gateway', `${services.origins.gateway}/product/v1/status`, 200],
    ['site', `${services.origins.content}/sales/api/v2/product/status`, '200'],
  ] as const;

  it('answer the statuses of the asked SKUs in the asked market, in order', async () => {
    for (const [, url, ok] of endpoints()) {
      const answer = await (await post(url, request('US', ['01003610', '99999999', '01101245']))).json();
      // toBe is strict, so the number 200 and the text "200" are told apart.
      expect(answer.status).toBe(ok);
      // An unknown SKU keeps its place in the list, so callers can match answers to questions by
      // position.
      expect(answer.productStatus).toEqual([
        expect.objectContaining({
          SKU: '01003610',
          availableQuantity: 2400,
          orderType: ['ORDER', 'ADR'],
          status: ['RELEASED_FOR_SALE'],
          price: expect.objectContaining({ WRTL: 26, WWHL: 19.5, WADR: 26, PTS: 260, 'SPRING-WRTL': 21 }),
          psv: expect.objectContaining({ WWHL: 18, WADW: 18 }),
          csv: expect.objectContaining({ WWHL: 15 }),
        }),
        { SKU: '99999999', invalidSKU: true },
        expect.objectContaining({ SKU: '01101245', orderType: ['ADR'] }),
      ]);
    }
  });

  it('give a market its own prices, and mark a SKU the market does not offer', async () => {
    const [, url] = endpoints()[0];
    const answer = await (await post(url, request('JP', ['01003610', '01101250']))).json();
    expect(answer.productStatus[0].price.WRTL).toBe(3900);
    expect(answer.productStatus[0].price.PTS).toBeUndefined();
    expect(answer.productStatus[1]).toEqual({ SKU: '01101250', invalidSKU: true });
  });

  it('answer only availability and prices for the filter "atp,pricing"', async () => {
    const [, url] = endpoints()[1];
    const answer = await (await post(`${url}?filter=atp,pricing`, request('US', ['01003658']))).json();
    // Both sides are sorted, as key order is of no matter; the exact list shows that `orderType`
    // and `status` are left out.
    expect(Object.keys(answer.productStatus[0]).sort()).toEqual(
      ['SKU', 'availableQuantity', 'availableQuantityStatus', 'backordered', 'backorderedAvailableDate', 'csv', 'price', 'psv'].sort(),
    );
    expect(answer.productStatus[0]).toMatchObject({ availableQuantity: 0, backordered: true, backorderedAvailableDate: '2027-02-15' });
  });

  it('refuse wrong client credentials and malformed bodies', async () => {
    for (const [, url] of endpoints()) {
      const refused = await post(url, request('US', ['01003610']), { client_secret: 'wrong' });
      expect(refused.status).toBe(401);
      expect((await refused.json()).status).toBe(401);
      // The lower-case `sku` leaves `SKU` undefined. Valid credentials are needed to get this far,
      // since they are checked before the body.
      const malformed = await post(url, { CountryCode: 'US', Item: [{ sku: 'x' }] });
      expect(malformed.status).toBe(400);
    }
  });
});
