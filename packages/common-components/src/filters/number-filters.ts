// Volume amounts and plain numbers in templates, rounded once to the places they are shown with.
import { PLACEHOLDER } from './money-filters.ts';

/** The largest number of places a fixed-point text can have. */
const MAX_PLACES = 100;

/**
 * The number rounded to the given decimal places as it is written (2.675 is 2.68), halves going up
 * (towards positive infinity). Shifting through the written exponent keeps the binary value of
 * 2.675 (just below it) from rounding down.
 */
export function roundHalfUp(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const shift = (number: number, by: number): number => {
    const [mantissa, exponent = '0'] = String(number).split('e');
    return Number(`${mantissa}e${Number(exponent) + by}`);
  };
  return shift(Math.round(shift(value, places)), -places);
}

/** The number rounded once to the places and written with exactly that many. */
export const toPlaces = (value: number, places: number): string => roundHalfUp(value, places).toFixed(places);

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** A number of places from a whole number (or its text) from 0 up; none otherwise. */
function placesOf(places: unknown): number {
  const number = typeof places === 'string' && places.trim() !== '' ? Number(places) : places;
  return Number.isInteger(number) && (number as number) >= 0 ? Math.min(number as number, MAX_PLACES) : 0;
}

/** PSV with two decimals; a missing or false value shows as 0.00 PSV, a text as the placeholder. */
export function psvFilter(psv: unknown): string {
  const value = psv || 0;
  return isNumber(value) ? `${toPlaces(value, 2)} PSV` : PLACEHOLDER;
}

/** The number with the given places (none when not given); a missing or false value counts as 0. */
export function decimalPlaceFilter(value: unknown, places?: unknown): string {
  const number = value || 0;
  return isNumber(number) ? toPlaces(number, placesOf(places)) : PLACEHOLDER;
}

/** CSV with two decimals; anything but a number, a missing value included, shows as the placeholder. */
export function csvFilter(csv: unknown): string {
  return isNumber(csv) ? `${toPlaces(csv, 2)} CSV` : PLACEHOLDER;
}
