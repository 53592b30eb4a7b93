// Whether a card number can be right for a payment type: made of digits, hyphens and white space,
// at least 13 digits, passing the Luhn (mod 10) sum, and for some types beginning with the brand's
// issuer digits or having its length. Bank wires, bank installments and several local cards are
// exempt: any number passes for them. Payment types are compared by exact numeric equality, so a
// type given as text is neither exempt nor covered by an issuer rule.
import { PaymentType } from './payment-type.ts';

const EXEMPT: readonly number[] = [
  PaymentType.AEON, PaymentType.PROV, PaymentType.WIRE, PaymentType.COD, PaymentType.PROPAY, PaymentType.ISRA,
  PaymentType.ARGE, PaymentType.LCAB, PaymentType.ITAL, PaymentType.TARJ, PaymentType.TARS, PaymentType.CUP,
  PaymentType.ALIP, PaymentType.IDEA, PaymentType.VIB_WIRE, PaymentType.ACB_WIRE, PaymentType.VCB_WIRE,
  PaymentType.AGRIBANK_WIRE, PaymentType.CR, PaymentType.MAS, PaymentType.CEDN, PaymentType.PWEB, PaymentType.DBS,
  PaymentType.UOB, PaymentType.MBB, PaymentType.PBB, PaymentType.CIMB, PaymentType.KBANK, PaymentType.BDO,
  PaymentType.APVN, PaymentType.KLIK, PaymentType.PERMATA,
];

const DISCOVER_PREFIXES = [
  '300', '301', '302', '303', '304', '305', '309', '352', '353', '354', '355', '356', '357', '358', '36', '38', '39',
  '6011', '622', '624', '625', '626', '628', '644', '645', '646', '647', '648', '649', '65',
];

const startsWithOneOf = (digits: string, prefixes: readonly string[]): boolean => prefixes.some((prefix) => digits.startsWith(prefix));

/** The issuer rules by payment type number; a type without a rule passes. */
const ISSUER_RULES = new Map<unknown, (digits: string) => boolean>([
  [PaymentType.VISA, (digits) => startsWithOneOf(digits, ['4'])],
  [PaymentType.MC, (digits) => startsWithOneOf(digits, ['5', '2'])],
  [PaymentType.DISC, (digits) => startsWithOneOf(digits, DISCOVER_PREFIXES)],
  [PaymentType.AMEX, (digits) => startsWithOneOf(digits, ['34', '37'])],
  // 11 and 12 name no payment type any more; their cards are still recognised.
  [11, (digits) => digits.startsWith('627531')],
  [12, (digits) => digits.startsWith('627531')],
  [PaymentType.ISRA, (digits) => digits.length === 7],
  [PaymentType.JCB, (digits) => digits.startsWith('35') && digits.length === 16],
  [PaymentType.BCA, (digits) => startsWithOneOf(digits, ['4', '5'])],
]);

const MIN_DIGITS = 13;

export class LuhnCheckImpl {
  /** Well formed (digits, hyphens, white space; at least 13 digits) and passing the Luhn sum. */
  simpleLuhnCheck(cardNumber: unknown): boolean {
    const text = String(cardNumber);
    if (!/^[\d\s-]*$/.test(text)) return false;
    const digits = text.replace(/\D/g, '');
    if (digits.length < MIN_DIGITS) return false;
    let sum = 0;
    for (let i = 0; i < digits.length; i++) {
      const digit = Number(digits[digits.length - 1 - i]);
      const doubled = i % 2 === 1 ? digit * 2 : digit;
      sum += doubled > 9 ? doubled - 9 : doubled;
    }
    return sum % 10 === 0;
  }

  /** False for the exempt payment types, true for every other value. */
  useLuhn(paymentType: unknown): boolean {
    return !EXEMPT.includes(paymentType as number);
  }

  /** Whether the number's digits meet the type's issuer rule; true without a rule or without digits. */
  isCardNumberMatchingType(cardNumber: unknown, paymentType: unknown): boolean {
    const digits = String(cardNumber ?? '').replace(/\D/g, '');
    if (digits === '') return true;
    return ISSUER_RULES.get(paymentType)?.(digits) ?? true;
  }

  /** The check that pages call: the Luhn sum alone without a type, nothing for an exempt type, else both. */
  luhnCheck(cardNumber: unknown, paymentType?: unknown): boolean {
    if (paymentType === undefined || paymentType === null) return this.simpleLuhnCheck(cardNumber);
    if (!this.useLuhn(paymentType)) return true;
    return this.isCardNumberMatchingType(cardNumber, paymentType) && this.simpleLuhnCheck(cardNumber);
  }
}

/** The one card-number check. */
export const LuhnCheck = new LuhnCheckImpl();
