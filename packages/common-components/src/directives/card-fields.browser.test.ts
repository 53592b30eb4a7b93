// The card and bank form components in Chromium, with real typing, focus and blur and the checkout's
// section states on the page scope: the card mask by type, the card-number and IBAN checks on leaving
// a field, the expiry checks at a fixed clock and the past-year filter.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Payment, PaymentType } from 'zm-shop';
import { ZmSection } from '../services/zm-section.ts';
import { componentPage, type ComponentPage } from '../fixtures/component-page.ts';

/**
 * Pages made during a test are kept here rather than removed by the test itself, so the clean-up
 * below reaches them even when an assertion throws halfway.
 */
const pages: ComponentPage[] = [];
/**
 * Adds a second input, `.elsewhere`, after the markup under test. The checks that run on blur need
 * another place to put the focus, and a click on that input is how these tests leave a field.
 */
function page(markup: string, state: Record<string, unknown> = {}): ComponentPage {
  const made = componentPage(`${markup}<input class="elsewhere">`, state);
  pages.push(made);
  return made;
}

// `splice(0)` empties the list while handing over its items, so no page is removed a second time
// after the next test. Real timers come back here because several tests fake `Date`, and restoring
// the mocks gives `console.log` its output again.
afterEach(() => {
  for (const made of pages.splice(0)) made.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The payment section of a checkout, with a payment being added and one being edited. */
function paymentSection(added: Record<string, unknown> = {}, edited: Record<string, unknown> = {}) {
  // The payments are laid over a real `ZmSection`, so the section's own members stay in place.
  // `adding` and `editing` are not set here: a test that needs them assigns them on the result.
  return Object.assign(new ZmSection(), { newPayment: new Payment(added), editPayment: new Payment(edited) });
}

/**
 * Replaces the field's whole text and then moves the focus away, which is the moment the blur
 * checks record their answer. With an empty text nothing is typed, so the field is left blank.
 */
async function leave(field: HTMLElement, text: string): Promise<void> {
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
  await userEvent.click(document.querySelector('.elsewhere')!);
}

describe('zmCreditCardFormatter', () => {
  // `cr-mask` names a property of the page scope, which is why the tests read the chosen mask back
  // as `scope.state.mask`.
  const markup = '<input class="card" cr-model="sections.payment.newPayment.paymentNumber" cr-mask="mask" zm-credit-card-formatter>';

  it('sets the mask from the type\'s description when adding becomes true, and keeps it while adding stays true', async () => {
    const payment = paymentSection({ paymentTypeDescription: 'American Express', paymentTypeId: PaymentType.AMEX });
    const { scope, $ } = page(markup, { sections: { payment } });
    expect(scope.state.mask).toBeUndefined();

    // The change goes through `scope.apply` so that the page's watchers see it; before it the mask
    // is still undefined, as the line above checks.
    scope.apply(() => (payment.adding = true));
    expect(scope.state.mask).toBe('9999-999999-99999');
    // Only the fifteen digits are typed. The dashes in the expected text come from the mask's
    // 4-6-5 grouping.
    await userEvent.type($('.card'), '378282246310005');
    expect($('.card').value).toBe('3782-822463-10005');

    // Three steps show that only a turn of `adding` from false to true picks a mask. The new
    // description alone changes nothing, setting `adding` to false changes nothing, and the next
    // true takes the Visa mask.
    scope.apply(() => payment.newPayment.setPaymentTypeDescription('Visa'));
    expect(scope.state.mask).toBe('9999-999999-99999');
    scope.apply(() => (payment.adding = false));
    expect(scope.state.mask).toBe('9999-999999-99999');
    scope.apply(() => (payment.adding = true));
    expect(scope.state.mask).toBe('9999-9999-9999-9999');
    // The number already in the field is regrouped without new typing: its fifteen digits now fall
    // into 4-4-4-3, leaving the last group one short.
    expect($('.card').value).toBe('3782-8224-6310-005');
  });

  // The last row has no description at all and still gets the sixteen-digit mask, so that mask is
  // also the fallback.
  it.each([
    ['Visa', '9999-9999-9999-9999'],
    ['MasterCard', '9999-9999-9999-9999'],
    ['Discover', '9999-9999-9999-9999'],
    ['American Express', '9999-999999-99999'],
    [undefined, '9999-9999-9999-9999'],
  ])('with %s as the description gives %s when adding is true at set-up', (description, mask) => {
    // `adding` is true before the page is built and no `scope.apply` follows, so the mask has to
    // come from the set-up itself.
    const payment = Object.assign(paymentSection({ paymentTypeDescription: description }), { adding: true });
    const { scope } = page(markup, { sections: { payment } });
    expect(scope.state.mask).toBe(mask);
  });
});

describe('zmLuhnCheck', () => {
  const markup = '<input class="card" name="card" cr-model="sections.payment.newPayment.paymentNumber" zm-luhn-check>';

  it('checks nothing before the field first loses the focus, then records the answer on every blur', async () => {
    // The spy both silences the component's messages and records them; the recorded calls are
    // searched for card digits at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { field, $ } = page(markup, { sections: { payment: paymentSection() } });
    expect(log).toHaveBeenCalledWith('In zmLuhnCheck...');
    await userEvent.type($('.card'), '4111');
    // Asks for a missing key, not for `true`: a field that has not been checked yet must differ
    // from one that was checked and passed.
    expect(field('.card').validity).not.toHaveProperty('zmLuhnCheck');
    await userEvent.click($('.elsewhere'));
    // The Luhn sum of 4111, doubling every second digit from the right, is 1 + 2 + 1 + 8 = 12,
    // which is no multiple of ten.
    expect(field('.card').validity.zmLuhnCheck).toBe(false);
    expect(log).toHaveBeenLastCalledWith('Calling onbur for zmLuhnCheck=false');
    // Blanks and a dash together: the same digits without them have a Luhn sum of 30, so the
    // number passes despite the mixed separators.
    await leave($('.card'), '4111 1111-1111 1111');
    expect(field('.card').validity.zmLuhnCheck).toBe(true);
    expect(log).toHaveBeenLastCalledWith('Calling onbur for zmLuhnCheck=true');
    // All arguments of all calls are joined into one text, so a card number would be found
    // wherever it was logged. Its first four digits are enough to give it away.
    expect(log.mock.calls.flat().join(' ')).not.toContain('4111');
  });

  // The two flags decide whose type counts. In the first row both payments are AMEX, yet the Visa
  // number passes because neither flag is set and only the sum is checked. With both flags true
  // the edited payment's type decides, so the AMEX number passes although the new payment is Visa.
  it.each([
    // what, adding, editing, new type, edited type, number, valid
    ['no type: the plain sum', false, false, PaymentType.AMEX, PaymentType.AMEX, '4111111111111111', true],
    ['no type: an empty field fails', false, false, undefined, undefined, '', false],
    ['an exempt type: an empty field passes', true, false, PaymentType.COD, undefined, '', true],
    ['the new payment\'s type', true, false, PaymentType.AMEX, PaymentType.VISA, '4111111111111111', false],
    ['the new payment\'s type, passing', true, false, PaymentType.VISA, PaymentType.AMEX, '4111111111111111', true],
    ['the edited payment\'s type', false, true, PaymentType.VISA, PaymentType.AMEX, '4111111111111111', false],
    ['the edited payment wins over the new one', true, true, PaymentType.VISA, PaymentType.AMEX, '378282246310005', true],
    ['blanks are kept and dashes dropped', true, false, PaymentType.VISA, undefined, '4111-1111 1111-1111', true],
    ['a dot fails', true, false, PaymentType.VISA, undefined, '4111.1111.1111.1111', false],
  ])('%s', async (_what, adding, editing, newType, editedType, number, valid) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const payment = Object.assign(paymentSection({ paymentTypeId: newType }, { paymentTypeId: editedType }), { adding, editing });
    const { field, $ } = page(markup, { sections: { payment } });
    // Puts the focus in the field first, so that the rows with an empty number, where nothing is
    // typed, also have a focus to lose.
    await userEvent.click($('.card'));
    await leave($('.card'), number);
    expect(field('.card').validity.zmLuhnCheck).toBe(valid);
    // This page has no form around the field, which shows that the check works without one.
    expect(field('.card').form).toBeUndefined();
  });

  it('makes its form invalid', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { scope, $ } = page(`<form name="addPaymentForm">${markup}</form>`, { sections: { payment: paymentSection() } });
    // The last digit is 2 instead of 1, which takes the Luhn sum from 30 to 31. The failure must
    // reach the form, which the page scope holds under the form's name.
    await leave($('.card'), '4111111111111112');
    expect((scope.state.addPaymentForm as { invalid: boolean }).invalid).toBe(true);
  });
});

describe('zmIbanValidator', () => {
  it('records the check of the text shown on every blur, in groups and lower case too', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { field, $ } = page('<input class="iban" cr-model="payment.iban" zm-iban-validator>', { payment: {} });
    expect(log).toHaveBeenCalledWith('In zmIbanValidator...');
    // A beginning of an IBAN, typed but not yet left: no answer may exist until the click
    // elsewhere.
    await userEvent.type($('.iban'), 'de89 3704');
    expect(field('.iban').validity).not.toHaveProperty('zmIbanValidator');
    await userEvent.click($('.elsewhere'));
    expect(field('.iban').validity.zmIbanValidator).toBe(false);
    await leave($('.iban'), 'de89 3704 0044 0532 0130 00');
    expect(field('.iban').validity.zmIbanValidator).toBe(true);
    expect(log).toHaveBeenLastCalledWith('Calling onbur for zmIbanValidator=true');
    // The same characters as the passing text, but grouped with dashes. Unlike the card number
    // check, this one accepts blanks and not dashes.
    await leave($('.iban'), 'DE89-3704-0044-0532-0130-00');
    expect(field('.iban').validity.zmIbanValidator).toBe(false);
    // An empty field counts as a failed check here, not as one with nothing to check.
    await leave($('.iban'), '');
    expect(field('.iban').validity.zmIbanValidator).toBe(false);
    // 3704 occurs in every text typed above except the empty one, so its absence shows that no
    // IBAN went into the log.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/3704/);
  });
});

describe('the expiry checks', () => {
  // Both checks name `expYear`: the month's answer depends on the year beside it, so a change of
  // the year has to bring the month's error up to date as well.
  const markup = `
    <select class="month" cr-model="card.expMonth" zm-expired-month="expYear">
      <option value="">Month</option><option value="1">01</option><option value="2">02</option><option value="3">03</option><option value="12">12</option>
    </select>
    <input class="year" cr-model="card.expYear" zm-expired-year="expYear">`;

  it('in the current year (at month 3) fail months 1 and 2 and a past year; any month of another year passes', async () => {
    // Only `Date` is faked. The real timers keep running, since the typing and selecting below
    // wait on them. Months count from 0 in this constructor, so 2 is March, and `readExpiryClock`
    // gives year 25 and month 3.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 15, 12) });
    const card: Record<string, unknown> = { expMonth: '1', expYear: '25' };
    const { scope, field, $ } = page(markup, { card });
    // Merges the errors of both fields, so each expectation also shows that the other field has
    // none.
    const errors = () => [...field('.month').errors, ...field('.year').errors].sort();
    expect(errors()).toEqual(['zmExpiredMonth']);
    await userEvent.selectOptions($<HTMLSelectElement>('.month'), '2');
    expect(errors()).toEqual(['zmExpiredMonth']);
    await userEvent.selectOptions($<HTMLSelectElement>('.month'), '3');
    expect(errors()).toEqual([]);
    // Month 1 failed with year 25. Now only the year is typed anew as 26, and the month's error
    // must not come back, because months are compared in the current year alone.
    await userEvent.selectOptions($<HTMLSelectElement>('.month'), '1');
    await userEvent.clear($('.year'));
    await userEvent.type($('.year'), '26');
    expect(errors()).toEqual([]);
    await userEvent.clear($('.year'));
    await userEvent.type($('.year'), '24');
    // Month 1 is still selected, but with year 24 the fault belongs to the year; the month is not
    // reported a second time.
    expect(errors()).toEqual(['zmExpiredYear']);
    // A number of the same value as the text counts alike.
    scope.apply(() => Object.assign(card, { expYear: 25, expMonth: 2 }));
    expect(errors()).toEqual(['zmExpiredMonth']);
    scope.apply(() => (card.expYear = 24));
    expect(errors()).toEqual(['zmExpiredYear']);
  });

  // The rows follow `expiryNumber`. An undefined value is not checked. The empty text and null
  // count as 0, so an empty month is below 3 and an empty year is below 25. The year 2024 is not
  // cut to two digits: 2024 is above 25, so it passes and is not the current year for the month
  // either.
  it.each([
    // month, year, errors
    [undefined, undefined, []],
    ['2', undefined, []],
    [undefined, '24', ['zmExpiredYear']],
    ['', '25', ['zmExpiredMonth']],
    ['2', '', ['zmExpiredYear']],
    ['2', null, ['zmExpiredYear']],
    ['12', '2024', []],
  ])('month %j and year %j give %j', (expMonth, expYear, expected) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 15, 12) });
    const card: Record<string, unknown> = {};
    // An undefined value is left out of the record altogether, so those rows test a missing member
    // and not one that holds undefined.
    if (expMonth !== undefined) card.expMonth = expMonth;
    if (expYear !== undefined) card.expYear = expYear;
    const { field } = page(markup, { card });
    expect([...field('.month').errors, ...field('.year').errors].sort()).toEqual(expected);
  });

  it('keep comparing with the day they were set up on, across the turn of a year', () => {
    // One minute before the new year, so the clock read at set-up holds year 25 and month 12.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 11, 31, 23, 59) });
    const card: Record<string, unknown> = { expMonth: '12', expYear: '25' };
    const { scope, field } = page(markup, { card });
    // A clock read again now would give year 26 and month 1, and the year 25 would fail as past.
    // With the clock from set-up, year 25 is still current and month 3 is below 12, so the month
    // fails instead.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 1));
    scope.apply(() => (card.expMonth = '3'));
    expect([...field('.month').errors, ...field('.year').errors]).toEqual(['zmExpiredMonth']);
  });
});

describe('zmFilterExpirationYear', () => {
  it('takes out the options before the current year once, keeping the prompt and four-digit years', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 1) });
    const { scope, $ } = page(
      `<select class="years" cr-model="card.expYear" zm-filter-expiration-year>
         <option value="">Year</option><option value="23">2023</option><option value="24">2024</option>
         <option value="25">2025</option><option value="26">2026</option><option value="2023">2023</option><option value="24x">?</option>
       </select>`,
      { card: {} },
    );
    const values = () => [...$<HTMLSelectElement>('.years').options].map((option) => option.value);
    // With the year at 25, the options 23 and 24 go, and `24x` goes with them. The empty prompt
    // stays, and so does the value 2023, which is not shortened to 23 before it is compared.
    expect(values()).toEqual(['', '25', '26', '2023']);
    // An option of a past year added after set-up survives the next `scope.apply`: the filter runs
    // once and does not watch the list.
    const late = document.createElement('option');
    late.value = '22';
    $('.years').append(late);
    scope.apply();
    expect(values()).toEqual(['', '25', '26', '2023', '22']);
  });
});
