// The waiting ticket that the gateway's sales-event service gives for one sales event: the record as
// it is stored, its status text, the state and waits read from that text, and the one change the page
// ever makes to a status, a local change of state. Plain operations: no state, no timers.
//
// A status is four parts joined by "-": the server's wait for the current state, the entry time, the
// end time (both in ms since the epoch) and the state bits. Each part is two decimal digits naming a
// radix, followed by the number written in that radix.

/** The gateway's ticket record, kept whole; members the page does not read stay as they came. */
export interface SalesEventTicket {
  eventName: string;
  ticketId: string;
  status: string;
  /** Set by the server on a ticket created with manual parameters. */
  manualTicket?: boolean;
  /** The expiry that the storage facade writes into the record when it stores it. */
  ttl?: number;
  [member: string]: unknown;
}

export const PRE_EVENT = 1;
export const IN_EVENT = 2;
export const POST_EVENT = 4;
export type TicketState = typeof PRE_EVENT | typeof IN_EVENT | typeof POST_EVENT;

const DAY = 24 * 60 * 60 * 1000;
/** Life of a stored ticket, from its last write. */
export const TICKET_TTL = 14 * DAY;
/** The longest wait, and so the longest delay a page's timer is given. */
export const TWENTY_FOUR_DAYS = 24 * DAY;

/** The radixes a rewritten state part is written in: two decimal digits, digits then letters. */
export const NEW_RADIX_MIN = 10;
export const NEW_RADIX_MAX = 36;

const TICKET_SUFFIX = '-event-ticket';
const STATE_BITS = 7;

/** The local-storage key of an event's ticket. */
export const _getTicketName = (eventName: string): string => `${eventName}${TICKET_SUFFIX}`;

/** Whether a local-storage key is the key of a ticket. */
export const isTicketName = (key: string): boolean => key.endsWith(TICKET_SUFFIX);

/**
 * The number a status part stands for: the first two characters are the radix in decimal, the rest
 * the number in that radix (letters in either case), read up to the first character that is no digit
 * of the radix. NaN when the part names no radix from 2 to 36 or has no digit after it.
 */
export function _decodeValue(part: string | undefined): number {
  if (typeof part !== 'string' || !/^\d\d/.test(part)) return Number.NaN;
  const radix = Number(part.slice(0, 2));
  if (radix < 2 || radix > 36) return Number.NaN;
  let value = Number.NaN;
  for (const character of part.slice(2)) {
    const digit = Number.parseInt(character, 36);
    if (Number.isNaN(digit) || digit >= radix) break;
    value = (Number.isNaN(value) ? 0 : value * radix) + digit;
  }
  return value;
}

/** The state that a state part gives: its low three bits as 1, 2 or 4; anything else is no state. */
export function _getEventStatus(part: string | undefined): TicketState | undefined {
  const value = _decodeValue(part);
  if (Number.isNaN(value)) return undefined;
  const state = value % 8;
  return state === PRE_EVENT || state === IN_EVENT || state === POST_EVENT ? state : undefined;
}

/** The state of a ticket's status, or no state. */
export const stateOf = (ticket: Pick<SalesEventTicket, 'status'> | undefined): TicketState | undefined =>
  ticket ? _getEventStatus(ticket.status.split('-')[3]) : undefined;

/**
 * The wait in ms that the status's parts give: the server's wait when it is to be used, otherwise the
 * time until entry (PRE) or until the end (IN) from now, and -1 in any other state; clamped to 0 to
 * 24 days. A part that does not decode gives 0.
 */
export function _getWaitTime(parts: readonly string[], useServerWait: boolean, now = Date.now()): number {
  let wait: number;
  if (useServerWait) {
    wait = _decodeValue(parts[0]);
  } else {
    const state = _getEventStatus(parts[3]);
    if (state === PRE_EVENT) wait = _decodeValue(parts[1]) - now;
    else if (state === IN_EVENT) wait = _decodeValue(parts[2]) - now;
    else wait = -1;
  }
  if (Number.isNaN(wait)) return 0;
  return Math.min(Math.max(wait, 0), TWENTY_FOUR_DAYS);
}

/** A whole number from `min` to `max`, each as likely. */
export const _getRandomNumber = (min: number, max: number): number => min + Math.floor(Math.random() * (max - min + 1));

/**
 * The status with its state part rewritten to the new state, in a radix drawn afresh; the other parts
 * stay character for character, and so do the bits of the state part above the state. The number is
 * kept whole (not cut to 32 bits), so that a large state part can neither lose its upper bits nor turn
 * negative and bring a "-" into the text; a state part that does not decode counts as 0.
 */
export function _rewriteStatus(status: string, state: TicketState): string {
  const parts = status.split('-');
  const decoded = _decodeValue(parts[3]);
  const value = Number.isNaN(decoded) ? 0 : decoded;
  const radix = _getRandomNumber(NEW_RADIX_MIN, NEW_RADIX_MAX);
  const rewritten = value - (value % 8) + (state & STATE_BITS);
  while (parts.length < 3) parts.push('');
  parts[3] = `${String(radix).padStart(2, '0')}${rewritten.toString(radix)}`;
  return parts.join('-');
}
