/*
 * Checks the label and value that a progress bar gives a screen reader, in several languages. Each
 * row loads the real translation table, wraps a sent-offer record in `SentVarsh` and compares the
 * words.
 */
import { describe, expect, it } from 'vitest';
import { getTranslationsFor, textAt } from '../../i18n/index.ts';
import type { SentVarshRecord, VarshEvent } from '../records/sent-varsh-record.ts';
import { progressWords } from './offer-status.ts';
import { SentVarsh } from './sent-varsh.ts';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const sent = Date.UTC(2026, 11, 20);
const EVENTS: Record<string, VarshEvent> = {
  unopened: { sent, step: 0 },
  checkout: { sent, product: sent + 1, shipping: sent + 2, step: 2 },
  ordered: { sent, complete: sent + 6, step: 6 },
};

describe('the words of a progress bar', () => {
  it.each([
    ['en_US', 'unopened', 'Mia Chen: Status', 'Not started'],
    ['en_US', 'checkout', 'Mia Chen: Status', '50%'],
    ['en_US', 'ordered', 'Mia Chen: Status', '100%'],
    ['es_US', 'unopened', 'Mia Chen: Estado', 'Sin iniciar'],
    ['es_US', 'checkout', 'Mia Chen: Estado', '50%'],
    ['es_ES', 'checkout', 'Mia Chen: Estado', '50\u00a0%'],
    ['de_DE', 'ordered', 'Mia Chen: Status', '100\u00a0%'],
    // A key that names no language still gives a figure.
    ['default', 'checkout', 'Mia Chen: Status', '50%'],
  ])('in %s, for an offer %s: “%s”, “%s”', async (languageKey, event, label, value) => {
    const table = await getTranslationsFor(languageKey);
    // A missing text shows up as its key, which makes a failed comparison easy to read.
    const t = (key: string) => textAt(table, key) ?? key;
    const offer = new SentVarsh('k', { name: 'Mia Chen', date: sent, event: EVENTS[event] } as SentVarshRecord);
    expect(progressWords(offer, t, languageKey)).toEqual({ label, value });
  });
});
