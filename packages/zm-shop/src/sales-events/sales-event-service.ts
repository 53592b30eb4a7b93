// The page's sales-event tickets: one waiting ticket per sales event that the market configures, taken
// from the gateway's sales-event service and kept in local storage across pages, driven from waiting
// (PRE) to in the event (IN) to over (POST) by one timer per ticket and one polling timer per page,
// switched by the market ("on", "paused", "off"). What it knows goes out as kept values of the bus:
// "active-events" (the open events, by which every product prices), "initial-active-events" once
// start-up has initialised the tickets (the cart's signup check waits for it), and the notices of the
// web-shop pages' event buttons.
//
// Everything runs on the page's one thread; requests of several tickets may be under way together,
// and `initEventTicketCallMap` keeps each event to one initialisation (so one create) per page.
//
// The gateway's answers come later anyway: its requests (sales-event-gateway.ts) come with the first
// of them, within the core's deadline for code fetched on demand, and a request whose code cannot
// come fails as a request the gateway did not answer.
import { ConfigService, RunConfigService, UrlService, events, onDemand, pageLib, storage, zelmar, type Handler, type StorageEntry } from 'zm-util';
import { ServiceUtils } from '../service-utils/service-utils.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import {
  IN_EVENT,
  POST_EVENT,
  PRE_EVENT,
  TICKET_TTL,
  TWENTY_FOUR_DAYS,
  _getEventStatus,
  _getTicketName,
  _getWaitTime,
  _rewriteStatus,
  isTicketName,
  stateOf,
  type SalesEventTicket,
  type TicketState,
} from './sales-event-ticket.ts';

/** Minutes ahead that the active-event list is asked for. */
export const ACTIVE_EVENT_WITHIN = 30;
/** Life of a freshly fetched active-event list. */
export const ACTIVE_EVENT_TTL = 20 * 60 * 1000;
/** Life of the empty list stored while the list is fetched, so that pages starting meanwhile do not fetch it too. */
export const PLACEHOLDER_TTL = 250;
/** A server wait under this lets the ticket enter at the end of its timer without asking the server. */
export const ENTRY_THRESHOLD = 30_000;
export const POLLING_INTERVAL = 10_000;
/** A tick later than the interval and this much means the device slept, and its timers with it. */
export const SLEEP_MARGIN = 3_000;
export { TWENTY_FOUR_DAYS };

export const ACTIVE_EVENTS_KEY_PREFIX = 'active-sales-events-';
export const SALES_EVENT_PATH = '/sales-event/v1';

/** The manual parameters that the web-shop pages write, read as an entry of the required category. */
export const SE_PARAMS: StorageEntry = { key: 'seParams', type: 'Required', storageType: 'localStorage' };

const ids = events.salesevent;

/** One event of the market configuration's `salesEvent`. */
export interface MarketEventEntry {
  eventName: string;
  /** The event's catalogue page, relative to the site's locale path. */
  page?: unknown;
  /** "on", "paused" or "off". */
  status?: unknown;
  [member: string]: unknown;
}

/** What the page knows of one event's ticket; in memory only. */
export interface EventTicketInfo {
  eventName: string;
  ticket: SalesEventTicket | undefined;
  /** The market has paused the event. */
  paused: boolean;
  /** The next status check acts on this ticket. */
  needsStatusCheck: boolean;
  /** The entry timer started from a server wait under the threshold: at its end the ticket enters unasked. */
  goodToGo: boolean;
  timerId: ReturnType<typeof setTimeout> | undefined;
}

const gateway = onDemand('the sales-event gateway requests', () => import('./sales-event-gateway.ts'));

/** Which resources a 404's messages name. */
interface NotFound {
  event: boolean;
  ticket: boolean;
}

/** A stored ticket read back; a value of any other shape reads as no ticket. */
export function asTicket(value: unknown): SalesEventTicket | undefined {
  if (!isRecord(value)) return undefined;
  return isNonEmptyText(value.eventName) && isNonEmptyText(value.ticketId) && isNonEmptyText(value.status)
    ? (value as SalesEventTicket)
    : undefined;
}

/** A storage read that throws counts as an absent entry. */
function readStored(item: StorageEntry | string): unknown {
  try {
    return storage.getItem(item);
  } catch {
    return null;
  }
}

/** Every local-storage key, read first, so that removals while they are read shift nothing. */
function localKeys(): string[] {
  const found: string[] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) found.push(key);
    }
  } catch {
    // A store that cannot be read holds no tickets for this page.
  }
  return found;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Decimal whole numbers in rising order (compared exactly, whatever their length). */
const byNumber = (a: string, b: string): number => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/**
 * The events whose ticket is IN and not paused: names that are decimal whole numbers first, in rising
 * order, then the others in the order in which they joined; one that leaves and joins again goes last.
 */
class ActiveEvents {
  private readonly joined: string[] = [];

  add(name: string): void {
    if (!this.joined.includes(name)) this.joined.push(name);
  }

  remove(name: string): void {
    const at = this.joined.indexOf(name);
    if (at >= 0) this.joined.splice(at, 1);
  }

  names(): string[] {
    const numbers = this.joined.filter((name) => WHOLE_NUMBER.test(name)).sort(byNumber);
    return [...numbers, ...this.joined.filter((name) => !WHOLE_NUMBER.test(name))];
  }
}

export class SalesEventServiceImpl {
  eventTicketInfoMap: Map<string, EventTicketInfo> | undefined;
  readonly activeEventMap = new ActiveEvents();
  mktEventConfigMap: Map<string, MarketEventEntry> | undefined;
  seParamEvents: string[] | undefined;
  readonly initEventTicketCallMap = new Set<string>();
  intervalId: ReturnType<typeof setInterval> | undefined;
  pollMarketConfig = false;
  private lastTick = 0;

  /** Sends the browser to an address; a page may put its own way in place. */
  navigate: (url: string) => void = (url) => {
    globalThis.location.href = url;
  };

  /** The bus listeners the service registered when it was made, in their order. */
  readonly listeners: ReadonlyArray<readonly [string, Handler]>;

  constructor() {
    this.listeners = [
      [ids.INIT_EVENT_TICKET, (eventName?: unknown) => this.onInitEventTicket(eventName)],
      [ids.GO_TO_EVENT_PAGE, (eventName?: unknown) => this.onGoToEventPage(eventName)],
      [
        ids.POLL_MARKET_CONFIG,
        () => {
          this.pollMarketConfig = true;
        },
      ],
      [
        ids.ACTIVE_EVENTS,
        () => {
          // Heard after the change that set it: the check that ended the last ticket has taken it out.
          if (this.eventTicketInfoMap?.size) this._initializePolling();
          else this.stopPolling();
        },
      ],
    ];
    for (const [id, listener] of this.listeners) pageLib.subscribe(id, listener);
    pageLib.ready(() => this.init());
  }

  // Start-up

  /**
   * Starts the page's tickets: once the page is one of the web shop's locale pages (or manual
   * parameters are stored), loads the stored tickets, the manual events and the market's events, then
   * initialises a ticket for every configured event that is active now or soon. Run at document
   * ready; each later run repeats the start-up, and the once-only loads stay once-only.
   */
  init(): void {
    if (!this._initData()) return;
    const run = () => {
      this.initActiveEvents().catch((error: unknown) => {
        console.error('Error initializing event tickets.', error);
        // Whoever waits for the start-up (the cart's signup check) must not wait for the whole page.
        this.publishInitialActiveEvents();
      });
    };
    if (!Object.hasOwn(zelmar, 'configuration')) pageLib.subscribe(events.global.CONFIGURATION_SET, run);
    else run();
  }

  /** The ready test with its once-only loads; true when the service may work on this page. */
  _initData(): boolean {
    const keptValues = typeof pageLib.setValue === 'function' && typeof pageLib.getValue === 'function';
    if (!keptValues || !(UrlService.isLocalePage() || this.hasStoredSeParams())) return false;
    this._loadLocalEventTickets();
    this._loadSeParamEventNames();
    this._loadMarketEventConfig(false);
    return true;
  }

  private hasStoredSeParams(): boolean {
    try {
      return localStorage.getItem(SE_PARAMS.key) !== null;
    } catch {
      return false;
    }
  }

  /** The tickets stored by earlier pages, under their own event names. */
  _loadLocalEventTickets(): void {
    if (this.eventTicketInfoMap) return;
    const map = new Map<string, EventTicketInfo>();
    for (const key of localKeys().filter(isTicketName)) {
      const ticket = asTicket(readStored(key));
      if (ticket) map.set(ticket.eventName, this._createEventTicketInfo(ticket.eventName, ticket));
    }
    this.eventTicketInfoMap = map;
  }

  /**
   * The manual events: those whose stored ticket was made manual, then every event that the manual
   * parameters name. A ticket kept for one of the latter is dropped, so that a new one is created
   * with the parameters.
   */
  _loadSeParamEventNames(): void {
    if (this.seParamEvents) return;
    const names: string[] = [];
    for (const info of this.eventTicketInfoMap?.values() ?? []) {
      if (info.ticket?.manualTicket === true) names.push(info.eventName);
    }
    const params = readStored(SE_PARAMS);
    if (isRecord(params)) {
      for (const eventName of Object.keys(params)) {
        storage.removeItem(_getTicketName(eventName));
        const info = this.eventTicketInfoMap?.get(eventName);
        if (info) info.ticket = undefined;
        names.push(eventName);
      }
    }
    this.seParamEvents = [...new Set(names)];
  }

  /**
   * The market's events by name, from its configuration's `salesEvent` (one JSON text or a list of
   * them), with every manual event set "on". Loaded while none has loaded, or afresh when forced; a
   * failed load keeps what was there.
   */
  _loadMarketEventConfig(force: boolean): void {
    if (!force && this.mktEventConfigMap) return;
    const record = ConfigService.getMarketConfig(force);
    if (!isRecord(record) || record.error !== undefined) return;
    const map = new Map<string, MarketEventEntry>();
    for (const entry of marketEntries(record.salesEvent)) map.set(entry.eventName, entry);
    for (const eventName of this.seParamEvents ?? []) {
      const entry = map.get(eventName);
      if (entry) entry.status = 'on';
      else map.set(eventName, { eventName, page: '', status: 'on' });
    }
    this.mktEventConfigMap = map;
    if (!force) pageLib.setValue(ids.MARKET_CONFIG_EVENTS, [[...map.keys()]]);
  }

  /**
   * Initialises a ticket for every configured event that the gateway lists as active now or within
   * the next half hour (and every manual event), side by side; then sets "initial-active-events" and
   * starts polling when the page holds any ticket.
   * @throws Error when no market configuration has loaded.
   */
  async initActiveEvents(): Promise<void> {
    const configured = this.mktEventConfigMap;
    if (!configured) throw new Error('No market configuration of sales events has loaded');
    const started: Array<Promise<void>> = [];
    if ([...configured.values()].some((entry) => entry.status !== 'off')) {
      const loaded = await this._loadAwsActiveEvents();
      const map = new Map(loaded);
      for (const [eventName, info] of this.eventTicketInfoMap ?? []) map.set(eventName, info);
      this.eventTicketInfoMap = map;
      for (const [eventName, info] of map) {
        if (configured.has(eventName) && info.eventName) started.push(this._initEventTicketInfo(eventName));
      }
    }
    await Promise.all(started);
    this.publishInitialActiveEvents();
    if (this.eventTicketInfoMap?.size) this._initializePolling();
  }

  private publishInitialActiveEvents(): void {
    pageLib.setValue(ids.INITIAL_ACTIVE_EVENTS, [this.activeEventMap.names()]);
  }

  /**
   * The events to start with, each with a new ticket info: the listed events that the market
   * configures, then the manual events. The list is cached per country for 20 minutes from its fetch;
   * a failed fetch leaves no cache, so the next page asks again.
   */
  async _loadAwsActiveEvents(): Promise<Map<string, EventTicketInfo>> {
    const key = `${ACTIVE_EVENTS_KEY_PREFIX}${RunConfigService.getRunConfig().country ?? ''}`;
    const cached = readStored(key);
    let life: number;
    let names: string[] = [];
    let fetched = true;
    const remaining = isRecord(cached) && Number.isInteger(cached.ttl) ? (cached.ttl as number) - Date.now() : 0;
    if (isRecord(cached) && Array.isArray(cached.events) && remaining > 0) {
      life = remaining;
      names = cached.events.filter(isNonEmptyText);
    } else {
      life = ACTIVE_EVENT_TTL;
      storage.setItem(key, { events: [] }, { ttl: PLACEHOLDER_TTL });
      try {
        names = await this.fetchActiveEventNames();
      } catch (error) {
        console.warn('The active-event list could not be fetched; only the manual events start', error);
        storage.removeItem(key);
        fetched = false;
      }
    }
    const result = new Map<string, EventTicketInfo>();
    for (const eventName of names) {
      if (this.mktEventConfigMap?.has(eventName)) result.set(eventName, this._createEventTicketInfo(eventName));
    }
    for (const eventName of this.seParamEvents ?? []) result.set(eventName, this._createEventTicketInfo(eventName));
    if (fetched) storage.setItem(key, { events: [...result.keys()] }, { ttl: life });
    return result;
  }

  private fetchActiveEventNames(): Promise<string[]> {
    return gateway((code) => code.fetchActiveEventNames(this));
  }

  /** A new ticket info with the given ticket, else the ticket stored for the event, else none. */
  _createEventTicketInfo(eventName: string, ticket?: SalesEventTicket): EventTicketInfo {
    return {
      eventName,
      ticket: ticket ?? asTicket(readStored(_getTicketName(eventName))),
      paused: false,
      needsStatusCheck: true,
      goodToGo: false,
      timerId: undefined,
    };
  }

  // One ticket

  /**
   * Initialises the event's ticket, once per event and page: takes the ticket kept for it or gets a
   * new one from the gateway, applies the market's switch and runs the status check.
   */
  async _initEventTicketInfo(eventName: string): Promise<void> {
    if (this.initEventTicketCallMap.has(eventName)) return;
    this.initEventTicketCallMap.add(eventName);
    const map = (this.eventTicketInfoMap ??= new Map());
    let info = map.get(eventName);
    if (!info) {
      info = this._createEventTicketInfo(eventName);
      map.set(eventName, info);
    }
    let useServerWait = false;
    if (!info.ticket) {
      await this._getRemoteTicket(info);
      useServerWait = true;
    }
    this._marketStatusCheck(info);
    this._checkStatus(info, useServerWait);
  }

  /**
   * Creates the event's ticket at the gateway, or updates the one the info holds. A 404 that names
   * the ticket gets a new ticket; one that names the event ends the ticket held. Other failures are
   * logged and leave the info as it was.
   */
  _getRemoteTicket(info: EventTicketInfo): Promise<EventTicketInfo> {
    return gateway(
      (code) => code.getRemoteTicket(this, info),
      (error: unknown) => {
        console.error('Error returned from getting ticket', error);
        return info;
      },
    );
  }

  /** Which resources the messages of a 404 name: the event (by its name in upper case) or the ticket. */
  _whichResourceNotFound(messages: unknown, eventName: string, ticketId?: string): NotFound {
    const found: NotFound = { event: false, ticket: false };
    for (const message of Array.isArray(messages) ? messages : []) {
      if (!isRecord(message) || message.code !== 'resourceNotFound' || !isNonEmptyText(message.technicalMessage)) continue;
      if (message.technicalMessage.includes(eventName.toUpperCase())) found.event = true;
      else if (isNonEmptyText(ticketId) && message.technicalMessage.includes(ticketId)) found.ticket = true;
    }
    return found;
  }

  /**
   * Acts on the ticket when it needs a status check: announces a waiting ticket and starts its entry
   * timer, announces a ticket in the event (among the active events unless paused) and starts its end
   * timer, ends a ticket whose time is up, and forgets an ended one.
   */
  _checkStatus(info: EventTicketInfo, useServerWait: boolean): void {
    const ticket = info.ticket;
    if (!ticket || !info.needsStatusCheck) return;
    info.needsStatusCheck = false;
    const parts = ticket.status.split('-');
    const wait = _getWaitTime(parts, useServerWait);
    const { eventName } = info;
    switch (_getEventStatus(parts[3])) {
      case PRE_EVENT:
        pageLib.setValue(ids.PRE_EVENT, [eventName, info.paused]);
        if (info.timerId === undefined) {
          info.timerId = setTimeout(this._timerCallback(eventName), wait);
          if (useServerWait && wait < ENTRY_THRESHOLD) info.goodToGo = true;
        }
        break;
      case IN_EVENT:
        if (wait > 0) {
          if (info.paused) this.activeEventMap.remove(eventName);
          else this.activeEventMap.add(eventName);
          pageLib.setValue(ids.ACTIVE_EVENTS, [this.activeEventMap.names()]);
          pageLib.setValue(ids.IN_EVENT, [eventName, info.paused]);
          info.timerId ??= setTimeout(this._timerCallback(eventName), wait);
        } else {
          this._changeStatus(info, POST_EVENT);
          this._checkStatus(info, false);
        }
        break;
      case POST_EVENT:
        this.stopTimer(info);
        this.activeEventMap.remove(eventName);
        this.eventTicketInfoMap?.delete(eventName);
        pageLib.setValue(ids.ACTIVE_EVENTS, [this.activeEventMap.names()]);
        storage.removeItem(_getTicketName(eventName));
        pageLib.setValue(ids.POST_EVENT, [eventName]);
        break;
      default:
        break;
    }
  }

  /** What a ticket's timer does when it ends, by the ticket's state then. */
  _timerCallback(eventName: string): () => void {
    return () => {
      const info = this.eventTicketInfoMap?.get(eventName);
      if (!info) return;
      info.timerId = undefined;
      switch (stateOf(info.ticket)) {
        case PRE_EVENT:
          if (info.goodToGo || info.ticket?.manualTicket === true) {
            this._changeStatus(info, IN_EVENT);
            this._checkStatus(info, false);
          } else {
            this._getRemoteTicket(info)
              .then(() => this._checkStatus(info, true))
              .catch((error: unknown) => console.error('Error returned from getting ticket', error));
          }
          break;
        case IN_EVENT:
          info.needsStatusCheck = true;
          this._checkStatus(info, false);
          break;
        case POST_EVENT:
          this._checkStatus(info, false);
          break;
        default:
          break;
      }
    };
  }

  /** Changes the ticket's state locally, stores it and stops its timer; the next status check acts on it. */
  _changeStatus(info: EventTicketInfo, state: TicketState): void {
    const ticket = info.ticket;
    if (!ticket || stateOf(ticket) === state) return;
    ticket.status = _rewriteStatus(ticket.status, state);
    info.needsStatusCheck = true;
    storage.setItem(_getTicketName(info.eventName), ticket, { ttl: TICKET_TTL });
    this._clearTimeout(info);
  }

  /** Stops the ticket's timer when one runs; the next status check then acts on the ticket. */
  _clearTimeout(info: EventTicketInfo): void {
    if (info.timerId === undefined) return;
    this.stopTimer(info);
    info.needsStatusCheck = true;
  }

  private stopTimer(info: EventTicketInfo): void {
    if (info.timerId !== undefined) clearTimeout(info.timerId);
    info.timerId = undefined;
  }

  /**
   * Applies the market's switch to the given ticket, or to every ticket: "on" and "paused" set the
   * pause, "off" (also for an event the market does not name) ends the ticket. Manual tickets are exempt.
   */
  _marketStatusCheck(info?: EventTicketInfo): void {
    const infos = info ? [info] : [...(this.eventTicketInfoMap?.values() ?? [])];
    for (const each of infos) {
      if (!each.ticket || each.ticket.manualTicket === true) continue;
      const status = this.mktEventConfigMap?.get(each.eventName)?.status ?? 'off';
      if (status === 'on') {
        if (each.paused) each.needsStatusCheck = true;
        each.paused = false;
      } else if (status === 'paused') {
        if (!each.paused) each.needsStatusCheck = true;
        each.paused = true;
      } else if (status === 'off') {
        this._changeStatus(each, POST_EVENT);
      }
    }
  }

  // Polling

  /** Starts the page's polling timer unless it runs. */
  _initializePolling(): void {
    if (this.intervalId !== undefined) return;
    this.lastTick = Date.now();
    this.intervalId = setInterval(() => this.pollTick(), POLLING_INTERVAL);
  }

  private stopPolling(): void {
    if (this.intervalId === undefined) return;
    clearInterval(this.intervalId);
    this.intervalId = undefined;
  }

  private pollTick(): void {
    if (this.pollMarketConfig) {
      this._loadMarketEventConfig(true);
      this._marketStatusCheck();
    }
    const now = Date.now();
    const infos = [...(this.eventTicketInfoMap?.values() ?? [])];
    // Timers do not run while the device sleeps: every ticket starts again from computed waits.
    if (now - this.lastTick > POLLING_INTERVAL + SLEEP_MARGIN) {
      for (const info of infos) {
        this.stopTimer(info);
        info.needsStatusCheck = true;
      }
    }
    for (const info of infos) this._checkStatus(info, false);
    this.lastTick = now;
  }

  // Bus listeners

  private onInitEventTicket(eventName: unknown): void {
    if (!isNonEmptyText(eventName) || !this._initData() || !this.mktEventConfigMap?.has(eventName)) return;
    this._initEventTicketInfo(eventName).catch((error: unknown) => {
      console.error(`Error initializing event ticket for ${eventName}.`, error);
    });
  }

  private onGoToEventPage(eventName: unknown): void {
    if (!isNonEmptyText(eventName)) return;
    const ticket = this.eventTicketInfoMap?.get(eventName)?.ticket;
    if (stateOf(ticket) === IN_EVENT) this.navigate(this._getEventUrl(eventName));
  }

  /** The event's page under the page's locale path; the empty address when the market names none. */
  _getEventUrl(eventName: string): string {
    const page = this.mktEventConfigMap?.get(eventName)?.page;
    return isNonEmptyText(page) ? `${UrlService.getLocaleUrl()}${page}` : '';
  }

  // Gateway

  /**
   * The manual-parameter query of the event ("?a=1&b=2", names and values percent-encoded), taken out
   * of the stored parameters: once no event is left in them they are removed. Empty without any.
   */
  _getSeParams(eventName: string): string {
    const params = readStored(SE_PARAMS);
    if (!isRecord(params) || !Array.isArray(params[eventName])) return '';
    const pairs: string[] = [];
    for (const entry of params[eventName] as unknown[]) {
      const name = isRecord(entry) ? Object.keys(entry)[0] : undefined;
      if (name === undefined) continue;
      const value = (entry as Record<string, unknown>)[name];
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`);
    }
    delete params[eventName];
    if (Object.keys(params).length === 0) storage.removeItem(SE_PARAMS);
    else storage.setItem(SE_PARAMS.key, params);
    return pairs.length ? `?${pairs.join('&')}` : '';
  }

  /** The gateway's base address from the market configuration current now. */
  _getAwsUrl(): string {
    const awsUrl = ConfigService.getMarketConfig().awsUrl;
    if (!isNonEmptyText(awsUrl)) throw new Error('The market configuration names no awsUrl');
    return awsUrl;
  }

  /** The headers of every sales-event request, from the market configuration current now. */
  _getHeaders(): Record<string, string> {
    return { ...ServiceUtils.getHeaders(), 'Content-Type': 'application/json' };
  }
}

/**
 * The entries of a configuration's `salesEvent`: one JSON text or a list of them, each an object with
 * a text `eventName`. Anything else is skipped with a warning, and the other entries load.
 */
function marketEntries(value: unknown): MarketEventEntry[] {
  if (value === undefined || value === null) return [];
  const texts = typeof value === 'string' ? [value] : Array.isArray(value) ? value : undefined;
  if (!texts) {
    console.warn('The market configuration\'s salesEvent is neither a text nor a list of texts; no sales event is configured', value);
    return [];
  }
  const entries: MarketEventEntry[] = [];
  for (const text of texts) {
    let entry: unknown;
    try {
      entry = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      entry = undefined;
    }
    if (isRecord(entry) && isNonEmptyText(entry.eventName)) entries.push(entry as MarketEventEntry);
    else console.warn('A salesEvent entry of the market configuration is not a JSON object with an eventName and is skipped', text);
  }
  return entries;
}

/** The page's one sales-event service: it listens from its load on and starts at document ready. */
export const SalesEventService = new SalesEventServiceImpl();
