// `zmPostalCode` of the shop module, on the postal-code field of a shipping-address form (the
// attribute "zm-postal-code", no value): a new code is looked up on the market's postal-code
// service, which fills the address record's state, county and city options and, from the first
// match, its state, county, city and first address line. The field is valid under "zmPostalCode"
// when the code has matches.
//
// The last code looked up is one value for the whole page (`window.lastPostalCode`): several forms
// of a page can edit one address record, and whichever field sees a new code first asks for it, once.
import { ComponentRuntimeError } from 'component-runtime';
import type { ComponentContext, Field, Resource } from 'component-runtime';
import { shopModule } from '../module.ts';
import { isRecord } from '../lib/values.ts';
import type { ZmPostalCodeService } from '../services/zm-postal-code-service.ts';

declare global {
  interface Window {
    /** The last postal code looked up (or remembered) on this page, shared by every postal-code field. */
    lastPostalCode?: unknown;
  }
}

/** The validity key of the field. */
export const POSTAL_CODE_VALIDITY = 'zmPostalCode';

/** One choice of the state, county or city lists. */
export interface PostalCodeOption {
  readonly value: unknown;
  readonly description: unknown;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
/** A match's field counts when it exists and is not null. */
const present = (value: unknown): boolean => value !== undefined && value !== null;

function addOption(options: PostalCodeOption[], value: unknown, description: unknown): void {
  if (!present(value) || options.some((option) => option.value === value)) return;
  options.push({ value, description });
}

/** The options of every match and the first match's values, written into the address record. */
function applyMatches(address: Record<string, unknown>, lists: Record<'states' | 'counties' | 'cities', PostalCodeOption[]>, matches: unknown[], field: Field): void {
  const records = matches.map((match) => (isRecord(match) ? match : {}));
  for (const match of records) {
    addOption(lists.states, match.region, present(match.regionDesc) ? match.regionDesc : match.region);
    addOption(lists.counties, match.district, present(match.districtDesc) ? match.districtDesc : match.district);
    addOption(lists.cities, match.city, match.city);
  }
  const [first] = records;
  if (!first) {
    field.setValidity(POSTAL_CODE_VALIDITY, false);
    return;
  }
  if (present(first.region)) address.shippingState = first.region;
  if (present(first.district)) address.shippingCounty = first.district;
  if (present(first.city)) address.shippingCity = first.city;
  if (present(first.street)) address.shippingAddress1 = first.street;
  if (present(first.building)) {
    const line = address.shippingAddress1;
    address.shippingAddress1 = isEmpty(line) ? first.building : `${String(line)} ${String(first.building)}`;
  }
  field.setValidity(POSTAL_CODE_VALIDITY, true);
}

// The lookup last sent for each address record: an answer to an earlier code of that record comes
// too late and is dropped, whichever arrives first.
const latestLookup = new WeakMap<object, object>();

function lookUp(field: Field, service: Resource): void {
  const address = field.modelObject();
  if (!isRecord(address)) return;
  const lists = { cities: [] as PostalCodeOption[], states: [] as PostalCodeOption[], counties: [] as PostalCodeOption[] };
  Object.assign(address, lists);
  const text = String((field.element as HTMLInputElement).value ?? '');
  if (text === '') return;
  const lookup = {};
  latestLookup.set(address, lookup);
  // The code goes encoded as a URI component, and the resource encodes the path segment once more:
  // the service decodes it twice.
  try {
    service.query(
      { cntry: address.shippingCountry, code: encodeURIComponent(text) },
      (matches: unknown) => {
        if (latestLookup.get(address) === lookup) applyMatches(address, lists, matches as unknown[], field);
      },
      // A failed lookup leaves the emptied lists, the address and the validity as they are.
      () => {},
    );
  } catch (error) {
    // A code or country that names no path segment of its own ("." or "..", no country) is asked
    // nowhere, and is a lookup that failed.
    if (!(error instanceof ComponentRuntimeError && error.code === 'invalid-request')) throw error;
  }
}

function zmPostalCode(service: ZmPostalCodeService) {
  return {
    requires: ['field'] as const,
    link(ctx: ComponentContext) {
      const field = ctx.field!;
      const shownText = (): string => String((field.element as HTMLInputElement).value ?? '');
      window.lastPostalCode = '';
      // Registered after the field's own model watcher on the same scope, so the field already
      // shows a code that other code wrote when this runs.
      ctx.scope.watch(field.modelPath, (value) => {
        if (!isEmpty(value) && value !== window.lastPostalCode) {
          // Without a service there is nothing to ask, and nothing of the form is changed.
          if (service) lookUp(field, service);
          window.lastPostalCode = value;
        } else if (value === undefined && field.errors.some((key) => key !== POSTAL_CODE_VALIDITY) && shownText() !== '') {
          // Text that fails another rule of the field is only remembered.
          window.lastPostalCode = shownText();
        } else {
          window.lastPostalCode = value;
        }
      });
    },
  };
}

shopModule.component('zmPostalCode', ['zmPostalCodeService'], zmPostalCode);
