// The gateway's sales-event service: the events active now or soon, and one waiting ticket per
// create, from fixtures/gateway/sales-events.json. Each event gives a ticket its wait until entry and
// its length in the event, counted from the ticket's creation on the stand-ins' clock (which tests
// may move forward); an update reads the ticket's state again at that clock. A create with query
// parameters makes a manual ticket. Statuses are the four-part text the pages decode, each part in
// a radix of its own; the state part carries the ticket's number above its three state bits.
// Unknown events and tickets get the service's 404 body. Every request needs the client pair; the
// admin reset forgets the tickets.
import type { RouteModule } from '../../context.ts';
import { json, type Reply } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { clientRefusal, pathParam } from '../../shop-service.ts';

interface SalesEvent {
  eventName: string;
  /** How long a new ticket waits before it may enter. */
  entryWaitMs: number;
  /** How long a ticket stays in the event once entered. */
  lengthMs: number;
  /** false: the active-event list never names the event (tickets can still be made for it). */
  listed?: boolean;
  /** The list names the event by its name alone, not by an event object. */
  listedByName?: boolean;
}

interface Ticket {
  eventName: string;
  ticketId: string;
  number: number;
  entry: number;
  end: number;
  manualTicket: boolean;
}

const BASE = '/sales-event/v1';
const PRE = 1;
const IN = 2;
const POST = 4;
const STATE_BITS = 8;
/** The radixes the parts are written in, taken in turn. */
const RADIXES = [16, 36, 10, 32, 20, 27, 12, 30, 11, 25];

const notFound = (technicalMessage: string): Reply =>
  json({ status: 404, messages: [{ code: 'resourceNotFound', technicalMessage }] }, 404);

const salesEvent: RouteModule = (router, context) => {
  const fixture = readJsonFixture<{ events: SalesEvent[] }>('gateway/sales-events.json');
  const byName = new Map(fixture.events.map((event) => [event.eventName, event]));
  let tickets = new Map<string, Ticket>();
  let issued = 0;
  let written = 0;
  context.onReset(() => {
    tickets = new Map();
    issued = 0;
    written = 0;
  });

  const encode = (value: number): string => {
    const radix = RADIXES[written++ % RADIXES.length]!;
    return `${String(radix).padStart(2, '0')}${Math.max(0, Math.round(value)).toString(radix)}`;
  };

  /** The ticket's record, its state and wait as they stand at the stand-ins' clock now (or at the time given). */
  const record = (ticket: Ticket, now = context.clock.now()) => {
    const [state, wait] = now < ticket.entry ? [PRE, ticket.entry - now] : now < ticket.end ? [IN, ticket.end - now] : [POST, 0];
    const status = [wait, ticket.entry, ticket.end, ticket.number * STATE_BITS + state].map(encode).join('-');
    const { eventName, ticketId, manualTicket } = ticket;
    return { salesEventResponse: { eventName, ticketId, status, ...(manualTicket ? { manualTicket } : {}) } };
  };

  /** The event the path names, or the 404 that names it in upper case. */
  const eventOf = (name: string | undefined): { event: SalesEvent } | { refused: Reply } => {
    const event = name === undefined ? undefined : byName.get(name);
    return event ? { event } : { refused: notFound(`Sales event ${(name ?? '').toUpperCase()} was not found`) };
  };

  router.get(BASE, (req) => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    const within = Number(req.query.get('activeWithin') ?? '0') * 60_000;
    const active = fixture.events.filter((event) => event.listed !== false && event.entryWaitMs <= within);
    return json({ salesEventResponse: active.map((event) => (event.listedByName ? event.eventName : { eventName: event.eventName })) });
  });

  router.post(`${BASE}/:eventName`, (req) => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    const found = eventOf(pathParam(req, 'eventName'));
    if ('refused' in found) return found.refused;
    const { event } = found;
    const number = ++issued;
    // One reading of the clock: a new ticket's wait is its event's whole entry wait, not a
    // millisecond less when the clock moved on between the two.
    const now = context.clock.now();
    const entry = now + event.entryWaitMs;
    const ticket: Ticket = {
      eventName: event.eventName,
      ticketId: `tk${String(number).padStart(6, '0')}`,
      number,
      entry,
      end: entry + event.lengthMs,
      manualTicket: [...req.query.keys()].length > 0,
    };
    tickets.set(ticket.ticketId, ticket);
    return json(record(ticket, now));
  });

  router.get(`${BASE}/:eventName/:ticketId`, (req) => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    const found = eventOf(pathParam(req, 'eventName'));
    if ('refused' in found) return found.refused;
    const ticketId = pathParam(req, 'ticketId') ?? '';
    const ticket = tickets.get(ticketId);
    if (!ticket || ticket.eventName !== found.event.eventName) return notFound(`Ticket ${ticketId} was not found`);
    return json(record(ticket));
  });
};

export default salesEvent;
