// @vitest-environment happy-dom
// zmADRType and zmAdrUtil against the content stand-in (market settings, checkout strings) and the
// ship-days stand-in, with the real storage, page bus, auto-delivery draft and QOR check, on a
// device at UTC under a fixed clock (only Date is faked: timers and requests run).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdrConstants, AdrService, QORUtils } from 'zm-shop';
import { UserService } from 'zm-account';
import { events, pageLib } from 'zm-util';
import { DEMO_CUSTOMER, signIn, useCheckoutPage } from '../fixtures/checkout-page.ts';
import type { ZmAdrTypeService } from './zm-adr-type.ts';
import type { ZmAdrUtilService } from './zm-adr-util.ts';

/**
 * One page fixture serves the whole file: openMarket sets the country and language of the run,
 * injector makes a new page's services, and requestsTo lists the requests sent under a path.
 */
const page = useCheckoutPage();
const SHIP_DAYS = '/shop-service/api/v2/ship-days?';
const CHANGED = 'adr-ship-days-changed';
const MINUTE = 60_000;
/**
 * The clock stands in mid-June, so the month 7 in the expected recurring dates is July, counted
 * from one. July has 31 days: without its last day and the blackout day 28, 29 dates are left to
 * offer.
 */
const START = new Date('2026-06-15T09:00:00Z');
const deviceZone = process.env.TZ;

beforeAll(() => {
  // A fixed zone keeps the day of the month in the expected dates independent of the machine that
  // runs the tests.
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = deviceZone;
});

let published: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  // A fresh mock for each test, so the counts passed to `announced` start at zero.
  published = vi.fn<() => void>();
  events.subscribe(CHANGED, published);
});
afterEach(() => {
  events.unsubscribe(CHANGED);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One QOR test below sets this global. Left in place, it would still be there for the QOR check
  // of the tests that follow.
  delete (globalThis as { micrositeConfig?: unknown }).micrositeConfig;
});

/** A new page of the market: its injector, the options cache and the type service. */
function openPage(country = 'US', language = 'en') {
  // The type service reads local storage while it is made, so a test that wants a stored type must
  // write "adrType" before it calls openPage; a later write goes unseen.
  page.openMarket(country, language);
  const injector = page.injector();
  return { util: injector.get<ZmAdrUtilService>('zmAdrUtil'), type: injector.get<ZmAdrTypeService>('zmADRType') };
}

/**
 * Sets the clock to an offset from START, not from the current time: after(5 * MINUTE) followed by
 * after(11 * MINUTE) ends eleven minutes past START, not sixteen.
 */
const after = (ms: number): void => void vi.setSystemTime(START.getTime() + ms);
/**
 * Cuts off the path, so that the expectations hold just the query, such as "market=US&qualifier=",
 * in the order of the requests.
 */
const shipDayQueries = async (): Promise<string[]> => (await page.requestsTo(SHIP_DAYS)).map((request) => request.url.slice(SHIP_DAYS.length));
/** Waits for the announcements of loaded dates; the bag is the held one by then. */
const announced = async (count: number): Promise<void> => expect.poll(() => published.mock.calls.length).toBe(count);

describe('zmADRType', () => {
  it.each([
    ['nothing stored', undefined],
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['the empty text', '""'],
    ['a text that is not JSON', '{value'],
    ['a record of another shape', '{"value":7,"isImmediate":"yes"}'],
  ])('reads %s as the one no-selection record', (_case, stored) => {
    // The first case writes nothing at all. The last one is a record, but its value is a number
    // and its isImmediate a text, so it fails the field tests in storedType.
    if (stored !== undefined) localStorage.setItem('adrType', stored);
    const { type } = openPage();
    // Identity matters here, not just equal fields: the fallback is the one shared constant, and
    // tests below compare a bag's type with that same object.
    expect(type.getADRType()).toBe(type.NO_SELECTION_TYPE);
    expect(type.NO_SELECTION_TYPE).toEqual({ value: 'no_selection', isImmediate: false });
    expect(type.NO_SELECTION).toBe('no_selection');
  });

  it('reads a stored type once, when it is made; a type read back equals the constant', () => {
    localStorage.setItem('adrType', '{"value":"immediate","isImmediate":true}');
    const { type } = openPage();
    // Written after the service was made, so it must have no effect: the expectations below still
    // see the immediate type.
    localStorage.setItem('adrType', '{"value":"future","isImmediate":false}');
    // A type read back was parsed from JSON and is another object than the constant. Callers
    // therefore have to compare with `equals`, since `===` would fail even for the same type.
    expect(type.getADRType()).not.toBe(AdrConstants.IMMEDIATE);
    expect(type.equals(AdrConstants.IMMEDIATE)).toBe(true);
    expect(type.equals(AdrConstants.IMMEDIATE, AdrConstants.ALWAYS)).toBe(false);
    expect(type.equals({ value: 'always', isImmediate: true }, AdrConstants.ALWAYS)).toBe(true);
    // The text 'true' is not the boolean true: the comparison converts nothing.
    expect(type.equals({ value: 'always', isImmediate: 'true' }, AdrConstants.ALWAYS)).toBe(false);
  });

  it('makes the record itself current and writes its JSON under the plain key, whatever the consent', () => {
    const { type } = openPage();
    // A stored consent preference that allows only the advertising category.
    localStorage.setItem('truste.eu.cookie.notice_gdpr_prefs', JSON.stringify({ value: '2:' }));
    const chosen = { value: 'future', isImmediate: false };
    type.setADRType(chosen);
    expect(type.getADRType()).toBe(chosen);
    expect(localStorage.getItem('adrType')).toBe('{"value":"future","isImmediate":false}');
    // The argument is tested before anything is assigned or stored, so after the throw the earlier
    // choice is still current.
    expect(() => type.setADRType(null as never)).toThrow(TypeError);
    expect(type.getADRType()).toBe(chosen);
    // The next page without consent for the category reads nothing.
    expect(page.injector().get<ZmAdrTypeService>('zmADRType').getADRType()).toEqual({ value: 'no_selection', isImmediate: false });
    // Taken away again so that the preference cannot hide "adrType" from a later test.
    localStorage.removeItem('truste.eu.cookie.notice_gdpr_prefs');
  });
});

describe('getAdrOptions', () => {
  it('builds a bag of the market\'s settings, the no-selection type and the contract lengths, the last default preselected', () => {
    const { util, type } = openPage();
    const bag = util.getAdrOptions();
    expect(bag.getOptions()).toMatchObject({
      type: 'NORMAL', country: 'US', language: 'en', adrType: type.NO_SELECTION_TYPE, adrMode: 'immediateFuture',
      useDfltForShipImmediateFirst: false, useDfltForShipImmediateRecur: false, showContractLengths: true, futureDatesNextMonth: false,
      allowShipImmediateRecurringDateChange: true, shipAlwaysWithAssessment: true, shipAlwaysWithCalibration: false,
    });
    // Absent is not the same as the empty text here: loadAdrShipDays compares strictly, so a new
    // bag with an undefined qualifier always gets its first load, even when the wanted qualifier
    // is ''.
    expect(bag.get('qualifier')).toBeUndefined();
    // The length keeps the form the setting gave it, number or text. The text names {months} twice
    // and just the first is replaced, so the second stays for whoever shows the text.
    expect(bag.get('contractLengths')).toEqual([
      { value: 6, contractType: 'P', displayText: '6 months (renews every {months} months)' },
      { value: '12', contractType: 'P', displayText: '12 months (renews every {months} months)' },
    ]);
    // The preselected length is the very entry of the list, not a copy, so a caller may find it
    // there by identity.
    expect(bag.get('contractLength')).toBe((bag.get('contractLengths') as unknown[])[1]);
    // Building a bag asks for no dates; those come with loadAdrShipDays.
    expect(bag.get('availableShipDates')).toBeUndefined();
  });

  it.each([
    ['one text counts as a list of one, preselected', 'CA', 'en', [{ value: 12, contractType: 'P', displayText: '' }], 0],
    ['with two defaults the later is preselected', 'MX', 'es', [
      { value: 3, contractType: 'P', displayText: '3 meses (se renueva cada {months} meses)' },
      { value: 6, contractType: 'P', displayText: '6 meses (se renueva cada {months} meses)' },
      { value: 9, contractType: 'P', displayText: '9 meses (se renueva cada {months} meses)' },
    ], 2],
    ['"W18" in capitals is the loyalty contract; without a default the first is preselected', 'DE', 'de', [
      { value: 6, contractType: 'n06', displayText: '6 Monate (verlängert sich alle {months} Monate)' },
      { value: 18, contractType: 'W18', displayText: 'Vantel Treue: 18 Monate, dann alle {months} Monate' },
    ], 0],
  ] as const)('%s (%s)', (_case, country, language, lengths, preselected) => {
    const bag = openPage(country, language).util.getAdrOptions();
    expect(bag.get('contractLengths')).toEqual(lengths);
    // The last column is an index into the list. For MX two entries are defaults and the later one
    // overwrites the earlier, which gives 2; for DE none is a default, so the first entry, index
    // 0, stands in.
    expect(bag.get('contractLength')).toBe((bag.get('contractLengths') as unknown[])[preselected]);
  });

  it('skips, with a warning, a contract length that is not a record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bag = openPage('JP', 'ja').util.getAdrOptions();
    expect(bag.get('contractLengths')).toEqual([{ value: 12, contractType: 'P', displayText: '12か月（{months}か月ごとに更新）' }]);
    // The two bad entries fail at different steps: the first is not JSON, the second parses but to
    // an array. Both are named by their raw text, the second argument of the warning, and the good
    // entry is still offered.
    expect(warn.mock.calls.map((call) => call[1])).toEqual(['not a contract length', '[12]']);
  });

  it('gives the same bag after five minutes and a new one without dates after eleven, or when the country changes', async () => {
    const { util } = openPage();
    const bag = util.getAdrOptionsWithShipDays(0);
    // Waits for the dates, so that their absence from the later bag shows a rebuild and not a load
    // that is still out.
    await announced(1);
    after(5 * MINUTE);
    expect(util.getAdrOptions()).toBe(bag);
    // The bag expires at START plus 600,000 ms. Five minutes is within that, and eleven minutes,
    // 660,000 ms, is past it.
    after(11 * MINUTE);
    const later = util.getAdrOptions();
    expect(later).not.toBe(bag);
    expect(later.get('availableShipDates')).toBeUndefined();
    // The second bag was built at eleven minutes and would serve until twenty-one, so here the
    // changed country alone forces the new one. The service is the same; it reads the run
    // configuration at each call.
    page.openMarket('CA');
    const canadian = util.getAdrOptions();
    expect(canadian).not.toBe(later);
    expect(canadian.get('country')).toBe('CA');
  });

  it('a market in "basicOptions" gets a new bag, and so a request, at every call', async () => {
    const { util } = openPage('GB');
    const first = util.getAdrOptionsWithShipDays(0);
    await announced(1);
    // In this mode getAdrOptions never reuses the held bag. The new one has no qualifier yet, so
    // the unchanged payment type does not stop a second request.
    const second = util.getAdrOptionsWithShipDays(0);
    await announced(2);
    expect(second).not.toBe(first);
    expect(first.get('contractLengths')).toBeUndefined();
    expect(await shipDayQueries()).toEqual(['market=GB&qualifier=&eid=', 'market=GB&qualifier=&eid=']);
  });

  it('a market without auto-delivery settings: a bag without them, whose load fails at once without a request', async () => {
    const { util, type } = openPage('FR', 'fr');
    const bag = util.getAdrOptionsWithShipDays(0);
    // Checked before any await: loadAdrShipDays has already written the qualifier '', and the
    // failure handler that deletes it again runs in a later microtask.
    expect(bag.getOptions()).toEqual({ type: 'NORMAL', country: 'FR', language: 'fr', adrType: type.NO_SELECTION_TYPE, qualifier: '', today: expect.anything(), contractType: '' });
    await Promise.resolve();
    expect(published).not.toHaveBeenCalled();
    expect(await shipDayQueries()).toEqual([]);
  });
});

describe('ship-day loads', () => {
  it.each([
    [54, 'directdebit'],
    ['54', ''],
    [0, ''],
    [undefined, ''],
    [540, ''],
  ])('payment type %j gives the qualifier %j', async (paymentTypeId, qualifier) => {
    const { util } = openPage('DE', 'de');
    const bag = util.getAdrOptionsWithShipDays(paymentTypeId);
    // The qualifier is written before the request is answered, so it can be read at once. The
    // number 54 is compared strictly, which is why the text '54' counts as another payment type.
    expect(bag.get('qualifier')).toBe(qualifier);
    await announced(1);
    expect(await shipDayQueries()).toEqual([`market=DE&qualifier=${qualifier}`]);
  });

  it('one request and one event for repeated calls with one payment type, a second for a change to SEPA direct debit', async () => {
    const { util } = openPage('DE', 'de');
    const bag = util.getAdrOptionsWithShipDays(1);
    expect(bag.get('availableShipDates')).toBeUndefined();
    // The first load is still out, but its type and qualifier are in the bag already, so this call
    // finds nothing changed and sends nothing.
    expect(util.getAdrOptionsWithShipDays(1)).toBe(bag);
    await announced(1);
    // The event carries no data: a listener has to take the dates from the bag.
    expect(published).toHaveBeenCalledWith();
    expect(util.getAdrOptionsWithShipDays(1)).toBe(bag);
    // Next month's days but its last and the blackout day 28.
    expect(bag.get('availableShipDates')).toHaveLength(29);
    // The qualifier goes from '' to 'directdebit', which is enough for a new load into the same
    // bag; the type has not changed.
    util.getAdrOptionsWithShipDays(54);
    await announced(2);
    expect(await shipDayQueries()).toEqual(['market=DE&qualifier=', 'market=DE&qualifier=directdebit']);
    // Direct debit's own ship days: default ship day 7.
    expect(bag.get('defaultRecurringDate')).toMatchObject({ dayOfMonth: 7, month: 7 });
  });

  it('a failed load lets the same load be tried again; a load still out is not sent twice', async () => {
    // "defaultAlways" sends the shopper's EID; this one was never issued.
    signIn({ ...DEMO_CUSTOMER, eid: 'eid-never-issued' });
    const { util } = openPage('CA');
    const bag = util.getAdrOptionsWithShipDays(1);
    // Sent while the first load is out. The single 401 expected next shows that this call made no
    // request of its own.
    util.loadAdrShipDays(1);
    await expect.poll(async () => (await page.requestsTo(SHIP_DAYS)).map((request) => request.status)).toEqual([401]);
    // Polled, because the request is logged with its status before the page has dealt with the
    // answer. The failure handler then deletes the qualifier, and that absence is what lets the
    // same load go out again.
    await expect.poll(() => bag.get('qualifier')).toBeUndefined();
    expect(published).not.toHaveBeenCalled();
    // The shopper signs in again; the shared user record is refilled with the issued EID.
    signIn({ ...DEMO_CUSTOMER });
    UserService.getUser();
    util.loadAdrShipDays(1);
    await announced(1);
    expect(await shipDayQueries()).toEqual([`market=CA&qualifier=&eid=eid-never-issued`, `market=CA&qualifier=&eid=${DEMO_CUSTOMER.eid}`]);
    expect(bag.get('qualifier')).toBe('');
  });

  it('a stored type equal to IMMEDIATE takes the immediate dates', async () => {
    localStorage.setItem('adrType', '{"value":"immediate","isImmediate":true}');
    const { util } = openPage();
    const bag = util.getAdrOptionsWithShipDays(0);
    // The bag was built with the no-selection type; loadAdrShipDays has replaced it with the
    // stored one. Equal fields are all to expect, as the stored type was parsed from JSON.
    expect(bag.get('adrType')).toEqual(AdrConstants.IMMEDIATE);
    await announced(1);
    // Open to change in the US: the first date on offer's day, one month on.
    expect(bag.get('defaultRecurringDate')).toMatchObject({ dayOfMonth: 1, month: 7 });
  });

  it('loadBasicShipDays switches the bag to "basicOptions" once; the next getAdrOptions builds the market\'s bag again', async () => {
    const { util, type } = openPage();
    const bag = util.getAdrOptionsWithShipDays(0);
    await announced(1);
    util.loadBasicShipDays();
    // The first call has set the bag's type to BASIC, so this one returns early. With the load
    // before them that makes two announcements, not three.
    util.loadBasicShipDays();
    expect(bag.getOptions()).toMatchObject({ adrMode: 'basicOptions', adrType: AdrConstants.BASIC });
    await announced(2);
    expect(bag.get('defaultRecurringDate')).toMatchObject({ dayOfMonth: 5, month: 7 });
    expect(await shipDayQueries()).toEqual(['market=US&qualifier=', 'market=US&qualifier=&eid=']);
    // The mode "basicOptions" on the held bag counts as outdated, although neither its time nor
    // its country has changed. The rebuild takes the mode from the market settings again.
    const rebuilt = util.getAdrOptions();
    expect(rebuilt).not.toBe(bag);
    expect(rebuilt.getOptions()).toMatchObject({ adrMode: 'immediateFuture', adrType: type.NO_SELECTION_TYPE });
  });

  it('nothing loads without a bag', async () => {
    // No getAdrOptions call follows, so no bag is held and both loaders return before they do
    // anything.
    const { util } = openPage();
    util.loadAdrShipDays(54);
    util.loadBasicShipDays();
    expect(await shipDayQueries()).toEqual([]);
  });
});

describe('showAdrShipWhen', () => {
  // The draft has to be stored before showAdrShipWhen runs, which reads it through AdrService at
  // its start.
  const draft = (fields: Record<string, unknown>) => AdrService.setAdrDraft(fields);
  const storedDraft = () => JSON.parse(sessionStorage.getItem('adr') ?? 'null') as Record<string, unknown> | null;

  it('without a draft gives false, writes nothing, and still asks the QOR check', () => {
    // The spy counts calls and leaves the real check running.
    const check = vi.spyOn(QORUtils, 'checkQORFlag');
    const { util, type } = openPage();
    expect(util.showAdrShipWhen()).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
    expect([sessionStorage.getItem('adr'), localStorage.getItem('adrType'), type.getADRType()]).toEqual([null, null, type.NO_SELECTION_TYPE]);
  });

  it('with the QOR flag and a draft gives false, clears fromCart and leaves the type', async () => {
    await page.configure('US', { enableQOR: true });
    (globalThis as { micrositeConfig?: unknown }).micrositeConfig = { sapId: '2001' };
    pageLib.cookie('qorMode', JSON.stringify({ site_model: 'WRTL' }), { path: '/' });
    // Without the QOR flag this draft would give true and the type IMMEDIATE in the US market, as
    // the table below shows. The QOR branch returns before the mode is looked at.
    draft({ fromCart: true, shipImmediate: true });
    const { util, type } = openPage();
    expect(util.showAdrShipWhen()).toBe(false);
    expect(storedDraft()).toMatchObject({ fromCart: false });
    expect(type.getADRType()).toBe(type.NO_SELECTION_TYPE);
  });

  it('a draft not made from the cart gives false and writes nothing', () => {
    draft({ fromCart: false, shipImmediate: true });
    const { util, type } = openPage();
    expect(util.showAdrShipWhen()).toBe(false);
    expect(type.getADRType()).toBe(type.NO_SELECTION_TYPE);
    // The early return comes before any write: with fromCart false no bag is fetched and no type
    // is chosen.
    expect(localStorage.getItem('adrType')).toBeNull();
  });

  it.each([
    ['immediateFuture', 'US', true, AdrConstants.IMMEDIATE, true],
    ['immediateFuture', 'US', false, AdrConstants.FUTURE, true],
    ['immediateFuture', 'US', 'true', AdrConstants.IMMEDIATE, true],
    ['defaultAlways', 'CA', true, AdrConstants.DEFAULT, true],
    ['defaultAlways', 'CA', false, AdrConstants.ALWAYS, true],
    ['basicOptions', 'GB', true, undefined, false],
  ] as const)('in "%s" (%s) with shipImmediate %j: the type becomes %j, the result %j', (_mode, country, shipImmediate, expected, shown) => {
    // The text 'true' also leads to IMMEDIATE although the code tests for the boolean, so the
    // draft read back from AdrService must hold a boolean by then.
    draft({ fromCart: true, shipImmediate });
    const { util, type } = openPage(country);
    expect(util.showAdrShipWhen()).toBe(shown);
    expect(type.getADRType()).toEqual(expected ?? type.NO_SELECTION_TYPE);
    // Cleared in "basicOptions" too, where no type is set: the draft counts as handled once, and a
    // second call would return false.
    expect(storedDraft()).toMatchObject({ fromCart: false });
  });

  it('in "immediateOnly": IMMEDIATE becomes current, the result is false, and a load goes out with the type current before', async () => {
    // shipImmediate is false on purpose: this mode does not look at it and makes IMMEDIATE current
    // anyway.
    draft({ fromCart: true, shipImmediate: false });
    const { util, type } = openPage('MX', 'es');
    expect(util.showAdrShipWhen()).toBe(false);
    expect(type.getADRType()).toBe(AdrConstants.IMMEDIATE);
    expect(localStorage.getItem('adrType')).toBe('{"value":"immediate","isImmediate":true}');
    const bag = util.getAdrOptions();
    // The load runs before setADRType. It finds IMMEDIATE in the bag, no selection in the type
    // service, and writes the latter over the former, so bag and service differ after the call.
    expect(bag.get('adrType')).toBe(type.NO_SELECTION_TYPE);
    await announced(1);
    expect(await shipDayQueries()).toEqual(['market=MX&qualifier=']);
    expect(storedDraft()).toMatchObject({ fromCart: false });
  });
});

