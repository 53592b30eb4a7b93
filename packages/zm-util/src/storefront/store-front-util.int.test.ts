// @vitest-environment happy-dom
// The storefront sales counter with the real SDK against the local database, whose rules let
// anyone raise a registered store's count by exactly one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import { getDatabase, ref, set, update } from 'firebase/database';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings, localServicesSettings } from '../config/settings.ts';
import { ConfigService } from '../config/config-service.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { transact } from '../firebase/transact.ts';
import { STOREFRONT_APP, StoreFrontUtilImpl } from './store-front-util.ts';

const DANA = '10000001';
/**
 * The store that most tests count in. A market code and `salesCount` follow this path, and the US
 * count starts at 4 after a reset, which the expected numbers below build on.
 */
const STORE = `storefront/users/${DANA}/storefront/danademo`;
let services: LocalServices;
let util: StoreFrontUtilImpl;

/**
 * Changes the page's address in happy-dom without loading anything.
 */
const setPage = (href: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(href);
/**
 * Reads through the local services, not through the counter's own SDK client, so it sees what the
 * database holds; null means no count is there.
 */
const count = (market = 'US', subdomain = 'danademo') => services.read<number | null>(`storefront/users/${DANA}/storefront/${subdomain}/${market}/salesCount`);
/**
 * Searches the list because `getApp` throws when no app has the name, and a test may never have
 * made one.
 */
const deleteCounterApp = async () => {
  const app = getApps().find((candidate) => candidate.name === STOREFRONT_APP);
  if (app) await deleteApp(app);
};

beforeAll(async () => {
  services = await startLocalServices();
  // Must follow the start, since the addresses come from the running services.
  applyCoreSettings(localServicesSettings(services.addresses));
});
afterAll(async () => {
  // Also closes the extra apps that single tests open and leave behind.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  // `services` is still unset here if the start failed.
  await services?.stop();
});
beforeEach(async () => {
  await services.reset();
  // Apps live in the SDK's module-wide registry, so one left by an earlier test would spoil the
  // checks on whether an app was made.
  await deleteCounterApp();
  RunConfigService.setRunConfig({ baseUrl: services.origins.content, country: 'US', language: 'en' });
  ConfigService.getMarketConfig(true);
  setPage('http://danademo.myzelmar.com/content/kaptora/americas/US/en/checkout/confirmation.html');
  util = new StoreFrontUtilImpl();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('counting a sale', () => {
  it('makes a missing count 1, and raises a count by one, keeping the store’s other fields', async () => {
    util.incrementSalesCounter(DANA, 'CA');
    // The increment hands back nothing to wait for, so the tests poll until the write arrives.
    await expect.poll(() => count('CA')).toBe(1);
    const before = await services.read<Record<string, unknown>>(`${STORE}/US`);
    util.incrementSalesCounter(DANA, 'US');
    await expect.poll(() => count('US')).toBe(5);
    expect(await services.read(`${STORE}/US`)).toEqual({ ...before, salesCount: 5 });
  });

  it('counts every sale of pages counting at once, and makes the one app once', async () => {
    // Another page's counter, with a client of its own.
    const other = getDatabase(initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `other-page-${Date.now()}`));
    // Four raises start without waiting for each other while another client makes three: 4 + 4 + 3
    // = 11. One lost update would leave the count short and the poll would time out.
    for (let i = 0; i < 4; i++) util.incrementSalesCounter(DANA, 'US');
    await Promise.all([1, 2, 3].map(() => transact(other, `${STORE}/US/salesCount`, (current) => (typeof current === 'number' ? current : 0) + 1)));
    await expect.poll(() => count('US')).toBe(4 + 4 + 3);
    expect(getApps().filter((app) => app.name === STOREFRONT_APP)).toHaveLength(1);
    expect(util.firebaseInitialized).toBe(true);
  });

  it('counts under the first label of the page’s host', async () => {
    // The rules refuse a count for a subdomain that is not the sponsor's or a store that does not
    // exist, so both are written first; the store has no count yet.
    await services.write('storefront/subdomains/nobody', DANA);
    await services.write(`storefront/users/${DANA}/storefront/nobody/US`, { published: true });
    // `util` was built while the page was on danademo, so this also shows that the host is not
    // fixed at construction.
    setPage('http://nobody.myzelmar.com/checkout/confirmation.html');
    util.incrementSalesCounter(DANA, 'US');
    await expect.poll(() => count('US', 'nobody')).toBe(1);
    expect(await count('US')).toBe(4);
  });

  it.each([
    ['a sponsor id that is not one key', '10000001/storefront', 'US'],
    ['a market that is not one key', DANA, 'US/x'],
  ])('writes nothing and logs for %s', async (_case, sponsor, market) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    util.incrementSalesCounter(sponsor, market);
    // Checked without waiting: the refusal must be logged before the call returns, and before any
    // app is made.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('nothing counted'), expect.anything());
    expect(getApps().some((app) => app.name === STOREFRONT_APP)).toBe(false);
  });
});

describe('the counter’s database', () => {
  it('is the test entry’s unless the market’s site is the production host', async () => {
    const { databaseURL } = services.firebase;
    // Both names reach the same machine but differ as text, so the app's options show which entry
    // was chosen.
    const testEntry = databaseURL.replace('127.0.0.1', 'localhost');
    applyCoreSettings({ firebase: { test: { databaseURL: testEntry } } });
    try {
      util.initFirebase();
      expect(getApp(STOREFRONT_APP).options.databaseURL).toBe(testEntry);
      // The SDK refuses to initialise an existing app name with different options, so the first
      // app has to go.
      await deleteCounterApp();
      await services.setMarketConfig('US', { siteUrl: `https://${RunConfigService.PROD()}/us` });
      ConfigService.getMarketConfig(true);
      new StoreFrontUtilImpl().initFirebase();
      expect(getApp(STOREFRONT_APP).options.databaseURL).toBe(databaseURL);
    } finally {
      // Settings outlast the test and `beforeEach` does not reset them.
      applyCoreSettings({ firebase: { test: { databaseURL } } });
    }
  });
});

describe('the rules of a count', () => {
  // The random part keeps names apart when two clients open in the same millisecond.
  const page = () => getDatabase(initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `page-${Date.now()}-${Math.random()}`));

  // The table is built before `beforeAll` runs, so each case is a function given its database
  // later. From a count of 4, writing 6 skips one and 3 goes down; in the third case 5 alone would
  // be allowed, but an update is accepted or refused as a whole, so the changed `published` sinks
  // it.
  it.each([
    ['a raise by two', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${STORE}/US/salesCount`), 6)],
    ['a lower count', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${STORE}/US/salesCount`), 3)],
    ['another field of the store', (db: ReturnType<typeof getDatabase>) => update(ref(db, `${STORE}/US`), { salesCount: 5, published: false })],
    ['a count under a subdomain that is not the sponsor’s', (db: ReturnType<typeof getDatabase>) => set(ref(db, `storefront/users/${DANA}/storefront/samsecond/CA/salesCount`), 1)],
    ['a first count of a store that does not exist', (db: ReturnType<typeof getDatabase>) => set(ref(db, `${STORE}/GB/salesCount`), 1)],
  ])('refuse %s', async (_case, write) => {
    const before = await services.read(`storefront/users/${DANA}`);
    await expect(write(page())).rejects.toThrow(/permission/i);
    // Compares everything under the sponsor, so a partly applied write would show too.
    expect(await services.read(`storefront/users/${DANA}`)).toEqual(before);
  });
});
