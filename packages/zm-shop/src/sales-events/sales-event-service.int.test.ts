// @vitest-environment happy-dom
// The page's sales-event tickets against the gateway stand-in, on a fake clock that starts at the
// real time: start-up on the market's events, the states driven by timers, polling and the market's
// switch, the manual parameters, the 404 answers and the caches.
import { describe, expect, it, vi } from 'vitest';
import { ConfigService, RunConfigService, events, pageLib } from 'zm-util';
import { recordNotices, statusText, until, useSalesEventPage } from './fixtures/sales-event-page.ts';

/**
 * The market and language given here come back in later expectations, as the cache key
 * "active-sales-events-MX" and the page path "/content/zelmar/es_MX/".
 */
const page = useSalesEventPage('MX', 'es');
const ids = events.salesevent;
/**
 * In milliseconds, the unit of `Date.now()` and of the fake timers.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Entry = Record<string, unknown>;
/**
 * `page` is the file that "go-to-event-page" opens under the locale path; left empty, the event
 * can still open but names no page.
 */
const on = (eventName: string, page = ''): Entry => ({ eventName, page, status: 'on' });
const paused = (eventName: string): Entry => ({ eventName, page: '', status: 'paused' });
const off = (eventName: string): Entry => ({ eventName, page: '', status: 'off' });

/** Lays the market's sales events over the loaded configuration; a forced reload brings the fixture's back. */
const configure = (...entries: Entry[]) =>
  ConfigService.setConfig({ ...ConfigService.getMarketConfig(), salesEvent: entries.map((entry) => JSON.stringify(entry)) });

/** A market whose sales events a test changes while the page polls the configuration. */
function switchableMarket(...entries: Entry[]): { set(...next: Entry[]): void } {
  // Read before the spy is installed; read inside the mock, it would call the mock itself without
  // end.
  const base = ConfigService.getMarketConfig();
  let current = entries;
  // `current` is read at each call, so what `set` stores is seen the next time the page reads the
  // configuration.
  vi.spyOn(ConfigService, 'getMarketConfig').mockImplementation(() => ({ ...base, salesEvent: current.map((entry) => JSON.stringify(entry)) }));
  // The new list replaces the whole old one, so an event left out of `next` is no longer named by
  // the market and its ticket ends.
  return { set: (...next) => void (current = next) };
}

/** A ticket kept by an earlier page. */
function storeTicket(eventName: string, state: number, times: { entry: number; end: number }, fields: Entry = {}): void {
  // `state` is 1 for a ticket still waiting and 2 for one already in its event. `fields` is spread
  // last so that a test can replace the default ticket id.
  const ticket = { eventName, ticketId: 'tk900001', status: statusText(0, times.entry, times.end, state), ...fields };
  // Must be written before `page.open()`, as the tests expect start-up to find the ticket under
  // this key.
  localStorage.setItem(`${eventName}-event-ticket`, JSON.stringify(ticket));
}

/** The page of a market that the content server has no configuration for. */
function openShopPageOf(country: string): void {
  RunConfigService.addRunConfig({ country });
  history.replaceState(null, '', `/content/zelmar/es_${country}/index.html`);
  // Forced, and only after the country and the address are set, so that the MX configuration
  // already loaded is not served for the new market.
  ConfigService.getMarketConfig(true);
}

/**
 * Leaves out gateway requests outside the sales-event path; a test that moves the service's base
 * address has to read the unfiltered list.
 */
const gatewayRequests = async () => (await page.services.requests('gateway')).filter((r) => r.url.startsWith('/sales-event/'));
/**
 * Gives null when there is no stored copy, so `toBeNull` means that the ticket was removed or
 * never kept.
 */
const stored = (eventName: string) => JSON.parse(localStorage.getItem(`${eventName}-event-ticket`) ?? 'null') as Record<string, unknown> | null;

describe('start-up on the market of three events', () => {
  it('takes a ticket per listed event, sets each going by the market, and publishes what is open', async () => {
    const notices = recordNotices();
    const started = Date.now();
    const service = await page.open();
    // Used throughout as the sign that start-up is over. The brackets are, from outside in, the
    // notices, one notice's arguments and the list of names: here one notice with one argument,
    // ['FIESTA'].
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[['FIESTA']]]));

    expect(notices.of(ids.MARKET_CONFIG_EVENTS)).toEqual([[['FIESTA', 'FLASH', 'LATER']]]);
    // The second argument tells whether the market pauses the event: false for FIESTA, true for
    // FLASH.
    expect(notices.of(ids.IN_EVENT)).toEqual([['FIESTA', false]]);
    expect(notices.of(ids.PRE_EVENT)).toEqual([['FLASH', true]]);
    // LATER gets a ticket like the others, but it is ended during start-up, which is why no stored
    // copy of it is found below.
    expect(notices.of(ids.POST_EVENT)).toEqual([['LATER']]);
    expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['FIESTA']]);

    const requests = await gatewayRequests();
    // The order counts: the list comes first, because its names decide which tickets are created,
    // then one POST per name in the list's order.
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /sales-event/v1?activeWithin=30',
      'POST /sales-event/v1/FIESTA',
      'POST /sales-event/v1/FLASH',
      'POST /sales-event/v1/LATER',
    ]);
    for (const request of requests) {
      expect(request.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        client_id: page.services.client.id,
        client_secret: page.services.client.secret,
      });
    }
    // An exact sum, which holds only while the fake clock stands still between reading `started`
    // and storing the ticket.
    expect(stored('FIESTA')).toMatchObject({ eventName: 'FIESTA', ticketId: expect.any(String), ttl: started + 14 * DAY });
    expect(stored('FLASH')).toMatchObject({ eventName: 'FLASH' });
    expect(stored('LATER')).toBeNull();
    // The cache keeps the list as fetched, with LATER still in it although its ticket has ended.
    // Its life is 20 minutes, against 14 days for a ticket.
    expect(JSON.parse(localStorage.getItem('active-sales-events-MX')!)).toEqual({ events: ['FIESTA', 'FLASH', 'LATER'], ttl: started + 20 * MINUTE });
    expect(service.intervalId).toBeDefined();
  });
});

describe('entering an event', () => {
  it('enters after a server wait under 30 s without asking the gateway again', async () => {
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    const before = (await gatewayRequests()).length;

    // FLASH waits 12 s: at 11,999 ms nothing has changed, and the one millisecond after it brings
    // the entry.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(notices.of(ids.IN_EVENT)).toEqual([['FIESTA', false]]);
    await vi.advanceTimersByTimeAsync(1);
    // The market pauses FLASH: it is announced, but does not open.
    expect(notices.of(ids.IN_EVENT).at(-1)).toEqual(['FLASH', true]);
    expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['FIESTA']]);
    // The count taken before the wait is unchanged, so the page entered by its own timer.
    expect(await gatewayRequests()).toHaveLength(before);
    expect(stored('FLASH')?.status).toMatch(/^[^-]+-[^-]+-[^-]+-\d\d[0-9a-z]+$/);
  });

  it('asks the gateway at the end of a longer wait, and enters by its answer', async () => {
    // Replaces the fixture's market, under which LATER's ticket ends at start-up; switched on, it
    // stays and waits.
    configure(on('FIESTA'), on('LATER'));
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.PRE_EVENT)).toEqual([['LATER', false]]));
    const ticket = stored('LATER')!;

    // The gateway keeps its own clock, which has to move before the page's timers run. Otherwise
    // the request sent at the end of the wait would be answered as if LATER were still waiting.
    await page.services.advanceClock(46_000);
    await vi.advanceTimersByTimeAsync(46_000);
    await until(() => expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['FIESTA', 'LATER']]));
    expect(notices.of(ids.IN_EVENT).at(-1)).toEqual(['LATER', false]);
    // The ticket id in the path shows that the page asked about the ticket it holds and did not
    // create another.
    expect((await gatewayRequests()).at(-1)?.url).toBe(`/sales-event/v1/LATER/${ticket.ticketId}`);
  });

  it('asks the gateway again for a ticket a page kept, whose wait is computed', async () => {
    configure(on('FLASH'));
    await page.open();
    await until(async () => expect(stored('FLASH')).not.toBeNull());
    // Drops the first page's list request and ticket creation, so that what is counted below
    // belongs to the second page.
    await page.services.clearRequests();

    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.PRE_EVENT)).toEqual([['FLASH', false]]));
    // Not even the list is requested: the first page's cached list and the stored ticket are
    // enough to start.
    expect(await gatewayRequests()).toEqual([]);
    // 13 s is past FLASH's wait of 12 s. That is under the 30 s within which a new ticket enters
    // unasked, so the request below comes from the ticket having been kept.
    await page.services.advanceClock(13_000);
    await vi.advanceTimersByTimeAsync(13_000);
    await until(() => expect(notices.of(ids.IN_EVENT).at(-1)).toEqual(['FLASH', false]));
    expect((await gatewayRequests()).map((r) => r.url)).toEqual([`/sales-event/v1/FLASH/${stored('FLASH')!.ticketId}`]);
  });
});

describe('leaving an event', () => {
  it('ends a ticket at its end time, removing its stored copy, and the products price without it', async () => {
    configure(on('FIESTA'));
    const notices = recordNotices();
    const service = await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[['FIESTA']]]));

    // A minute past two hours, by which time FIESTA has ended.
    await vi.advanceTimersByTimeAsync(2 * HOUR + MINUTE);
    expect(notices.of(ids.POST_EVENT)).toEqual([['FIESTA']]);
    expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([[]]);
    // The end is announced after the last list of open events, so a listener that prices products
    // on POST_EVENT already finds the list without FIESTA.
    expect(notices.all.findIndex(([id]) => id === ids.POST_EVENT)).toBeGreaterThan(
      notices.all.findLastIndex(([id]) => id === ids.ACTIVE_EVENTS),
    );
    expect(stored('FIESTA')).toBeNull();
    expect(service.eventTicketInfoMap?.size).toBe(0);
    // The last ticket gone, the page stops polling.
    expect(service.intervalId).toBeUndefined();
  });

  it('ends at once a kept ticket whose end time has passed', async () => {
    configure(on('FIESTA'));
    // The state says "in the event" but the end passed a millisecond ago; the end time wins, and
    // IN_EVENT is not announced.
    storeTicket('FIESTA', 2, { entry: Date.now() - 2 * HOUR, end: Date.now() - 1 });
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.POST_EVENT)).toEqual([['FIESTA']]));
    expect(notices.of(ids.IN_EVENT)).toEqual([]);
    expect(stored('FIESTA')).toBeNull();
    // The one request is for the active-event list; the ended ticket is neither asked about nor
    // replaced.
    expect(await gatewayRequests()).toHaveLength(1);
  });

  it('caps every timer at 24 days: an event of 30 days is announced again after 24, and ends after 30', async () => {
    configure(on('MARATHON'));
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.IN_EVENT)).toEqual([['MARATHON', false]]));

    // `setTimeout` holds its delay in a signed 32-bit number, at most 2,147,483,647 ms. 24 days
    // are 2,073,600,000 ms and fit, while 25 days would not, so a longer stay is split and
    // announced again at the break.
    await vi.advanceTimersByTimeAsync(24 * DAY);
    expect(notices.of(ids.IN_EVENT)).toEqual([['MARATHON', false], ['MARATHON', false]]);
    // 24 days plus 6 days less a minute stops just short of the end; the two minutes after that
    // cross it.
    await vi.advanceTimersByTimeAsync(6 * DAY - MINUTE);
    expect(notices.of(ids.POST_EVENT)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(notices.of(ids.POST_EVENT)).toEqual([['MARATHON']]);
  });

  it('asks the gateway after 24 days of a 30-day wait, and waits on by its answer', async () => {
    configure(on('AUTUMN'));
    const notices = recordNotices();
    await page.open();
    // The ticket is asked for by name, since start-up makes none for an event that the gateway's
    // list omits.
    pageLib.publish(ids.INIT_EVENT_TICKET, 'AUTUMN');
    await until(() => expect(notices.of(ids.PRE_EVENT)).toEqual([['AUTUMN', false]]));

    await page.services.advanceClock(24 * DAY);
    await vi.advanceTimersByTimeAsync(24 * DAY);
    // The second notice is the gateway's answer taking effect: about 6 of the 30 days are left, so
    // the ticket waits again.
    await until(() => expect(notices.of(ids.PRE_EVENT)).toHaveLength(2));
    expect((await gatewayRequests()).at(-1)?.method).toBe('GET');
    // Exactly to the timer's end (the server's wait is a little under 6 days): a longer step would
    // also run the request's own deadline while the answer is on its way.
    await page.services.advanceClock(6 * DAY + MINUTE);
    await vi.advanceTimersByTimeAsync(6 * DAY);
    await until(() => expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['AUTUMN']]));
  });
});

describe('polling', () => {
  it('counts a tick 3000 ms late as no sleep, and one a millisecond later as sleep, restarting every timer', async () => {
    configure(on('LATER'));
    const notices = recordNotices();
    const service = await page.open();
    await until(() => expect(notices.of(ids.PRE_EVENT)).toHaveLength(1));
    // Kept to show later that the timer was replaced and not just left running.
    const timer = service.eventTicketInfoMap?.get('LATER')?.timerId;

    // Moves the date without running any timer, as a sleeping computer does. The next 10 s tick
    // then finds 13,000 ms gone, exactly 3000 late.
    vi.setSystemTime(Date.now() + 3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices.of(ids.PRE_EVENT)).toHaveLength(1);
    // Now 13,001 ms pass between ticks, one over the limit. Both steps add up to about 26 s, still
    // inside LATER's wait of more than 30 s, so the restarted timer announces PRE_EVENT again and
    // not an entry.
    vi.setSystemTime(Date.now() + 3001);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices.of(ids.PRE_EVENT)).toHaveLength(2);
    expect(service.eventTicketInfoMap?.get('LATER')?.timerId).not.toBe(timer);
  });

  it('checks kept tickets on a market without events, making no request: a kept IN ticket opens at the first tick', async () => {
    configure();
    storeTicket('FIESTA', 2, { entry: Date.now() - MINUTE, end: Date.now() + HOUR });
    const notices = recordNotices();
    const service = await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[[]]]));
    // Start-up publishes an empty initial list and does not open the kept ticket; the first tick,
    // 10 s later, does.
    expect(notices.of(ids.ACTIVE_EVENTS)).toEqual([]);
    expect(service.intervalId).toBeDefined();

    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices.of(ids.ACTIVE_EVENTS)).toEqual([[['FIESTA']]]);
    expect(await gatewayRequests()).toEqual([]);
  });
});

describe("the market's switch", () => {
  it('is applied on every tick once the pages ask for it: a paused event reopens last, an event turned off ends', async () => {
    const market = switchableMarket(paused('FIESTA'), on('MARATHON'));
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[['MARATHON']]]));
    // MARATHON is announced too, so this looks for FIESTA's notice among several and does not
    // depend on their order.
    expect(notices.of(ids.IN_EVENT)).toContainEqual(['FIESTA', true]);

    market.set(on('FIESTA'), on('MARATHON'));
    await vi.advanceTimersByTimeAsync(10_000);
    // A tick has passed since the market changed, yet FIESTA stays closed: until
    // POLL_MARKET_CONFIG is published, ticks do not apply the market's switch.
    expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['MARATHON']]);
    pageLib.publish(ids.POLL_MARKET_CONFIG);
    await vi.advanceTimersByTimeAsync(10_000);
    // FIESTA goes to the end of the open list although the market names it first: the list is in
    // order of opening.
    expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['MARATHON', 'FIESTA']]);
    expect(notices.of(ids.IN_EVENT).at(-1)).toEqual(['FIESTA', false]);

    // MARATHON is not marked "off" but left out, which ends its ticket in the same way.
    market.set(on('FIESTA'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices.of(ids.POST_EVENT)).toEqual([['MARATHON']]);
    expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['FIESTA']]);
  });

  it('ends at start-up a kept ticket of an event the market has turned off', async () => {
    configure(on('FIESTA'), off('FLASH'));
    // Entry is still an hour away, so neither the entry nor the end time can cause the ending; the
    // market's "off" does.
    storeTicket('FLASH', 1, { entry: Date.now() + HOUR, end: Date.now() + 2 * HOUR });
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.POST_EVENT)).toEqual([['FLASH']]));
    expect(stored('FLASH')).toBeNull();
  });
});

describe('"init-event-ticket"', () => {
  it('creates a ticket for a configured event that the list omits, once per page', async () => {
    configure(on('PRIVATE'));
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    pageLib.publish(ids.INIT_EVENT_TICKET, 'PRIVATE');
    // Published again before the first request is answered, so the event has to count as taken
    // from the moment it is asked for.
    pageLib.publish(ids.INIT_EVENT_TICKET, 'PRIVATE');
    await until(() => expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['PRIVATE']]));
    pageLib.publish(ids.INIT_EVENT_TICKET, 'PRIVATE');
    // The market configured here does not name FIESTA, so no ticket is created for it; the empty
    // name below is ignored as well.
    pageLib.publish(ids.INIT_EVENT_TICKET, 'FIESTA');
    pageLib.publish(ids.INIT_EVENT_TICKET, '');
    // Lets work that is already due run, so that a request wrongly started would show in the list
    // below.
    await vi.advanceTimersByTimeAsync(0);
    expect((await gatewayRequests()).filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/sales-event/v1/PRIVATE']);
  });

  it('creates and ends at once the ticket of an event the market names as off', async () => {
    configure(on('FIESTA'), off('PRIVATE'));
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    pageLib.publish(ids.INIT_EVENT_TICKET, 'PRIVATE');
    await until(() => expect(notices.of(ids.POST_EVENT)).toEqual([['PRIVATE']]));
    expect(stored('PRIVATE')).toBeNull();
  });

  it('does nothing while no market configuration has loaded', async () => {
    openShopPageOf('ZZ');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notices = recordNotices();
    await page.open();
    // Start-up fails here but still publishes an empty list, so listeners waiting for the initial
    // events are not left hanging.
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[[]]]));
    expect(error).toHaveBeenCalledWith('Error initializing event tickets.', expect.any(Error));
    pageLib.publish(ids.INIT_EVENT_TICKET, 'FIESTA');
    await vi.advanceTimersByTimeAsync(0);
    expect(await gatewayRequests()).toEqual([]);
  });
});

describe('"go-to-event-page"', () => {
  it("sends the browser to an open event's page under the locale path, and nowhere for a waiting event", async () => {
    configure(on('FIESTA', 'fiesta.html'), on('FLASH'), on('LATER', 'later.html'));
    const notices = recordNotices();
    const service = await page.open();
    const visited: string[] = [];
    // Records the address instead of leaving the page; it has to be in place before the first
    // GO_TO_EVENT_PAGE.
    service.navigate = (url) => visited.push(url);
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    // Lets FLASH's 12 s wait run out while LATER is still waiting.
    await vi.advanceTimersByTimeAsync(12_000);

    for (const eventName of ['FIESTA', 'LATER', 'FLASH', 'NOSUCH', '']) pageLib.publish(ids.GO_TO_EVENT_PAGE, eventName);
    // Five names give two visits: FIESTA goes to its page, and FLASH, open but without a page,
    // passes an empty address. The waiting, unknown and empty names do nothing.
    expect(visited).toEqual(['/content/zelmar/es_MX/fiesta.html', '']);
  });
});

describe('manual parameters', () => {
  // The stored form maps an event name to a list of records, and the list's order is the order of
  // the query: [{ a: 1 }, { b: 2 }] becomes "?a=1&b=2".
  const setParams = (params: Record<string, unknown>) => localStorage.setItem('seParams', JSON.stringify(params));

  it('create the ticket of their event with them as the query, are consumed, and keep the event manual on later pages', async () => {
    setParams({ PRIVATE: [{ a: 1 }, { b: 2 }] });
    const notices = recordNotices();
    await page.open();
    // PRIVATE is in neither the market's configuration nor the gateway's list; the parameters
    // alone bring it in, after the market's own names.
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[['FIESTA', 'PRIVATE']]]));
    expect(notices.of(ids.MARKET_CONFIG_EVENTS)).toEqual([[['FIESTA', 'FLASH', 'LATER', 'PRIVATE']]]);
    expect((await gatewayRequests()).map((r) => r.url)).toContain('/sales-event/v1/PRIVATE?a=1&b=2');
    expect(localStorage.getItem('seParams')).toBeNull();
    expect(stored('PRIVATE')).toMatchObject({ manualTicket: true });

    await page.services.clearRequests();
    const later = recordNotices();
    await page.open();
    // The parameters are gone by now, so the later page can know PRIVATE only from the stored
    // ticket and its `manualTicket` mark.
    await until(() => expect(later.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[['FIESTA', 'PRIVATE']]]));
    expect(later.of(ids.MARKET_CONFIG_EVENTS)).toEqual([[['FIESTA', 'FLASH', 'LATER', 'PRIVATE']]]);
    expect((await gatewayRequests()).filter((r) => r.url.includes('PRIVATE'))).toEqual([]);
  });

  it.each([
    ['an event the gateway does not know', { NOSUCH: [{ a: 1 }] }, '/sales-event/v1/NOSUCH?a=1'],
    ['names and values to encode', { PRIVATE: [{ 'a b': 'c&d' }, { x: 'é/?' }] }, '/sales-event/v1/PRIVATE?a%20b=c%26d&x=%C3%A9%2F%3F'],
  ])('are taken whatever the answer, for %s', async (_case, params, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setParams(params);
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    // Names and values are both encoded, as UTF-8: "a b" becomes "a%20b", "c&d" becomes "c%26d",
    // and "é/?" becomes "%C3%A9%2F%3F".
    expect((await gatewayRequests()).map((r) => r.url)).toContain(path);
    expect(localStorage.getItem('seParams')).toBeNull();
  });

  it('replace a ticket that a page kept for their event', async () => {
    configure(on('FIESTA'));
    await page.open();
    await until(async () => expect(stored('FIESTA')).not.toBeNull());
    const kept = stored('FIESTA')!.ticketId;
    // Set between the two pages, so the first keeps an ordinary ticket and the second finds both
    // that ticket and the parameters.
    setParams({ FIESTA: [{ code: 'VIP' }] });

    await page.open();
    await until(async () => expect(stored('FIESTA')).toMatchObject({ manualTicket: true }));
    expect(stored('FIESTA')?.ticketId).not.toBe(kept);
    expect((await gatewayRequests()).at(-1)?.url).toBe('/sales-event/v1/FIESTA?code=VIP');
  });

  it('make a ticket that enters at the end of its wait without asking the gateway, even after 24 days', async () => {
    configure(on('FIESTA'));
    setParams({ AUTUMN: [{ early: 'no' }] });
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.PRE_EVENT)).toEqual([['AUTUMN', false]]));
    const asked = (await gatewayRequests()).length;
    // The gateway's clock is left alone because no request is expected. An ordinary AUTUMN ticket
    // asks the gateway when its timer ends at 24 days; a manual one enters then.
    await vi.advanceTimersByTimeAsync(24 * DAY);
    expect(notices.of(ids.IN_EVENT).at(-1)).toEqual(['AUTUMN', false]);
    expect(await gatewayRequests()).toHaveLength(asked);
  });
});

describe('a 404 of the gateway', () => {
  it('that names the ticket gets a new ticket', async () => {
    configure(on('FIESTA'));
    // A waiting ticket whose entry time has just passed: its timer is due at once and, being a
    // kept ticket, it asks the gateway, which does not know this id.
    storeTicket('FIESTA', 1, { entry: Date.now() - 1, end: Date.now() + HOUR }, { ticketId: 'tk999999' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.PRE_EVENT)).toHaveLength(1));
    // Runs the timer that is already due, which sends the request.
    await vi.advanceTimersByTimeAsync(0);
    await until(() => expect(notices.of(ids.ACTIVE_EVENTS).at(-1)).toEqual([['FIESTA']]));
    expect(log).toHaveBeenCalledWith('Ticket tk999999 does not exist! Requesting new ticket.');
    expect((await gatewayRequests()).map((r) => `${r.method} ${r.url}`).slice(-2)).toEqual([
      'GET /sales-event/v1/FIESTA/tk999999',
      'POST /sales-event/v1/FIESTA',
    ]);
    expect(stored('FIESTA')?.ticketId).not.toBe('tk999999');
  });

  it('that names the event ends the ticket held', async () => {
    configure(on('GONE'));
    storeTicket('GONE', 1, { entry: Date.now() - 1, end: Date.now() + HOUR }, { ticketId: 'tk000777' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const notices = recordNotices();
    const service = await page.open();
    await until(() => expect(notices.of(ids.PRE_EVENT)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(0);
    await until(() => expect(notices.of(ids.POST_EVENT)).toEqual([['GONE']]));
    // The exact list also shows that no new ticket was requested: that branch would have logged
    // its own line and created a ticket for an event that is gone.
    expect(log.mock.calls).toEqual([['Event GONE does not exist!'], ['Expiring ticket tk000777 for event GONE!']]);
    expect(stored('GONE')).toBeNull();
    expect(service.eventTicketInfoMap?.has('GONE')).toBe(false);
  });

  it('of a create leaves the event without a ticket for the page', async () => {
    configure(on('GONE'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await page.open();
    pageLib.publish(ids.INIT_EVENT_TICKET, 'GONE');
    await until(() => expect(log).toHaveBeenCalledWith('Event GONE does not exist!'));
    // The failed creation is remembered for this page, so asking again adds neither a log line nor
    // a second request.
    pageLib.publish(ids.INIT_EVENT_TICKET, 'GONE');
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(service.eventTicketInfoMap?.get('GONE')?.ticket).toBeUndefined();
    expect((await gatewayRequests()).filter((r) => r.url.includes('GONE'))).toHaveLength(1);
  });
});

describe('the cached active-event list', () => {
  const CACHE = 'active-sales-events-MX';
  const cache = () => JSON.parse(localStorage.getItem(CACHE) ?? 'null') as { events: string[]; ttl: number } | null;
  // The "?" directly after "v1" marks the list request; ticket requests go on with "/" and the
  // event's name.
  const listRequests = async () => (await gatewayRequests()).filter((r) => r.url.startsWith('/sales-event/v1?'));

  it('serves later pages within its life, keeping its expiry, with the names the market no longer names dropped', async () => {
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    const { ttl } = cache()!;
    await vi.advanceTimersByTimeAsync(5 * MINUTE);

    configure(on('FIESTA'), on('FLASH'));
    const later = recordNotices();
    await page.open();
    await until(() => expect(later.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    // Counted over both pages: the second, 5 minutes into the 20-minute life, adds no request.
    expect(await listRequests()).toHaveLength(1);
    // LATER is dropped because the market no longer names it. The expiry stays that of the first
    // fetch, so frequent page views cannot keep an old list alive.
    expect(cache()).toEqual({ events: ['FIESTA', 'FLASH'], ttl });
  });

  it('is fetched again once its life is over', async () => {
    // The boundary case: an expiry equal to the present moment already counts as over.
    localStorage.setItem(CACHE, JSON.stringify({ events: ['FIESTA'], ttl: Date.now() }));
    const notices = recordNotices();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(1));
    expect(await listRequests()).toHaveLength(1);
    expect(cache()?.ttl).toBe(Date.now() + 20 * MINUTE);
  });

  it('is not kept when the fetch fails, so the next page asks again', async () => {
    ConfigService.setConfig({ ...ConfigService.getMarketConfig(), awsUrl: `${page.services.origins.gateway}/nowhere` });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notices = recordNotices();
    await page.open();
    // A failed list request still completes start-up, with no event open.
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toEqual([[[]]]));
    expect(cache()).toBeNull();
    await page.open();
    await until(() => expect(notices.of(ids.INITIAL_ACTIVE_EVENTS)).toHaveLength(2));
    // Read unfiltered, since the changed base address puts these requests outside the path that
    // `gatewayRequests` keeps; there is one for each page.
    expect((await page.services.requests('gateway')).filter((r) => r.url.startsWith('/nowhere/'))).toHaveLength(2);
  });
});
