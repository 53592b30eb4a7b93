// The gateway's sign-in token requests and the database's plain REST reads (see firebase-util.ts).
// Their answers come later anyway, so this code comes with the first of them.
import { zelmar } from '../namespace.ts';
import type { FirebaseConfig } from '../config/settings.ts';
import { ConfigService } from '../config/config-service.ts';
import { getJSON, withoutCredentials } from '../lib/get-json.ts';
import { isRecord, nonEmptyText } from '../lib/values.ts';
import { segmentOf } from '../lib/address.ts';
import { Base64 } from '../util/base64.ts';
import { isAuthGatewayAddress } from '../config/auth-gateway.ts';
import { failure, type BusinessEntity, type SignInResult, type TokenRecord } from './firebase-util.ts';

/** The members of the business entity that the sign-in result carries. */
const ENTITY_MEMBERS = ['name', 'countryCd', 'customerType'] as const;
/** Characters that a database key cannot hold; a path segment with one would name another node. */
const NOT_IN_A_KEY = /[/.#$[\]]/;

/** The token record with the entity's members set on it; a member the entity lacks is not carried. */
function withEntity(token: TokenRecord, entity: BusinessEntity): SignInResult {
  const result: SignInResult = token;
  for (const member of ENTITY_MEMBERS) {
    if (Object.hasOwn(entity, member)) result[member] = entity[member] as string;
    else delete result[member];
  }
  return result;
}

const logged = (failed: unknown): never => {
  console.log(failed);
  throw failure(failed);
};

/**
 * The market configuration's `globalAuthUrl` where it is an https address on a company gateway,
 * else the entry's own service: credentials go nowhere else.
 */
function signInAddress(entry: FirebaseConfig): string {
  const configuration = zelmar.configuration;
  if (!isRecord(configuration) || !Object.hasOwn(configuration, 'globalAuthUrl')) return entry.simpleBeURL;
  const address = configuration.globalAuthUrl;
  if (isAuthGatewayAddress(address)) return address;
  if (nonEmptyText(address)) {
    console.warn(`globalAuthUrl ${withoutCredentials(address)} is not an https address of a company gateway and is not used`);
  }
  return entry.simpleBeURL;
}

/** `getSignInToken` of the entry: the business entity for the user name and password, then its token. */
export function signInToken(entry: FirebaseConfig, username: string, password: string): Promise<SignInResult> {
  const request = {
    url: signInAddress(entry),
    headers: {
      Accept: 'application/json',
      Authorization: `Basic ${Base64.encode(`${username}:${password}`)}`,
      client_id: entry.clientId,
      client_secret: entry.clientSecret,
    },
  };
  return getJSON(request).then((answer) => {
    const entity = isRecord(answer) ? answer.businessEntity : undefined;
    if (!isRecord(entity) || !nonEmptyText(entity.encryptedId)) throw failure(answer);
    return tokenFor(entry, entity.encryptedId).then((token) => withEntity(token, entity));
  }, logged);
}

/** The entry's token service's `Token` record for an encrypted id. */
export function tokenFor(entry: FirebaseConfig, eid: unknown): Promise<TokenRecord> {
  if (!nonEmptyText(eid)) return Promise.reject(failure('no encrypted id to ask a sign-in token for'));
  // "." or ".." would ask the token service's parent path instead of the id's token.
  const segment = segmentOf(eid);
  if (segment === undefined) return Promise.reject(failure('the encrypted id names no path segment of its own; nothing was sent'));
  const request = {
    url: `${entry.firebaseBeURL}/${segment}`,
    headers: { Accept: 'application/json', client_id: entry.clientId, client_secret: entry.clientSecret },
  };
  // The encrypted id signs its holder in: failure records and log lines show its place only.
  const shownUrl = `${withoutCredentials(entry.firebaseBeURL)}/{eid}`;
  return getJSON(request, { shownUrl }).then((answer) => {
    const token = isRecord(answer) ? answer.Token : undefined;
    if (!isRecord(token) || !nonEmptyText(token.token)) throw failure(answer);
    return token as TokenRecord;
  }, logged);
}

/**
 * A plain GET of the database's REST address for the path, without credentials. Every segment
 * must name one key: one that is empty or holds a character a key cannot hold is refused unsent,
 * with a failure record. A request that fails rejects with the failed request itself.
 */
export function read(fixed: string, segments: unknown[]): Promise<unknown> {
  const refused = segments.findIndex((segment) => !nonEmptyText(segment) || NOT_IN_A_KEY.test(segment));
  if (refused >= 0) {
    const segment = segments[refused];
    return Promise.reject(failure(`${JSON.stringify(segment) ?? String(segment)} cannot name a database key`));
  }
  const base = ConfigService.getMarketConfig().storefrontUrl;
  if (!nonEmptyText(base)) return Promise.reject(failure('the market configuration names no storefrontUrl'));
  const path = [fixed, ...(segments as string[]).map(encodeURIComponent)].join('/');
  return getJSON({ url: `${base.endsWith('/') ? base : `${base}/`}${path}.json`, credentials: 'omit' });
}
