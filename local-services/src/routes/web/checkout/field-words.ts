// The words a checkout field shows for its first failing validity key: the field's own words where
// it has them (its name and the key), else the key's. A pattern's words may come with the field
// (`data-pattern-words`), as the shape of a postal code differs by market.
import type { Field } from 'component-runtime';

/** The keys in the order in which their words are shown: what is missing before what is wrong. */
const ORDER = ['required', 'pattern', 'minlength', 'maxlength'];

const KEY_WORDS: Readonly<Record<string, string>> = {
  required: 'Please fill this in.',
  pattern: 'This is not in the right form.',
  minlength: 'This is too short.',
  maxlength: 'This is too long.',
  zmPostalCode: 'We do not know this postal code. Please check it.',
  zmLuhnCheck: 'This card number is not valid. Please check the digits.',
  zmExpiredMonth: 'This card has expired. Please choose a later month.',
  zmExpiredYear: 'This card has expired. Please choose a later year.',
  zmIbanValidator: 'This IBAN is not valid. Please check it.',
  zmMobilePhoneNumber: 'This mobile number does not have as many digits as numbers of that country code have.',
  noPoBox: 'We cannot deliver to a post-office box. Please give a street address.',
  addressCharacters: "Please use only letters, digits, blanks and the signs . , ' # / -",
  addressLineLength: 'An address line holds at most 35 characters.',
};

const FIELD_WORDS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  firstName: { required: 'Please enter your first name.' },
  lastName: { required: 'Please enter your last name.' },
  email: { required: 'Please enter your e-mail address.', pattern: 'This is not an e-mail address.' },
  shippingEmail: { required: 'Please enter an e-mail address for the delivery notes.', pattern: 'This is not an e-mail address.' },
  shippingAddressName: { required: 'Please enter the name of the recipient.' },
  shippingAddress1: { required: 'Please enter the street and number.' },
  shippingPostalCode: { required: 'Please enter the postal code.' },
  shippingCity: { required: 'Please enter the city.' },
  shippingState: { required: 'Please choose the state.' },
  shippingMobilePhone: { required: 'Please enter a mobile number.' },
  paymentName: { required: 'Please enter the name.' },
  paymentNumber: { required: 'Please enter the number.' },
  expMonth: { required: 'Please choose the month.' },
  expYear: { required: 'Please choose the year.' },
  paymentSecurityNumber: { required: 'Please enter the security code.' },
};

/** The words of the field's first failing key; the empty text while it has none. */
export function errorWords(field: Field): string {
  const failing = field.errors;
  if (failing.length === 0) return '';
  const key = [...ORDER, ...failing].find((name) => failing.includes(name))!;
  if (key === 'pattern' && field.element.dataset.patternWords) return field.element.dataset.patternWords;
  return FIELD_WORDS[field.name]?.[key] ?? KEY_WORDS[key] ?? 'Please check this.';
}
