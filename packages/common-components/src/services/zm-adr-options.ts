// `zmAdrOptions` of the shop module: fills an auto-delivery options bag with the market's today, the
// recurring ship dates on offer and the default recurring date, from the ship-days service's
// blackout days, blackout period and default ship day, by the market's auto-delivery mode.
//
// The signed-in user, the ship-days URL and the client pair are taken once, when the service is
// made; the user is the account package's one shared record, so the EID sent is the one it holds as
// each request goes out. The EID travels as the service's `eid` query parameter, its contract; no
// failure this service reports holds it.
import { ConfigService, onDemand } from 'zm-util';
import { UserService } from 'zm-account';
import { AdrConstants, type AdrOptions } from 'zm-shop';
import type { ResourceCall, ResourceFactory } from 'component-runtime';
import { shopModule } from '../module.ts';
import { isRecord } from '../lib/values.ts';
import { getDateObj, getNoonDate } from './adr/market-today.ts';

/** The one failure of `getOptions`, whatever went wrong. */
export const SHIP_DAYS_FAILURE = 'Failure in call to the ship-days service!';

export interface ZmAdrOptionsService {
  /**
   * Writes "today" and "contractType" into the bag at once, then requests the ship days and writes
   * "availableShipDates" (where the mode offers a list) and "defaultRecurringDate". Resolves with the
   * same bag; rejects with {@link SHIP_DAYS_FAILURE}, leaving what was already written.
   */
  getOptions(adrOptions: AdrOptions): Promise<AdrOptions>;
}

// The request and the dates it writes come with the first request, within the core's deadline for
// code fetched on demand; a request whose code cannot come fails with the one failure.
const shipDays = onDemand('the ship-days request', () => import('./adr/ship-days-answer.ts'));

export function createZmAdrOptions($resource: ResourceFactory): ZmAdrOptionsService {
  const user = UserService.getUser();
  const config = ConfigService.getMarketConfig();
  const url = config.zmurl_shipDays;
  const checkout = config.checkout;
  // Without the service's URL or the client pair's section nothing can be asked: every call fails.
  const getShipDays: ResourceCall | undefined =
    typeof url === 'string' && url !== '' && isRecord(checkout)
      ? $resource(url, null, {
          getShipDays: {
            method: 'GET',
            headers: {
              'Content-Type': 'application/json',
              client_id: typeof checkout.clientId === 'string' ? checkout.clientId : undefined,
              client_secret: typeof checkout.clientSecret === 'string' ? checkout.clientSecret : undefined,
            },
          },
        }).getShipDays
      : undefined;

  return {
    getOptions(adrOptions) {
      const bag = adrOptions;
      bag.set(AdrConstants.TODAY, getDateObj(getNoonDate(bag.get(AdrConstants.COUNTRY))));
      bag.set(AdrConstants.CONTRACT_TYPE, AdrConstants.UNKNOWN);
      if (!getShipDays) return Promise.reject(SHIP_DAYS_FAILURE);
      return shipDays(
        (code) => code.requestShipDays(bag, getShipDays, user),
        () => Promise.reject(SHIP_DAYS_FAILURE),
      );
    },
  };
}

shopModule.factory('zmAdrOptions', ['$resource'], createZmAdrOptions);
