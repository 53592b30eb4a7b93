/*
 * Feeds signInParameters fixed local dates and compares the whole object it returns.
 */
import { describe, expect, it } from 'vitest';
import { signInParameters } from './sign-in-event.ts';

describe('the sign-in event’s time and day', () => {
  // Midnight gives 0 % 12 = 0, which falls back to 12; month 11 is December.
  it.each([
    [new Date(2026, 11, 26, 13, 5, 9), '1:05:09 pm', 'Saturday'],
    [new Date(2026, 11, 27, 0, 0, 0), '12:00:00 am', 'Sunday'],
    [new Date(2026, 11, 28, 12, 30, 5), '12:30:05 pm', 'Monday'],
    [new Date(2026, 11, 29, 9, 59, 59), '9:59:59 am', 'Tuesday'],
  ])('at %s are %s on %s, in local time and English', (now, loginTime, loginDay) => {
    expect(signInParameters('10000001', now)).toEqual({ distributorID: '10000001', loginTime, loginDay });
  });
});
