// `zmGeoLocation` (shop module): an address field of the checkout's shipping or payment form
// becomes a place search of the maps service. A chosen place fills the street line, city and postal
// code of the field's record, picks county and state (or region) from the form's drop-downs, and
// tells the page by events of a place without postal code or with a state the form does not offer.
//
// The maps script comes only from the configured maps origin, with the market's key; it calls the
// page global `initAutocomplete` (the one of the field linked last) when it has loaded. What a chosen
// place fills in (zm-geo-location-place.ts) is fetched once the place search is bound, within the
// core's deadline for code fetched on demand; a place it cannot fill in is logged, as before.
import type { ComponentContext, Field, Scope, Timer } from 'component-runtime';
import { onDemand, zelmar } from 'zm-util';
import { shopModule } from '../module.ts';
import { mapsOrigin } from '../settings.ts';
import type { ZmUtilService } from '../services/zm-util.ts';
import { fieldOf } from './field-helpers.ts';

/** The id of the maps script element; the page holds at most one. */
export const MAPS_SCRIPT_ID = 'googleApi';
/** The page global that the maps script calls back. */
export const MAPS_CALLBACK = 'initAutocomplete';
const placeHandling = onDemand('the place search of an address field', () => import('./zm-geo-location-place.ts'));

/** With this many maps scripts on the page the library has loaded its parts: no need to wait. */
const LOADED_SCRIPT_COUNT = 5;
const LIBRARY_WAIT_MS = 1000;

interface Autocomplete {
  addListener(name: string, handler: () => void): unknown;
  getPlace(): { address_components?: unknown } | undefined;
}

type AutocompleteClass = new (input: HTMLInputElement, options: { types: string[] }) => Autocomplete;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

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

  const bind = (): void => {
    const Autocomplete = autocompleteClass();
    if (!Autocomplete || autocomplete) return;
    const search = new Autocomplete(element, { types: ['geocode'] });
    autocomplete = search;
    // What a chosen place fills in comes as a chunk of its own, fetched now, while the shopper types.
    void placeHandling(() => undefined).catch(() => undefined);
    const failed = (error: unknown) => console.error('zmGeoLocation could not fill in the chosen place:', error, element);
    search.addListener('place_changed', () => {
      void placeHandling(({ fillFromPlace }) => {
        try {
          scope.apply(() => fillFromPlace(field, scope, zmUtil, search.getPlace()));
        } catch (error) {
          failed(error);
        }
      }, failed);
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
