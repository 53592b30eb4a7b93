/*
 * Checks how the mini cart controller follows the draft in the shared scope: the heading built
 * from the quantities, the two feedback flags and the open state of the list. Each test gets fresh
 * services, puts a draft into the scope and reads the controller's fields directly. A draft
 * changed in place is followed by touch(), which makes the controller compare line counts again.
 * Fake timers drive the end of the feedback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zm-shop';
import { Varsh } from '../../js/varsh.ts';
import { VarshProduct } from '../../js/varsh-product.ts';
import { wizardTestServices, type WizardTestServices } from '../wizard-test-services.ts';
import { FEEDBACK_MS, MiniCartCtrl } from './mini-cart-ctrl.ts';

let services: WizardTestServices;

beforeEach(async () => {
  services = await wizardTestServices();
});
// Restores the real clock even when a test fails halfway, so fake timers cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

const line = (sku: string, qty: number) => {
  const made = new VarshProduct(new Product({ sku }));
  made.qty = qty;
  return made;
};

describe('the mini cart', () => {
  it.each([
    [[1], '1 item'],
    [[3], '3 items'],
    [[1, 1], '2 items'],
    [[], '0 items'],
  ])('heads lines of quantities %j with "%s"', (quantities, heading) => {
    // The index goes into the SKU, so [1, 1] makes two different lines whose quantities add up to
    // 2.
    const draft = new Varsh('Ava');
    quantities.forEach((qty, i) => draft.items.push(line(`0100361${i}`, qty)));
    services.scope.set({ varsh: draft });
    expect(new MiniCartCtrl(services).countHeading).toBe(heading);
  });

  it('raises the add feedback for 220 ms when lines come, the remove feedback when they go, neither for a quantity', () => {
    vi.useFakeTimers();
    const draft = new Varsh('Ava');
    services.scope.set({ varsh: draft });
    const cart = new MiniCartCtrl(services);
    expect([cart.incrementBag, cart.decrementBag]).toEqual([false, false]);

    const first = line('01003610', 1);
    draft.toggleProduct(first);
    services.scope.touch();
    expect(cart.incrementBag).toBe(true);
    vi.advanceTimersByTime(FEEDBACK_MS);
    expect(cart.incrementBag).toBe(false);

    // The quantity goes from 1 to 4 but the number of lines stays 1, and only that number is
    // compared.
    first.qty = 4;
    services.scope.touch();
    expect([cart.incrementBag, cart.decrementBag]).toEqual([false, false]);

    draft.toggleProduct(first);
    services.scope.touch();
    expect(cart.decrementBag).toBe(true);
    vi.advanceTimersByTime(FEEDBACK_MS);
    expect(cart.decrementBag).toBe(false);
  });

  // Without a draft the controller has no earlier count, so even an empty first draft raises the
  // add feedback. After that the counts go 0 to 2 (add) and 2 to 0 (remove), although each step is
  // a different draft.
  it('counts a first draft and a new draft like any other change', () => {
    vi.useFakeTimers();
    const cart = new MiniCartCtrl(services);
    services.scope.set({ varsh: new Varsh('Ava') });
    expect(cart.incrementBag).toBe(true);
    vi.advanceTimersByTime(FEEDBACK_MS);
    const full = new Varsh('Ben');
    full.items.push(line('01003610', 1), line('01003620', 1));
    services.scope.set({ varsh: full });
    expect(cart.incrementBag).toBe(true);
    vi.advanceTimersByTime(FEEDBACK_MS);
    services.scope.set({ varsh: new Varsh('Cleo') });
    expect(cart.decrementBag).toBe(true);
  });

  it('keeps the open list open until it is tapped again', () => {
    const cart = new MiniCartCtrl(services);
    cart.toggleExpand();
    expect(cart.cartListExpand).toBe(true);
    services.scope.set({ varsh: new Varsh('Next') });
    expect(cart.cartListExpand).toBe(true);
    cart.toggleExpand();
    expect(cart.cartListExpand).toBe(false);
  });
});
