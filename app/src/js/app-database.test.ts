/*
 * Tests how the database handle gets its app, using real Firebase apps behind a small fake
 * utility. An app the utility already holds is taken as it is; otherwise the utility is told to
 * make one and asked again. Each test deletes the app it made, because Firebase keeps apps
 * registered by name.
 */
import { describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { getStorage } from 'firebase/storage';
import { makeAppDatabase, persistedSignInKey } from './app-database.ts';

// The sign-in service a utility made with its app, as the core's utility makes one.
const auths = new WeakMap<FirebaseApp, Auth>();
/**
 * Gives one sign-in service per app, so the identity checks below can compare with the same
 * object.
 */
const authOf = (app: FirebaseApp): Auth => {
  if (!auths.has(app)) auths.set(app, initializeAuth(app, { persistence: inMemoryPersistence }));
  return auths.get(app) as Auth;
};

const options = { apiKey: 'key-of-the-test', databaseURL: 'http://127.0.0.1:1?ns=handle-test', projectId: 'handle-test' };

describe('the database handle', () => {
  it('takes the database app that the utility already holds, whatever its environment', async () => {
    const held = initializeApp(options, 'held-before');
    const inits: unknown[] = [];
    const handle = await makeAppDatabase(
      { init: (env) => inits.push(env), getFB: () => held, loadAuth: async () => authOf(held), loadStorage: async () => getStorage(held) },
      'prod',
    );
    expect(handle.app).toBe(held);
    // The sign-in service is the one the app was given, not a second one.
    expect(handle.auth).toBe(authOf(held));
    expect(handle.auth.app).toBe(held);
    // The environment "prod" goes unused here, because the app was found before any call to init.
    expect(inits).toEqual([]);
    expect(handle.apiKey).toBe('key-of-the-test');
    // File storage comes on demand, from the utility, for the same app.
    expect((await handle.storage()).app).toBe(held);
    await deleteApp(held);
  });

  it('otherwise has the utility make the app of the settings’ environment', async () => {
    let made: FirebaseApp | undefined;
    const inits: unknown[] = [];
    const handle = await makeAppDatabase(
      {
        init: (env) => {
          inits.push(env);
          made = initializeApp(options, 'made-now');
        },
        // Reads the variable at each call: undefined the first time, then the app that init has
        // just made.
        getFB: () => made,
        loadAuth: async () => authOf(made as FirebaseApp),
        loadStorage: async () => getStorage(made),
      },
      'prod',
    );
    expect(inits).toEqual(['prod']);
    expect(handle.app).toBe(made);
    await deleteApp(made as FirebaseApp);
  });

  // The key depends on the API key alone, so no Firebase app is needed.
  it('names the remembered sign-in after the app’s key and the default app', () => {
    expect(persistedSignInKey({ apiKey: 'AIzaKey' })).toBe('firebase:authUser:AIzaKey:[DEFAULT]');
  });
});
