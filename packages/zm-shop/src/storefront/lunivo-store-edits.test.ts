/*
 * Pins the text of `lastEditedText` for fixed UTC instants by switching `process.env.TZ` before
 * the call and restoring it after each test.
 */
import '../fixtures/no-network.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { lastEditedText } from './lunivo-store-edits.ts';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the last-edited time of a store language', () => {
  // St. John's covers a negative half-hour offset: -210 minutes is split by absolute value into 3
  // and 30, giving -0330.
  it.each([
    ['America/Denver', 'Tue Mar 04 2014 14:03:12 GMT-0700 (Mountain Standard Time)'],
    ['Asia/Kolkata', 'Wed Mar 05 2014 02:33:12 GMT+0530 (India Standard Time)'],
    ['America/St_Johns', 'Tue Mar 04 2014 17:33:12 GMT-0330 (Newfoundland Standard Time)'],
    ['UTC', 'Tue Mar 04 2014 21:03:12 GMT+0000 (Coordinated Universal Time)'],
  ])('is the local date and time of the device in %s', (timeZone, expected) => {
    process.env.TZ = timeZone;
    expect(lastEditedText(new Date(Date.UTC(2014, 2, 4, 21, 3, 12)))).toBe(expected);
  });

  it('pads the day and the time, and follows daylight saving time', () => {
    process.env.TZ = 'America/Denver';
    expect(lastEditedText(new Date(Date.UTC(2026, 6, 1, 7, 5, 9)))).toBe('Wed Jul 01 2026 01:05:09 GMT-0600 (Mountain Daylight Time)');
  });
});
