// The account module's guest sign-up `zmGuestSignup`: a REST resource on the account service that
// creates an account for a shopper who checks out without signing in. `save` posts the page's
// request object whole, with the market's client pair, and hands back the new account's id and EID.
// The address and the client pair are fixed when the service is made.
import { ConfigService, RunConfigService } from 'zm-util';
import type { HeaderReader, Resource, ResourceFactory } from 'component-runtime';
import { accountModule } from '../module.ts';
import { testSiteUrl } from '../settings.ts';

/** The account service's path below the site's base URL. */
export const GUEST_SIGNUP_PATH = '/account-service/api/v1/account';

/** What `save` hands to its success callback for a created account. */
export interface GuestAccount {
  distID: unknown;
  eid?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The site the account service lies on: the run's base URL, or the test environment's site on a page
 * served by "localhost" (a developer's machine), whatever the run configuration holds.
 */
function siteBase(): string {
  if (globalThis.location?.hostname === 'localhost') return testSiteUrl();
  return String(RunConfigService.getRunConfig().baseUrl ?? '').replace(/\/+$/, '');
}

/**
 * The answer as the caller gets it: for a created account (`status` the number 200) a new record of
 * `distID` and, when the answer carries the header "eid", `eid`; any other body unchanged. A body
 * that is not JSON throws, which fails the call.
 */
export function guestSignupAnswer(text: string, headers: HeaderReader): unknown {
  const body: unknown = JSON.parse(text);
  if (!isRecord(body) || !Object.hasOwn(body, 'status') || body.status !== 200) return body;
  const result: Partial<GuestAccount> = {};
  const eid = headers('eid');
  if (eid !== null) result.eid = eid;
  const created = body.BECreateResponse;
  result.distID = isRecord(created) ? created.ID : undefined;
  return result;
}

export function createZmGuestSignup($resource: ResourceFactory): Resource {
  const checkout = ConfigService.getMarketConfig().checkout;
  const headers = {
    client_id: typeof checkout?.clientId === 'string' ? checkout.clientId : undefined,
    client_secret: typeof checkout?.clientSecret === 'string' ? checkout.clientSecret : undefined,
    'Content-Type': 'application/json',
  };
  return $resource(`${siteBase()}${GUEST_SIGNUP_PATH}`, null, {
    save: { method: 'POST', headers, transformResponse: guestSignupAnswer },
  });
}

accountModule.factory('zmGuestSignup', ['$resource'], createZmGuestSignup);
