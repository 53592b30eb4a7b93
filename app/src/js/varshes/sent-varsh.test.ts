import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from 'firebase/database';
import { loadDateLibrary, loadDateLocale } from '../date-locale.ts';
import type { SentVarshRecord, VarshEvent } from '../records/sent-varsh-record.ts';
import { SentVarsh } from './sent-varsh.ts';
import { STEPS } from './steps.ts';
import { VarshCollection } from './varsh-collection.ts';

const NOW = Date.UTC(2026, 11, 26, 12);
const HOUR = 3600_000;

beforeAll(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The date library loads before the first date is shown, as the store's first load does it.
  await loadDateLibrary();
});
afterAll(() => {
  vi.useRealTimers();
});

const offer = (event: VarshEvent | undefined, fields: Partial<SentVarshRecord> = {}) =>
  ({ name: 'Ava', date: NOW - 3 * 24 * HOUR, event, ...fields }) as SentVarshRecord;

describe('progress derived from the event', () => {
  const sent = NOW - 48 * HOUR;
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

  it('never produces the seventh step name', () => {
    expect(STEPS).toHaveLength(7);
    expect(STEPS[4]).toBe('cart');
  });
});

describe('date texts', () => {
  it('takes the latest event time, never the step, as the last update', () => {
    const entry = new SentVarsh('k', offer({ sent: NOW - 5 * HOUR, product: NOW - 2 * HOUR, step: 99999999999999 }));
    expect(entry.lastUpdatedMoment?.valueOf()).toBe(NOW - 2 * HOUR);
    expect(entry.lastUpdated).toBe('2 hours ago');
  });

  it.each([
    ['the table’s text', { ruv_notStarted: 'No se ha iniciado' }, 'No se ha iniciado'],
    ['the built-in text without a table', undefined, 'Not started'],
  ])('an offer without any time in its event shows %s', (_name, table, text) => {
    expect(new SentVarsh('k', offer({ step: 0 }), 'es', table).lastUpdated).toBe(text);
  });

  it('writes creation texts in the entry’s language, English without one', async () => {
    expect(new SentVarsh('k', offer(undefined)).fDate).toBe('Dec 23');
    expect(new SentVarsh('k', offer(undefined)).createdString).toBe('3 days ago');
    await loadDateLocale('es');
    const spanish = new SentVarsh('k', offer(undefined), 'es');
    expect(spanish.createdString).toBe('hace 3 días');
    expect(spanish.monthLabel.toLowerCase()).toBe('diciembre 2026');
  });

  it('counts an offer as converted only with a non-empty order id', () => {
    expect([undefined, '', 'A1'].map((orderId) => new SentVarsh('k', offer(undefined, { orderId })).converted)).toEqual([false, false, true]);
  });
});

describe('month groups', () => {
  it('orders the months newest first in any language, and keeps list order inside a month', async () => {
    await loadDateLocale('es');
    const store = new VarshCollection({ uid: 'u', language: 'es' }, null, {} as Database);
    const at = (id: string, year: number, month: number) => new SentVarsh(id, offer(undefined, { date: Date.UTC(year, month, 10) }), 'es');
    store.list = [at('a', 2023, 2), at('b', 2024, 2), at('c', 2023, 2), at('d', 2023, 11)];
    store.buildTimeGroupedList();
    expect(store.timeGroupedList.map((group) => group.list.map((entry) => entry.id))).toEqual([['b'], ['d'], ['a', 'c']]);
    expect(store.timeGroupedList.map((group) => group.date.toLowerCase())).toEqual(['marzo 2024', 'diciembre 2023', 'marzo 2023']);
  });
});
