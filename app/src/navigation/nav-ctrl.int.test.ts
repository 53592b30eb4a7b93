// @vitest-environment happy-dom
// The bar's own save of the settings, against the local sign-in service and database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { createTranslationLoader, createTranslator } from '../i18n/index.ts';
import { AppScope } from '../js/app-scope.ts';
import type { AppDatabase } from '../js/app-database.ts';
import type { AppUser } from '../js/app-user.ts';
import { signedInDatabase, type TestDatabase } from '../testing/local-database.ts';
import { recordingBridge } from '../testing/recording-bridge.ts';
import { recordingOverlay } from '../testing/recording-overlay.ts';
import { recordingRouter, type RecordingRouter } from '../testing/recording-router.ts';
import { NavCtrl } from './nav-ctrl.ts';

/**
 * The uid is also the record's key under storefront/users, where the seeded name is "Dana".
 */
const DANA = '10000001';
let services: LocalServices;
let client: TestDatabase;
let scope: AppScope;
let router: RecordingRouter;
let ctrl: NavCtrl;

beforeAll(async () => {
  services = await startLocalServices();
});
// The optional call covers a beforeAll that failed before the services were assigned.
afterAll(async () => {
  await services?.stop();
});

/**
 * Builds a new client, scope and controller for one test; null leaves nobody signed in. The
 * history ends on the settings, the screen a save starts from. No settings save is registered in
 * the new scope, so the controller has to use its own.
 */
async function signedInAs(uid: string | null) {
  client = await signedInDatabase(services, uid);
  scope = new AppScope();
  router = recordingRouter();
  router.placeHistory('office', 'settings');
  const translator = await createTranslator(createTranslationLoader(scope));
  const database = { auth: client.auth, database: client.database } as AppDatabase;
  ctrl = new NavCtrl({ scope, router, overlay: recordingOverlay(), bridge: recordingBridge(), translator, database });
}

// Both tests use the same record: without the reset, "Dana M." written by the first would break
// the second's check for "Dana".
beforeEach(async () => {
  await services.reset();
});
// Restores console.log and closes this test's client, since signedInAs opens another one each
// time.
afterEach(async () => {
  vi.restoreAllMocks();
  await client?.close();
});

describe('saving the settings from the bar’s question, without the settings screen’s own save', () => {
  it('writes name, photo, country and language to the profile and the sponsor record, then opens the office', async () => {
    await signedInAs(DANA);
    // Object.assign returns the same object, so the scope's user is the very user of the sign-in
    // client, now carrying country and language.
    const user = Object.assign(client.auth.currentUser as AppUser, { country: 'US', language: 'es' });
    // The new name stands in tempDisplayName, apart from the user's current name; the save has to
    // carry it over to the profile, the record and userDisplayName.
    scope.set({ user, tempDisplayName: 'Dana M.', userPhotoURL: 'img/add-image.svg', settingsChanged: true });
    await ctrl.saveSettings();
    expect(client.auth.currentUser?.displayName).toBe('Dana M.');
    const record = await services.read<Record<string, unknown>>(`storefront/users/${DANA}`);
    expect(record).toMatchObject({ displayName: 'Dana M.', photoURL: 'img/add-image.svg', country: 'US', language: 'es' });
    // The rest of the record stays as it was.
    expect(record).toMatchObject({ storeName: "Dana's Glow Shop", varshesSent: 15 });
    // The test sets no sapId itself: after the save it equals the uid.
    expect([user.sapId, user.language]).toEqual([DANA, 'es']);
    expect([scope.state.userDisplayName, scope.state.settingsChanged]).toEqual(['Dana M.', false]);
    expect(router.visited).toEqual(['office']);
  });

  it('keeps the settings screen open and the changes unsaved when the profile cannot be updated', async () => {
    // With nobody signed in there is no profile to update, although the scope below still holds a
    // user.
    await signedInAs(null);
    const logs: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((message: unknown) => {
      logs.push(message);
    });
    scope.set({ user: { uid: DANA, displayName: 'Dana' } as AppUser, settingsChanged: true });
    await ctrl.saveSettings();
    expect(logs).toEqual(['unable to update user profile']);
    expect(scope.state.settingsChanged).toBe(true);
    expect(router.visited).toEqual([]);
    // The stored name is unchanged, so the failed profile update kept the record from being
    // written as well.
    expect(await services.read(`storefront/users/${DANA}/displayName`)).toBe('Dana');
  });
});
