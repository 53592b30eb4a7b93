// The utility service's form operations on forms that the runtime linked in Chromium: clearing a
// form's model fields (typed text that never reached the model too) and taking the markup's defaults.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { FormState } from 'component-runtime';
import { componentPage, type ComponentPage } from '../fixtures/component-page.ts';
import type { ZmUtilService } from './zm-util.ts';

/**
 * Shared between page() and the hook below, so that a page made by a test is removed even when one
 * of its expectations fails midway.
 */
const pages: ComponentPage[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its pages over, so the hook after a later test does
  // not remove the same page twice.
  for (const made of pages.splice(0)) made.remove();
});

function page(markup: string, state: Record<string, unknown>) {
  const made = componentPage(markup, state);
  // The page is registered before the service is looked up, so a lookup that throws still leaves
  // it to the hook.
  pages.push(made);
  return { ...made, zmUtil: made.injector.get<ZmUtilService>('zmUtil') };
}

describe('clearForm', () => {
  const markup = `
    <div cr-form="forms.addShippingForm">
      <input class="city" name="shippingCity" cr-model="address.shippingCity">
      <input class="zip" name="shippingPostalCode" pattern="[0-9]{5}" cr-model="address.shippingPostalCode">
      <input class="unnamed" cr-model="address.shippingAddress2">
      <div cr-form="forms.addShippingForm.gift"><input name="giftText" cr-model="address.giftText"></div>
    </div>`;

  it('sets the model field of every control to null by its control name, typed invalid text included', async () => {
    // The member gift has the same name as the nested form, while giftText belongs to a control
    // inside that form; the two show which level of names clearForm walks.
    const address = { shippingCity: 'Provo', shippingAddress2: 'Suite 4', giftText: 'Hi', gift: 'wrap', shippingState: 'UT' };
    const { scope, $, zmUtil } = page(markup, { address, forms: {} });
    await userEvent.type($('.zip'), '84a');
    expect($('.zip').value).toBe('84a');
    // The pattern wants five digits, so "84a" stays in the input and never reaches the model.
    expect(address).not.toHaveProperty('shippingPostalCode', '84a');

    const form = (scope.state.forms as { addShippingForm: FormState }).addShippingForm;
    // The call runs inside scope.apply because the expectations below read the inputs as well as
    // the model.
    scope.apply(() => zmUtil.clearForm(form, address));
    // The names come from the outer form's controls: shippingCity, shippingPostalCode and gift
    // turn to null, the postal code even though the model had no such member. The input without a
    // name keeps "Suite 4", and giftText stays because the nested form's own controls are not
    // walked.
    expect(address).toEqual({ shippingCity: null, shippingPostalCode: null, gift: null, shippingAddress2: 'Suite 4', giftText: 'Hi', shippingState: 'UT' });
    expect($('.zip').value).toBe('');
    expect($('.city').value).toBe('');
    expect($('.unnamed').value).toBe('Suite 4');
  });

  it('clears nothing without a form or a model', () => {
    const address = { shippingCity: 'Provo' };
    const { scope, zmUtil } = page(markup, { address, forms: {} });
    // A real form is passed with the missing model, so that only the model can be what stops the
    // third call.
    const form = (scope.state.forms as { addShippingForm: FormState }).addShippingForm;
    zmUtil.clearForm(undefined, address);
    zmUtil.clearForm(null, address);
    zmUtil.clearForm(form, undefined);
    expect(address).toEqual({ shippingCity: 'Provo' });
  });
});

describe('setModelDefaultValues', () => {
  const markup = `
    <form name="defaultsForm" class="form">
      <select class="state" cr-model="order.address.shippingState">
        <option value="">Choose</option><option value="CA" selected>California</option><option value="NY">New York</option>
      </select>
      <select cr-model="order.address.shippingCounty"><option value="A">A</option><option value="B">B</option></select>
      <input class="save" type="checkbox" checked="checked" cr-model="order.address.saveShipping">
      <input type="checkbox" checked cr-model="order.address.defaultShipping">
      <input class="country" cr-model="order.address.shippingCountry" value="US">
      <input cr-model="order.address.shippingCity">
      <input cr-model="order.address.qty" value="5">
      <input type="checkbox" checked="checked" cr-model="order.address.gift">
      <input type="radio" name="speed" value="fast" cr-model="order.address.speed">
      <input type="radio" name="speed" value="slow" cr-model="order.address.speed">
      <input name="plain" value="not bound">
    </form>`;

  it('fills the empty fields in document order and keeps every held value, 0 and false among them', () => {
    // qty and gift hold values that a plain truth test would take for empty; only null and absent
    // members count as unset.
    const address: Record<string, unknown> = { qty: '0', gift: false, shippingCity: 'Provo' };
    const { scope, $, zmUtil } = page(markup, { order: { address } });
    scope.apply(() => zmUtil.setModelDefaultValues($('.form'), address));
    // The bare checked attribute reads as an empty text, not "checked", so defaultShipping falls
    // through to its absent value attribute and becomes null. Both radio buttons name speed: the
    // first in the document sets "fast", and the second then finds a held value. The input named
    // plain has no model path and is never visited.
    expect(address).toEqual({
      shippingState: 'CA',
      saveShipping: true,
      defaultShipping: null,
      shippingCountry: 'US',
      shippingCity: 'Provo',
      qty: '0',
      gift: false,
      speed: 'fast',
    });
    // A list without a selected option gives no default.
    expect(address).not.toHaveProperty('shippingCounty');
    expect($<HTMLSelectElement>('.state').value).toBe('CA');
    expect($('.save').checked).toBe(true);
    expect($('.country').value).toBe('US');
  });

  it('does nothing without a form element or a model', () => {
    const address = { shippingCity: 'Provo' };
    const { $, zmUtil } = page(markup, { order: { address } });
    zmUtil.setModelDefaultValues(null, address);
    // The form element is real here, so the missing model alone ends the call.
    zmUtil.setModelDefaultValues($('.form'), undefined);
    expect(address).toEqual({ shippingCity: 'Provo' });
  });
});
