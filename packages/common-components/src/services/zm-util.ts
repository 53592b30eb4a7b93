// The util module's utility service `zmUtil`: checks and form operations that the checkout's
// components, services and filters share. It keeps no state between calls, and no operation throws:
// a value of a kind the operation does not expect answers false (or -1, or does nothing).
import { MODEL_ATTRIBUTE } from 'component-runtime';
import { LuhnCheck, PaymentType } from 'zm-shop';
import { IBAN_PATTERNS, ibanExpression } from './iban-patterns.ts';

/** A form as the utility service reads it: the state the runtime's form publishes, whose controls are listed by control name. */
export interface ClearableForm {
  readonly controls: Readonly<Record<string, unknown>>;
}

export interface ZmUtilService {
  /**
   * Whether a card number (digits, dashes and white space) passes the card check of a payment type:
   * without a type the Luhn sum alone (at least 13 digits); an exempt type always passes; any other
   * type needs its prefix and length rule and the Luhn sum.
   */
  luhnCheck(cardNumber: unknown, paymentTypeId?: unknown): boolean;
  /** Whether the text is a valid IBAN: blanks dropped, letters in either case, the country's pattern and the check digits. */
  ibanValidator(text: unknown): boolean;
  /**
   * Whether a card of that expiry month (1-12) and two-digit year has expired: true from local
   * midnight at the start of the month after the expiry month. A month or year that reads as no
   * number gives false, and a four-digit year lies so far ahead that it never expires.
   */
  isExpiredNow(month: unknown, year: unknown): boolean;
  /**
   * Sets to null the model field of each control of the form (field or nested form), by its control
   * name; this also clears a field whose invalid text never reached the model. No form: nothing.
   */
  clearForm(form: ClearableForm | null | undefined, model: unknown): void;
  /**
   * Fills the model fields that are null or absent from the defaults of the form's markup: the
   * selected option of a list, true for a check box marked checked="checked", else the element's
   * value attribute. Fields are named by the last segment of each element's model path; a held
   * value is never overwritten.
   */
  setModelDefaultValues(formElement: Element | null | undefined, model: unknown): void;
  /** The index of the first record of the list whose field `key` equals `value` (a number equals its text), or -1. */
  find(list: unknown, key: unknown, value: unknown): number;
  /** Whether the value's text form is one or more digits 0-9 and nothing else. */
  isInteger(value: unknown): boolean;
  /** Whether the value is null, absent, an empty text or an empty list. */
  isEmpty(value: unknown): boolean;
  /** Whether every member of the dotted path is present, starting from the record (the last may hold null). */
  has(record: unknown, path: unknown): boolean;
}

/** Payment types whose numbers pass the card check whatever they are (bank wires, local cards, installments). */
const EXEMPT_TYPES: ReadonlySet<number> = new Set([
  PaymentType.AEON, PaymentType.PROV, PaymentType.WIRE, PaymentType.COD, PaymentType.PROPAY, PaymentType.ISRA,
  PaymentType.ARGE, PaymentType.LCAB, PaymentType.ITAL, PaymentType.TARJ, PaymentType.TARS, PaymentType.CUP,
  PaymentType.ALIP, PaymentType.IDEA, PaymentType.VIB_WIRE, PaymentType.ACB_WIRE, PaymentType.VCB_WIRE,
  PaymentType.AGRIBANK_WIRE, PaymentType.CR, PaymentType.MAS, PaymentType.PWEB, PaymentType.DBS,
  PaymentType.UOB, PaymentType.MBB, PaymentType.PBB, PaymentType.KBANK, PaymentType.BDO,
  PaymentType.APVN, PaymentType.KLIK, PaymentType.CIMB, PaymentType.PERMATA, PaymentType.CITI, PaymentType.HSBC,
]);

/** American Express numbers begin with 34 or 37; 33 is kept, as earlier pages accepted it. */
const AMEX_PREFIXES = ['33', '34', '37'];

/**
 * A payment type id as given: none (absent, null or the empty text), an integer (a number, or a text
 * of decimal digits, as a drop-down gives it), or NaN for anything else, which is a type without rules.
 */
function typeId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** The Luhn sum: only digits, dashes and white space; at least 13 digits; every second digit from the end doubled. */
function simpleLuhnCheck(cardNumber: string): boolean {
  return LuhnCheck.simpleLuhnCheck(cardNumber);
}

/** False for the exempt payment types. */
function useLuhn(type: number): boolean {
  return !EXEMPT_TYPES.has(type);
}

/**
 * The type's prefix and length rule on the number's digits; a number without digits passes (its sum
 * fails), and so does a type without a rule. The rules are the shop's card check's, but for American
 * Express, which here also takes the older 33 numbers.
 */
function isCardNumberMatchingType(cardNumber: string, type: number): boolean {
  const digits = cardNumber.replace(/[^0-9]/g, '');
  if (digits === '') return true;
  if (type === PaymentType.AMEX) return AMEX_PREFIXES.some((prefix) => digits.startsWith(prefix));
  return LuhnCheck.isCardNumberMatchingType(digits, type);
}

/** The IBAN's remainder modulo 97, its first four characters moved to the end, each letter as 10-35, one digit at a time. */
function ibanRemainder(iban: string): number {
  let remainder = 0;
  for (const character of iban.slice(4) + iban.slice(0, 4)) {
    const value = Number.parseInt(character, 36);
    remainder = value < 10 ? (remainder * 10 + value) % 97 : (remainder * 100 + value) % 97;
  }
  return remainder;
}

const IBAN_EXPRESSIONS: ReadonlyMap<string, readonly RegExp[]> = new Map(
  Object.entries(IBAN_PATTERNS).map(([country, patterns]) => [country, patterns.map(ibanExpression)]),
);

/** Member names that lead out of a record into the language's own objects. */
const UNSAFE_MEMBERS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

const isObject = (value: unknown): value is Record<string, unknown> =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/** Whether the record holds the member, its own or from its class, but never one that every object has. */
function holds(record: object, name: string): boolean {
  if (UNSAFE_MEMBERS.has(name)) return false;
  return Object.hasOwn(record, name) || (name in record && !(name in Object.prototype));
}

/** A value's text form, or undefined when it has none that can be read safely. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'symbol') return undefined;
  try {
    return String(value);
  } catch {
    return undefined;
  }
}

/** Equal, or a number and a text that reads as the same number. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const readsAs = (number: unknown, text: unknown) =>
    typeof number === 'number' && typeof text === 'string' && text.trim() !== '' && Number(text) === number;
  return readsAs(a, b) || readsAs(b, a);
}

/** A model field is empty, for the form defaults, when it is null or absent. */
const isUnset = (model: Record<string, unknown>, name: string): boolean => model[name] === undefined || model[name] === null;

/** The default that an element of a form's markup gives its field, and whether it is set at once. */
function markupDefault(element: Element): { value: unknown; atOnce: boolean } {
  if (element.tagName === 'SELECT') {
    const selected = element.querySelector('option[selected]');
    return { value: selected?.getAttribute('value') ?? undefined, atOnce: false };
  }
  const checkbox = element.tagName === 'INPUT' && element.getAttribute('type')?.toLowerCase() === 'checkbox';
  if (checkbox && element.getAttribute('checked') === 'checked') return { value: true, atOnce: false };
  return { value: element.getAttribute('value') ?? undefined, atOnce: true };
}

export function createZmUtil(): ZmUtilService {
  return {
    luhnCheck(cardNumber, paymentTypeId) {
      const type = typeId(paymentTypeId);
      if (type !== undefined && !useLuhn(type)) return true;
      if (typeof cardNumber !== 'string') return false;
      if (type === undefined) return simpleLuhnCheck(cardNumber);
      return isCardNumberMatchingType(cardNumber, type) && simpleLuhnCheck(cardNumber);
    },

    ibanValidator(text) {
      if (typeof text !== 'string') return false;
      // Only the ASCII letters are upper-cased: another letter must not turn into one of A-Z.
      const iban = text.replaceAll(' ', '').replace(/[a-z]+/g, (letters) => letters.toUpperCase());
      if (!/^[A-Z0-9]{12,34}$/.test(iban)) return false;
      const patterns = IBAN_EXPRESSIONS.get(iban.slice(0, 2));
      if (patterns && !patterns.some((pattern) => pattern.test(iban))) return false;
      return ibanRemainder(iban) === 1;
    },

    isExpiredNow(month, year) {
      if (!['string', 'number'].includes(typeof month) || !['string', 'number'].includes(typeof year)) return false;
      const monthNumber = Number.parseInt(String(month), 10);
      const yearText = String(year).trim();
      if (Number.isNaN(monthNumber) || !/^\d+$/.test(yearText)) return false;
      // Month numbers count from 1 and Date months from 0: this is the first day of the next month.
      const endOfValidity = new Date(Number(`20${yearText}`), monthNumber, 1);
      return endOfValidity.getTime() <= Date.now();
    },

    clearForm(form, model) {
      if (!isObject(form) || !isObject(form.controls) || !isObject(model)) return;
      for (const name of Object.keys(form.controls)) {
        if (name !== '__proto__') model[name] = null;
      }
    },

    setModelDefaultValues(formElement, model) {
      if (!formElement || typeof formElement.querySelectorAll !== 'function' || !isObject(model)) return;
      for (const element of formElement.querySelectorAll(`[${MODEL_ATTRIBUTE}]`)) {
        const path = element.getAttribute(MODEL_ATTRIBUTE) ?? '';
        const name = path.slice(path.lastIndexOf('.') + 1).trim();
        if (name === '' || name === '__proto__') continue;
        const { value, atOnce } = markupDefault(element);
        if (atOnce && isUnset(model, name)) model[name] = value ?? null;
        if (value !== undefined && isUnset(model, name)) model[name] = value;
      }
    },

    find(list, key, value) {
      if (!Array.isArray(list) || typeof key !== 'string' || UNSAFE_MEMBERS.has(key)) return -1;
      return list.findIndex((entry) => isObject(entry) && looselyEqual(entry[key], value));
    },

    isInteger(value) {
      const text = textForm(value);
      return text !== undefined && /^[0-9]+$/.test(text);
    },

    isEmpty(value) {
      return value === undefined || value === null || ((typeof value === 'string' || Array.isArray(value)) && value.length === 0);
    },

    has(record, path) {
      if (typeof path !== 'string') return false;
      let current: unknown = record;
      for (const name of path.split('.')) {
        if (!isObject(current) || !holds(current, name)) return false;
        current = current[name];
      }
      return true;
    },
  };
}
