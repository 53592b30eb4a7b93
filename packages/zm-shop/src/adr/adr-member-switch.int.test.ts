// @vitest-environment happy-dom
// The auto-delivery service while its requests' code is still on its way, against the shop
// service's stand-in: a caller is served for the member signed in when it called, even when another
// member signs in before the code has come.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ServiceModule from './adr-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import type { ADRDetail } from './adr-records.ts';
import { DEMO_CUSTOMER, DEMO_DISTRIBUTOR, requestsTo, useShopServicePage } from '../fixtures/shop-service.ts';

// The code of the requests arrives only when a test lets it; each test starts with it not yet loaded.
const code = vi.hoisted(() => {
  // Until the first `hold()` the gate is open and `release` does nothing, so an early load or
  // release neither hangs nor throws.
  let release: () => void = () => undefined;
  let gate = Promise.resolve();
  return {
    hold() {
      // A promise's executor runs at once, so `release` already belongs to the new gate when
      // `hold()` returns. The resolver of the gate before is overwritten here: if that gate was
      // never released, whatever waits on it waits for good.
      gate = new Promise<void>((resolve) => (release = resolve));
    },
    arrived: () => gate,
    release: () => release(),
  };
});
// Hands on the real module, but only once the gate opens. Vitest moves this call above the
// imports, which is why `code` has to come from `vi.hoisted`.
vi.mock('./adr-server.ts', async (original) => {
  await code.arrived();
  return original();
});

const ADR_PATH = '/shop-service/api/v2/adr';
const PRIMARY = '6000000101';
const CUSTOMER_ORDERS = [PRIMARY, '6000000102', '6000000103'];
const DISTRIBUTOR_ORDERS = ['6000000201'];

const page = useShopServicePage();
let service: ServiceModule.AdrServiceImpl;
let signIn: typeof ShopperPage.signIn;

beforeAll(async () => {
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(async () => {
  // Dropping the loaded modules makes the next import run the mock factory again; otherwise only
  // the first test would find the requests' code still on its way. The gate closes before the
  // service is imported, so no load can slip past it.
  vi.resetModules();
  code.hold();
  service = new (await import('./adr-service.ts')).AdrServiceImpl();
});

// Opens the gate even for a test that failed before its own release; releasing the same gate twice
// has no effect.
afterEach(() => code.release());

const orderIds = (list: ADRDetail[]) => list.map((detail) => detail.SalesOrderDetail?.OrderID);
const adrRequests = async () => (await requestsTo(page.services, ADR_PATH)).map((request) => `${request.method} ${request.url.split('?')[0]!.slice(ADR_PATH.length)}`);
const stored = (key: string) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as { user?: string } | null;

describe('a member switch while the code of the requests is still loading', () => {
  it("gives each member's callers that member's own orders, status and points, and keeps only the member signed in now", async () => {
    signIn({ ...DEMO_CUSTOMER });
    const customers = [service.getAdrList(), service.getAdrList({ forceRefresh: true })];
    const customerStatus = service.getAdrStatus();
    const customerDetail = service.getAdrDetails(PRIMARY);
    // Nothing has been awaited since the customer signed in, so the calls above are all still
    // pending when the member changes.
    signIn({ ...DEMO_DISTRIBUTOR });
    const distributors = service.getAdrList();
    const distributorStatus = service.getAdrStatus();
    code.release();

    expect((await Promise.all(customers)).map(orderIds)).toEqual([CUSTOMER_ORDERS, CUSTOMER_ORDERS]);
    expect(await customerStatus).toMatchObject({ MemberID: DEMO_CUSTOMER.id });
    expect(await customerDetail).toMatchObject({ SalesOrderDetail: { OrderID: PRIMARY } });
    expect(orderIds(await distributors)).toEqual(DISTRIBUTOR_ORDERS);
    expect(await distributorStatus).toMatchObject({ MemberID: DEMO_DISTRIBUTOR.id });
    // The customer's answers are not kept for the distributor, whose own are.
    expect([stored('adr-list'), stored('adr-status')]).toMatchObject([{ user: DEMO_DISTRIBUTOR.id }, { user: DEMO_DISTRIBUTOR.id }]);
    // Asks a second time, yet the requests expected below hold a single list read for the
    // distributor, so this answer comes from what was kept. The customer's two list calls, one of
    // them a forced refresh, likewise account for one read.
    expect(orderIds(await service.getAdrList())).toEqual(DISTRIBUTOR_ORDERS);
    expect((await adrRequests()).sort()).toEqual(
      [`GET /list/${DEMO_CUSTOMER.id}`, `GET /status/${DEMO_CUSTOMER.id}`, `GET /${PRIMARY}`, `GET /list/${DEMO_DISTRIBUTOR.id}`, `GET /status/${DEMO_DISTRIBUTOR.id}`].sort(),
    );
  });

  it('sends no edit asked for the member before under the member signed in now', async () => {
    signIn({ ...DEMO_CUSTOMER });
    const edit = service.setAdrIsPrimary(PRIMARY, true);
    signIn({ ...DEMO_DISTRIBUTOR });
    code.release();
    await expect(edit).rejects.toThrow('The signed-in user changed while the auto-delivery order was read; the edit was not sent');
    // Looks at PUT requests alone, because reading the order before the edit is refused is
    // allowed.
    expect((await adrRequests()).filter((request) => request.startsWith('PUT'))).toEqual([]);
  });

  it('fails a call made with no web user signed in, even when one signs in before the code comes', async () => {
    const list = service.getAdrList();
    signIn({ ...DEMO_CUSTOMER });
    code.release();
    await expect(list).rejects.toThrow('User not authenticated');
    expect(await adrRequests()).toEqual([]);
  });
});
