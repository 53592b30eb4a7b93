// @vitest-environment happy-dom
// Values that the shop's service clients put into a path, against the local stand-ins, which log
// every request they get: one that is no path segment of its own ("", "." or "..") would reach
// another path (the parent collection, or a sibling service), and is refused unsent with the
// operation's own failure; any other value stays one segment, "/" in it included.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { util } from 'zm-util';
import type * as PaymentModule from '../payment/payment-service.ts';
import type * as ShippingModule from '../shipping/shipping-service.ts';
import type * as AdrModule from '../adr/adr-service.ts';
import type * as FavoritesModule from '../shop/favorites-service.ts';
import type * as ScanCardModule from '../cart/scan-card-service.ts';
import type * as ShopModule from '../shop/shop.ts';
import type * as SalesEventModule from '../sales-events/sales-event-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DEMO_CUSTOMER, useShopServicePage } from '../fixtures/shop-service.ts';

const page = useShopServicePage();
let modules: {
  payment: typeof PaymentModule;
  shipping: typeof ShippingModule;
  adr: typeof AdrModule;
  favorites: typeof FavoritesModule;
  scanCard: typeof ScanCardModule;
  shop: typeof ShopModule;
  salesEvents: typeof SalesEventModule;
  shopper: typeof ShopperPage;
};

beforeAll(async () => {
  modules = {
    payment: await import('../payment/payment-service.ts'),
    shipping: await import('../shipping/shipping-service.ts'),
    adr: await import('../adr/adr-service.ts'),
    favorites: await import('../shop/favorites-service.ts'),
    scanCard: await import('../cart/scan-card-service.ts'),
    shop: await import('../shop/shop.ts'),
    salesEvents: await import('../sales-events/sales-event-service.ts'),
    shopper: await import('../fixtures/shopper-page.ts'),
  };
});

beforeEach(() => {
  modules.shopper.signIn({ ...DEMO_CUSTOMER });
  for (const level of ['error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

const signedInAs = (id: string) => modules.shopper.signIn({ ...DEMO_CUSTOMER, id });
/** The refusal of the core's path rule, for a value that names no segment. */
const refusal = (value: string) => `${JSON.stringify(value)} names no path segment of its own; nothing was sent.`;

/**
 * An operation with the value in its path: where its requests go (service and path up to the value),
 * what it gives for a refused value, and how it is run.
 */
interface Operation {
  what: string;
  service: 'content' | 'gateway' | 'web';
  /** The request path up to the value's segment. */
  before: string;
  run(value: string): Promise<unknown>;
  /** What the operation gives when the value is refused. */
  refused(value: string): unknown;
  /** A value that the operation reads as no value at all, so that it goes into no path. */
  none?: string;
}

const rejected = (run: (value: string) => Promise<unknown>) => (value: string) => run(value).then(
  (result) => ({ resolved: result }),
  (error: unknown) => ({ rejected: error instanceof Error ? error.message : error }),
);
const rejectsWithRefusal = (value: string) => ({ rejected: refusal(value) });

const OPERATIONS: Operation[] = [
  {
    what: 'the saved payments of the user id',
    service: 'content',
    before: '/shop-service/api/v2/payment/saved/',
    run: rejected((id) => (signedInAs(id), new modules.payment.PaymentServiceImpl().getSavedPayments())),
    refused: rejectsWithRefusal,
  },
  {
    what: 'the deletion of the saved payment id',
    service: 'content',
    before: '/shop-service/api/v2/payment/saved/',
    run: rejected((id) => new modules.payment.PaymentServiceImpl().deleteSavedPayment(id)),
    // The empty id is refused by the operation's own argument check first.
    refused: (id) => ({ rejected: id === '' ? 'Null argument error' : refusal(id) }),
  },
  {
    what: 'the saved addresses of the user id',
    service: 'content',
    before: '/shop-service/api/v2/shipping/address/',
    run: rejected((id) => (signedInAs(id), new modules.shipping.ShippingServiceImpl().getShippingAddressList(true))),
    refused: rejectsWithRefusal,
  },
  {
    what: 'the deletion of the saved address id',
    service: 'content',
    before: '/shop-service/api/v2/shipping/address/',
    run: rejected((id) => new modules.shipping.ShippingServiceImpl().deleteShippingAddress(id)),
    refused: rejectsWithRefusal,
  },
  {
    what: 'the cities of the postal code',
    service: 'content',
    before: '/shop-service/api/v1/postal-codes/US/',
    run: rejected((zip) => new modules.shipping.ShippingServiceImpl().getListOfCitiesFromPostalCode('US', zip)),
    refused: rejectsWithRefusal,
  },
  {
    what: 'the auto-delivery order of the id',
    service: 'content',
    before: '/shop-service/api/v2/adr/',
    run: rejected((id) => new modules.adr.AdrServiceImpl().getAdrDetailFromServer(id)),
    refused: (id) => ({ rejected: id === '' ? 'An auto-delivery order id is required' : refusal(id) }),
  },
  {
    what: 'the auto-delivery orders of the user id',
    service: 'content',
    before: '/shop-service/api/v2/adr/list/',
    run: rejected((id) => (signedInAs(id), new modules.adr.AdrServiceImpl().getAdrListFromServer())),
    refused: rejectsWithRefusal,
  },
  {
    what: 'the removal of the favourite SKU',
    service: 'gateway',
    before: `/favorites/v1/${DEMO_CUSTOMER.id}/`,
    run: rejected((sku) => new modules.favorites.FavoritesServiceImpl().removeFromFavorites(sku)),
    refused: rejectsWithRefusal,
  },
  {
    what: 'the scan-card check of the number',
    service: 'content',
    before: '/apps/global/services/scan-certificates/',
    run: (number) => new Promise((resolve) => new modules.scanCard.ScanCardServiceImpl().validateScanCard(number, resolve)),
    refused: () => ({ valid: false, message: 'Failed to call scan card validation service' }),
  },
  ...(['eventName', 'ticketId'] as const).map((member) => ({
    what: `the sales-event ticket of the ${member === 'eventName' ? 'event name' : 'ticket id'}`,
    service: 'gateway' as const,
    before: member === 'eventName' ? '/sales-event/v1/' : '/sales-event/v1/spring/',
    run: async (value: string) => {
      // Without a ticket one is taken for the event.
      const ticket = member === 'ticketId' ? { eventName: 'spring', ticketId: value, status: '160-160-160-161' } : undefined;
      const info = { eventName: member === 'eventName' ? value : 'spring', ticket, paused: false, needsStatusCheck: false, goodToGo: false, timerId: undefined };
      await new modules.salesEvents.SalesEventServiceImpl()._getRemoteTicket(info as unknown as SalesEventModule.EventTicketInfo);
      return [info.ticket?.ticketId, vi.mocked(console.error).mock.calls.at(-1)];
    },
    none: member === 'ticketId' ? '' : undefined,
    // The ticket held stays as it was.
    refused: (value: string) => [member === 'ticketId' ? value : undefined, ['Error returned from getting ticket', new Error(refusal(value))]],
  })),
  {
    what: "the shop application's add of the SKU",
    service: 'web',
    before: '/shopApp/service/order/item/',
    run: async (sku) => {
      util.shopAppUrl = `${page.services.origins.web}/shopApp/`;
      new modules.shop.Shop().addToCart(sku, 1);
      // Its answer is not awaited by the page: the request, if any, is in the log once it is answered.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return vi.mocked(console.error).mock.calls.at(-1)?.[0];
    },
    refused: (sku) => `error: the SKU ${JSON.stringify(sku)} names no item of the shop application; nothing was sent`,
  },
];

// The value, and the segment it stands for; none: refused.
const VALUES: Array<[string, string | undefined]> = [
  ['01003610', '01003610'],
  ['1/../2', '1%2F..%2F2'],
  ['', undefined],
  ['.', undefined],
  ['..', undefined],
];

describe.each(OPERATIONS)('$what', (operation) => {
  const asked = async () =>
    (await page.services.requests(operation.service)).map((request) => request.url.split('?')[0]!).filter((path) => path.startsWith(operation.before.replace(/\/[^/]*\/$/, '/')));

  it.each(VALUES.filter(([value]) => value !== operation.none))('%j', async (value, segment) => {
    const outcome = await operation.run(value);
    if (segment === undefined) {
      expect(outcome).toEqual(operation.refused(value));
      expect(await asked()).toEqual([]);
    } else {
      expect(await asked()).toContain(`${operation.before}${segment}`);
    }
  });
});
