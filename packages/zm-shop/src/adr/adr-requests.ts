// The five requests of the shop service's auto-delivery endpoints (list, detail, edit, delete and
// member status), each with its answer check and envelope. The user, the site, the headers, the
// market and the language are read afresh for every request; the user is named by the id and the
// EID in the address alone (no cookies go with these requests). What the answers do to the caches
// is the service's business (adr-service.ts).
import { ConfigService, pathSegment, RunConfigService, type HttpResponse } from 'zm-util';
import { ServiceUtils, serverError, type GatewayHeaders } from '../service-utils/service-utils.ts';
import { asFetchAnswer, isOkStatus, queryOf, sendShopRequest } from '../service-utils/shop-request.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { isOrderId, MISSING_ORDER_ID, type ADRDetail, type ADRMemberStatusResponse } from './adr-records.ts';
import type { AdrMember } from './adr-service.ts';

export const ADR_SERVICE_PATH = '/shop-service/api/v2/adr';

export const MALFORMED_LIST = 'Malformed ADR List response from server';
export const MALFORMED_DETAIL = 'Malformed ADR Detail response from server';
export const MALFORMED_PUT = 'Malformed ADR Detail PUT response from server';
export const MALFORMED_STATUS = 'Malformed ADR Status response from server';
export const NO_SITE = 'The market configuration names no site for the auto-delivery service';

/** What one request is built from. */
export interface AdrRequestContext {
  user: AdrMember;
  base: string;
  headers: GatewayHeaders;
  country: string;
  language: string;
}

/**
 * The member the request is for, the base address on the market's site, the gateway headers and the
 * market.
 * @throws Error when the market configuration names no site or lacks its client pair. Nothing has
 * been sent then.
 */
export function adrRequestContext(user: AdrMember): AdrRequestContext {
  const { siteUrl } = ConfigService.getMarketConfig();
  if (!isNonEmptyText(siteUrl)) throw new Error(NO_SITE);
  const headers = ServiceUtils.getHeaders();
  const { country, language } = RunConfigService.getRunConfig();
  return { user, base: `${siteUrl}${ADR_SERVICE_PATH}`, headers, country: country ?? '', language: language ?? '' };
}

/** Whether the member a request was made for is still the signed-in web user when its answer comes. */
export function stillSignedIn(memberId: unknown): boolean {
  try {
    return ServiceUtils.getUser().id === memberId;
  } catch {
    return false;
  }
}

/** The path of one order. @throws Error when the id names no order, or no path segment of its own. */
function orderPath(orderId: unknown): string {
  if (!isOrderId(orderId)) throw new Error(MISSING_ORDER_ID);
  return `/${pathSegment(orderId)}`;
}

function send(context: AdrRequestContext, method: string, path: string, query: string, body?: unknown): Promise<HttpResponse> {
  const withBody = body !== undefined;
  return sendShopRequest({
    url: `${context.base}${path}?${query}`,
    method,
    headers: withBody ? { ...context.headers, 'content-type': 'application/json' } : { ...context.headers },
    body: withBody ? JSON.stringify(body) : undefined,
  });
}

/** The answer's body, or the answer check's failure. */
export const checkAnswer = (response: HttpResponse): Promise<unknown> => ServiceUtils.transformFetchResponse(asFetchAnswer(response));

/** The check of a simulated item edit: a failing answer fails with its first server message alone. */
async function checkSimulatedAnswer(response: HttpResponse): Promise<unknown> {
  const body = JSON.parse(response.responseText) as unknown;
  if (isOkStatus(response.status)) return body;
  throw serverError(response.status, body, true);
}

/** A member of the body's envelope, when it is present (not absent, null, false, 0 or empty text). */
const member = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined);

export async function requestAdrList(context: AdrRequestContext, callerContext?: unknown): Promise<ADRDetail[]> {
  const query: Array<[string, unknown]> = [
    ['eid', context.user.eid],
    ['countries', context.country],
  ];
  if (isNonEmptyText(callerContext)) query.push(['context', callerContext]);
  const body = await checkAnswer(await send(context, 'GET', `/list/${pathSegment(context.user.id)}`, queryOf(query)));
  const list = member(member(body, 'ADRListResponse'), 'ADR');
  // A list of anything but order records would be kept and read back as orders.
  if (!Array.isArray(list) || !list.every(isRecord)) throw new Error(MALFORMED_LIST);
  return list as ADRDetail[];
}

export async function requestAdrDetail(context: AdrRequestContext, orderId: unknown): Promise<ADRDetail> {
  const path = orderPath(orderId);
  const query = queryOf([
    ['eid', context.user.eid],
    ['countryCode', context.country],
    ['locale', `${context.language}_${context.country}`],
  ]);
  const body = await checkAnswer(await send(context, 'GET', path, query));
  const detail = member(member(body, 'ADRResponse'), 'ADRDetail');
  if (!isRecord(detail)) throw new Error(MALFORMED_DETAIL);
  return detail as ADRDetail;
}

/** The text of a malformed edit answer, with the messages that its envelope carries. */
function malformedPutText(envelope: unknown, simulate: boolean): string {
  const found = member(envelope, 'Messages');
  const messages = Array.isArray(found) ? found.filter(isRecord) : [];
  if (simulate) return messages.length > 0 ? String(messages[0]!.Message ?? '') : MALFORMED_PUT;
  return messages.reduce<string>((text, message) => `${text}\n\t${String(message.Type ?? '')}: ${String(message.Message ?? '')}`, MALFORMED_PUT);
}

export async function requestAdrPut(context: AdrRequestContext, orderId: unknown, body: unknown, simulate: boolean): Promise<ADRDetail> {
  const path = orderPath(orderId);
  const query = queryOf([
    ['eid', context.user.eid],
    ['countryCode', context.country],
  ]);
  const response = await send(context, 'PUT', path, query, body);
  const answer = simulate ? await checkSimulatedAnswer(response) : await checkAnswer(response);
  const envelope = member(answer, 'AdrResponse');
  const detail = member(envelope, 'ADRDetail');
  if (!isRecord(detail)) throw new Error(malformedPutText(envelope, simulate));
  return detail as ADRDetail;
}

export async function requestAdrStatus(context: AdrRequestContext): Promise<ADRMemberStatusResponse> {
  const query = queryOf([
    ['eid', context.user.eid],
    ['countryGroup', context.country],
  ]);
  const body = await checkAnswer(await send(context, 'GET', `/status/${pathSegment(context.user.id)}`, query));
  const status = member(body, 'ADRMemberStatusResponse');
  if (!isRecord(status)) throw new Error(MALFORMED_STATUS);
  return status as ADRMemberStatusResponse;
}

/** Sends the deletion and resolves with the answer, unchecked: the service drops its records first. */
export function sendAdrDelete(context: AdrRequestContext, orderId: unknown): Promise<HttpResponse> {
  const path = orderPath(orderId);
  const query = queryOf([
    ['eid', context.user.eid],
    ['countryCode', context.country],
    ['sapId', context.user.id],
  ]);
  return send(context, 'DELETE', path, query);
}
