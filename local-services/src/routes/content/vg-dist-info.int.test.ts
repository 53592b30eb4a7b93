// The volume service's stand-in: a distributor's volumes from the fixture, and an account without
// any (a customer's) answered as a member without volumes; another account's EID is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../../index.ts';
import { localSettings } from '../../settings.ts';

/**
 * Assigned in beforeAll, so volumes can be called only from within a running test.
 */
let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});
// The optional call keeps a failed start from causing a second error here.
afterAll(() => services?.stop());

/**
 * Sends valid headers every time, so only the pairing of id and EID varies between the tests.
 */
const volumes = (id: string, eid: string) =>
  fetch(`${services.origins.content}/vgservice/rest/vg-dist-info/${id}?eid=${encodeURIComponent(eid)}`, {
    headers: { client_id: localSettings.clientId, client_secret: localSettings.clientSecret, client: 'aem', Accept: 'application/json' },
  });

describe('the volume service', () => {
  // The first row's highRank tells the fixture's record from the fallback answer, which holds just
  // an empty list and the account's name.
  it.each([
    ['a distributor with volumes', '10000002', 'eid-Qe4Wn8Ja1Uc6Ko3Bs9Dx2Gv7Mt0Hr5', { volume: [], highRank: 'Gold', displayName: 'Sam Second' }],
    ['a customer, who has none', '20000001', 'eid-Zp6Fy1Ri9Ea4Lu8Cw3Oj7Tn2Vs5Kb0', { volume: [], displayName: 'Cora Customer' }],
    ['a Taiwan shopper, who has none', '886000002', 'tw-eid-Ys5Jg2Fo7Ku1Ea9Xw4Bn8Qc3', { volume: [], displayName: 'Chen Hao' }],
  ])('answers %s', async (_case, id, eid, answer) => {
    const response = await volumes(id, eid);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(answer);
  });

  // This EID is accepted for 10000002 in the first row above, so the 401 comes from the id
  // mismatch and not from an unknown EID.
  it('refuses the EID of another account', async () => {
    expect((await volumes('20000001', 'eid-Qe4Wn8Ja1Uc6Ko3Bs9Dx2Gv7Mt0Hr5')).status).toBe(401);
  });
});
