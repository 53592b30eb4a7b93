/*
 * Drives DiscountCtrl through a visit to its screen and checks which discounts are offered, which
 * one is marked and which one the draft ends up holding. The draft and the discount list sit in
 * the scope, which the controller reads when it is created and again on each tap, so both are set
 * before the screen is entered. The draft and the entries are shared by reference: the controller
 * writes to them, and the tests look at the same objects afterwards. Visited routes, alerts and
 * bridge calls are read back from the test services.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Product } from 'zm-shop';
import { Varsh } from '../../js/varsh.ts';
import { VarshProduct } from '../../js/varsh-product.ts';
import { wizardTestServices, type WizardTestServices } from '../wizard-test-services.ts';
import { DiscountCtrl, type DiscountChoice } from './discount-ctrl.ts';

let services: WizardTestServices;
let draft: Varsh;

/**
 * The checked mark is left unset, so a mark found later was put there by the controller.
 */
const entry = (code: string, description: string, multiplier: number, isActive = true): DiscountChoice => ({ code, description, multiplier, isActive, title: 'market title' });

// The prices decide who is eligible: 26 at 0.8 is 20.80, above the wholesale 19.50, while 26 at
// 0.7 is 18.20, below it.
beforeEach(async () => {
  services = await wizardTestServices();
  draft = new Varsh('Ava');
  const line = new VarshProduct(new Product({ sku: '01003610' }));
  line.retail = 26;
  line.wholesale = 19.5;
  draft.toggleProduct(line);
  services.scope.set({ varsh: draft });
});

const enter = (discounts: DiscountChoice[]) => {
  services.scope.set({ discounts });
  const ctrl = new DiscountCtrl(services);
  ctrl.create();
  return ctrl;
};
/**
 * Reads the marks of the whole list rather than of the rows, so a mark on an entry that is not
 * shown counts too.
 */
const checked = (ctrl: DiscountCtrl) => ctrl.discounts.filter((candidate) => candidate.checked).map((candidate) => candidate.code);

describe('the discount screen', () => {
  it('goes to the office without a draft', () => {
    services.scope.set({ varsh: undefined });
    enter([]);
    expect(services.router.visited).toEqual(['office']);
  });

  // US30 drops out on price and USFS because it is inactive, although its multiplier of 1 would
  // pass. The draft must hold the very entry of the list, hence toBe.
  it('shows the eligible entries with the retail-price entry checked and held by the draft', async () => {
    const discounts = [entry('RETAILPRICE', 'RetailPricing', 1), entry('US10', '10PercentOffRetail', 0.9), entry('US20', '20PercentOffRetail', 0.8), entry('US30', '30PercentOffRetail', 0.7), entry('USFS', 'FreeShipping', 1, false)];
    const ctrl = enter(discounts);
    expect(ctrl.rows.map((row) => row.code)).toEqual(['RETAILPRICE', 'US10', 'US20']);
    expect(checked(ctrl)).toEqual(['RETAILPRICE']);
    expect(draft.discount).toBe(discounts[0]);
    expect(services.bridge.calls[0]).toEqual({ name: 'analytics.setScreenName', args: ['Discount'] });
    await expect.poll(() => services.scope.state.viewSubtitle).toBe('Discount for Ava');
  });

  it('checks a tapped row alone, leaves none when it is tapped again, then goes on with the retail price', async () => {
    const discounts = [entry('RETAILPRICE', 'RetailPricing', 1), entry('US10', '10PercentOffRetail', 0.9)];
    const ctrl = enter(discounts);
    ctrl.selectDiscount(discounts[1] as DiscountChoice);
    expect(checked(ctrl)).toEqual(['US10']);
    expect(draft.discount).toBe(discounts[1]);
    ctrl.selectDiscount(discounts[1] as DiscountChoice);
    expect(checked(ctrl)).toEqual([]);
    expect(draft.discount).toBeUndefined();
    // With nothing chosen, continuing puts the retail-price entry back into the draft before it
    // navigates.
    await ctrl.continue();
    expect(draft.discount).toBe(discounts[0]);
    expect(services.router.visited).toEqual(['message']);
  });

  // The earlier choice is matched by code, and it keeps the retail-price entry from being
  // preselected.
  it('checks the discount chosen before when the distributor comes back', () => {
    const discounts = [entry('RETAILPRICE', 'RetailPricing', 1), entry('US10', '10PercentOffRetail', 0.9)];
    draft.discount = discounts[1];
    expect(checked(enter(discounts))).toEqual(['US10']);
  });

  // Eligibility requires an active entry, but the preselection looks at the code alone. The draft
  // therefore already has a discount, and continuing raises no alert.
  it('holds an inactive retail-price entry although it has no row, and goes on with it', async () => {
    const discounts = [entry('RETAILPRICE', 'RetailPricing', 1, false), entry('US10', '10PercentOffRetail', 0.9)];
    const ctrl = enter(discounts);
    expect(ctrl.rows.map((row) => row.code)).toEqual(['US10']);
    expect(draft.discount).toBe(discounts[0]);
    await ctrl.continue();
    expect(services.router.visited).toEqual(['message']);
  });

  // Neither the preselection nor the fallback finds an entry here, so continuing stops at the
  // alert, before any navigation.
  it('asks for a choice when the market has no retail-price entry, and goes on after a tap', async () => {
    const discounts = [entry('US10', '10PercentOffRetail', 0.9), entry('US20', '20PercentOffRetail', 0.8)];
    const ctrl = enter(discounts);
    expect(checked(ctrl)).toEqual([]);
    await ctrl.continue();
    const { t } = services.translator;
    expect(services.overlay.alerts()).toEqual([{ title: t('ruv_discountAlert.ruv_title'), message: t('ruv_discountAlert.ruv_template') }]);
    expect(services.router.visited).toEqual([]);
    ctrl.selectDiscount(discounts[1] as DiscountChoice);
    await ctrl.continue();
    expect(draft.discount).toBe(discounts[1]);
    expect(services.router.visited).toEqual(['message']);
  });
});
