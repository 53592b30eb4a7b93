/*
 * Checks what a sent offer shows on screen, derived from its record at each read, and how a store
 * sorts offers into months. The clock is frozen at one instant and the date library is loaded once
 * before the tests, so relative texts such as "3 days ago" have fixed answers. Entries are built
 * from a small partial record, with or without a language, and their getters are read directly.
 * The month test puts entries straight into a store's list and regroups them without a database.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from 'firebase/database';
import { loadDateLibrary, loadDateLocale } from '../date-locale.ts';
import type { SentVarshRecord, VarshEvent } from '../records/sent-varsh-record.ts';
import { SentVarsh } from './sent-varsh.ts';
import { STEPS } from './steps.ts';
import { VarshCollection } from './varsh-collection.ts';

/**
 * Noon UTC keeps the calendar day the same in time zones up to eleven hours either way, so the
 * expected day texts do not depend on the machine's zone.
 */
const NOW = Date.UTC(2026, 11, 26, 12);
const HOUR = 3600_000;

beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so a load that waits on one cannot hang.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The date library loads before the first date is shown, as the store's first load does it.
  await loadDateLibrary();
});
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Three days before NOW is 23 December, the day the date texts below expect. Fields passed by a
 * test are spread last, so they win over the defaults.
 */
const offer = (event: VarshEvent | undefined, fields: Partial<SentVarshRecord> = {}) =>
  ({ name: 'Ava', date: NOW - 3 * 24 * HOUR, event, ...fields }) as SentVarshRecord;

describe('progress derived from the event', () => {
  const sent = NOW - 48 * HOUR;
  // The step is the position of the last step key held, counted from 1. Review is the fourth key,
  // so even alone it gives step 4, five steps completed and progress 50.
  it.each([
    ['sent only', { sent, step: 0 }, 0, 'ic-circle-bag', 0],
    ['sent, product and shipping', { sent, product: sent + 1, shipping: sent + 2, step: 2 }, 1, 'ic-circle-box', 50],
    ['review without the steps before it', { sent, review: sent + 5, step: 5 }, 4, 'ic-circle-box', 50],
    ['complete', { sent, product: 1, shipping: 2, delivery: 3, payment: 4, review: 5, complete: sent + 6, step: 6 }, 5, 'ic-circle-check', 100],
    ['a key holding 0 or an empty value does not count', { sent, shipping: 0, delivery: '' as unknown as number, step: 0 }, 0, 'ic-circle-bag', 0],
    ['no event at all', undefined, 0, 'ic-circle-bag', 0],
  ])('%s', (_name, event, step, icon, progress) => {
    const entry = new SentVarsh('k', offer(event as VarshEvent | undefined));
    expect(entry.getStepFromEvent).toBe(step);
    expect(entry.stepsCompleted).toBe(step + 1);
    expect(entry.icon).toBe(icon);
    expect(entry.progress).toBe(progress);
  });

  // The five step keys raise the step to 5 at most, so index 6 of these names is never looked up.
  it('never produces the seventh step name', () => {
    expect(STEPS).toHaveLength(7);
    expect(STEPS[4]).toBe('cart');
  });
});

describe('date texts', () => {
  it('takes the latest event time, never the step, as the last update', () => {
    // The step value is larger than both times, so it would win if the search for the latest time
    // did not skip that key.
    const entry = new SentVarsh('k', offer({ sent: NOW - 5 * HOUR, product: NOW - 2 * HOUR, step: 99999999999999 }));
    expect(entry.lastUpdatedMoment?.valueOf()).toBe(NOW - 2 * HOUR);
    expect(entry.lastUpdated).toBe('2 hours ago');
  });

  it.each([
    ['the table’s text', { ruv_notStarted: 'No se ha iniciado' }, 'No se ha iniciado'],
    ['the built-in text without a table', undefined, 'Not started'],
  ])('an offer without any time in its event shows %s', (_name, table, text) => {
    // The event's one key is skipped, so no time is found and the text comes from the table or,
    // without one, from the built-in words.
    expect(new SentVarsh('k', offer({ step: 0 }), 'es', table).lastUpdated).toBe(text);
  });

  it('writes creation texts in the entry’s language, English without one', async () => {
    expect(new SentVarsh('k', offer(undefined)).fDate).toBe('Dec 23');
    expect(new SentVarsh('k', offer(undefined)).createdString).toBe('3 days ago');
    await loadDateLocale('es');
    const spanish = new SentVarsh('k', offer(undefined), 'es');
    expect(spanish.createdString).toBe('hace 3 días');
    expect(spanish.monthLabel).toBe('diciembre de 2026');
  });

  // The same days in each language's own order: day before month where the language puts it so.
  it.each([
    ['en', 'Dec 7', 'December 2026', 'Mar 21', 'March 2027'],
    ['es', '7 dic', 'diciembre de 2026', '21 mar', 'marzo de 2027'],
    ['de', '7. Dez.', 'Dezember 2026', '21. März', 'März 2027'],
    ['fr', '7 déc.', 'décembre 2026', '21 mars', 'mars 2027'],
    ['ja', '12月7日', '2026年12月', '3月21日', '2027年3月'],
  ])('writes the sent day and the month in the order of "%s"', (lang, december, decemberMonth, march, marchMonth) => {
    const on = (date: number) => new SentVarsh('k', offer(undefined, { date }), lang);
    expect([on(Date.UTC(2026, 11, 7, 12)).fDate, on(Date.UTC(2026, 11, 7, 12)).monthLabel]).toEqual([december, decemberMonth]);
    expect([on(Date.UTC(2027, 2, 21, 12)).fDate, on(Date.UTC(2027, 2, 21, 12)).monthLabel]).toEqual([march, marchMonth]);
  });

  it.each([
    ['a table key', 'de_AT', '7. Dez.'],
    ['a code the platform names otherwise', 'no', '7. des.'],
    ['no language', undefined, 'Dec 7'],
    ['a code that is no language', '??', 'Dec 7'],
  ])('takes the language of %s', (_case, lang, text) => {
    expect(new SentVarsh('k', offer(undefined, { date: Date.UTC(2026, 11, 7, 12) }), lang).fDate).toBe(text);
  });

  it('writes no date for a record whose time is no number', () => {
    const entry = new SentVarsh('k', offer(undefined, { date: 'yesterday' as unknown as number }), 'de');
    expect([entry.fDate, entry.monthLabel]).toEqual(['', '']);
  });

  it('counts an offer as converted only with a non-empty order id', () => {
    expect([undefined, '', 'A1'].map((orderId) => new SentVarsh('k', offer(undefined, { orderId })).converted)).toEqual([false, false, true]);
  });
});

describe('month groups', () => {
  it('orders the months newest first in any language, and keeps list order inside a month', async () => {
    await loadDateLocale('es');
    const store = new VarshCollection({ uid: 'u', language: 'es' }, null, {} as Database);
    // Months count from 0, so 2 is March and 11 is December. The tenth is far enough from both
    // ends of a month that local time cannot move it into another.
    const at = (id: string, year: number, month: number) => new SentVarsh(id, offer(undefined, { date: Date.UTC(year, month, 10) }), 'es');
    store.list = [at('a', 2023, 2), at('b', 2024, 2), at('c', 2023, 2), at('d', 2023, 11)];
    store.buildTimeGroupedList();
    // Groups sort by year * 12 + month: 24290 for b, 24287 for d, 24278 for a and c. The Spanish
    // labels sorted as text would not give this order.
    expect(store.timeGroupedList.map((group) => group.list.map((entry) => entry.id))).toEqual([['b'], ['d'], ['a', 'c']]);
    expect(store.timeGroupedList.map((group) => group.date)).toEqual(['marzo de 2024', 'diciembre de 2023', 'marzo de 2023']);
  });
});
