// The gateway requests of the sales-event service (see sales-event-service.ts), which come with the
// first of them: the list of the events active now or soon, and the creation or update of a ticket.
import { pathSegment, storage } from 'zm-util';
import { serverError } from '../service-utils/service-utils.ts';
import { isOkStatus, sendShopRequest } from '../service-utils/shop-request.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { ACTIVE_EVENT_WITHIN, SALES_EVENT_PATH, asTicket, type EventTicketInfo, type SalesEventServiceImpl } from './sales-event-service.ts';
import { POST_EVENT, TICKET_TTL, _getTicketName } from './sales-event-ticket.ts';

/** A failed answer of the gateway, with its parsed body (none when the body is not JSON). */
interface GatewayFailure extends Error {
  body?: unknown;
}

/** Sends a request and gives the answer's body; a failed answer throws with its parsed body. */
async function send(service: SalesEventServiceImpl, method: 'GET' | 'POST', url: string): Promise<Record<string, unknown>> {
  const response = await sendShopRequest({ url, method, headers: service._getHeaders() });
  let body: unknown;
  try {
    body = JSON.parse(response.responseText);
  } catch {
    body = undefined;
  }
  if (!isOkStatus(response.status)) throw Object.assign(serverError(response.status, body), { body }) as GatewayFailure;
  if (!isRecord(body)) throw new Error('The sales-event service answered with no JSON record');
  return body;
}

/** The names of the events that the gateway lists as active now or within the next half hour. */
export async function fetchActiveEventNames(service: SalesEventServiceImpl): Promise<string[]> {
  const body = await send(service, 'GET', `${service._getAwsUrl()}${SALES_EVENT_PATH}?activeWithin=${ACTIVE_EVENT_WITHIN}`);
  const list = body.salesEventResponse;
  if (!Array.isArray(list)) throw new Error('The active-event list answer holds no list');
  return list
    .map((entry: unknown) => (isRecord(entry) && Object.hasOwn(entry, 'eventName') ? entry.eventName : entry))
    .filter(isNonEmptyText);
}

/** See the service's `_getRemoteTicket`. */
export async function getRemoteTicket(service: SalesEventServiceImpl, info: EventTicketInfo): Promise<EventTicketInfo> {
  const { eventName } = info;
  const ticketId = info.ticket?.ticketId;
  try {
    const base = `${service._getAwsUrl()}${SALES_EVENT_PATH}/${pathSegment(eventName)}`;
    const body = isNonEmptyText(ticketId)
      ? await send(service, 'GET', `${base}/${pathSegment(ticketId)}`)
      : await send(service, 'POST', `${base}${service._getSeParams(eventName)}`);
    const ticket = asTicket(body.salesEventResponse);
    if (!ticket) throw new Error('The sales-event answer holds no ticket');
    info.ticket = ticket;
    info.needsStatusCheck = true;
    storage.setItem(_getTicketName(eventName), ticket, { ttl: TICKET_TTL });
  } catch (error) {
    const body = (error as GatewayFailure).body;
    if (!isRecord(body) || body.status !== 404) {
      console.error('Error returned from getting ticket', error);
      return info;
    }
    const notFound = service._whichResourceNotFound(body.messages, eventName, ticketId);
    if (notFound.ticket) {
      console.log(`Ticket ${ticketId} does not exist! Requesting new ticket.`);
      info.ticket = undefined;
      return service._getRemoteTicket(info);
    }
    if (notFound.event) {
      console.log(`Event ${eventName} does not exist!`);
      if (info.ticket) {
        console.log(`Expiring ticket ${info.ticket.ticketId} for event ${eventName}!`);
        service._changeStatus(info, POST_EVENT);
      }
    }
  }
  return info;
}
