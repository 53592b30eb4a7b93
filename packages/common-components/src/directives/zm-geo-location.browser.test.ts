// The address autocomplete in Chromium with the maps stand-in's script and the market configuration
// of the content stand-in: one script for the page, one autocomplete per field, and the places of
// fixtures/maps/places.json chosen on the shipping and the payment form.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { ConfigService, RunConfigService, pageLib, zelmar } from 'zm-util';
import { ZmSection } from '../services/zm-section.ts';
import { applyComponentSettings, componentSettings } from '../settings.ts';
import { componentPage, type ComponentPage } from '../fixtures/component-page.ts';

interface StandIn {
  autocompletes: Array<{ input: HTMLInputElement; options: unknown }>;
  choose(input: HTMLInputElement, place: string): void;
}

const services = inject('services');
/**
 * The members are optional because freshPage deletes them before each test and only a loaded maps
 * script, or a linked field in the case of initAutocomplete, puts them back.
 */
const page = globalThis as unknown as { google?: unknown; mapsStandIn?: StandIn; initAutocomplete?: () => void };
/**
 * Read anew on each call: a handle kept from an earlier test would be the one freshPage has
 * deleted.
 */
const standIn = (): StandIn | undefined => page.mapsStandIn;
const bound = (): HTMLInputElement[] => standIn()?.autocompletes.map((autocomplete) => autocomplete.input) ?? [];
const EVENTS = ['newGoogleMapsSearch', 'numberStreetAddress', 'invalidSearchAddress'];

// Real timers, for waiting on the maps script while the page's own timers are fake (vi.waitFor
// would move the fake clock on).
const realSetTimeout = globalThis.setTimeout;
/**
 * Checks the condition before the deadline, so one that already holds returns without waiting. It
 * polls every 10 ms for at most 10 seconds. Date.now must stay real for the deadline to pass, so a
 * test that fakes timers may not fake Date along with them.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/**
 * Pages opened by the running test, kept here so that afterEach can remove them even when an
 * expectation has thrown.
 */
const pages: ComponentPage[] = [];
let heard: Array<[string, unknown[]]> = [];
/**
 * The listener functions are kept with their ids because unsubscribing needs the same function
 * that was subscribed. Each one looks up the variable heard when it is called, so replacing the
 * array in beforeEach redirects all of them to the new one.
 */
const listeners = EVENTS.map((id) => [id, (...args: unknown[]) => heard.push([id, args])] as const);
/**
 * Taken while the module loads, before beforeAll overwrites the setting, so that afterAll can put
 * it back.
 */
const defaultMapsOrigin = componentSettings.mapsOrigin;

function open(markup: string, state: Record<string, unknown>): ComponentPage {
  const made = componentPage(markup, state);
  pages.push(made);
  return made;
}

/** Takes everything the maps script left on the page away, as on a fresh page. */
function freshPage(): void {
  // document.scripts is a live list, so a copy is walked; removing from the list itself would skip
  // entries. Any script left from the maps origin would count towards the five after which a field
  // binds without waiting, and a left "googleApi" element would keep the next field from adding
  // its own.
  for (const script of [...document.scripts]) if (script.src.startsWith(services.origins.maps) || script.id === 'googleApi') script.remove();
  // With the old namespace still here, a field could bind to the previous test's autocomplete
  // class before its own script has loaded.
  delete page.google;
  delete page.mapsStandIn;
  delete page.initAutocomplete;
}

beforeAll(() => {
  RunConfigService.setRunConfig({ language: 'en', country: 'US', baseUrl: services.origins.content, envCode: 'test' });
  ConfigService.getMarketConfig(true);
  // Fields read the origin when they are linked, so it has to be set before the first page opens.
  applyComponentSettings({ mapsOrigin: services.origins.maps });
  for (const [id, listener] of listeners) pageLib.subscribe(id, listener);
});

afterAll(() => {
  applyComponentSettings({ mapsOrigin: defaultMapsOrigin });
  for (const [id, listener] of listeners) pageLib.unsubscribe(id, listener);
});

beforeEach(() => {
  // Runs before the page opens, because linking a field looks for the script element at once and
  // adds one only when there is none.
  freshPage();
  heard = [];
});

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no page is removed twice.
  for (const made of pages.splice(0)) made.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the maps script', () => {
  // Both model paths name a member of a record, which linking requires. The second field is linked
  // last, so the page global ends up being its callback.
  const markup = `
    <input class="first" cr-model="address.shippingAddress1" zm-geo-location placeholder="Street">
    <input class="second" cr-model="payment.address1" zm-geo-location placeholder="Street">`;

  it('adds one script for two fields; its callback binds the second field, the first binds after its own second', async () => {
    // Only these two are faked, which leaves Date real for the deadline in until. It has to happen
    // before the page opens, as the fields start their one-second waits while they are linked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { $ } = open(markup, { address: {}, payment: {} });
    const scripts = document.querySelectorAll('#googleApi');
    // Linking the first field adds the element; the second finds it by its id and adds none.
    expect(scripts).toHaveLength(1);
    const script = scripts[0] as HTMLScriptElement;
    expect(script.parentElement).toBe(document.head);
    expect([script.async, script.hasAttribute('defer')]).toEqual([true, true]);
    const key = (zelmar.configuration as { checkout: { googleMapsApi: string } }).checkout.googleMapsApi;
    expect(script.src).toBe(`${services.origins.maps}/maps/api/js?key=${encodeURIComponent(key)}&libraries=places&callback=initAutocomplete`);
    // Both placeholders go as soon as the fields are linked, before the script has answered.
    expect([$('.first').placeholder, $('.second').placeholder]).toEqual(['', '']);

    // The script calls the page global of the field linked last; by then its parts are in, so it binds at once.
    await until(() => bound().length > 0, 'the maps script');
    // Waiting ran on the real clock, so the fake one still stands at 0 and neither field's own
    // wait has ended. The one binding so far can only come from the script's callback.
    expect(bound()).toEqual([$('.second')]);
    expect(standIn()!.autocompletes[0]!.options).toEqual({ types: ['geocode'] });
    // The wait is 1000 ms from linking: at 999 nothing more is bound, and the next millisecond
    // ends it.
    vi.advanceTimersByTime(999);
    expect(bound()).toEqual([$('.second')]);
    vi.advanceTimersByTime(1);
    // Both waits end here. The first field binds, while the second already has its autocomplete
    // and returns early, so its input is not listed twice.
    expect(bound()).toEqual([$('.second'), $('.first')]);
    vi.advanceTimersByTime(5000);
    // A repeated callback must change nothing: the field is bound and the script element is
    // present. The further 5000 ms would let any wait it started run out.
    page.initAutocomplete!();
    vi.advanceTimersByTime(5000);
    expect(bound()).toHaveLength(2);
    expect(document.querySelectorAll('#googleApi')).toHaveLength(1);
  });

  // Both cases leave the field without a key. It still sets the page global, but returns before
  // the script, the wait and the placeholder are touched.
  it.each([
    ['the market has no maps key', { checkout: {} }],
    ['no market configuration is loaded', null],
  ])('does nothing when %s: no script, no autocomplete, the placeholder kept', async (_what, configuration) => {
    const loaded = zelmar.configuration;
    // The spread replaces checkout as a whole, so { checkout: {} } drops the key that the loaded
    // configuration held while its other members stay.
    zelmar.configuration = configuration === null ? null : { ...loaded, ...configuration };
    try {
      const { $ } = open(markup, { address: {}, payment: {} });
      // No waiting is needed, since a field adds its script during linking or not at all.
      expect(document.getElementById('googleApi')).toBeNull();
      expect($('.first').placeholder).toBe('Street');
      expect(page.google).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, because the tests that follow need the key to
      // load the script.
      zelmar.configuration = loaded;
    }
  });

  it('links nothing on a field whose model path names no record\'s member', () => {
    // Catches the message and keeps it out of the test output; restoreAllMocks in afterEach puts
    // console.error back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open('<input class="street" cr-model="street" zm-geo-location placeholder="Street">', {});
    expect(document.getElementById('googleApi')).toBeNull();
    // The path "street" has neither a dot nor a bracket, so linking stops before it sets the page
    // global. With a good path and no key, the global would be there.
    expect(page.initAutocomplete).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('zmGeoLocation needs a model path'), expect.anything());
  });
});

describe('choosing a place', () => {
  // The options differ in how a place can match them, and the tests below rely on that: UTAH
  // COUNTY is in upper case and Salt Lake County is not, the value ONT is shown as ON, and the
  // value 13 as TOKYO. No option stands for Nevada, nor for any state but Utah and California in
  // the United States.
  const shippingMarkup = `
    <form name="addShippingForm" cr-form="forms.addShippingForm">
      <input name="shippingAddressName" cr-model="address.shippingAddressName">
      <input name="shippingPhone" cr-model="address.shippingPhone">
      <input name="shippingEmail" cr-model="address.shippingEmail">
      <input class="street" name="shippingAddress1" cr-model="address.shippingAddress1" zm-geo-location placeholder="Street">
      <input name="shippingAddress2" cr-model="address.shippingAddress2">
      <input class="city" name="shippingCity" cr-model="address.shippingCity">
      <input class="zip" name="shippingPostalCode" cr-model="address.shippingPostalCode">
      <select id="new_form_shippingCounty" name="shippingCounty" cr-model="address.shippingCounty">
        <option value="">County</option><option value="049">UTAH COUNTY</option><option value="035">Salt Lake County</option>
      </select>
      <select id="new_form_shippingState" class="state" name="shippingState" cr-model="address.shippingState">
        <option value="">State</option><option value="UT">Utah</option><option value="CA">California</option><option value="ONT">ON</option><option value="13">TOKYO</option>
      </select>
    </form>`;
  // Ontario has the value ON here but ONT on the shipping form, so the same place "toronto" has to
  // end in a different value on each.
  const paymentMarkup = `
    <form name="addPaymentForm" cr-form="forms.addPaymentForm">
      <input name="paymentName" cr-model="address.paymentName">
      <input name="paymentNumber" cr-model="address.paymentNumber">
      <input name="expMonth" cr-model="address.expMonth">
      <input name="expYear" cr-model="address.expYear">
      <input class="street" name="address1" cr-model="address.address1" zm-geo-location>
      <input class="city" name="city" cr-model="address.city">
      <input class="zip" name="paymentPostalCode" cr-model="address.paymentPostalCode">
      <select id="new_form_region" class="region" name="region" cr-model="address.region">
        <option value="">Region</option><option value="UT">UT</option><option value="ON">Ontario</option>
      </select>
    </form>`;

  // A function, since choosing a place writes into the record and each test needs its own. The
  // county starts at 035, so both a new pick and a cleared one show. Instructions, the save and
  // default flags and the card number have no control on the shipping form.
  const shippingAddress = () => ({
    shippingAddressName: 'Ada Lee',
    shippingPhone: '801-555-0100',
    shippingEmail: 'ada@example.com',
    saveShipping: true,
    defaultShipping: false,
    shippingInstructions: 'Back door',
    shippingAddress2: 'Apt 4',
    shippingCounty: '035',
    paymentNumber: '4111111111111111',
  });
  // The phone has no control on the payment form; it is here to show that filling a billing
  // address unsets it.
  const paymentAddress = () => ({ paymentName: 'Bo Kim', paymentNumber: '4111111111111111', expMonth: '12', expYear: '27', region: 'UT', shippingPhone: '555' });

  // Each section starts from the defaults of ZmSection and takes only the flags given. With no
  // flags at all, no section is adding or editing.
  function sections(flags: { shipping?: Partial<ZmSection>; pre?: Partial<ZmSection>; payment?: Partial<ZmSection> }) {
    return {
      shipping: Object.assign(new ZmSection(), flags.shipping),
      pre: Object.assign(new ZmSection(), flags.pre),
      payment: Object.assign(new ZmSection(), flags.payment),
    };
  }

  // Opens the page, waits for the field to bind, chooses the place and returns once filling has
  // begun. It expects exactly one autocomplete on the page, so a test can call it only once and
  // with a single search field in the markup.
  async function choose(markup: string, state: Record<string, unknown>, place: string) {
    const made = open(markup, state);
    await vi.waitFor(() => expect(bound()).toEqual([made.$('.street')]));
    standIn()!.choose(made.$('.street'), place);
    // What a chosen place fills in is code of its own, which may still be on its way: every fill
    // starts by announcing the search, and the rest of it follows in the same task.
    await vi.waitFor(() => expect(heard.map(([id]) => id)).toContain('newGoogleMapsSearch'));
    return made;
  }

  const heardIds = () => heard.map(([id]) => id);

  it('on the shipping form fills street, city and postal code, picks county and state, and keeps the recipient', async () => {
    const address: Record<string, unknown> = shippingAddress();
    const { $ } = await choose(shippingMarkup, { address, forms: {}, sections: sections({ shipping: { adding: true } }) }, 'provo');
    // toEqual treats an undefined member like a missing one, so the three card lines say only that
    // no card value is left, including the number the record began with. Null is compared
    // strictly: "Apt 4" must have become null. The street, city, postal code and name appear under
    // both their shipping and their billing names.
    expect(address).toEqual({
      shippingAddressName: 'Ada Lee',
      paymentName: 'Ada Lee',
      shippingPhone: '801-555-0100',
      shippingEmail: 'ada@example.com',
      saveShipping: true,
      defaultShipping: false,
      shippingInstructions: 'Back door',
      shippingAddress2: null,
      shippingAddress1: '100 North University Avenue',
      address1: '100 North University Avenue',
      shippingCity: 'Provo',
      city: 'Provo',
      shippingPostalCode: '84601',
      paymentPostalCode: '84601',
      shippingCounty: '049',
      shippingState: 'UT',
      paymentNumber: undefined,
      expMonth: undefined,
      expYear: undefined,
    });
    // The place is filled in within scope.apply, so the controls show the new values along with
    // the record.
    expect([$('.street').value, $('.city').value, $('.zip').value, $<HTMLSelectElement>('.state').value]).toEqual(['100 North University Avenue', 'Provo', '84601', 'UT']);
    // A place with a postal code and a state the form offers publishes nothing beyond the search
    // itself.
    expect(heardIds()).toEqual(['newGoogleMapsSearch']);
  });

  // Each case sets a single flag, so each must be enough on its own to select the shipping form.
  it.each([
    ['adding', { shipping: { adding: true } }],
    ['editing', { shipping: { editing: true } }],
    ['the pre-shipping section in edit', { pre: { edit: true } }],
  ])('takes the shipping form while its section is %s', async (_what, flags) => {
    const address: Record<string, unknown> = shippingAddress();
    await choose(shippingMarkup, { address, forms: {}, sections: sections(flags) }, 'provo');
    // The kept phone and the picked state mark the shipping form's handling; with no active
    // section the phone is unset and no state is picked.
    expect(address).toMatchObject({ shippingPhone: '801-555-0100', shippingState: 'UT', paymentName: 'Ada Lee' });
  });

  it('without a street number fills the route alone; a county whose option text is not in upper case is not picked', async () => {
    const address: Record<string, unknown> = shippingAddress();
    await choose(shippingMarkup, { address, forms: {}, sections: sections({ shipping: { adding: true } }) }, 'main-street');
    // The record began with county 035, the very option for this place. Null shows that the old
    // pick was cleared and that "Salt Lake County" was not matched.
    expect(address).toMatchObject({ shippingAddress1: 'Main Street', shippingCity: 'Salt Lake City', shippingPostalCode: '84111', shippingCounty: null, shippingState: 'UT' });
  });

  it('takes the postal code prefix where the place has no postal code, and a state by the option\'s shown text', async () => {
    const address: Record<string, unknown> = shippingAddress();
    await choose(shippingMarkup, { address, forms: {}, sections: sections({ shipping: { adding: true } }) }, 'toronto');
    // The record gets the option's value ONT, not the text ON that it was found by.
    expect(address).toMatchObject({ shippingAddress1: '290 Bremner Boulevard', shippingPostalCode: 'M5V', shippingState: 'ONT' });
    // A postal code prefix counts as a postal code, so "numberStreetAddress" is not published.
    expect(heardIds()).toEqual(['newGoogleMapsSearch']);
  });

  it('empties the postal code and publishes "numberStreetAddress" for a place without one, filling in the rest', async () => {
    // Starting at CA makes the pick of 13 visible as a change.
    const address: Record<string, unknown> = { ...shippingAddress(), shippingState: 'CA' };
    const { $ } = await choose(shippingMarkup, { address, forms: {}, sections: sections({ shipping: { adding: true } }) }, 'tokyo-station');
    // The postal code is an empty string here, whereas a refused place leaves null.
    expect(address).toMatchObject({ shippingAddress1: 'Marunouchi', shippingCity: 'Chiyoda City', shippingPostalCode: '', paymentPostalCode: '', shippingState: '13' });
    expect($('.zip').value).toBe('');
    expect(heardIds()).toEqual(['newGoogleMapsSearch', 'numberStreetAddress']);
  });

  it('clears the forms but for the recipient\'s name when the form offers no such state, and publishes the field', async () => {
    // This place has no postal code either, so its missing code is announced before the state is
    // refused, which makes three events in all.
    const address: Record<string, unknown> = shippingAddress();
    const { $ } = await choose(shippingMarkup, { address, forms: {}, sections: sections({ shipping: { adding: true } }) }, 'lake-tahoe');
    expect(address).toMatchObject({
      shippingAddressName: 'Ada Lee',
      shippingPhone: null,
      shippingEmail: null,
      shippingAddress1: null,
      shippingAddress2: null,
      shippingCity: null,
      shippingPostalCode: null,
      shippingCounty: null,
      shippingState: null,
      // Kept values that no control of the forms names stay.
      shippingInstructions: 'Back door',
    });
    // A null in the record shows as an empty control.
    expect([$('.street').value, $('.city').value]).toEqual(['', '']);
    expect(heardIds()).toEqual(['newGoogleMapsSearch', 'numberStreetAddress', 'invalidSearchAddress']);
    // The third event carries the field's element as its only argument.
    expect(heard[2]![1]).toEqual([$('.street')]);
  });

  // The region starts at UT, so ON proves a new pick. Name and card survive here, while the
  // shipping form's handling unsets the card.
  it('on the payment form fills the billing address and the region, keeping name and card', async () => {
    const address: Record<string, unknown> = paymentAddress();
    const { $ } = await choose(paymentMarkup, { address, forms: {}, sections: sections({ payment: { adding: true } }) }, 'toronto');
    expect(address).toMatchObject({
      paymentName: 'Bo Kim',
      shippingAddressName: 'Bo Kim',
      paymentNumber: '4111111111111111',
      expMonth: '12',
      expYear: '27',
      address1: '290 Bremner Boulevard',
      city: 'Toronto',
      paymentPostalCode: 'M5V',
      region: 'ON',
      shippingPhone: undefined,
    });
    expect($<HTMLSelectElement>('.region').value).toBe('ON');
  });

  // Runs with the editing flag, where the test before it used adding, so both flags are seen to
  // select the payment form.
  it('keeps only the card fields when the payment form offers no such region', async () => {
    const address: Record<string, unknown> = paymentAddress();
    await choose(paymentMarkup, { address, forms: {}, sections: sections({ payment: { editing: true } }) }, 'lake-tahoe');
    expect(address).toMatchObject({ paymentName: 'Bo Kim', paymentNumber: '4111111111111111', expMonth: '12', expYear: '27', address1: null, city: null, region: null });
    expect(heardIds()).toContain('invalidSearchAddress');
  });

  // The second case also takes the form's name and cr-form away, so nothing registers under forms.
  // The replaced text must match the opening tag in shippingMarkup exactly; otherwise replace
  // returns the markup unchanged and the case tests a registered form.
  it.each([
    ['no section adding or editing', { sections: sections({}), forms: {} }, shippingMarkup],
    ['no sections or forms on the page', {}, shippingMarkup.replace('name="addShippingForm" cr-form="forms.addShippingForm"', 'class="plain"')],
  ])('with %s fills street, city and postal code alone, writes name, phone and card as unset, and checks no state', async (_what, state, markup) => {
    const address: Record<string, unknown> = { ...shippingAddress(), shippingState: 'CA' };
    await choose(markup, { address, ...state }, 'lake-tahoe');
    expect(address).toMatchObject({
      shippingAddress1: 'Lakeshore Drive',
      shippingCity: '',
      shippingPostalCode: '',
      shippingAddressName: undefined,
      paymentName: undefined,
      shippingPhone: undefined,
      paymentNumber: undefined,
    });
    // No state check: the state is as the forms left it, and nothing says the place was refused.
    expect(address.shippingState).toBe('forms' in state ? null : 'CA');
    // The same place is refused on an active form, so the absence of "invalidSearchAddress" shows
    // that the check did not run.
    expect(heardIds()).toEqual(['newGoogleMapsSearch', 'numberStreetAddress']);
  });
});
