// What the payment-profile and shipping-profile clients share: five operations on one REST resource
// with one header set ("client_id", "client_secret" and the signed-in shopper's "Authorization",
// refreshed before every call), a JSON body of the record's non-empty members read through its
// getters, and answers turned into the shop's records with their save flag on, error answers too.
//
// Card numbers, security codes and EIDs travel only to the service: nothing here logs or keeps a
// body or a header, and the runtime's failure records hold neither.
import { UserService } from 'zm-account';
import { ConfigService, events } from 'zm-util';
import type { HeaderValues, ResourceFactory, ResourceFailureCallback, ResourceParams, ResourceResult, ResourceSuccess } from 'component-runtime';
import { isNonEmptyText, isRecord, isSwitchOn } from '../lib/values.ts';
import { unavailableResource, warnUnconfigured } from '../lib/unavailable-resource.ts';
import type { ZmUtilService } from './zm-util.ts';

/** The five operations of a profile client. */
export interface ProfileClient<R> {
  /** PUT of the record; the result is the saved record, or the answer's `messages`. */
  update(params: ResourceParams | null | undefined, object: R | Record<string, unknown>, success?: ResourceSuccess, failure?: ResourceFailureCallback): ResourceResult;
  /** POST of the record; the result is the saved record, or the answer's `messages`. */
  save(params: ResourceParams | null | undefined, object: R | Record<string, unknown>, success?: ResourceSuccess, failure?: ResourceFailureCallback): ResourceResult;
  /** GET of the list of saved records. */
  query(params?: ResourceParams | null, success?: ResourceSuccess, failure?: ResourceFailureCallback): ResourceResult;
  /** GET of one record, or the answer's `messages`. */
  get(params?: ResourceParams | null, success?: ResourceSuccess, failure?: ResourceFailureCallback): ResourceResult;
  /** DELETE; the result is the answer as sent, read as JSON when it is JSON. */
  remove(params?: ResourceParams | null, success?: ResourceSuccess, failure?: ResourceFailureCallback): ResourceResult;
}

/** Leaves a member out of the body. */
export const LEAVE_OUT: unique symbol = Symbol('leave out');

export interface ProfileClientOptions<R> extends ProfileServiceAddress {
  /** The service's name in the warning of a page without its URL. */
  readonly serviceName: string;
  readonly Record: new (data?: never) => R;
  /** The body's members, in order; each is read through its getter ("get" and the member's name). */
  readonly members: readonly string[];
  /**
   * What a member's value sends: by default the value, or nothing when it is empty. `original` is
   * the object the page handed in, which may carry members the record does not.
   */
  readonly sendAs?: (member: string, value: unknown, original: object, isEmpty: (value: unknown) => boolean) => unknown;
  /** The answer's member holding the list, and the one holding a single record. */
  readonly listMember: string;
  readonly singleMember: string;
  /** The record's save flag, set on every record of an answer. */
  readonly saveFlag: string;
  /** The console line and the error event of a list answer that cannot be read. */
  readonly listFailureLog: string;
  readonly listFailureEvent: string;
}

/** Where a profile service lives for the page's market, and the market's `checkout` section. */
export interface ProfileServiceAddress {
  readonly url: string | undefined;
  /** The configuration key that names it, for the warning of a market without it. */
  readonly urlKey: string;
  readonly checkout: Record<string, unknown>;
}

/**
 * The cloud service's address (`awsUrl` and its path) where the market's switch is on, else the
 * `checkout` key's URL with its API version put in.
 */
export function profileServiceAddress(cloudSwitch: string, cloudPath: string, checkoutKey: string, versioned: (url: string | undefined) => string | undefined): ProfileServiceAddress {
  const config = ConfigService.getMarketConfig();
  const checkout = isRecord(config.checkout) ? config.checkout : {};
  if (isSwitchOn(config[cloudSwitch])) {
    return { url: isNonEmptyText(config.awsUrl) ? `${config.awsUrl}${cloudPath}` : undefined, urlKey: 'awsUrl', checkout };
  }
  const template = checkout[checkoutKey];
  return { url: versioned(isNonEmptyText(template) ? template : undefined), urlKey: `checkout.${checkoutKey}`, checkout };
}

/** The callbacks to hand on: a failure callback keeps its place after the success callback. */
function callbacks(success: ResourceSuccess | undefined, failure: ResourceFailureCallback | undefined): Array<ResourceSuccess | ResourceFailureCallback> {
  if (failure) return [success ?? (() => {}), failure];
  return success ? [success] : [];
}

const getterOf = (member: string): string => `get${member[0]!.toUpperCase()}${member.slice(1)}`;

/** The answer's text as JSON, or the text itself (an empty answer stays empty). */
function asSent(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createProfileClient<R extends object>($resource: ResourceFactory, zmUtil: ZmUtilService, options: ProfileClientOptions<R>): ProfileClient<R> {
  const { Record: RecordClass } = options;
  const headers: HeaderValues = {
    client_id: isNonEmptyText(options.checkout.clientId) ? options.checkout.clientId : undefined,
    client_secret: isNonEmptyText(options.checkout.clientSecret) ? options.checkout.clientSecret : undefined,
  };
  // After a sign-out the header goes: a later call never carries the previous shopper's EID.
  const refreshAuthorization = (): void => {
    const eid = UserService.getUser()?.eid;
    if (isNonEmptyText(eid)) headers.Authorization = `JWT ${eid}`;
    else delete headers.Authorization;
  };
  refreshAuthorization();

  const record = (data: Record<string, unknown>): R => {
    data[options.saveFlag] = true;
    return new RecordClass(data as never);
  };

  const bodyOf = (object: unknown, requestHeaders: HeaderValues): string => {
    const original = isRecord(object) ? object : {};
    const source = object instanceof RecordClass ? object : new RecordClass(original as never);
    const body: Record<string, unknown> = {};
    for (const member of options.members) {
      const getter = (source as Record<string, unknown>)[getterOf(member)];
      const value: unknown = typeof getter === 'function' ? (getter as () => unknown).call(source) : undefined;
      const sent = options.sendAs ? options.sendAs(member, value, original, zmUtil.isEmpty) : zmUtil.isEmpty(value) ? LEAVE_OUT : value;
      if (sent !== LEAVE_OUT) body[member] = sent;
    }
    requestHeaders['Content-Type'] = 'application/json;charset=utf-8';
    return JSON.stringify(body);
  };

  const readList = (text: string): R[] => {
    let entries: unknown[];
    try {
      const answer: unknown = JSON.parse(text);
      const list = isRecord(answer) ? answer[options.listMember] : undefined;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list) || !list.every(isRecord)) throw new TypeError('not a list of records');
      entries = list;
    } catch {
      console.log(options.listFailureLog);
      events.publishError(options.listFailureEvent);
      return [];
    }
    return entries.map((entry) => record(entry as Record<string, unknown>));
  };

  // A body that does not parse throws, which ends the call in its failure.
  const readSingle = (text: string): unknown => {
    const answer: unknown = JSON.parse(text);
    const single = isRecord(answer) ? answer[options.singleMember] : undefined;
    if (isRecord(single)) return record(single);
    return isRecord(answer) ? answer.messages : undefined;
  };

  if (!options.url) warnUnconfigured(options.serviceName, options.urlKey);
  const resource = options.url
    ? $resource(options.url, null, {
        update: { method: 'PUT', headers, transformRequest: bodyOf, transformResponse: readSingle },
        save: { method: 'POST', headers, transformRequest: bodyOf, transformResponse: readSingle },
        query: { method: 'GET', headers, isArray: true, transformResponse: readList },
        get: { method: 'GET', headers, transformResponse: readSingle },
        remove: { method: 'DELETE', headers, transformResponse: asSent },
      })
    : unavailableResource({ update: false, save: false, query: true, get: false, remove: false });

  // Explicit arguments, so a missing params record never shifts the record into its place.
  return {
    update(params, object, success, failure) {
      refreshAuthorization();
      return resource.update!(params ?? {}, object, ...callbacks(success, failure));
    },
    save(params, object, success, failure) {
      refreshAuthorization();
      return resource.save!(params ?? {}, object, ...callbacks(success, failure));
    },
    query(params, success, failure) {
      refreshAuthorization();
      return resource.query!(params ?? {}, ...callbacks(success, failure));
    },
    get(params, success, failure) {
      refreshAuthorization();
      return resource.get!(params ?? {}, ...callbacks(success, failure));
    },
    remove(params, success, failure) {
      refreshAuthorization();
      return resource.remove!(params ?? {}, ...callbacks(success, failure));
    },
  };
}
