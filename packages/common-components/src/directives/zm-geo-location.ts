// `zmGeoLocation` (shop module): an address field of the checkout's shipping or payment form
// becomes a place search of the maps service. A chosen place fills the street line, city and postal
// code of the field's record, picks county and state (or region) from the form's drop-downs, and
// tells the page by events of a place without postal code or with a state the form does not offer.
//
// The maps script comes only from the configured maps origin, with the market's key; it calls the
// page global `initAutocomplete` (the one of the field linked last) when it has loaded.
import type { ComponentContext, Field, Scope, Timer } from 'component-runtime';
import { events, pageLib, zelmar } from 'zm-util';
import { shopModule } from '../module.ts';
import { mapsOrigin } from '../settings.ts';
import type { ZmUtilService } from '../services/zm-util.ts';
import { fieldOf } from './field-helpers.ts';

/** The id of the maps script element; the page holds at most one. */
export const MAPS_SCRIPT_ID = 'googleApi';
/** The page global that the maps script calls back. */
export const MAPS_CALLBACK = 'initAutocomplete';
/** The drop-downs of county, shipping state and payment region, by element id. */
export const COUNTY_SELECT_ID = 'new_form_shippingCounty';
export const STATE_SELECT_ID = 'new_form_shippingState';
export const REGION_SELECT_ID = 'new_form_region';
/** With this many maps scripts on the page the library has loaded its parts: no need to wait. */
const LOADED_SCRIPT_COUNT = 5;
const LIBRARY_WAIT_MS = 1000;

/** The forms of the checkout that a chosen place clears, by their name in the page state `forms`. */
const CLEARED_FORMS = ['preShippingForm', 'addShippingForm', 'addPaymentForm'] as const;
const ALL_FORMS = [...CLEARED_FORMS, 'editShippingForm', 'editPaymentForm'] as const;

/** One address component of a place, as the maps service gives it. */
interface AddressComponent {
  types?: unknown;
  short_name?: unknown;
  long_name?: unknown;
}

interface Autocomplete {
  addListener(name: string, handler: () => void): unknown;
  getPlace(): { address_components?: unknown } | undefined;
}

type AutocompleteClass = new (input: HTMLInputElement, options: { types: string[] }) => Autocomplete;

type Members = Record<string, unknown>;
type CheckoutForm = 'shipping' | 'payment' | undefined;

const isRecord = (value: unknown): value is Members => typeof value === 'object' && value !== null;

/** The maps library's autocomplete, once its script has left its namespace on the page. */
function autocompleteClass(): AutocompleteClass | undefined {
  const google = (globalThis as { google?: { maps?: { places?: { Autocomplete?: unknown } } } }).google;
  const made = google?.maps?.places?.Autocomplete;
  return typeof made === 'function' ? (made as AutocompleteClass) : undefined;
}

/** The market's maps key, from the market configuration loaded last. */
function mapsKey(): string | undefined {
  const checkout = (zelmar.configuration as { checkout?: unknown } | null | undefined)?.checkout;
  const key = isRecord(checkout) ? checkout.googleMapsApi : undefined;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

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

function link(ctx: ComponentContext, zmUtil: ZmUtilService, $timer: Timer): void {
  const field: Field = fieldOf(ctx);
  const element = field.element as HTMLInputElement;
  if (!/[.[]/.test(field.modelPath)) {
    console.error(`zmGeoLocation needs a model path of a record's member, not "${field.modelPath}"; the field gets no place search.`, element);
    return;
  }
  const key = mapsKey();
  const scope: Scope = ctx.scope;
  let autocomplete: Autocomplete | undefined;

  const model = (): Members | undefined => {
    const record = field.modelObject();
    return isRecord(record) ? record : undefined;
  };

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

  const placeChosen = (): void => {
    pageLib.publish(events.shop.NEW_GOOGLE_MAPS_SEARCH);
    const place = autocomplete?.getPlace();
    const record = model();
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
  };

  const bind = (): void => {
    const Autocomplete = autocompleteClass();
    if (!Autocomplete || autocomplete) return;
    autocomplete = new Autocomplete(element, { types: ['geocode'] });
    autocomplete.addListener('place_changed', () => {
      try {
        scope.apply(placeChosen);
      } catch (error) {
        console.error('zmGeoLocation could not fill in the chosen place:', error, element);
      }
    });
  };

  const initAutocomplete = (): void => {
    const origin = mapsOrigin();
    if (key === undefined) return;
    if (origin === undefined) {
      console.error('zmGeoLocation: the maps origin setting is no https origin; no maps script is loaded.');
      return;
    }
    const present = document.getElementById(MAPS_SCRIPT_ID);
    const loaded = [...document.scripts].filter((script) => script.src.startsWith(`${origin}/`)).length;
    if (!present) {
      const script = document.createElement('script');
      script.id = MAPS_SCRIPT_ID;
      script.async = true;
      script.defer = true;
      script.src = `${origin}/maps/api/js?key=${encodeURIComponent(key)}&libraries=places&callback=${MAPS_CALLBACK}`;
      document.head.append(script);
    }
    if (loaded < LOADED_SCRIPT_COUNT) $timer(bind, LIBRARY_WAIT_MS);
    else bind();
    element.placeholder = '';
  };

  (globalThis as Record<string, unknown>)[MAPS_CALLBACK] = initAutocomplete;
  initAutocomplete();
}

shopModule.component('zmGeoLocation', ['zmUtil', '$timer'], (zmUtil: ZmUtilService, $timer: Timer) => ({
  requires: ['field'],
  link: (ctx: ComponentContext) => link(ctx, zmUtil, $timer),
}));
