/*
 * Runs the local services for real and drives them with `fetch` and the Firebase client SDK,
 * checking answers, access rules, resets and shutdown. One set of services and one Firebase app
 * serve the whole suite. The tests run in order and build on each other: the custom token sign-in
 * leaves the shared app signed in as 10000001, and later database and storage tests write as that
 * user. Tests that need a signed-out or different user create a second app and delete it
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, ref, set, onValue } from 'firebase/database';
import { getStorage, connectStorageEmulator, ref as fileRef, uploadBytes, getDownloadURL, getMetadata } from 'firebase/storage';
import { getAuth, connectAuthEmulator, signInWithCustomToken, signInAnonymously, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { startLocalServices, type LocalServices } from './index.ts';

let services: LocalServices;
let app: FirebaseApp;

/**
 * Resolves with the first value at the path as the shared app's user sees it, and rejects when the
 * rules deny the read. `onlyOnce` drops the listener afterwards.
 */
const once = <T,>(path: string) =>
  new Promise<T>((resolve, reject) =>
    onValue(ref(getDatabase(app), path), (snap) => resolve(snap.val() as T), reject, { onlyOnce: true }),
  );

beforeAll(async () => {
  services = await startLocalServices();
  app = initializeApp(
    { apiKey: services.firebase.apiKey, projectId: services.firebase.projectId, databaseURL: services.firebase.databaseURL },
    `test-${Date.now()}`,
  );
  // This has to come before any `getAuth(app)`, which would otherwise set up auth with default
  // options. Later `getAuth(app)` calls return this instance, already pointed at the local auth
  // service.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
});

afterAll(async () => {
  // Either variable may still be unset if the setup failed. The app goes first, so its connections
  // close before the services do.
  if (app) await deleteApp(app);
  await services?.stop();
});

describe('local services', () => {
  it('answers health on every HTTP service', async () => {
    // The second argument of `expect` names the service in a failure message, since one test
    // covers them all.
    for (const name of ['gateway', 'content', 'search', 'cloud', 'web', 'admin', 'geoip'] as const) {
      const response = await fetch(`${services.origins[name]}/health`);
      expect(response.status, name).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('settles a reset and a stop sent after the services have stopped', async () => {
    // A separate set of services, so that stopping it leaves the shared one running.
    const stopped = await startLocalServices();
    await stopped.stop();
    // The worker's exit has recorded a failure, so `reset` rejects at once without posting a
    // message. `stop` swallows that same rejection and resolves because the exit has already
    // happened.
    await expect(stopped.reset()).rejects.toThrow(/local services ended/);
    await expect(stopped.stop()).resolves.toBeUndefined();
  });

  it('serves content fixtures and refuses paths outside them', async () => {
    expect(await (await fetch(`${services.origins.content}/ping.json`)).json()).toEqual({ ok: true });
    // The encoded slash keeps the URL parser from resolving `..` before sending, so the service
    // itself has to refuse the path.
    expect((await fetch(`${services.origins.content}/..%2Fpackage.json`)).status).toBe(404);
  });

  it('signs in with a custom token, writes its own node and is denied another uid', async () => {
    const auth = getAuth(app);
    const credential = await signInWithCustomToken(auth, await services.customToken('10000001'));
    expect(credential.user.uid).toBe('10000001');

    await set(ref(getDatabase(app), 'storefront/users/10000001/nickname'), 'Dee');
    // Read through the admin call, because the client SDK applies its own writes locally before
    // the server confirms them.
    expect(await services.read('storefront/users/10000001/nickname')).toBe('Dee');
    expect(await once<string>('storefront/users/10000001/firstName')).toBe('Dana');

    await expect(set(ref(getDatabase(app), 'storefront/users/10000002/nickname'), 'x')).rejects.toThrow(/permission/i);
    // Sponsor records are public; another distributor's sent offers are not.
    await expect(once('storefront/users/10000002/displayName')).resolves.toBe('Sam');
    await expect(once('storefront/userVarshes/10000002')).rejects.toThrow(/permission/i);
    // Confirms that the denied write left nothing on the server.
    expect(await services.read('storefront/users/10000002/nickname')).toBeNull();
  });

  it('refuses a custom token it did not issue', async () => {
    const forged = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiIxMDAwMDAwMiJ9.AAAA';
    await expect(signInWithCustomToken(getAuth(app), forged)).rejects.toThrow(/invalid-custom-token/);
  });

  it('reads through REST with the same rules, and resets to the fixtures', async () => {
    const base = services.origins.database;
    const open = await fetch(`${base}/storefront/videoSharingMedium.json`);
    const medium = await services.read('storefront/videoSharingMedium');
    // Without this check, a path missing on both sides would compare null with null and pass.
    expect(medium).not.toBeNull();
    expect(await open.json()).toEqual(medium);
    // These requests carry no token, so the same signed-out caller is refused one node and given
    // the other.
    expect((await fetch(`${base}/storefront/userVarshes/10000001.json`)).status).toBe(401);
    expect((await fetch(`${base}/storefront/users/10000001.json`)).status).toBe(200);

    await services.write('storefront/users/10000001/nickname', 'Changed');
    await services.reset();
    // The fixtures hold no nickname here, so null shows that the written value is gone.
    expect(await services.read('storefront/users/10000001/nickname')).toBeNull();
  });

  it('judges a client without a token as signed out, even after another user wrote', async () => {
    // Relies on the sign-in of the earlier test; the write puts a signed-in user's activity just
    // before the stranger's read.
    await set(ref(getDatabase(app), 'storefront/users/10000001/nickname'), 'Again');
    // A second app has its own connection and no user. The timestamp keeps its name apart from
    // other apps, as app names must be unique.
    const stranger = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `out-${Date.now()}`);
    // Written out because `once` is tied to the shared app.
    const read = new Promise((resolve, reject) =>
      onValue(ref(getDatabase(stranger), 'storefront/userVarshes/10000001'), resolve, reject, { onlyOnce: true }),
    );
    await expect(read).rejects.toThrow(/permission/i);
    await deleteApp(stranger);
  });

  it('stores a signed-in user\'s own image and refuses anyone else\'s path', async () => {
    const storage = getStorage(app, `gs://${services.firebase.storageBucket}`);
    // Has to precede the upload, or the SDK would call its default host.
    connectStorageEmulator(storage, services.firebase.storageEmulator.host, services.firebase.storageEmulator.port);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    await uploadBytes(fileRef(storage, 'images/10000001.jpg'), bytes, { contentType: 'image/jpeg' });
    const url = await getDownloadURL(fileRef(storage, 'images/10000001.jpg'));
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);

    await expect(uploadBytes(fileRef(storage, 'images/10000002.jpg'), bytes, { contentType: 'image/jpeg' })).rejects.toThrow(/unauthorized|403/i);
    // The path is the user's own this time, so the content type is what differs from the accepted
    // upload above.
    await expect(uploadBytes(fileRef(storage, 'images/10000001.jpg'), new Uint8Array([1]), { contentType: 'text/html' })).rejects.toThrow(/unauthorized|403/i);
  });

  it('answers a file\'s metadata, which carries its download token, under the same rule as the file', async () => {
    const storage = getStorage(app, `gs://${services.firebase.storageBucket}`);
    connectStorageEmulator(storage, services.firebase.storageEmulator.host, services.firebase.storageEmulator.port);
    await uploadBytes(fileRef(storage, 'images/10000001.jpg'), new Uint8Array([0xff, 0xd8, 1]), { contentType: 'image/jpeg' });
    const url = await getDownloadURL(fileRef(storage, 'images/10000001.jpg'));
    expect((await getMetadata(fileRef(storage, 'images/10000001.jpg'))).contentType).toBe('image/jpeg');

    const token = new URL(url).searchParams.get('token') ?? '';
    const metadata = new URL(url);
    // Clears the whole query, both the token and `alt=media`, which leaves the address that
    // answers with metadata.
    metadata.search = '';
    // A plain `fetch` sends no sign-in, so from here on only the token in the query can open the
    // file or its metadata.
    const signedOut = await fetch(metadata);
    expect(signedOut.status).toBe(403);
    expect(await signedOut.text()).not.toContain(token);
    expect((await fetch(`${metadata.href}?token=${encodeURIComponent(token)}`)).status).toBe(200);
    expect((await fetch(url)).status).toBe(200);
    // Asking for the content without the token is refused just like asking for the metadata.
    expect((await fetch(`${metadata.href}?alt=media`)).status).toBe(403);
  });

  it('matches an image name to the uid as text, so a uid with a dot owns no other names', async () => {
    const other = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `dot-${Date.now()}`);
    const auth = initializeAuth(other, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
    // Read as a regular expression, the dot in this uid would match any character, so `1000000x1`
    // would pass as the user's own name. The two uploads below check the exact name and that near
    // miss.
    await signInWithCustomToken(auth, await services.customToken('1000000.1'));
    const storage = getStorage(other, `gs://${services.firebase.storageBucket}`);
    connectStorageEmulator(storage, services.firebase.storageEmulator.host, services.firebase.storageEmulator.port);
    const png = { contentType: 'image/png' };
    await uploadBytes(fileRef(storage, 'images/1000000.1.png'), new Uint8Array([1]), png);
    await expect(uploadBytes(fileRef(storage, 'images/1000000x1.png'), new Uint8Array([1]), png)).rejects.toThrow(/unauthorized|403/i);
    await deleteApp(other);
  });

  it('gives an anonymous sign-in that the rules treat as another user', async () => {
    const other = initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL }, `anon-${Date.now()}`);
    const auth = initializeAuth(other, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, services.firebase.authEmulator, { disableWarnings: true });
    const { user } = await signInAnonymously(auth);
    expect(user.isAnonymous).toBe(true);
    // Being signed in is not enough to write here: the anonymous user has a uid of its own, which
    // is not 10000001.
    await expect(set(ref(getDatabase(other), 'storefront/users/10000001/x'), 1)).rejects.toThrow(/permission/i);
    await deleteApp(other);
  });
});
