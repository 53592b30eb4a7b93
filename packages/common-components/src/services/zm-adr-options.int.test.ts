// @vitest-environment happy-dom
// zmAdrOptions against the ship-days stand-in of the site's shop service, under fixed clocks on a
// device at UTC (the market's today is then the device's date for every market of the fixtures).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdrConstants, AdrOptions } from 'zm-shop';
import { UserService } from 'zm-account';
import { DEMO_CUSTOMER, DEMO_DISTRIBUTOR, signIn, signOut, useCheckoutPage } from '../fixtures/checkout-page.ts';
import type { ZmAdrOptionsService } from './zm-adr-options.ts';

const page = useCheckoutPage();
const SHIP_DAYS = '/shop-service/api/v2/ship-days';
const FAILURE = 'Failure in call to the ship-days service!';
const deviceZone = process.env.TZ;

beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = deviceZone;
});
afterEach(() => {
  // Tests that never call today() run on the real date, so a faked one must not outlast its test.
  vi.useRealTimers();
});

/** The device clock stands at 09:00 UTC of that day; only the date is faked, timers run. */
function today(date: string): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${date}T09:00:00Z`));
}

/**
 * The service reads the user, the URL and the client pair when it is made. Where a test calls
 * this, before or after signIn, signOut or page.configure, decides what its requests carry.
 */
const service = (): ZmAdrOptionsService => page.injector().get<ZmAdrOptionsService>('zmAdrOptions');

/** A bag as the options cache makes it; a qualifier of null is absent. */
function bag(country: string, mode: string | undefined, keys: Record<string, unknown> = {}, qualifier: string | null = ''): AdrOptions {
  // A default parameter steps in for undefined, so undefined could not mean "no qualifier" here:
  // it would turn into the empty string. Null stands for absent and becomes undefined only at this
  // point.
  const options = new AdrOptions({ country, language: 'en', qualifier: qualifier ?? undefined });
  if (mode !== undefined) options.set(AdrConstants.ADR_MODE, mode);
  // The extra keys are set after the mode, and before the service sees the bag, so they stand for
  // what a caller had already put there.
  for (const [key, value] of Object.entries(keys)) options.set(key, value);
  return options;
}

const dayOf = (options: AdrOptions, key: string): string => {
  // The cast checks nothing: a bag without this date makes the helper throw, which fails the test
  // at once. The year is dropped from the text, so a wrong year would not show in these
  // comparisons.
  const date = options.get(key) as { month: number; dayOfMonth: number };
  return `${date.month}/${date.dayOfMonth}`;
};
const listOf = (options: AdrOptions): string[] => (options.get(AdrConstants.AVAILABLE_SHIP_DATES) as Array<{ month: number; dayOfMonth: number }>).map((d) => `${d.month}/${d.dayOfMonth}`);
/**
 * Both ends are included: days(6, 16, 29) gives 6/16 to 6/29, 14 entries. Nothing rolls over into
 * the next month, so a range across a month's end has to be written as two.
 */
const days = (month: number, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${month}/${from + i}`);

/** The query of each ship-days request, as the stand-in got it. */
async function shipDaysQueries(): Promise<string[]> {
  // Cutting off the path leaves the query with its question mark, so the expectations pin the
  // order of the parameters as well as their values.
  return (await page.requestsTo(SHIP_DAYS)).map((request) => request.url.slice(SHIP_DAYS.length));
}

describe('the ship-days request', () => {
  it('carries the client pair and the JSON content type', async () => {
    await service().getOptions(bag('US', 'immediateFuture'));
    const [request] = await page.requestsTo(SHIP_DAYS);
    expect(request!.headers).toMatchObject({ client_id: page.services.client.id, client_secret: page.services.client.secret, 'content-type': 'application/json' });
  });

  it.each([
    ['immediateFuture', `?market=US&qualifier=`, `?market=US&qualifier=`],
    ['defaultAlways', `?market=US&qualifier=&eid=${DEMO_CUSTOMER.eid}`, `?market=US&qualifier=`],
    ['immediateOnly', `?market=US&qualifier=&eid=${DEMO_CUSTOMER.eid}`, `?market=US&qualifier=`],
    ['basicOptions', `?market=US&qualifier=&eid=`, `?market=US&qualifier=&eid=`],
  ])('in %s: with a user %s, without one %s', async (mode, withUser, withoutUser) => {
    signIn({ ...DEMO_CUSTOMER });
    // The two services are made on either side of signOut, since the user is taken at creation.
    // The EID goes out only in defaultAlways and immediateOnly; basicOptions sends an empty eid
    // whether or not somebody is signed in, and immediateFuture sends none.
    await service().getOptions(bag('US', mode));
    signOut();
    await service().getOptions(bag('US', mode));
    expect(await shipDaysQueries()).toEqual([withUser, withoutUser]);
  });

  it('sends the bag\'s market and qualifier, leaves an absent qualifier out and sends an empty one empty', async () => {
    const adrOptions = service();
    await adrOptions.getOptions(bag('DE', 'basicOptions', {}, 'directdebit'));
    await adrOptions.getOptions(bag('GB', 'immediateFuture', {}, null));
    await adrOptions.getOptions(bag('CA', 'immediateFuture', {}, ''));
    // Null and the empty string differ on the wire: GB's request has no qualifier parameter, CA's
    // has one with no value.
    expect(await shipDaysQueries()).toEqual(['?market=DE&qualifier=directdebit&eid=', '?market=GB', '?market=CA&qualifier=']);
  });

  it('keeps the user record taken when it was made: a later sign-in adds no EID, a refill of that record sends the new EID', async () => {
    const beforeSignIn = service();
    signIn({ ...DEMO_CUSTOMER });
    const signedIn = service();
    // This service was made while nobody was signed in, so its request has no eid although a
    // customer is signed in by now.
    await beforeSignIn.getOptions(bag('US', 'defaultAlways'));
    // Another shopper signs in on the same page: the shared user record is refilled from the store.
    signIn({ ...DEMO_DISTRIBUTOR });
    UserService.getUser();
    // The service holds the shared record itself and not a copy of its EID. After the refill the
    // request carries the distributor's EID, though the customer was signed in when the service
    // was made.
    await signedIn.getOptions(bag('US', 'immediateOnly'));
    expect(await shipDaysQueries()).toEqual(['?market=US&qualifier=', `?market=US&qualifier=&eid=${DEMO_DISTRIBUTOR.eid}`]);
  });

  it('keeps the URL and client pair it was made with when the page\'s market configuration changes', async () => {
    const adrOptions = service();
    // The order matters: the service already exists when the URL changes, so its request must
    // still arrive at the first path. Made after this line, it would ask the echo address instead.
    await page.configure('US', { zmurl_shipDays: `${page.services.origins.gateway}/echo/ship-days` });
    await adrOptions.getOptions(bag('US', 'basicOptions'));
    expect(await shipDaysQueries()).toHaveLength(1);
  });
});

describe('getOptions: today and contract type at once, then the dates of the mode', () => {
  it('writes "today" and "contractType" before it returns and resolves with the same bag', async () => {
    today('2026-06-15');
    const adrOptions = bag('JP', 'defaultAlways');
    // The promise is deliberately not awaited yet. The next checks run in the same turn, before
    // any answer can arrive, so they see just what getOptions writes synchronously.
    const pending = service().getOptions(adrOptions);
    expect(adrOptions.get('today')).toEqual({ formatted: '2026-06-15T21:00:00-07:00', dayOfMonth: 15, month: 6, year: 2026 });
    expect(adrOptions.get('contractType')).toBe('');
    expect(adrOptions.get('defaultRecurringDate')).toBeUndefined();
    await expect(pending).resolves.toBe(adrOptions);
    // With no default-ship-day switch set, defaultAlways takes tomorrow: 15 June gives 16 June.
    expect(adrOptions.get('defaultRecurringDate')).toEqual({ formatted: '2026-06-16T21:00:00-07:00', dayOfMonth: 16, month: 6, year: 2026 });
  });

  // US: no blackout days, period 0, default ship day 5. GB: blackout day 16, default ship day 5.
  it.each([
    ['immediateFuture, immediate type', '2026-06-15', 'US', { adrType: AdrConstants.IMMEDIATE }, '7/15', [...days(7, 1, 15), ...days(6, 16, 29)]],
    ['immediateFuture, immediate type, 31 January of a common year', '2026-01-31', 'US', { adrType: AdrConstants.IMMEDIATE }, '2/28', [...days(2, 1, 28), '3/1', '3/2']],
    ['immediateFuture, immediate type read back from storage', '2026-06-15', 'US', { adrType: JSON.parse('{"value":"immediate","isImmediate":true}') }, '7/15', undefined],
    ['immediateFuture, immediate type, a default-ship-day switch of the text "false"', '2026-06-15', 'US', { adrType: AdrConstants.IMMEDIATE, useDfltForShipImmediateFirst: 'false' }, '7/5', undefined],
    ['immediateFuture, immediate type, its day a blackout day', '2026-06-16', 'GB', { adrType: AdrConstants.IMMEDIATE }, '7/5', undefined],
    ['immediateFuture, immediate type, recurring date open to change', '2026-06-15', 'US', { adrType: AdrConstants.IMMEDIATE, allowShipImmediateRecurringDateChange: true }, '7/1', undefined],
    ['immediateFuture, immediate type, next month\'s dates', '2026-06-15', 'US', { adrType: AdrConstants.IMMEDIATE, futureDatesNextMonth: 1 }, '7/15', days(7, 1, 30)],
    ['immediateFuture, another type', '2026-06-15', 'US', { adrType: AdrConstants.FUTURE }, '6/16', undefined],
    ['immediateFuture, immediate-looking type that is not immediate', '2026-06-15', 'US', { adrType: { value: 'immediate', isImmediate: 'true' } }, '6/16', undefined],
    // The blackout day gives the default ship day, which lies before tomorrow: it moves on a month.
    ['immediateFuture, another type, tomorrow a blackout day', '2026-06-15', 'GB', { adrType: AdrConstants.FUTURE }, '7/5', [...days(7, 1, 15), ...days(6, 17, 29)]],
    ['immediateFuture, another type, on a month\'s last day', '2026-06-30', 'US', {}, '7/30', days(7, 1, 29)],
    ['defaultAlways, no switch', '2026-06-15', 'US', {}, '6/16', undefined],
    ['defaultAlways, no switch, on a month\'s last day', '2026-06-30', 'US', {}, '7/30', undefined],
    ['defaultAlways, a default-ship-day switch', '2026-06-15', 'US', { useDfltForShipImmediateRecur: true }, '7/5', undefined],
    ['defaultAlways, a default-ship-day switch, early in the month', '2026-06-03', 'US', { useDfltForShipImmediateFirst: true }, '6/5', undefined],
    ['defaultAlways, always type: the list', '2026-06-15', 'US', { adrType: AdrConstants.ALWAYS, futureDatesNextMonth: true }, '6/16', days(7, 1, 30)],
    ['defaultAlways, blackout days do not apply', '2026-06-15', 'GB', {}, '6/16', undefined],
    ['immediateOnly, the recurring switch', '2026-06-15', 'US', { useDfltForShipImmediateRecur: 'yes' }, '7/5', undefined],
    ['immediateOnly, the first-order switch plays no part', '2026-06-15', 'US', { useDfltForShipImmediateFirst: true }, '6/16', undefined],
    ['immediateOnly, recurring date open to change: the list', '2026-06-15', 'GB', { allowShipImmediateRecurringDateChange: true }, '6/16', [...days(7, 1, 15), ...days(6, 17, 29)]],
    // The default ship day before tomorrow moves on a month, so no past date is the default.
    ['basicOptions', '2026-06-15', 'US', { futureDatesNextMonth: true }, '7/5', [...days(7, 1, 15), ...days(6, 16, 29)]],
    ['basicOptions, early in the month', '2026-06-03', 'US', {}, '6/5', undefined],
  ])('%s: on %s in %s the default is %s', async (_case, date, country, keys, expected, list) => {
    today(date);
    // The row's title is also its input: the text before the first comma is the mode put into the
    // bag. "immediateFuture, another type" gives immediateFuture, and a title without a comma is
    // the mode itself, so rewording that first part changes what is tested.
    const mode = _case.split(',')[0]!;
    const adrOptions = await service().getOptions(bag(country, mode, keys));
    // Three rules give most results. Immediate type takes the same day next month, cut to that
    // month's length: 15 June gives 7/15, 31 January gives 2/28. Tomorrow is the plain default. A
    // default ship day of 5 stays in this month when it is not before tomorrow (3 June gives 6/5)
    // and moves on otherwise (15 June gives 7/5).
    expect(dayOf(adrOptions, 'defaultRecurringDate')).toBe(expected);
    // Rows with undefined leave the list unchecked. The comparison includes order: from 15 June in
    // US, next month's 7/1 to 7/15 come first, then 6/16 to 6/29. In GB the blackout day 16 takes
    // 6/16 out, so the second run starts at 6/17.
    if (list) expect(listOf(adrOptions)).toEqual(list);
  });

  it.each([
    ['defaultAlways', { adrType: AdrConstants.DEFAULT }],
    ['immediateOnly', {}],
  ])('%s without its list condition leaves "availableShipDates" as it held', async (mode, keys) => {
    today('2026-06-15');
    const held = [{ formatted: 'held', dayOfMonth: 1, month: 1, year: 2026 }];
    const adrOptions = await service().getOptions(bag('US', mode, { ...keys, availableShipDates: held }));
    // Comparing by identity shows that the array put in beforehand was neither replaced nor
    // rebuilt as an equal one.
    expect(adrOptions.get('availableShipDates')).toBe(held);
  });

  it('offers a blackout day given as text, and the qualifier\'s own ship days', async () => {
    today('2026-06-15');
    const jp = await service().getOptions(bag('JP', 'basicOptions'));
    // Blackout days are matched as numbers, so one that arrives as text removes nothing and its
    // date stays on offer.
    expect(listOf(jp)).toContain('7/5');
    expect(dayOf(jp, 'defaultRecurringDate')).toBe('6/20');
    // DE with direct debit: blackout days 16 and 28, a period of 5 days, default ship day 7.
    const de = await service().getOptions(bag('DE', 'basicOptions', {}, 'directdebit'));
    // The period moves the first date of this month: 15 June plus 5 days makes 6/21 the earliest,
    // where a period of 0 gives 6/16. Blackout day 28 removes 6/28, and day 16 falls in neither
    // run. Ship day 7 has passed in June, so the default is 7/7.
    expect(listOf(de)).toEqual([...days(7, 1, 15), ...days(6, 21, 27), '6/29']);
    expect(dayOf(de, 'defaultRecurringDate')).toBe('7/7');
  });
});

describe('getOptions failures reject with the one failure text', () => {
  // Both outcomes become a plain value: the reason of a rejection, or the text "resolved". A call
  // that succeeds unexpectedly then fails the comparison with a readable difference.
  const rejected = async (adrOptions: AdrOptions): Promise<unknown> => service().getOptions(adrOptions).then(() => 'resolved', (reason: unknown) => reason);

  it.each([['no mode', undefined], ['a mode not among the four', 'immediateFutures']])('%s: nothing is sent, today and contract type are written', async (_case, mode) => {
    const adrOptions = bag('US', mode);
    expect(await rejected(adrOptions)).toBe(FAILURE);
    expect(adrOptions.get('today')).toBeDefined();
    expect(adrOptions.get('contractType')).toBe('');
    // The mode is checked before the request goes out, and it must match exactly: one letter too
    // many counts as no known mode. The two entries checked above were written earlier still, so
    // they stay in the bag.
    expect(await shipDaysQueries()).toEqual([]);
  });

  it.each([
    ['no ship-days URL', { zmurl_shipDays: null }],
    ['no checkout section', { checkout: null }],
  ])('%s in the market configuration: nothing is sent', async (_case, keys) => {
    // The configuration has to change before rejected() runs, because that makes the service.
    // Without a URL or a checkout section it gets no request function, and getOptions rejects
    // straight after its first two writes.
    await page.configure('US', keys);
    expect(await rejected(bag('US', 'basicOptions'))).toBe(FAILURE);
    expect(await shipDaysQueries()).toEqual([]);
  });

  it('a market the service does not know, and an EID the gateway never issued', async () => {
    expect(await rejected(bag('FR', 'immediateFuture'))).toBe(FAILURE);
    // The unknown EID matters only in a mode that sends it, hence defaultAlways here;
    // immediateFuture would leave it out of the query.
    signIn({ ...DEMO_CUSTOMER, eid: 'eid-not-issued' });
    expect(await rejected(bag('US', 'defaultAlways'))).toBe(FAILURE);
    expect((await page.requestsTo(SHIP_DAYS)).map((request) => request.status)).toEqual([404, 401]);
  });

  it('an answer without ship days', async () => {
    await page.configure('US', { zmurl_shipDays: `${page.services.origins.gateway}/echo/ship-days` });
    const adrOptions = bag('US', 'defaultAlways');
    expect(await rejected(adrOptions)).toBe(FAILURE);
    // The request itself is answered here, so the failure comes from reading the answer, before a
    // default date is written.
    expect(adrOptions.get('defaultRecurringDate')).toBeUndefined();
  });

  it('no default ship day where a step needs one: the list already written stays', async () => {
    today('2026-06-15');
    const adrOptions = bag('NZ', 'basicOptions');
    expect(await rejected(adrOptions)).toBe(FAILURE);
    // The basicOptions mode writes the list first and then needs the default ship day, which NZ
    // lacks. The list is complete: 7/1 to 7/15 and 6/16 to 6/29 make 15 + 14 = 29 dates.
    expect(listOf(adrOptions)).toHaveLength(29);
    expect(adrOptions.get('defaultRecurringDate')).toBeUndefined();
    // Where no step reads it, no default ship day is needed.
    await expect(service().getOptions(bag('NZ', 'defaultAlways'))).resolves.toBeDefined();
  });

  it('a recurring date open to change with no date on offer', async () => {
    today('2026-06-15');
    // With the recurring date open to change, the default is the first date on offer, as in the US
    // case that expects 7/1. An empty list has no first date, so the call rejects after the list
    // was written.
    const adrOptions = bag('IS', 'immediateFuture', { adrType: AdrConstants.IMMEDIATE, allowShipImmediateRecurringDateChange: true });
    expect(await rejected(adrOptions)).toBe(FAILURE);
    expect(adrOptions.get('availableShipDates')).toEqual([]);
  });

  it('a failure holds no EID', async () => {
    signIn({ ...DEMO_CUSTOMER });
    // The mode matters: defaultAlways puts the customer's EID into the query, so the failing
    // request did carry it. Serializing the reason would also reveal an EID nested inside an
    // object.
    const reason = await rejected(bag('FR', 'defaultAlways'));
    expect(JSON.stringify(reason)).not.toContain(DEMO_CUSTOMER.eid);
  });
});
