// The sales-event service's own rules, without a gateway: its listeners, the reading of a 404, the
// entry threshold, the order of the open events, the market's entries and the manual parameters.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, pageLib } from 'zm-util';
import { SalesEventServiceImpl } from './sales-event-service.ts';
import type { SalesEventTicket } from './sales-event-ticket.ts';
import { installMarketStub } from '../fixtures/stub-port.ts';

const ids = events.salesevent;
/**
 * The constructor subscribes each service to the shared bus, so those made here are kept for the
 * teardown. The instance that the imported module makes for itself is not among them and keeps its
 * listeners.
 */
const made: SalesEventServiceImpl[] = [];
const ports: Array<{ restore(): void }> = [];
/** A market configuration of the given fields, until the test ends. */
const market = (fields: Record<string, unknown>) => {
  const port = installMarketStub({}, fields);
  ports.push(port);
  return port;
};
/**
 * One status part: the digits "16" followed by the value in hexadecimal, so 40000 becomes "169c40"
 * and state 1 becomes "161".
 */
const hex = (value: number) => `16${value.toString(16)}`;

function service(): SalesEventServiceImpl {
  const page = new SalesEventServiceImpl();
  made.push(page);
  return page;
}

/**
 * The status joins four parts with "-": the wait, the moment it ends, the end of the event (an
 * hour from now by default) and the state, which `_checkStatus` reads from `parts[3]`. State 1 is
 * a waiting ticket, 2 one in the event.
 */
const ticket = (eventName: string, wait: number, state: number, end = Date.now() + 3_600_000): SalesEventTicket => ({
  eventName,
  ticketId: `tk-${eventName}`,
  status: [wait, Date.now() + wait, end, state].map(hex).join('-'),
});

beforeEach(() => {
  // New ticket infos fall back on stored tickets, so one left by an earlier test would change the
  // next.
  localStorage.clear();
  // The faked clock stands still unless a test moves it, so waits come out exact and no entry or
  // polling timer fires midway.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its items, so the next test starts with none.
  for (const port of ports.splice(0).reverse()) port.restore();
  // Unsubscribing takes the very function that was subscribed, hence the pairs in `listeners`.
  // Left on the bus, an old service that still holds tickets would start polling on the next
  // active-events notice.
  for (const each of made.splice(0)) for (const [id, listener] of each.listeners) pageLib.unsubscribe(id, listener);
  // Must run while the fake clock is still in place, since that clock holds the pending timers.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('listens for its four notices in their order', () => {
  expect(service().listeners.map(([id]) => id)).toEqual([ids.INIT_EVENT_TICKET, ids.GO_TO_EVENT_PAGE, ids.POLL_MARKET_CONFIG, ids.ACTIVE_EVENTS]);
});

describe('the resources a 404 names', () => {
  const notFound = (technicalMessage: unknown, code = 'resourceNotFound') => ({ code, technicalMessage });

  it.each([
    ['the event in upper case', [notFound('Sales event FLASH was not found')], { event: true, ticket: false }],
    ['the event in upper case beside the ticket id', [notFound('FLASH has no ticket tk1')], { event: true, ticket: false }],
    ['the ticket id', [notFound('Ticket tk1 was not found')], { event: false, ticket: true }],
    ['both, in two messages', [notFound('Ticket tk1 was not found'), notFound('Sales event FLASH')], { event: true, ticket: true }],
    ['the event in lower case only', [notFound('flash is unknown')], { event: false, ticket: false }],
    ['another code', [notFound('FLASH tk1', 'invalid')], { event: false, ticket: false }],
    ['an empty message', [notFound('')], { event: false, ticket: false }],
    ['no list', undefined, { event: false, ticket: false }],
    ['entries that are no records', ['FLASH', null], { event: false, ticket: false }],
  ])('%s', (_case, messages, found) => {
    // The name goes in as lower case and the method upper-cases it before searching, so "flash is
    // unknown" does not match. A single message counts for one resource at most, the event before
    // the ticket.
    expect(service()._whichResourceNotFound(messages, 'flash', 'tk1')).toEqual(found);
  });

  it('names no ticket when the info holds none', () => {
    // Searching for a missing id would look for the text "undefined", which this message contains;
    // the method has to test the id first.
    expect(service()._whichResourceNotFound([notFound('Ticket undefined')], 'FLASH')).toEqual({ event: false, ticket: false });
  });
});

describe('a waiting ticket with the server wait', () => {
  // The threshold of 30000 ms is exclusive: 29999 sets `goodToGo`, 30000 does not, and the timer
  // starts either way.
  it.each([
    [29_999, true],
    [30_000, false],
  ])('of %d ms may enter unasked: %s', (wait, goodToGo) => {
    const page = service();
    const info = page._createEventTicketInfo('FLASH', ticket('FLASH', wait, 1));
    page._checkStatus(info, true);
    expect([info.goodToGo, info.needsStatusCheck, info.timerId !== undefined]).toEqual([goodToGo, false, true]);
  });

  it('keeps a running timer and its flag on a later check', () => {
    const page = service();
    const info = page._createEventTicketInfo('FLASH', ticket('FLASH', 40_000, 1));
    page._checkStatus(info, true);
    const timer = info.timerId;
    // The first check cleared this flag. Unless it is set again the second check returns at once
    // and the test shows nothing.
    info.needsStatusCheck = true;
    // A wait of 1000 ms is under the threshold, but `goodToGo` is set only together with a new
    // timer, and one already runs.
    info.ticket = ticket('FLASH', 1000, 1);
    page._checkStatus(info, true);
    expect([info.timerId, info.goodToGo]).toEqual([timer, false]);
  });
});

describe('a ticket whose status gives no state', () => {
  it('is only marked as checked, and has no page to go to', () => {
    const page = service();
    const notices = vi.fn();
    pageLib.subscribe(ids.ACTIVE_EVENTS, notices);
    const info = page._createEventTicketInfo('ODD', ticket('ODD', 0, 6));
    // Without this entry the click would find no ticket at all, and the missing state would go
    // untested.
    page.eventTicketInfoMap = new Map([['ODD', info]]);
    page._checkStatus(info, false);
    page.navigate = vi.fn();
    pageLib.publish(ids.GO_TO_EVENT_PAGE, 'ODD');
    expect([info.needsStatusCheck, info.timerId, notices.mock.calls, vi.mocked(page.navigate).mock.calls]).toEqual([false, undefined, [], []]);
    pageLib.unsubscribe(ids.ACTIVE_EVENTS, notices);
  });
});

it('lists open events whose names are whole numbers first, in rising order, and one that joins again last', () => {
  const page = service();
  const heard: unknown[] = [];
  const listener = (names: unknown) => heard.push(names);
  pageLib.subscribe(ids.ACTIVE_EVENTS, listener);
  // "2" sorts before "10" because shorter numbers come first. "007" has leading zeros, so it does
  // not count as a whole number and keeps its joining place after B and A.
  const infos = ['B', '10', 'A', '2', '007'].map((name) => page._createEventTicketInfo(name, ticket(name, 0, 2)));
  page.eventTicketInfoMap = new Map(infos.map((info) => [info.eventName, info]));
  for (const info of infos) page._checkStatus(info, false);
  expect(heard.at(-1)).toEqual(['2', '10', 'B', 'A', '007']);

  // Pausing alone changes nothing until a check runs, so the flag is set by hand, as
  // `_marketStatusCheck` does when the switch changes. The check then takes B out, and the later
  // one appends it after "007".
  infos[0]!.paused = true;
  infos[0]!.needsStatusCheck = true;
  page._checkStatus(infos[0]!, false);
  infos[0]!.paused = false;
  infos[0]!.needsStatusCheck = true;
  page._checkStatus(infos[0]!, false);
  expect(heard.at(-1)).toEqual(['2', '10', 'A', '007', 'B']);
  pageLib.unsubscribe(ids.ACTIVE_EVENTS, listener);
});

describe("the market's sales events", () => {
  const entry = (eventName: unknown, status = 'on') => JSON.stringify({ eventName, page: 'p.html', status });

  // Columns are the `salesEvent` value, the names loaded and the warnings. In the second row A
  // stays first, because setting an existing map key keeps its position. A value of the wrong type
  // as a whole warns once, a bad list entry once each.
  it.each([
    ['one text', entry('FLASH'), ['FLASH'], 0],
    ['a list, a later entry replacing an earlier one', [entry('A'), entry('B'), entry('A', 'off')], ['A', 'B'], 0],
    ['a list with entries that are no JSON objects with an eventName', ['{', '[1]', entry(7), entry(''), 5, entry('C')], ['C'], 5],
    ['a record', { eventName: 'X' }, [], 1],
    ['a number', 12, [], 1],
    ['nothing', undefined, [], 0],
  ])('load from %s, skipping with a warning what they cannot be', (_case, salesEvent, names, warnings) => {
    market({ salesEvent });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = service();
    // Set before the load, which merges the manual events into the market's and adds MANUAL as a
    // new entry with an empty page.
    page.seParamEvents = ['MANUAL'];
    const heard = vi.fn();
    pageLib.subscribe(ids.MARKET_CONFIG_EVENTS, heard);
    page._loadMarketEventConfig(false);
    pageLib.unsubscribe(ids.MARKET_CONFIG_EVENTS, heard);
    expect(heard).toHaveBeenCalledWith([...names, 'MANUAL']);
    expect(page.mktEventConfigMap?.get('MANUAL')).toEqual({ eventName: 'MANUAL', page: '', status: 'on' });
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('keep the last good events when a forced reload fails', () => {
    const port = market({ salesEvent: entry('A') });
    const page = service();
    page._loadMarketEventConfig(false);
    port.restore();
    // The port is already restored, so it leaves the list before the teardown would restore it
    // again.
    ports.pop();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only a forced load gets as far as reading the configuration here; an unforced one returns
    // early because events are already loaded.
    page._loadMarketEventConfig(true);
    expect([...(page.mktEventConfigMap?.keys() ?? [])]).toEqual(['A']);
  });
});

it('takes one event out of the manual parameters, storing the rest by its bare key without a life', () => {
  // Each record gives its first member only. "junk" and the empty record have none and are
  // skipped, and null becomes an empty value, hence "?x=1&y=".
  localStorage.setItem('seParams', JSON.stringify({ A: [{ x: 1 }, 'junk', {}, { y: null }], B: [{ z: 2 }] }));
  const page = service();
  expect(page._getSeParams('A')).toBe('?x=1&y=');
  expect(JSON.parse(localStorage.getItem('seParams')!)).toEqual({ B: [{ z: 2 }] });
  expect(page._getSeParams('NONE')).toBe('');
  expect(page._getSeParams('B')).toBe('?z=2');
  // The key itself has to go once no event is left, because `hasStoredSeParams` tests only for its
  // presence and would take a stored "{}" for manual parameters.
  expect(localStorage.getItem('seParams')).toBeNull();
});
