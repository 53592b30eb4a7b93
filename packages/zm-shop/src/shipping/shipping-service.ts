// The shipping service: the signed-in user's saved shipping addresses (list, add, update, delete),
// the market's ship days and the cities of a postal code, on the shop service. Every operation
// answers later, through its promise, so the work behind them (shipping-requests.ts) comes as a
// chunk with a service's first operation, within the core's deadline for code fetched on demand; an
// operation whose code cannot be fetched rejects, and the next tries again. The market and language
// are the run configuration's when the service is made (taken again while it had none).
import { partsOnDemand, onDemand, RunConfigService } from 'zm-util';
import type { ShippingRequests } from './shipping-requests.ts';

const run = partsOnDemand(
  onDemand('the shipping service', () => import('./shipping-requests.ts')),
  (code, owner: ShippingServiceImpl): ShippingRequests => new code.ShippingRequests(owner._market),
);

export class ShippingServiceImpl {
  /** The page's market and language when the service was made. */
  readonly _market: { country: string; language: string };

  constructor() {
    const { country, language } = RunConfigService.getRunConfig();
    this._market = { country: country ?? '', language: language ?? '' };
  }

  /** The user's saved addresses, with the business entity's own when `includesBe` is true. */
  getShippingAddressList(includesBe: boolean): Promise<unknown> {
    return run(this, (service) => service.getShippingAddressList(includesBe));
  }

  /** Saves a new address (a `ShippingAddress` goes in its JSON form). */
  postShippingAddress(body: unknown): Promise<unknown> {
    return run(this, (service) => service.postShippingAddress(body));
  }

  /** Updates a saved address. */
  putShippingAddress(body: unknown): Promise<unknown> {
    return run(this, (service) => service.putShippingAddress(body));
  }

  /** Deletes a saved address; an id that is empty, "." or ".." (the collection, or another path) fails unsent. */
  deleteShippingAddress(beShippingAddressId: unknown): Promise<unknown> {
    return run(this, (service) => service.deleteShippingAddress(beShippingAddressId));
  }

  /** The market's ship days: `blackoutDays`, `blackoutPeriod` and `defaultShipDay`. */
  getShipDays(): Promise<unknown> {
    return run(this, (service) => service.getShipDays());
  }

  /** The cities of a postal code, from the market's postal-code service; sent without any header. */
  getListOfCitiesFromPostalCode(country: unknown, zip: unknown): Promise<unknown> {
    return run(this, (service) => service.getListOfCitiesFromPostalCode(country, zip));
  }
}

/** The package's one shipping service. */
export const ShippingService = new ShippingServiceImpl();
