// The ship-days request of `zmAdrOptions` (see zm-adr-options.ts) and what it writes into the
// options bag, which come with the service's first request: the recurring ship dates on offer and
// the default recurring date, from the ship-days service's blackout days, blackout period and
// default ship day, by the market's auto-delivery mode.
import { AdrConstants, type AdrOptions } from 'zm-shop';
import type { ResourceCall } from 'component-runtime';
import { isRecord, isSwitchOn } from '../../lib/values.ts';
import { addDays, addMonths, getDateObj, getNextShipDate, getNoonDate, isBefore, isDayDisabled, setDay, stepMonth, type AdrShipDate, type MarketDateTime } from './market-clock.ts';
import { sameAdrType } from './same-adr-type.ts';
import { SHIP_DAYS_FAILURE } from '../zm-adr-options.ts';
import { getAvailableShipDatesStartingNextMonth, getAvailableShipDatesStartingNow } from './ship-date-lists.ts';

/** Thrown inside an answer's handling; the request turns it into its one failure. */
class ShipDaysFailure extends Error {}

/** The ship-days answer, each member checked only where a step reads it. */
class ShipDays {
  constructor(private readonly answer: Record<string, unknown>) {}

  get blackoutDays(): readonly unknown[] {
    const days = this.answer.blackoutDays;
    if (!Array.isArray(days)) throw new ShipDaysFailure('no blackout days');
    return days;
  }

  /** Whole days after today within which nothing ships; absent, null and 0 mean 0. */
  get blackoutPeriod(): number {
    const period = this.answer.blackoutPeriod ?? 0;
    if (typeof period !== 'number' || !Number.isInteger(period)) throw new ShipDaysFailure('no blackout period');
    return period;
  }

  /** A day of the month, 1-31. */
  get defaultShipDay(): number {
    const day = this.answer.defaultShipDay;
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 31) throw new ShipDaysFailure('no default ship day');
    return day;
  }
}

/** What a mode's steps work with: the bag, the answer, market today, tomorrow and the default recurring date N. */
interface Step {
  readonly bag: AdrOptions;
  readonly days: ShipDays;
  readonly today: MarketDateTime;
  readonly tomorrow: MarketDateTime;
  next: MarketDateTime;
}

const thisMonthList = ({ days, today }: Step): AdrShipDate[] => getAvailableShipDatesStartingNow(today, days.blackoutDays, days.blackoutPeriod);

/** The next-month list when "futureDatesNextMonth" is on, else the this-month list. */
function listBySwitch(step: Step): AdrShipDate[] {
  if (!isSwitchOn(step.bag.get(AdrConstants.FUTURE_DATES_NEXT_MONTH))) return thisMonthList(step);
  return getAvailableShipDatesStartingNextMonth(step.today, step.days.blackoutDays, step.days.blackoutPeriod);
}

/** The default recurring date never lies before tomorrow: such a date moves on by one month. */
function notInThePast(step: Step): void {
  if (isBefore(step.next, step.tomorrow)) step.next = stepMonth(step.next);
}

const usesDefaultShipDay = (bag: AdrOptions): boolean =>
  isSwitchOn(bag.get(AdrConstants.USE_DFLT_FOR_IMMEDIATE_RECUR)) || isSwitchOn(bag.get(AdrConstants.USE_DFLT_FOR_IMMEDIATE_FIRST));

function initImmediateFutureOptions(step: Step): void {
  const { bag, days } = step;
  const offered = listBySwitch(step);
  bag.set(AdrConstants.AVAILABLE_SHIP_DATES, offered);
  if (sameAdrType(bag.get(AdrConstants.ADR_TYPE), AdrConstants.IMMEDIATE)) {
    const today = bag.get(AdrConstants.TODAY) as AdrShipDate;
    step.next = addMonths(setDay(step.next, today.dayOfMonth), 1);
    if (isDayDisabled(step.next.day, days.blackoutDays) || usesDefaultShipDay(bag)) {
      step.next = setDay(step.next, days.defaultShipDay);
      notInThePast(step);
    }
    if (isSwitchOn(bag.get(AdrConstants.ALLOW_SI_RECURRING_DATE_CHANGE))) {
      const [first] = offered;
      if (!first) throw new ShipDaysFailure('no ship date on offer');
      step.next = setDay(step.next, first.dayOfMonth);
    }
    return;
  }
  if (isDayDisabled(step.next.day, days.blackoutDays)) step.next = setDay(step.next, days.defaultShipDay);
  notInThePast(step);
}

function initDefaultAlwaysOptions(step: Step): void {
  const { bag } = step;
  if (usesDefaultShipDay(bag)) step.next = setDay(step.next, step.days.defaultShipDay);
  if (sameAdrType(bag.get(AdrConstants.ADR_TYPE), AdrConstants.ALWAYS)) bag.set(AdrConstants.AVAILABLE_SHIP_DATES, listBySwitch(step));
  notInThePast(step);
}

function initImmediateOnlyOptions(step: Step): void {
  const { bag } = step;
  if (isSwitchOn(bag.get(AdrConstants.USE_DFLT_FOR_IMMEDIATE_RECUR))) step.next = setDay(step.next, step.days.defaultShipDay);
  if (isSwitchOn(bag.get(AdrConstants.ALLOW_SI_RECURRING_DATE_CHANGE))) bag.set(AdrConstants.AVAILABLE_SHIP_DATES, listBySwitch(step));
  notInThePast(step);
}

function initBasicOptions(step: Step): void {
  step.bag.set(AdrConstants.AVAILABLE_SHIP_DATES, thisMonthList(step));
  step.next = setDay(step.next, step.days.defaultShipDay);
  notInThePast(step);
}

/** How each mode sends the user's EID, and its steps. */
const MODES: Readonly<Record<string, { eid: 'none' | 'user' | 'empty'; steps: (step: Step) => void }>> = {
  [AdrConstants.IMMEDIATE_FUTURE]: { eid: 'none', steps: initImmediateFutureOptions },
  [AdrConstants.DEFAULT_ALWAYS]: { eid: 'user', steps: initDefaultAlwaysOptions },
  [AdrConstants.IMMEDIATE_ONLY]: { eid: 'user', steps: initImmediateOnlyOptions },
  [AdrConstants.BASIC_OPTIONS]: { eid: 'empty', steps: initBasicOptions },
};

/** Writes the mode's dates into the bag from the ship-days answer. */
function applyShipDays(bag: AdrOptions, answer: unknown, steps: (step: Step) => void): void {
  const response = isRecord(answer) ? answer.ShipDaysResponse : undefined;
  if (!isRecord(response)) throw new ShipDaysFailure('no ship days');
  const today = getNoonDate(bag.get(AdrConstants.COUNTRY));
  const step: Step = { bag, days: new ShipDays(response), today, tomorrow: addDays(today, 1), next: getNextShipDate(today) };
  steps(step);
  bag.set(AdrConstants.DFLT_RECURRING_DT, getDateObj(step.next));
}

/**
 * Asks the ship-days service for the bag's market and qualifier, with the EID that the bag's mode
 * sends (the user's as it holds it now), and writes the mode's dates into the bag. Resolves with the
 * bag; rejects with the one failure for a bag without one of the four modes (sending nothing) and
 * for any failure of the request or the answer, leaving what was already written.
 */
export function requestShipDays(bag: AdrOptions, getShipDays: ResourceCall, user: { readonly eid?: string | null } | null | undefined): Promise<AdrOptions> {
  const mode = bag.get(AdrConstants.ADR_MODE);
  const chosen = typeof mode === 'string' && Object.hasOwn(MODES, mode) ? MODES[mode] : undefined;
  if (!chosen) return Promise.reject(SHIP_DAYS_FAILURE);
  const eid = chosen.eid === 'empty' ? '' : chosen.eid === 'none' || !user ? undefined : (user.eid ?? undefined);
  return new Promise<AdrOptions>((resolve, reject) => {
    const fail = (): void => reject(SHIP_DAYS_FAILURE);
    const params = { market: bag.get(AdrConstants.COUNTRY), qualifier: bag.get(AdrConstants.QUALIFIER), eid };
    try {
      // The answer is applied inside the page's change cycle, where the resource runs its callbacks.
      getShipDays(
        params,
        (answer: unknown) => {
          try {
            applyShipDays(bag, answer, chosen.steps);
            resolve(bag);
          } catch {
            fail();
          }
        },
        fail,
      );
    } catch {
      fail();
    }
  });
}
