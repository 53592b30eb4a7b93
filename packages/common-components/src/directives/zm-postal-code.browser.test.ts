// The postal-code field in Chromium against the site's postal-code stand-in: real typing, codes
// written by other code, several fields on one address record, the options and the first match.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { countCycles, holdAnswer, useBrowserCheckoutPage } from '../fixtures/browser-checkout-page.ts';

/**
 * Lookups are answered over the network, so the tests poll for a value that the answer writes and
 * compare the rest afterwards. One answer is applied in a single synchronous call, so once the
 * city has changed, the first line, the lists and the validity are in place too.
 */
const page = useBrowserCheckoutPage();
const POSTAL_CODES = '/shop-service/api/v1/postal-codes/';

// Puts the spied console methods back, so that a warning silenced in one test is not swallowed in
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

type Address = Record<string, unknown>;

/**
 * The form's name matters: it puts the form's state on the scope as `shipping`, where a test below
 * reads `invalid`.
 */
const FIELD = '<form name="shipping"><input name="zip" class="zip" cr-model="address.shippingPostalCode" zm-postal-code></form>';

/** The codes of the lookups since the test began, as their path segments arrived. */
const lookups = async (): Promise<string[]> => (await page.requestsTo(POSTAL_CODES)).map((request) => request.url.slice(POSTAL_CODES.length));

/**
 * Hands back the record as the scope holds it, not the argument, because the directive finds its
 * record through the model and writes the lists and values there.
 */
function showAddress(address: Address, markup = FIELD) {
  const form = page.show(markup, { address });
  return { ...form, address: form.scope.state.address as Address };
}

describe('looking a code up', () => {
  // Linking sets the page's last code to the empty text, so the watcher's first value, 84062,
  // already counts as new and no typing is needed.
  it('a code in the record at set-up is looked up at once and overwrites state, county, city and first line', async () => {
    const { address, field } = showAddress({
      shippingCountry: 'US', shippingPostalCode: '84062', shippingState: 'CA', shippingCounty: '037', shippingCity: 'Los Angeles', shippingAddress1: '1 Old Rd',
    });
    await expect.poll(() => address.shippingCity).toBe('Pleasant Grove');
    expect(address).toMatchObject({ shippingState: 'UT', shippingCounty: '049', shippingAddress1: '100 E Center St' });
    expect(address.states).toEqual([{ value: 'UT', description: 'Utah' }]);
    expect(address.counties).toEqual([{ value: '049', description: 'Utah County' }]);
    expect(address.cities).toEqual([{ value: 'Pleasant Grove', description: 'Pleasant Grove' }]);
    expect(field('.zip').validity.zmPostalCode).toBe(true);
    expect(window.lastPostalCode).toBe('84062');
    expect(await lookups()).toEqual(['US/84062']);
  });

  it('a code written by other code replaces what that code wrote with the first match; options are unique, the first description kept', async () => {
    const { address, scope, $ } = showAddress({ shippingCountry: 'US' });
    // As the address autocomplete writes an address.
    scope.apply(() => Object.assign(address, { shippingPostalCode: '84003', shippingState: 'NV', shippingCity: 'Reno', shippingAddress1: '5 Desert Way' }));
    // The field shows the new code before any answer is in, and the lookup takes its code from the
    // shown text rather than from the model.
    expect($('.zip').value).toBe('84003');
    await expect.poll(() => address.shippingCity).toBe('American Fork');
    // NV, Reno and 5 Desert Way were written together with the code, but the answer comes later
    // and its first match overwrites them.
    expect(address).toMatchObject({ shippingState: 'UT', shippingCounty: '049', shippingAddress1: 'W Main St' });
    expect(address.cities).toEqual([
      { value: 'American Fork', description: 'American Fork' },
      { value: 'Highland', description: 'Highland' },
    ]);
    // Options are compared by value alone: a later match with UT adds nothing, whatever its
    // description, while a second district such as 035 gets its own entry.
    expect(address.states).toEqual([{ value: 'UT', description: 'Utah' }]);
    expect(address.counties).toEqual([
      { value: '049', description: 'Utah County' },
      { value: '035', description: 'Salt Lake County' },
    ]);
  });

  it('a region without a description is its own description; a description without a region gives no state option', async () => {
    const { address, $ } = showAddress({ shippingCountry: 'US', shippingState: 'PR' });
    await userEvent.fill($('.zip'), '96799');
    await expect.poll(() => address.shippingCity).toBe('Pago Pago');
    expect(address.states).toEqual([{ value: 'AS', description: 'AS' }]);
    expect(address.counties).toEqual([{ value: '010', description: '010' }]);
    await userEvent.fill($('.zip'), '00901');
    await expect.poll(() => address.shippingCity).toBe('San Juan');
    // The lookup put fresh lists on the record before asking, so AS from the previous code is
    // gone, and a match without a region adds nothing in its place.
    expect(address.states).toEqual([]);
    // AS comes from the first lookup, which replaced the initial PR. The second match has no
    // region, and an absent value does not clear what the record holds.
    expect(address.shippingState).toBe('AS');
  });

  // The street is written first and replaces the first line; the building is then appended to
  // whatever the line holds, after a blank. So 霞が関 comes from the match in the first row, while
  // 2-7-3 in the last row is the shopper's own text, kept because that match has no street.
  it.each([
    ['a street and a building', '100-6001', '', '霞が関 霞が関ビルディング'],
    ['a building without a street, on an empty first line', '1006590', '', '丸の内ビルディング'],
    ['a building without a street, after the first line as it stood', '1006590', '2-7-3', '2-7-3 丸の内ビルディング'],
  ])('%s: the first line becomes %s', async (_case, code, line, expected) => {
    const { address, $ } = showAddress({ shippingCountry: 'JP', shippingAddress1: line });
    await userEvent.fill($('.zip'), code);
    await expect.poll(() => address.shippingAddress1).toBe(expected);
    expect(address).toMatchObject({ shippingState: '13', shippingCity: '千代田区' });
  });

  it('an empty answer empties the lists and makes the field invalid, leaving the address; a code with matches makes it valid again', async () => {
    const { address, field, scope, $ } = showAddress({ shippingCountry: 'US', shippingCity: 'Provo' });
    await userEvent.fill($('.zip'), '99950');
    // The validity is the thing to wait for here: the lists are emptied when the lookup starts, so
    // they would look right before the answer has arrived.
    await expect.poll(() => field('.zip').validity.zmPostalCode).toBe(false);
    // Without a first match the directive returns before it writes any address value, which is why
    // Provo stays.
    expect([address.states, address.counties, address.cities, address.shippingCity]).toEqual([[], [], [], 'Provo']);
    expect((scope.state.shipping as { invalid: boolean }).invalid).toBe(true);
    await userEvent.fill($('.zip'), '84062');
    await expect.poll(() => field('.zip').validity.zmPostalCode).toBe(true);
    expect((scope.state.shipping as { invalid: boolean }).invalid).toBe(false);
  });

  // For these records the resource throws an error with the code "invalid-request" instead of
  // sending. The directive swallows that one code and rethrows other errors.
  it.each([
    ['a code of "."', { shippingCountry: 'US' }, '.'],
    ['a code of ".."', { shippingCountry: 'US' }, '..'],
    ['a code on a record without its country', { shippingCountry: '' }, '84062'],
  ])('%s asks nowhere, as a lookup that failed: the lists empty, the address and the validity as they were, no error', async (_what, record, code) => {
    const errors = vi.spyOn(console, 'error');
    const { address, field, $ } = showAddress({ ...record, shippingCity: 'Provo' });
    await userEvent.fill($('.zip'), code);
    // Before the lookup the record has no `cities` at all, so an empty list shows that the lookup
    // began and got as far as replacing the lists.
    await expect.poll(() => address.cities).toEqual([]);
    expect([address.states, address.counties, address.shippingCity]).toEqual([[], [], 'Provo']);
    // Undefined differs from false: no answer was judged, so the key was never set and the field
    // does not turn invalid.
    expect(field('.zip').validity.zmPostalCode).toBeUndefined();
    // A code that names a path of its own still goes, after one that went nowhere.
    address.shippingCountry = 'US';
    // The code that went nowhere was still remembered, and the watcher follows the code, not the
    // country. Setting the country therefore asks nothing by itself; a different code is needed.
    await userEvent.fill($('.zip'), '84003');
    await expect.poll(() => address.shippingCity).toBe('American Fork');
    expect(await lookups()).toEqual(['US/84003']);
    expect(errors).not.toHaveBeenCalled();
  });

  // The directive's own encoding turns "840 62" into 840%2062, and the resource then encodes the
  // percent sign as %25, which gives 840%252062.
  it('sends the code encoded twice: the blank of "840 62" arrives as %2520', async () => {
    const { address, $ } = showAddress({ shippingCountry: 'US' });
    await userEvent.fill($('.zip'), '840 62');
    await expect.poll(() => address.shippingCity).toBe('Pleasant Grove');
    expect(await lookups()).toEqual(['US/840%252062']);
  });
});

describe('when a lookup goes out', () => {
  it('typing the same code again after its lookup sends nothing and keeps the lists', async () => {
    const { address, $ } = showAddress({ shippingCountry: 'US' });
    await userEvent.fill($('.zip'), '84062');
    await expect.poll(() => address.shippingCity).toBe('Pleasant Grove');
    const cities = address.cities;
    await userEvent.fill($('.zip'), '84062');
    // Compares identity, not content: a lookup would have put a new array on the record even if it
    // ended with the same cities.
    expect(address.cities).toBe(cities);
    await userEvent.fill($('.zip'), '84003');
    await expect.poll(() => address.shippingCity).toBe('American Fork');
    // The lookup of 84003 comes after the repeated code, so a request sent for the repeat would
    // stand between these two.
    expect(await lookups()).toEqual(['US/84062', 'US/84003']);
  });

  // Both fields watch the same model path, so both watchers run for a new code. The first one asks
  // and stores it in `window.lastPostalCode`; the second finds it equal there and sends nothing.
  it('two fields on one record: a new code in either sends one request', async () => {
    const markup = `${FIELD}<form name="preShipping"><input class="other" cr-model="address.shippingPostalCode" zm-postal-code></form>`;
    const { address, $ } = showAddress({ shippingCountry: 'US' }, markup);
    await userEvent.fill($('.zip'), '84062');
    await expect.poll(() => address.shippingCity).toBe('Pleasant Grove');
    expect($('.other').value).toBe('84062');
    await userEvent.fill($('.other'), '84003');
    await expect.poll(() => address.shippingCity).toBe('American Fork');
    expect(await lookups()).toEqual(['US/84062', 'US/84003']);
  });

  it('clearing sends nothing and changes nothing but the last code, so the previous code is looked up anew', async () => {
    const { address, field, $ } = showAddress({ shippingCountry: 'US' });
    await userEvent.fill($('.zip'), '84062');
    await expect.poll(() => address.shippingCity).toBe('Pleasant Grove');
    const before = { ...address };
    await userEvent.clear($('.zip'));
    expect(address).toEqual({ ...before, shippingPostalCode: '' });
    expect(field('.zip').validity.zmPostalCode).toBe(true);
    expect(window.lastPostalCode).toBe('');
    await userEvent.fill($('.zip'), '84062');
    // The city is Pleasant Grove before and after this lookup, so there is no change in the
    // address to wait for, and the request list is polled instead.
    await expect.poll(lookups).toEqual(['US/84062', 'US/84062']);
  });

  // With the pattern failing, the model is undefined while the field still shows text. The watcher
  // then remembers the shown text, provided that a validity key other than the directive's own has
  // failed.
  it('text that fails the field\'s pattern sends nothing and is only remembered as the last code', async () => {
    const markup = '<form name="shipping"><input class="zip" cr-model="address.shippingPostalCode" pattern="[0-9]{5}" zm-postal-code></form>';
    const { address, $ } = showAddress({ shippingCountry: 'US' }, markup);
    await userEvent.type($('.zip'), '8406');
    expect(address.shippingPostalCode).toBeUndefined();
    await userEvent.type($('.zip'), '2');
    await expect.poll(() => address.shippingCity).toBe('Pleasant Grove');
    // One more digit fails the pattern: the model loses the code, and the text becomes the last code.
    await userEvent.type($('.zip'), '1');
    expect([address.shippingPostalCode, window.lastPostalCode]).toEqual([undefined, '840621']);
    // So the code is new again once the digit goes.
    await userEvent.type($('.zip'), '{Backspace}');
    await expect.poll(lookups).toEqual(['US/84062', 'US/84062']);
  });

  it('only the answer for the latest code is applied, whichever comes first', async () => {
    // Has to be in place before the first code is typed, so that the answer for 84062 stays back
    // while 84003 is asked and answered.
    const held = holdAnswer(`${POSTAL_CODES}US/84062`);
    const { address, scope, $ } = showAddress({ shippingCountry: 'US' });
    await userEvent.fill($('.zip'), '84062');
    await userEvent.fill($('.zip'), '84003');
    await expect.poll(() => address.shippingCity).toBe('American Fork');
    const cycles = countCycles(scope);
    const seen = cycles();
    held.release();
    // A dropped answer leaves no trace in the address. A further change cycle after the release is
    // the sign that it was delivered, and without this wait the next check would pass too early.
    await expect.poll(cycles).toBeGreaterThan(seen);
    expect(address).toMatchObject({ shippingCity: 'American Fork', shippingAddress1: 'W Main St' });
    expect(await lookups()).toEqual(['US/84062', 'US/84003']);
  });
});

describe('a market without a postal-code service', () => {
  it('sends nothing, changes nothing of the form and warns once, naming the key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Comes before the form is shown, because the component receives its service once, as a
    // factory argument, and does not ask for it again.
    page.openMarket('NZ');
    const markup = `${FIELD}<form name="preShipping"><input class="other" cr-model="address.shippingPostalCode" zm-postal-code></form>`;
    const { address, $ } = showAddress({ shippingCountry: 'NZ', shippingCity: 'Auckland' }, markup);
    await userEvent.fill($('.zip'), '1010');
    await userEvent.fill($('.other'), '6011');
    // The record has no `states`, `counties` or `cities`: without a service the lookup is skipped
    // before it would put empty lists there. The code itself still reaches the model.
    expect(address).toEqual({ shippingCountry: 'NZ', shippingCity: 'Auckland', shippingPostalCode: '6011' });
    const warnings = warn.mock.calls.filter(([text]) => String(text).includes('postalCodeServiceUrl'));
    // Two fields and two codes, yet one warning. Filtering by the key keeps unrelated warnings out
    // of the count.
    expect(warnings).toHaveLength(1);
    expect(await lookups()).toEqual([]);
  });
});
