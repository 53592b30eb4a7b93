// The requests of the auto-delivery service (see adr-service.ts), which come with the first of them:
// a signed-in web user's auto-delivery orders on the shop service (the list, one order's detail, the
// member status with its points, the deletion) kept in the service's per-tab caches with one shared
// list request, and the edits of an order.
import { isOrderId, MISSING_ORDER_ID, orderIdOf, type ADRDetail, type ADRMemberStatusResponse } from './adr-records.ts';
import { adrRequestContext, checkAnswer, requestAdrDetail, requestAdrList, requestAdrPut, requestAdrStatus, sendAdrDelete, stillSignedIn } from './adr-requests.ts';
import type { AdrDetailOptions, AdrListOptions, AdrMember, AdrServiceImpl, AdrStatusOptions } from './adr-service.ts';
import type { AdrEditHost } from './adr-put-body.ts';

export * as edits from './adr-edits.ts';

/** The points of one `ADRPoints` entry; an entry without a number counts 0. */
const pointsOf = (entry: unknown): number => {
  const points = (entry as { AvailablePoints?: unknown } | null)?.AvailablePoints;
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
};

// Every operation is for the member the service noted when it was called (before this code came):
// the page's user record is one object that every sign-in refills. Requests of the shop service
// put each answer into the caches, unless the signed-in user has changed meanwhile: an answer for
// the member before is theirs alone and never kept for the next.

/** The user's whole list from the server, kept as the user's full list. */
export async function getAdrListFromServer(service: AdrServiceImpl, member: AdrMember, options: AdrListOptions = {}): Promise<ADRDetail[]> {
  const list = await requestAdrList(adrRequestContext(member), options.context);
  if (stillSignedIn(member.id)) service._cache.list.set({ user: member.id, list, fullList: true });
  return list;
}

/** One order's detail from the server, kept in the user's list record. */
export async function getAdrDetailFromServer(service: AdrServiceImpl, member: AdrMember, orderId: unknown): Promise<ADRDetail> {
  const detail = await requestAdrDetail(adrRequestContext(member), orderId);
  if (stillSignedIn(member.id)) service._cache.storeDetail(member.id, detail);
  return detail;
}

/** Sends an edit body for the order and keeps the answer's detail, on which the next edit builds. */
export async function makeAdrDetailPutRequest(service: AdrServiceImpl, member: AdrMember, orderId: unknown, body: unknown, simulate = false): Promise<ADRDetail> {
  const detail = await requestAdrPut(adrRequestContext(member), orderId, body, simulate);
  if (stillSignedIn(member.id)) service._cache.storeDetail(member.id, detail);
  return detail;
}

/** The user's member status from the server, kept as the user's status record. */
export async function getAdrStatusFromServer(service: AdrServiceImpl, member: AdrMember): Promise<ADRMemberStatusResponse> {
  const status = await requestAdrStatus(adrRequestContext(member));
  if (stillSignedIn(member.id)) service._cache.status.set({ user: member.id, status });
  return status;
}

/** See the service's `getAdrList`. */
export async function getAdrList(service: AdrServiceImpl, member: AdrMember, options: AdrListOptions = {}): Promise<ADRDetail[]> {
  const record = service._cache.list.get();
  if (record.user === member.id && record.fullList === true && Array.isArray(record.list) && !options.forceRefresh) return record.list;
  const pending = service._pendingLists.get(member.id);
  if (pending) return pending;
  // Forgotten before its outcome reaches the callers, so that the next read after a failure asks again.
  const request = getAdrListFromServer(service, member, { context: options.context }).finally(() => {
    if (service._pendingLists.get(member.id) === request) service._pendingLists.delete(member.id);
  });
  service._pendingLists.set(member.id, request);
  return request;
}

/** See the service's `getAdrDetails`. */
export async function getAdrDetails(service: AdrServiceImpl, member: AdrMember, orderId: unknown, options: AdrDetailOptions = {}): Promise<ADRDetail> {
  if (!isOrderId(orderId)) throw new Error(MISSING_ORDER_ID);
  // Ids are compared as they come: the text "123" and the number 123 are two orders.
  const cached = service._cache.ordersOf(member.id)?.find((entry) => orderIdOf(entry) === orderId);
  const wantsShipping = Boolean(options.fullAdrDetail) && !cached?.SalesOrderDetail?.Shipping;
  if (!cached || options.forceRefresh || wantsShipping) return getAdrDetailFromServer(service, member, orderId);
  return cached;
}

/** See the service's `getAdrStatus`. */
export async function getAdrStatus(service: AdrServiceImpl, member: AdrMember, options: AdrStatusOptions = {}): Promise<ADRMemberStatusResponse> {
  const record = service._cache.status.get();
  if (record.user === member.id && record.status && !options.forceRefresh) return record.status;
  return getAdrStatusFromServer(service, member);
}

/** The sum of the available points of the member status's `ADRPoints` entries, else 0. */
export async function getAdrPoints(service: AdrServiceImpl, member: AdrMember, options: AdrStatusOptions = {}): Promise<number> {
  const { ADRPoints } = await getAdrStatus(service, member, options);
  return Array.isArray(ADRPoints) ? ADRPoints.reduce((sum: number, entry) => sum + pointsOf(entry), 0) : 0;
}

/** See the service's `deleteAdr`. */
export async function deleteAdr(service: AdrServiceImpl, member: AdrMember, orderId: unknown): Promise<unknown> {
  const answer = await sendAdrDelete(adrRequestContext(member), orderId);
  service._cache.removeOrder(member.id, orderId);
  service._cache.status.drop();
  return checkAnswer(answer);
}

/** What an edit for the member reads its order with and sends itself through. */
export const editHost = (service: AdrServiceImpl, member: AdrMember): AdrEditHost => ({
  member,
  getAdrDetails: (orderId, options) => getAdrDetails(service, member, orderId, options),
  makeAdrDetailPutRequest: (orderId, body, simulate) => makeAdrDetailPutRequest(service, member, orderId, body, simulate),
});
