// The waiting-room client: a web-shop page asks whether a queue of the company's waiting room is
// open, takes the shopper's ticket for a queue and refreshes it, and deletes tickets. The ticket lives
// in a cookie "ticket_" + queue shared by the site's pages, which is all the state there is. Requests
// are JSONP, which never reports a failure: time-outs stand in for failures, and each call's callback
// runs once, with the answer or with the time-out result, whichever comes first. The page's key
// never goes into the cookie, which every script of the site can read and which travels with every
// request to the site: the cookie holds a salted digest of it, and a check compares digests.
import { pageLib } from '../lib/page-lib.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { storage } from '../storage/storage.ts';
import { metadata } from '../storage/storage-metadata.ts';
import { isRecord, nonEmptyText } from '../lib/values.ts';
import { parseStoredJson } from '../lib/stored-shape.ts';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { pathSegment, segmentOf } from '../lib/address.ts';

/** A ticket of the waiting room, kept whole; the client adds `secKey` and `lastCallTime` when it stores one. */
export interface WaitingRoomTicket {
  /** The ticket number, sent back with later requests for the same queue. */
  id?: unknown;
  queueName?: unknown;
  /**
   * The digest of the key the page gave with the request (the empty text when it gave none): a
   * random salt, ".", and the SHA-256 of the salt, "." and the key, both in hexadecimal.
   */
  secKey?: string;
  /** When the answer was stored, in ms since the epoch. */
  lastCallTime?: number;
  [member: string]: unknown;
}

/** What a ticket check gives when no answer came in time. */
export interface TimedOutResult {
  queueStatus: 'timedOut';
}

export type QueueStatus = 'open' | 'notopen' | 'error';

export const TICKET_TIMEOUT = 8000;
export const QUEUE_TIMEOUT = 12_000;
/** A ticket stored this recently is given to the page without a request. */
export const reloadProtectionWaitTime = 15_000;
export const COOKIE_LIFE = 15 * 60 * 1000;
/** The ticket number sent while the page holds no ticket for the queue. */
export const NO_TICKET = 0;

export const BASE_PATH = '/waiting-room/api/customer';
const COOKIE_PREFIX = 'ticket_';
const COOKIE_OPTIONS = { path: '/' } as const;

type Environment = keyof typeof coreSettings.waitingRoom;

const timedOut = (): TimedOutResult => ({ queueStatus: 'timedOut' });

const SALT_BYTES = 16;
const KEY_DIGEST = /^([0-9a-f]{32})\.[0-9a-f]{64}$/;

/**
 * The key's form in the cookie: the salt (a new random one unless given) and the salted digest, the
 * SHA-256 of the UTF-8 text in lower-case hexadecimal. The check runs before a callback that runs at
 * once, so the digest is computed synchronously (the browser's own digest is asynchronous only).
 */
export function keyDigest(key: string, salt = bytesToHex(crypto.getRandomValues(new Uint8Array(SALT_BYTES)))): string {
  return `${salt}.${bytesToHex(sha256(utf8ToBytes(`${salt}.${key}`)))}`;
}

/**
 * Whether the stored key stands for the page's key: exactly as before digests, a missing key matches
 * only a ticket stored without one, never the empty text.
 */
export function keyMatches(stored: unknown, key: string | undefined): boolean {
  if (key === undefined || stored === undefined) return stored === key;
  if (typeof stored !== 'string') return false;
  const salted = KEY_DIGEST.exec(stored);
  // A ticket stored before keys were kept as digests holds its key in clear. It still admits the
  // shopper, and its next refresh stores the digest in its place.
  if (!salted) return stored === key;
  return keyDigest(key, salted[1]) === stored;
}

/** Whether a run configuration is stored, so that its environment code means what it says. */
function runConfigStored(): boolean {
  try {
    return isRecord(storage.getItem(metadata.RUN_CONFIG));
  } catch {
    return false;
  }
}

const environmentOf = (code: string): Environment => (code === 'prod' ? 'prod' : 'test');

export class WaitingRoomServiceImpl {
  private environment: Environment | undefined;

  constructor() {
    // The host is the environment's at load. A page whose run configuration is not stored yet (its
    // first visit, before `init`) would name "unknown", the test host, on a production site: the
    // choice then waits for the first request.
    if (runConfigStored()) this.environment = environmentOf(RunConfigService.getEnvironmentCode());
  }

  /** The service's base address, or none when the configured host may not be used. */
  private base(): string | undefined {
    this.environment ??= environmentOf(RunConfigService.getEnvironmentCode());
    const host = coreSettings.waitingRoom[this.environment];
    let origin: URL;
    try {
      origin = new URL(host);
    } catch {
      console.error(`The waiting-room host "${host}" is no address; no request is sent`);
      return undefined;
    }
    const allowed = this.environment === 'prod' ? origin.protocol === 'https:' : /^https?:$/.test(origin.protocol);
    if (!allowed || origin.username || origin.password) {
      console.error(`The waiting-room host "${origin.origin}" is not allowed for the ${this.environment} environment; no request is sent`);
      return undefined;
    }
    return `${origin.origin}${BASE_PATH}`;
  }

  /**
   * Sends a JSONP request; only an answer calls `onAnswer` (a failure is left to the caller's
   * time-out). A path that cannot be built (a queue name or ticket number that is no path segment
   * of its own: it would reach another of the service's paths) sends nothing: the console says so
   * and `onRefused` runs at once.
   */
  private request(path: () => string, onAnswer: (answer: unknown) => void, onRefused: () => void): void {
    let built: string;
    try {
      built = path();
    } catch (error) {
      console.error(`The waiting-room request was refused: ${(error as Error).message}`);
      onRefused();
      return;
    }
    const base = this.base();
    if (base === undefined) return;
    pageLib.http.jsonp(`${base}${built}`).then(onAnswer, () => undefined);
  }

  _getCookieName(queue: string): string {
    return `${COOKIE_PREFIX}${queue}`;
  }

  /** @throws Error when the queue or the number is no path segment of its own. */
  _getTicketUrl(queue: string, ticketNumber: unknown): string {
    return `/${pathSegment(queue)}/${pathSegment(ticketNumber)}`;
  }

  /** @throws Error when the number is no path segment of its own. */
  _getDeleteTicketUrl(ticketNumber: unknown): string {
    return `/delete/${pathSegment(ticketNumber)}`;
  }

  /**
   * Asks whether the queue admits shoppers; `callback` gets "open", "notopen" or, when no answer
   * came within 12 s, "error". A later answer is still logged.
   */
  checkQueueStatus(queue: string, callback: (status: QueueStatus) => void): void {
    let calledBack = false;
    const once = (status: QueueStatus) => {
      if (calledBack) return;
      calledBack = true;
      callback(status);
    };
    const timer = setTimeout(() => once('error'), QUEUE_TIMEOUT);
    this.request(
      () => `/queue/${pathSegment(queue)}`,
      (answer) => {
        clearTimeout(timer);
        console.log(answer);
        if (isRecord(answer) && answer.status === 'open') {
          once('open');
        } else {
          console.error('Invalid waiting room or not set to "open"', answer);
          once('notopen');
        }
      },
      () => {
        clearTimeout(timer);
        once('error');
      },
    );
  }

  /**
   * Gives the page the shopper's ticket for the queue: the stored one when it was stored less than
   * 15 s ago, otherwise a ticket taken (number 0) or refreshed (its number) by a request; `callback`
   * gets the ticket, or the time-out result when no answer came within 8 s. A later answer is still
   * logged and stored.
   */
  checkTicketStatus(queue: string, secKey: string | null | undefined, callback: (ticket: WaitingRoomTicket | TimedOutResult) => void): void {
    const key = secKey || '';
    const stored = this._getTicketCookie(queue, key);
    const lastCallTime = stored?.lastCallTime;
    if (stored && typeof lastCallTime === 'number' && Date.now() - reloadProtectionWaitTime < lastCallTime) {
      callback(stored);
      return;
    }
    let calledBack = false;
    const timer = setTimeout(() => {
      calledBack = true;
      callback(timedOut());
    }, TICKET_TIMEOUT);
    // A stored number that is no path segment of its own is a ticket of the wrong shape: none.
    const ticketNumber = stored && stored.id !== null && stored.id !== undefined && segmentOf(stored.id) !== undefined ? stored.id : NO_TICKET;
    this.request(
      () => this._getTicketUrl(queue, ticketNumber),
      (answer) => {
        clearTimeout(timer);
        console.log(answer);
        if (isRecord(answer)) this._saveCookie(queue, answer, key);
        if (calledBack) return;
        calledBack = true;
        callback(answer as WaitingRoomTicket);
      },
      () => {
        clearTimeout(timer);
        calledBack = true;
        callback(timedOut());
      },
    );
  }

  /** Deletes the shopper's ticket for the queue, on the server and in the cookie. */
  deleteTicket(queue: string, secKey?: string): void {
    // The key goes in unchanged: a ticket stored without a key ("") differs from a call without one,
    // and the read itself deletes a ticket whose key differs.
    const stored = this._getTicketCookie(queue, secKey);
    if (stored) this._deleteTicketById(queue, stored.id);
  }

  /** Deletes every ticket that the page's ticket cookies hold; a cookie that is no ticket is left alone. */
  deleteAllQueueTickets(): void {
    for (const [name, value] of Object.entries(pageLib.cookies())) {
      if (!name.startsWith(COOKIE_PREFIX)) continue;
      let record: unknown;
      try {
        record = parseStoredJson(value, name);
      } catch {
        continue;
      }
      if (isRecord(record) && nonEmptyText(record.queueName)) this._deleteTicketById(record.queueName, record.id);
    }
  }

  /**
   * The stored ticket of the queue for the key, or none. A ticket of another queue or key is deleted
   * (on the server too); a cookie that is no JSON record is removed.
   */
  _getTicketCookie(queue: string, secKey: string | undefined): WaitingRoomTicket | undefined {
    const name = this._getCookieName(queue);
    const text = pageLib.cookie(name);
    if (!text) return undefined;
    let record: unknown;
    try {
      record = parseStoredJson(text, name);
    } catch {
      record = undefined;
    }
    if (record === null) return undefined;
    if (!isRecord(record)) {
      pageLib.removeCookie(name, COOKIE_OPTIONS);
      return undefined;
    }
    if (record.queueName !== queue || !keyMatches(record.secKey, secKey)) {
      this._deleteTicketById(queue, record.id);
      return undefined;
    }
    return record as WaitingRoomTicket;
  }

  /** Stores the answer as the queue's ticket, with the key's digest and the time, for 15 minutes. */
  _saveCookie(queue: string, answer: WaitingRoomTicket, secKey: string): void {
    answer.secKey = keyDigest(secKey);
    answer.lastCallTime = Date.now();
    pageLib.cookie(this._getCookieName(queue), JSON.stringify(answer), { ...COOKIE_OPTIONS, expires: new Date(Date.now() + COOKIE_LIFE) });
  }

  /** Deletes a ticket on the server (its answer is not read) and removes the queue's cookie at once. */
  _deleteTicketById(queue: string, ticketNumber: unknown): void {
    this.request(
      () => this._getDeleteTicketUrl(ticketNumber),
      () => undefined,
      () => undefined,
    );
    console.log('Ticket deleted: ', ticketNumber);
    pageLib.removeCookie(this._getCookieName(queue), COOKIE_OPTIONS);
  }
}

/** The page's one waiting-room client. */
export const WaitingRoomService = new WaitingRoomServiceImpl();
