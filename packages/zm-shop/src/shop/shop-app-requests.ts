// The global shop object's requests to the older shop application on the page's own site (the
// mini-cart's refresh, the adds, the session's clear) and to the VG ticket service, with the handling
// of their answers (see shop.ts). Their answers come later anyway, so this code comes with the
// page's first such request.
import { events, pageLib, type HttpRequest, type HttpResponse } from 'zm-util';
import { queryOf } from '../service-utils/shop-request.ts';
import { shopSettings } from '../settings.ts';
import { isNonEmptyText, OUT_OF_STOCK } from '../lib/values.ts';
import { tellFailedAdd, VG_TICKET_PATH, type AddedRecord, type CartSummary, type Shop } from './shop.ts';

/** How a request of the shop application ended: with its JSON answer, or with why not. */
type ShopAppOutcome = { answer: CartSummary } | { failure: 'error' | 'timeout' | 'parsererror'; response: HttpResponse };

/**
 * Sends a request to the shop application on the page's own site (with the page's cookies, which
 * carry its session) and reads the JSON answer. An error status or a failed connection is an "error";
 * a request past the deadline a "timeout"; an answer that does not read a "parsererror".
 */
async function shopAppRequest(request: HttpRequest): Promise<ShopAppOutcome> {
  const response = await pageLib.http.request({
    ...request,
    credentials: 'same-origin',
    timeout: shopSettings.serviceRequestTimeoutMs,
    headers: { Accept: 'application/json', ...request.headers },
  });
  if (response.status === 0) return { failure: response.statusText === 'timeout' ? 'timeout' : 'error', response };
  if (response.status >= 400) return { failure: 'error', response };
  try {
    return { answer: JSON.parse(response.responseText) as CartSummary };
  } catch {
    return { failure: 'parsererror', response };
  }
}

/** The failure messages of a shop application's answer: a list of texts, or one text. */
function failureMessagesOf(summary: CartSummary): string[] {
  const failures = summary.messages?.failureMessages;
  if (isNonEmptyText(failures)) return [failures];
  return Array.isArray(failures) ? failures.filter(isNonEmptyText) : [];
}

/** Asks the shop application for the cart and shows its summary; a failed request goes to the shop's error handler. */
export async function requestCart(shop: Shop, url: string): Promise<void> {
  const outcome = await shopAppRequest({ url });
  if ('answer' in outcome) shop.cartReturnHandler(outcome.answer);
  else shop.cartError(outcome.response, outcome.failure);
}

/**
 * Posts an add to the shop application and shows the cart its answer gives. An answer with a
 * failure message added nothing: the add is told as failed with that message; otherwise the
 * record `added` makes of the answer's messages is published as the add. A failed request changes
 * nothing.
 */
export async function postAdd(
  shop: Shop,
  url: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
  sku: string,
  quantity: unknown,
  added: (messages: CartSummary['messages']) => AddedRecord,
): Promise<void> {
  const outcome = await shopAppRequest({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: queryOf(fields),
  });
  if (!('answer' in outcome) || !shop.cartReturnHandler(outcome.answer)) return;
  const failures = failureMessagesOf(outcome.answer);
  if (failures.length > 0) {
    tellFailedAdd(sku, quantity, failures.includes(OUT_OF_STOCK) ? OUT_OF_STOCK : failures[0]!);
    return;
  }
  events.publish(events.shop.ADD_TO_CART, [added(outcome.answer.messages)]);
}

/** Clears the shop application's session; whether that succeeded or failed, the mini-cart is refreshed. */
export async function clearSession(shop: Shop, url: string): Promise<void> {
  await shopAppRequest({ url });
  shop.getCart();
}

/** Asks the page's site for a VG ticket with the headers given: the service's answer, or a rejection with the failed request. */
export async function requestVGTicket(headers: Record<string, string>): Promise<unknown> {
  const response = await pageLib.http.request({ url: VG_TICKET_PATH, method: 'GET', headers, timeout: shopSettings.serviceRequestTimeoutMs });
  if (response.status < 200 || response.status >= 300) throw response;
  try {
    return JSON.parse(response.responseText) as unknown;
  } catch {
    throw response;
  }
}
