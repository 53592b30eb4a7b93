// The checkout section state that `zmSection` gives: fresh per construction, selected until a flag is set.
import { describe, expect, it } from 'vitest';
import { ErrorMessageList } from 'zm-shop';
import { ZmSection } from './zm-section.ts';

describe('zmSection', () => {
  it('makes a fresh state per section, with its own empty message list', () => {
    const shipping = new ZmSection();
    const payment = new ZmSection();
    expect(shipping).toMatchObject({ edit: false, pristine: true, selecting: false, editing: false, adding: false, newFormUrl: '', editFormUrl: '' });
    expect(shipping.error).toBeInstanceOf(ErrorMessageList);
    expect(shipping.error).toMatchObject({ errorMessages: [], infoMessages: [] });
    // Each construction runs the field initializer again. With one shared list, a payment error
    // would also show in the shipping section.
    expect(shipping.error).not.toBe(payment.error);
    expect(shipping.isSelected()).toBe(true);
  });

  // Each flag is tried alone, since any one of the three is enough to end the selection. Clearing
  // it restores the selection because `isSelected` works from the current flags and stores
  // nothing.
  it.each(['adding', 'editing', 'selecting'] as const)('is not selected while %s', (flag) => {
    const section = new ZmSection();
    section[flag] = true;
    expect(section.isSelected()).toBe(false);
    section[flag] = false;
    expect(section.isSelected()).toBe(true);
  });

  it('is still selected while open for changes or touched', () => {
    const section = new ZmSection();
    // Both members get the opposite of their initial values, which shows that `isSelected` does
    // not depend on them.
    section.edit = true;
    section.pristine = false;
    expect(section.isSelected()).toBe(true);
  });
});
