/*
 * Checks that one catalogue node per market reaches readers alike over the database's REST address
 * and as a file of the content service, and that clients can read but not write it. A single set
 * of services and one signed-in SDK app are shared by the tests: the reads use plain fetch without
 * a token, while the app is there for the refused write. The last test changes a market's
 * configuration and ends with a reset, which is itself part of what it checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, ref, set } from 'firebase/database';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithCustomToken } from 'firebase/auth';
import { startLocalServices, type LocalServices } from './index.ts';

let services: LocalServices;
let app: FirebaseApp;

beforeAll(async () => {
  services = await startLocalServices();
  app = initializeApp({ apiKey: services.firebase.apiKey, projectId: services.firebase.projectId, databaseURL: services.firebase.databaseURL }, `catalogue-${Date.now()}`);
  // The emulator has to be connected before the first sign-in, or the SDK would already have set
  // out for the real service.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
  await signInWithCustomToken(auth, await services.customToken('10000001'));
});

// Either value may be unset if beforeAll failed part of the way.
afterAll(async () => {
  if (app) await deleteApp(app);
  await services?.stop();
});

/**
 * Does not look at the status, so an error with a JSON body would come back as data; a test that
 * cares about the status calls fetch itself.
 */
const getJson = async (url: string) => (await fetch(url)).json() as Promise<Record<string, unknown>>;

describe('the device catalogue of the stand-ins', () => {
  it('serves each market’s node over REST to anyone, and the same node as the fallback copy', async () => {
    // The REST route looks only at auth and orderBy, so the version parameter leaves the answer
    // unchanged.
    const node = await getJson(`${services.origins.database}/catalogue/US.json?version=1767225600000`);
    expect(node.version).toBe(1767225600000);
    expect(await getJson(`${services.origins.database}/catalogue/US/version.json`)).toBe(1767225600000);
    expect(node['01003610']).toMatchObject({
      languages: { en: { name: 'Gentle Cleansing Gel', image: '/content/dam/products/01/00/36/01003610' }, es: { name: 'Gel limpiador suave' } },
      marketData: { available: true, searchable: true, orderType: ['order', 'adr'], custType: ['10', '20', '30'] },
      pricing: { wRtl: 26, wWhl: 19.5, wPrf: 19.5, wWhlPv: 18, pts: 260 },
    });
    // the differences of the fixture: no Spanish texts, no prices, distributors only
    expect(Object.keys((node['01003630'] as { languages: object }).languages)).toEqual(['en']);
    expect(node['01101260']).not.toHaveProperty('pricing');
    expect((node['01301001'] as { marketData: { custType: string[] } }).marketData.custType).toEqual(['10']);
    expect(await getJson(`${services.origins.content}/content/catalogue/US.json`)).toEqual(node);
    expect((await fetch(`${services.origins.content}/content/catalogue/ZZ.json`)).status).toBe(404);
  });

  it('lets no one write it', async () => {
    // The app is signed in, so the refusal is not due to a missing token.
    await expect(set(ref(getDatabase(app), 'catalogue/US/version'), 1)).rejects.toThrow(/permission/i);
    expect(await services.read('catalogue/US/version')).toBe(1767225600000);
  });

  it('names it in the market configurations, whose keys a test may set until the next reset', async () => {
    const address = `${services.origins.content}/content/configuration/global/markets/americas.service.US.json`;
    const record = await getJson(address);
    // The braces are literal text in the served address, left for the reader of the configuration
    // to fill in.
    expect(record.zmurl_firebase).toBe(`${services.origins.database}/catalogue/{market}`);
    expect(record.zmurl_apache).toBe(`${services.origins.content}/content/catalogue/{market}.json`);
    expect(record.enableProductDownloadTracking).toBe(true);

    // A null value takes the key out of the served record instead of showing up as null.
    await services.setMarketConfig('US', { useFirebaseProducts: true, enableProductDownloadTracking: null });
    const changed = await getJson(address);
    expect(changed.useFirebaseProducts).toBe(true);
    expect(changed).not.toHaveProperty('enableProductDownloadTracking');
    // The change stays with the US record; the CA one does not gain the key.
    expect((await getJson(address.replace('US', 'CA'))).useFirebaseProducts).toBeUndefined();
    await expect(services.setMarketConfig('USA', { a: 1 })).rejects.toThrow(/400/);

    await services.reset();
    expect((await getJson(address)).useFirebaseProducts).toBeUndefined();
  });
});
