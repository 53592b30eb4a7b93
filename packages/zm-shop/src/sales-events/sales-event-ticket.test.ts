// The ticket status text: parts in radixes of their own, the state bits, the waits, and the local
// change of state that keeps every other character.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IN_EVENT,
  POST_EVENT,
  PRE_EVENT,
  TWENTY_FOUR_DAYS,
  _decodeValue,
  _getEventStatus,
  _getRandomNumber,
  _getTicketName,
  _getWaitTime,
  _rewriteStatus,
  stateOf,
} from './sales-event-ticket.ts';

/**
 * Handed to `_getWaitTime` as its `now`, so the expected waits are exact and no clock has to be
 * faked.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
/** A part in the given radix. */
const part = (value: number, radix = 16) => `${String(radix).padStart(2, '0')}${value.toString(radix)}`;
/**
 * All four parts are in radix 16, in the order wait, entry, end, state: a state of 2 is written
 * "162".
 */
const status = (wait: number, entry: number, end: number, state: number) => [wait, entry, end, state].map((v) => part(v)).join('-');

// Undoes the `Math.random` spy of the radix test; left in place, it would pin the radix for any
// test that runs after it.
afterEach(() => vi.restoreAllMocks());

describe('a status part', () => {
  // Reading stops for good at the first character outside the radix: "16fg1" gives 15, because "g"
  // ends it and the later "1" is not picked up.
  it.each([
    ['16ff', 255],
    ['1210', 12],
    ['10255', 255],
    ['36zz', 1295],
    ['36ZZ', 1295],
    ['0210', 2],
    ['16ffzz', 255],
    ['16fg1', 15],
    [`10${NOW}`, NOW],
  ])('%s decodes to %d', (text, value) => {
    expect(_decodeValue(text)).toBe(value);
  });

  // The causes differ: "16" and "16g" have no valid digit after the radix, "01", "0010" and "3710"
  // name radixes outside 2 to 36, and the rest do not begin with two digits.
  it.each([['16'], ['16g'], ['01'], ['0010'], ['3710'], ['9'], ['x'], ['1a5'], [''], [undefined]])('%s decodes to no number', (text) => {
    expect(_decodeValue(text)).toBeNaN();
  });
});

describe('the state part', () => {
  // Only the value modulo 8 counts: 8 * 5 + 2 is 42, and 42 % 8 is 2, so the upper bits do not
  // disturb the state.
  it.each([
    [1, PRE_EVENT],
    [2, IN_EVENT],
    [4, POST_EVENT],
    [8 * 5 + 2, IN_EVENT],
    [8 * 1234567 + 4, POST_EVENT],
  ])('%d gives the state %d', (value, state) => {
    expect(_getEventStatus(part(value))).toBe(state);
  });

  // Exactly one of the three low bits must be set. 3 sets two of them, and 8 sets none because its
  // bit lies above them.
  it.each([0, 3, 5, 6, 7, 8])('%d gives no state', (value) => {
    expect(_getEventStatus(part(value))).toBeUndefined();
  });

  it('gives no state for a part that does not decode, or a status without one', () => {
    expect(_getEventStatus('zz')).toBeUndefined();
    expect(stateOf({ status: '16ff-16ff' })).toBeUndefined();
  });
});

describe('the wait', () => {
  const ahead = (ms: number) => NOW + ms;

  // The server's wait is 99 in the rows built by `status`, a value no row expects, so reading it
  // by mistake would show.
  it.each([
    ['PRE, entry 5000 ms ahead', status(99, ahead(5000), ahead(9000), 1), 5000],
    ['PRE, entry passed', status(99, ahead(-5000), ahead(9000), 1), 0],
    ['IN, end 7000 ms ahead', status(99, ahead(-5000), ahead(7000), 2), 7000],
    ['IN, 30 days left', status(99, ahead(-1), ahead(30 * DAY), 2), TWENTY_FOUR_DAYS],
    ['POST', status(99, ahead(-5000), ahead(-1000), 4), 0],
    ['no state', status(99, ahead(5000), ahead(9000), 6), 0],
    ['an entry time that does not decode', `1063-zz-${part(ahead(9000))}-${part(1)}`, 0],
  ])('computed for %s', (_case, text, wait) => {
    expect(_getWaitTime(text.split('-'), false, NOW)).toBe(wait);
  });

  // The state is POST, for which the computed wait is 0, so a result of 12000 can only come from
  // the first part.
  it.each([
    [12_000, 12_000],
    [40 * DAY, TWENTY_FOUR_DAYS],
    [0, 0],
  ])('of the server, %d ms, is %d ms', (server, wait) => {
    expect(_getWaitTime(status(server, ahead(1), ahead(2), 4).split('-'), true, NOW)).toBe(wait);
  });

  it('of the server is 0 when its part does not decode', () => {
    expect(_getWaitTime(['xx', part(NOW), part(NOW), part(1)], true, NOW)).toBe(0);
  });
});

describe('the local change of state', () => {
  it('rewrites the state part only, keeping the bits above the state, in a radix drawn afresh', () => {
    // The state part holds 617, written "201ah"; moving from state 1 to 2 must give 617 - 1 + 2 =
    // 618.
    const original = `16ff-36abc-10${NOW}-${part(8 * 77 + 1, 20)}`;
    const written = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const rewritten = _rewriteStatus(original, IN_EVENT);
      const parts = rewritten.split('-');
      expect(parts.slice(0, 3).join('-')).toBe(original.split('-').slice(0, 3).join('-'));
      expect(_decodeValue(parts[3])).toBe(8 * 77 + 2);
      expect(stateOf({ status: rewritten })).toBe(IN_EVENT);
      const radix = Number(parts[3]!.slice(0, 2));
      expect(radix).toBeGreaterThanOrEqual(10);
      expect(radix).toBeLessThanOrEqual(36);
      expect(parts[3]!.slice(2)).toBe((8 * 77 + 2).toString(radix));
      written.add(rewritten);
    }
    expect(written.size).toBeGreaterThan(1);
  });

  it('keeps a state part above 32 bits whole, with no sign that would split the text', () => {
    // A bitwise operation on the whole value would cut it to 32 bits and leave 26, losing the 2 **
    // 40.
    const large = 2 ** 40 + 8 * 3 + 2;
    const rewritten = _rewriteStatus(`1010-1020-1030-${part(large)}`, POST_EVENT);
    expect(rewritten.split('-')).toHaveLength(4);
    expect(_decodeValue(rewritten.split('-')[3])).toBe(2 ** 40 + 8 * 3 + 4);
  });

  it('gives an undecodable state part the new state alone', () => {
    const rewritten = _rewriteStatus('1010-1020-1030-zz', POST_EVENT);
    expect(_decodeValue(rewritten.split('-')[3])).toBe(POST_EVENT);
  });

  it('draws every radix of the range, each as likely', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(_getRandomNumber(10, 36)).toBe(10);
    random.mockReturnValue(0.999999);
    expect(_getRandomNumber(10, 36)).toBe(36);
    // 0.5 * 27 is 13.5, floored to 13, so the radix is 23 and state 2 is written "232".
    random.mockReturnValue(0.5);
    expect(_rewriteStatus('1010-1020-1030-1001', IN_EVENT).split('-')[3]).toBe('232');
  });
});

it('keeps a ticket under the event name and "-event-ticket"', () => {
  expect(_getTicketName('FIESTA')).toBe('FIESTA-event-ticket');
});
