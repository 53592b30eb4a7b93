// What `zmGeoLocation` does with a place the shopper has chosen (see zm-geo-location.ts), fetched when
// the field's place search is bound: the street line, city and postal code of the field's record,
// county and state (or region) from the form's drop-downs, and the events of a place without postal
// code or with a state the form does not offer.
import type { Field, Scope } from 'component-runtime';
import { events, pageLib } from 'zm-util';
import type { ZmUtilService } from '../services/zm-util.ts';

/** The drop-downs of county, shipping state and payment region, by element id. */
export const COUNTY_SELECT_ID = 'new_form_shippingCounty';
export const STATE_SELECT_ID = 'new_form_shippingState';
export const REGION_SELECT_ID = 'new_form_region';
/** The forms of the checkout that a chosen place clears, by their name in the page state `forms`. */
const CLEARED_FORMS = ['preShippingForm', 'addShippingForm', 'addPaymentForm'] as const;
const ALL_FORMS = [...CLEARED_FORMS, 'editShippingForm', 'editPaymentForm'] as const;

/** One address component of a place, as the maps service gives it. */
interface AddressComponent {
  types?: unknown;
  short_name?: unknown;
  long_name?: unknown;
}

type Members = Record<string, unknown>;
type CheckoutForm = 'shipping' | 'payment' | undefined;

const isRecord = (value: unknown): value is Members => typeof value === 'object' && value !== null;

/** The form of the checkout being filled in: the shipping address's, else the payment's, else none. */
function formInUse(sections: unknown): CheckoutForm {
  const section = (name: string): Members => (isRecord(sections) && isRecord(sections[name]) ? sections[name] : {});
  if (section('shipping').adding || section('shipping').editing || section('pre').edit) return 'shipping';
  if (section('payment').adding || section('payment').editing) return 'payment';
  return undefined;
}

/** The names of the place's components by first type: the short or the long name, as each fills the form. */
function placeParts(place: unknown): Partial<Record<string, string>> {
  const taken: Partial<Record<string, string>> = {};
  const components = isRecord(place) && Array.isArray(place.address_components) ? (place.address_components as AddressComponent[]) : [];
  const name = (component: AddressComponent, which: 'short_name' | 'long_name'): string => String(component[which] ?? '');
  for (const component of components) {
    const type = isRecord(component) && Array.isArray(component.types) ? component.types[0] : undefined;
    switch (type) {
      case 'street_number':
      case 'postal_code':
      case 'postal_code_prefix':
      case 'administrative_area_level_1':
        taken[type] = name(component, 'short_name');
        break;
      case 'route':
      case 'locality':
      case 'administrative_area_level_2':
        taken[type] = name(component, 'long_name');
        break;
      default:
    }
  }
  return taken;
}

/** The options of a drop-down of the page, by element id. */
function optionsOf(id: string): HTMLOptionElement[] {
  const list = document.getElementById(id);
  return list ? [...list.querySelectorAll('option')] : [];
}

/** Fills the field's record from the chosen place, as the form in use (shipping or payment) takes it. */
export function fillFromPlace(field: Field, scope: Scope, zmUtil: ZmUtilService, place: unknown): void {
  const element = field.element as HTMLInputElement;
  const clearForms = (record: Members, names: readonly string[]): void => {
    const forms = scope.evaluate('forms');
    for (const name of names) {
      const form = isRecord(forms) ? forms[name] : undefined;
      if (isRecord(form)) zmUtil.clearForm(form as { controls: Members }, record);
    }
  };

  /** Picks the area's option (by shown text or value) of the drop-down into the field; no match clears the forms but for the kept values. */
  const checkState = (record: Members, listId: string, target: 'shippingState' | 'region', area: string | undefined, kept: Members, form: CheckoutForm): void => {
    let matches = 0;
    const wanted = area?.toUpperCase();
    for (const option of optionsOf(listId)) {
      if (wanted !== undefined && (option.text === wanted || option.value === wanted)) {
        matches += 1;
        record[target] = option.value;
      }
    }
    if (matches > 0) return;
    clearForms(record, ALL_FORMS);
    if (form === 'shipping') record.shippingAddressName = kept.shippingAddressName;
    else Object.assign(record, { paymentName: kept.paymentName, paymentNumber: kept.paymentNumber, expMonth: kept.expMonth, expYear: kept.expYear });
    pageLib.publish(events.errors.INVALID_SEARCH_ADDRESS, element);
  };

  pageLib.publish(events.shop.NEW_GOOGLE_MAPS_SEARCH);
  const found = field.modelObject();
  const record = isRecord(found) ? found : undefined;
  if (!record) {
    console.error(`zmGeoLocation found no record at "${field.modelPath}" to fill in.`, element);
    return;
  }
  const form = formInUse(scope.evaluate('sections'));
  const keptNames =
    form === 'shipping'
      ? ['shippingAddressName', 'shippingPhone', 'shippingEmail', 'saveShipping', 'defaultShipping', 'shippingInstructions']
      : form === 'payment'
        ? ['paymentName', 'paymentNumber', 'expMonth', 'expYear']
        : [];
  const kept: Members = {};
  for (const name of keptNames) kept[name] = record[name];
  const name = form === 'shipping' ? kept.shippingAddressName : kept.paymentName;

  clearForms(record, CLEARED_FORMS);
  Object.assign(record, {
    shippingAddressName: name,
    paymentName: name,
    shippingPhone: kept.shippingPhone,
    shippingEmail: kept.shippingEmail,
    saveShipping: kept.saveShipping,
    defaultShipping: kept.defaultShipping,
    shippingInstructions: kept.shippingInstructions,
    paymentNumber: kept.paymentNumber,
    expMonth: kept.expMonth,
    expYear: kept.expYear,
  });

  const parts = placeParts(place);
  const route = parts.route ?? '';
  record.shippingAddress1 = record.address1 = parts.street_number !== undefined ? `${parts.street_number} ${route}` : route;
  record.shippingCity = record.city = parts.locality ?? '';
  const postalCode = parts.postal_code ?? parts.postal_code_prefix;
  record.shippingPostalCode = record.paymentPostalCode = postalCode ?? '';
  if (postalCode === undefined) pageLib.publish(events.errors.NUMBER_STREET_ADDRESS);

  const county = parts.administrative_area_level_2?.toUpperCase();
  if (county !== undefined) {
    for (const option of optionsOf(COUNTY_SELECT_ID)) if (option.text === county) record.shippingCounty = option.value;
  }
  const state = parts.administrative_area_level_1;
  if (form === 'shipping') checkState(record, STATE_SELECT_ID, 'shippingState', state, kept, form);
  else if (form === 'payment') checkState(record, REGION_SELECT_ID, 'region', state, kept, form);
}
