// The requests of the auto-delivery service (see adr-service.ts), which come with the first of them:
// a signed-in web user's auto-delivery orders on the shop service (the list, one order's detail, the
// member status with its points, the deletion) kept in the service's per-tab caches with one shared
// list request, and the edits of an order.
import { ServiceUtils } from '../service-utils/service-utils.ts';
import { isOrderId, MISSING_ORDER_ID, orderIdOf, type ADRDetail, type ADRMemberStatusResponse } from './adr-records.ts';
import { adrRequestContext, checkAnswer, requestAdrDetail, requestAdrList, requestAdrPut, requestAdrStatus, sendAdrDelete, stillSignedIn } from './adr-requests.ts';
import type { AdrDetailOptions, AdrListOptions, AdrServiceImpl, AdrStatusOptions } from './adr-service.ts';

export * as edits from './adr-edits.ts';

/** The points of one `ADRPoints` entry; an entry without a number counts 0. */
const pointsOf = (entry: unknown): number => {
  const points = (entry as { AvailablePoints?: unknown } | null)?.AvailablePoints;
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
};

// Requests of the shop service; each answer goes into the caches, unless the signed-in user has
// changed meanwhile: an answer for the member before is theirs alone and never kept for the next.
// The member's id is taken when the request starts, since the page's user record is one object
// that every read refills with the user signed in at that moment.

/** The user's whole list from the server, kept as the user's full list. */
export async function getAdrListFromServer(service: AdrServiceImpl, options: AdrListOptions = {}): Promise<ADRDetail[]> {
  const context = adrRequestContext();
  const member = context.user.id;
  const list = await requestAdrList(context, options.context);
  if (stillSignedIn(member)) service._cache.list.set({ user: member, list, fullList: true });
  return list;
}

/** One order's detail from the server, kept in the user's list record. */
export async function getAdrDetailFromServer(service: AdrServiceImpl, orderId: unknown): Promise<ADRDetail> {
  const context = adrRequestContext();
  const member = context.user.id;
  const detail = await requestAdrDetail(context, orderId);
  if (stillSignedIn(member)) service._cache.storeDetail(member, detail);
  return detail;
}

/** Sends an edit body for the order and keeps the answer's detail, on which the next edit builds. */
export async function makeAdrDetailPutRequest(service: AdrServiceImpl, orderId: unknown, body: unknown, simulate = false): Promise<ADRDetail> {
  const context = adrRequestContext();
  const member = context.user.id;
  const detail = await requestAdrPut(context, orderId, body, simulate);
  if (stillSignedIn(member)) service._cache.storeDetail(member, detail);
  return detail;
}

/** The user's member status from the server, kept as the user's status record. */
export async function getAdrStatusFromServer(service: AdrServiceImpl): Promise<ADRMemberStatusResponse> {
  const context = adrRequestContext();
  const member = context.user.id;
  const status = await requestAdrStatus(context);
  if (stillSignedIn(member)) service._cache.status.set({ user: member, status });
  return status;
}

/** See the service's `getAdrList`. */
export async function getAdrList(service: AdrServiceImpl, options: AdrListOptions = {}): Promise<ADRDetail[]> {
  const user = ServiceUtils.getUser();
  const record = service._cache.list.get();
  if (record.user === user.id && record.fullList === true && Array.isArray(record.list) && !options.forceRefresh) return record.list;
  const member = user.id;
  const pending = service._pendingLists.get(member);
  if (pending) return pending;
  // Forgotten before its outcome reaches the callers, so that the next read after a failure asks again.
  const request = service.getAdrListFromServer({ context: options.context }).finally(() => {
    if (service._pendingLists.get(member) === request) service._pendingLists.delete(member);
  });
  service._pendingLists.set(member, request);
  return request;
}

/** See the service's `getAdrDetails`. */
export async function getAdrDetails(service: AdrServiceImpl, orderId: unknown, options: AdrDetailOptions = {}): Promise<ADRDetail> {
  const user = ServiceUtils.getUser();
  if (!isOrderId(orderId)) throw new Error(MISSING_ORDER_ID);
  // Ids are compared as they come: the text "123" and the number 123 are two orders.
  const cached = service._cache.ordersOf(user.id)?.find((entry) => orderIdOf(entry) === orderId);
  const wantsShipping = Boolean(options.fullAdrDetail) && !cached?.SalesOrderDetail?.Shipping;
  if (!cached || options.forceRefresh || wantsShipping) return service.getAdrDetailFromServer(orderId);
  return cached;
}

/** See the service's `getAdrStatus`. */
export async function getAdrStatus(service: AdrServiceImpl, options: AdrStatusOptions = {}): Promise<ADRMemberStatusResponse> {
  const user = ServiceUtils.getUser();
  const record = service._cache.status.get();
  if (record.user === user.id && record.status && !options.forceRefresh) return record.status;
  return service.getAdrStatusFromServer();
}

/** The sum of the available points of the member status's `ADRPoints` entries, else 0. */
export async function getAdrPoints(service: AdrServiceImpl, options: AdrStatusOptions = {}): Promise<number> {
  const { ADRPoints } = await service.getAdrStatus(options);
  return Array.isArray(ADRPoints) ? ADRPoints.reduce((sum: number, entry) => sum + pointsOf(entry), 0) : 0;
}

/** See the service's `deleteAdr`. */
export async function deleteAdr(service: AdrServiceImpl, orderId: unknown): Promise<unknown> {
  const context = adrRequestContext();
  const member = context.user.id;
  const answer = await sendAdrDelete(context, orderId);
  service._cache.removeOrder(member, orderId);
  service._cache.status.drop();
  return checkAnswer(answer);
}
