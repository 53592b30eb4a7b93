// One sent offer of the store: its database key, its record as read, and what the screens show of
// it, derived from the record at every read.
import type { Dayjs } from 'dayjs';
import type { TranslationTable } from '../../i18n/index.ts';
import { textAt } from '../../i18n/index.ts';
import { dateIn, formatDate } from '../date-locale.ts';
import type { SentVarshRecord, VarshEvent } from '../records/sent-varsh-record.ts';
import { STEPS, STEP_META, type StepName } from './steps.ts';

// The event keys that raise the step, in step order; `sent`, `product` and `step` play no part.
const STEP_KEYS = ['shipping', 'delivery', 'payment', 'review', 'complete'] as const;

const NOT_STARTED = 'Not started';
/** The sent date: the month's short name and the day, in the language's order. */
const SENT_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
/** A month of the sent-offer list: the month's full name and the year, in the language's order. */
const MONTH: Intl.DateTimeFormatOptions = { month: 'long', year: 'numeric' };

/** The stored form of an entry, as the offline store keeps it. */
export interface SentVarshJSON {
  id: string;
  data: SentVarshRecord;
  lang: string;
}

const holds = (event: VarshEvent | undefined, key: string): boolean => !!event && !!event[key];

export class SentVarsh {
  /** The record's key under the distributor's node. */
  readonly id: string;
  /** The record as read; screens read its fields directly. */
  readonly data: SentVarshRecord;
  /** The table whose "ruv_notStarted" names an offer without progress. */
  readonly stringTranslations: TranslationTable | undefined;
  readonly #lang: string | (() => string | undefined) | undefined;

  /**
   * `lang` is the language of the date texts, or where to read it at each use: the store hands its
   * entries the signed-in distributor's language that way, so that they follow a language the
   * distributor switches to after they were loaded.
   */
  constructor(id: string, data: SentVarshRecord, lang?: string | (() => string | undefined), stringTranslations?: TranslationTable | null) {
    this.id = id;
    this.data = data;
    this.#lang = lang;
    this.stringTranslations = stringTranslations ?? undefined;
  }

  /** The language of the date texts (the distributor's, not the customer's); "en" when none is given. */
  get lang(): string {
    return (typeof this.#lang === 'function' ? this.#lang() : this.#lang) || 'en';
  }

  get event(): VarshEvent | undefined {
    return this.data.event;
  }

  /** 0, raised to the number of the last step key the event holds (a later key counts without the earlier ones). */
  get getStepFromEvent(): number {
    let step = 0;
    STEP_KEYS.forEach((key, index) => {
      if (holds(this.event, key)) step = index + 1;
    });
    return step;
  }

  get stepsCompleted(): number {
    return this.getStepFromEvent + 1;
  }

  get stepName(): StepName {
    return STEPS[this.getStepFromEvent] as StepName;
  }

  get icon(): string {
    return STEP_META[this.stepName].icon;
  }

  /** 100 once complete, 0 before the checkout's first step, 50 between. */
  get progress(): number {
    if (holds(this.event, 'complete')) return 100;
    return this.stepsCompleted <= 1 ? 0 : 50;
  }

  get completed(): boolean {
    return typeof this.data.orderId === 'string' ? this.data.orderId !== '' : !!this.data.orderId;
  }

  get converted(): boolean {
    return this.completed;
  }

  /** The latest time of the event's keys (all but `step`), or none. */
  get lastUpdatedMoment(): Dayjs | undefined {
    const event = this.event;
    if (!event) return undefined;
    let latest: number | undefined;
    for (const [key, value] of Object.entries(event)) {
      if (key === 'step') continue;
      const time = Math.trunc(Number(value));
      if (Number.isFinite(time) && (latest === undefined || time > latest)) latest = time;
    }
    return latest === undefined ? undefined : dateIn(latest, this.lang);
  }

  get lastUpdated(): string {
    const moment = this.lastUpdatedMoment;
    if (moment) return moment.fromNow();
    const table = this.stringTranslations;
    return (table && textAt(table, 'ruv_notStarted')) ?? NOT_STARTED;
  }

  get createdString(): string {
    return dateIn(this.data.date, this.lang).fromNow();
  }

  /** The day the offer was sent, as the detail screen shows it. */
  get fDate(): string {
    return formatDate(this.data.date, this.lang, SENT_DATE);
  }

  /** The month the offer was created in, as the sent-offer list heads its groups. */
  get monthLabel(): string {
    return formatDate(this.data.date, this.lang, MONTH);
  }

  toJSON(): SentVarshJSON {
    return { id: this.id, data: this.data, lang: this.lang };
  }
}
