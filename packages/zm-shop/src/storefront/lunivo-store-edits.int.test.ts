// @vitest-environment happy-dom
// The store edits against the local database, sign-in and file storage with the real SDK: each
// writes exactly its paths into the signed-in distributor's record and resolves with the record read
// back; nobody writes another's record, store or photo.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithCustomToken } from 'firebase/auth';
import { getDatabase, onValue, ref } from 'firebase/database';
import { connectStorageEmulator, getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import type * as ServiceModule from './lunivo-rest-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import type { LunivoSponsorRecord } from './lunivo-records.ts';
import { DANA, SAM, changedPaths, databaseReads, pngFile, useLunivoPage } from './fixtures/lunivo-page.ts';

const page = useLunivoPage();
/**
 * The static imports above take just the types of these modules; the values come from the dynamic
 * imports in `beforeAll`.
 */
let LunivoRestServiceImpl: typeof ServiceModule.LunivoRestServiceImpl;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.LunivoRestServiceImpl;

/**
 * Dana's whole sponsor record. The paths that `changes` gives are relative to this one.
 */
const SPONSOR = `storefront/users/${DANA.id}`;
/**
 * A distributor without a registered subdomain, for the edit that has no first store to write to.
 */
const GRETA = { id: '10000010', eid: 'eid-Vt5Nb2Xe8Gq1Wr6Jm0Cz4Lh9Dp3Ka7', countryCd: 'DE', accountType: '10' } as const;
/**
 * Reads past the service under test, so its cached copy cannot hide a write that never reached the
 * database.
 */
const stored = () => page.services.read<LunivoSponsorRecord>(SPONSOR);
const banner = { titleText: 'Spring', bodyText: 'New', ctaText: 'Go', ctaLink: '/go.html', backgroundColor: '#fff', scrimCopyColor: 'dark', imageUrls: { mobile: 'm.png' } };

/** Runs the edit and gives the paths it changed in Dana's record, checking that it resolved with the record as stored. */
async function changes(run: () => Promise<unknown>): Promise<string[]> {
  const before = await stored();
  const result = await run();
  const after = await stored();
  expect(result).toEqual(after);
  // The paths name single values and include removed ones: when a list shrinks from two accounts
  // to one, the fields under `socialAccounts/1` are listed too.
  return changedPaths(before, after);
}

/** The values a separate client sees at a path, one per change, in order. */
async function watch(path: string): Promise<{ seen: unknown[]; stop: () => Promise<void> }> {
  // An app of its own has its own connection, so it sees what the server has accepted and not the
  // writer's local changes. The time in the name keeps it apart from other watchers.
  const app = initializeApp({ apiKey: page.services.firebase.apiKey, databaseURL: page.services.firebase.databaseURL }, `watcher-${Date.now()}`);
  // The watcher never signs in, so `path` has to be readable without a sign-in. In-memory
  // persistence keeps its auth state out of the page's browser storage.
  connectAuthEmulator(initializeAuth(app, { persistence: inMemoryPersistence }), page.services.firebase.authEmulator, { disableWarnings: true });
  const seen: unknown[] = [];
  let unsubscribe = () => undefined as void;
  // Waits for the first snapshot, so `seen[0]` is the state before the edit. Later snapshots call
  // `resolve` again, which has no effect.
  await new Promise<void>((resolve) => {
    unsubscribe = onValue(ref(getDatabase(app), path), (snapshot) => {
      seen.push(snapshot.val());
      resolve();
    });
  });
  return {
    seen,
    // Deleting the app ends its connection, which would otherwise outlive the test.
    stop: async () => {
      unsubscribe();
      await deleteApp(app);
    },
  };
}

beforeAll(async () => {
  ({ LunivoRestServiceImpl } = await import('./lunivo-rest-service.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

beforeEach(() => {
  // A new service per test starts without a frame, so no cached record carries over. The function
  // returns `page.location` itself, which lets a test change the address in place afterwards.
  service = new LunivoRestServiceImpl(() => page.location);
  signIn({ ...DANA });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('record edits', () => {
  it('merges only the given fields, and serves later reads of the record from what it read back', async () => {
    expect(await changes(() => service.updateSponsorData({ firstName: 'Dee', phone: '555' }))).toEqual(['firstName', 'phone']);
    // No `forceRefresh` is passed, so the cached copy may answer, and it must already hold the
    // edited name.
    await expect(service.getSponsorData()).resolves.toMatchObject({ firstName: 'Dee' });
    expect(await databaseReads(page.services)).toEqual([]);
  });

  it('replaces all stores with a given storefront field', async () => {
    // The merge works on top-level fields: `storefront` is one such field, so the given map
    // replaces the stored map whole and Dana's other subdomains disappear from it.
    await service.updateSponsorData({ storefront: { 'dana-only': { US: { published: true } } } });
    expect(Object.keys((await stored()).storefront!)).toEqual(['dana-only']);
  });

  it('replaces the social accounts cleaned of fields without a value; an empty list leaves none', async () => {
    // The Realtime Database refuses undefined, so `url` has to be dropped before the write.
    // Position 0 gets a new id and name and loses its old url, and all of position 1 goes.
    expect(await changes(() => service.setSocialMediaAccounts([{ id: 'x', name: 'X', url: undefined }]))).toEqual([
      'socialAccounts/0/id',
      'socialAccounts/0/name',
      'socialAccounts/0/url',
      'socialAccounts/1/id',
      'socialAccounts/1/name',
      'socialAccounts/1/url',
    ]);
    expect((await stored()).socialAccounts).toEqual([{ id: 'x', name: 'X' }]);
    await service.setSocialMediaAccounts([]);
    // The Realtime Database keeps no empty lists, so writing one removes the key.
    expect(await stored()).not.toHaveProperty('socialAccounts');
  });
});

describe('edits of a given store', () => {
  it('stores the full-catalogue flag as a boolean, false without a value', async () => {
    // An undefined value cannot be written, so a missing flag has to be turned into false first.
    expect(await changes(() => service.saveFullProductCatalog(undefined, 'US', 'en', 'danademo'))).toEqual(['storefront/danademo/US/lang/en/fullProductCatalog']);
    expect((await stored()).storefront!.danademo!.US!.lang!.en!.fullProductCatalog).toBe(false);
  });

  it('publishes or withdraws a store and leaves the rest of it', async () => {
    expect(await changes(() => service.setLunivoPublished('danademo', 'CA', true))).toEqual(['storefront/danademo/CA/published']);
  });

  it('stamps the last-edited time from the device clock and time zone', async () => {
    // The time zone is a setting of the whole process, so the old value is kept and put back in
    // `finally`.
    const zone = process.env.TZ;
    process.env.TZ = 'America/Denver';
    // Only `Date` is faked; with timers frozen as well, the SDK's own timeouts would stop. Month 2
    // is March, and Denver is seven hours behind UTC on that day, so 21:03:12 UTC becomes
    // 14:03:12.
    vi.useFakeTimers({ now: Date.UTC(2014, 2, 4, 21, 3, 12), toFake: ['Date'] });
    try {
      expect(await changes(() => service.touchLanguage('US', 'es', 'danademo'))).toEqual(['storefront/danademo/US/lang/es/lastEdited']);
      expect((await stored()).storefront!.danademo!.US!.lang!.es!.lastEdited).toBe('Tue Mar 04 2014 14:03:12 GMT-0700 (Mountain Standard Time)');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // A slash would split the key into two path levels, and a dot is not allowed in a Realtime
  // Database key. A missing subdomain must not end up as a key named "undefined".
  it.each([
    ['a language that is not one key', () => service.saveFullProductCatalog(true, 'US', 'e/n', 'danademo')],
    ['a subdomain that is not one key', () => service.setLunivoPublished('dana.demo', 'US', true)],
    ['no subdomain', () => service.touchLanguage('US', 'en', undefined as never)],
  ])('fails with %s before writing', async (_case, run) => {
    const before = await stored();
    await expect(run()).rejects.toThrow(/cannot name a database key/);
    expect(await stored()).toEqual(before);
  });
});

describe('edits of the first registered subdomain’s store', () => {
  it('saves the featured products of the run configuration’s market: the flag, the SKUs, then the text', async () => {
    // Asks the service which subdomain comes first, since the edits in this group take no
    // subdomain and choose that one themselves.
    const [first] = await service.getSubdomainsBySponsorId();
    const store = `${SPONSOR}/storefront/${first}/US`;
    const watcher = await watch(store);
    try {
      // Country and language are undefined, so the run configuration's US and en apply, as the
      // paths show.
      expect(await changes(() => service.saveFeaturedProducts(['01003620', '01201010'], 'Fresh picks', undefined, undefined, false))).toEqual([
        `storefront/${first}/US/lang/en/aboutProducts`,
        `storefront/${first}/US/products/0`,
        `storefront/${first}/US/products/1`,
        `storefront/${first}/US/showDefaultProducts`,
      ]);
      // Four values are the starting state plus three separate writes. The watcher's connection
      // may lag behind the service's answer, hence the polling.
      await expect.poll(() => watcher.seen.length).toBe(4);
      const steps = watcher.seen.map((value) => {
        const node = value as { showDefaultProducts?: boolean; products?: string[]; lang?: { en?: { aboutProducts?: string } } };
        return [node.showDefaultProducts, node.products?.length ?? 0, node.lang?.en?.aboutProducts ?? null];
      });
      // Each row is the default flag, the number of SKUs and the text. A single combined write
      // would show two rows, and another order of writes would change the middle ones.
      expect(steps).toEqual([
        [true, 0, null],
        [false, 0, null],
        [false, 2, null],
        [false, 2, 'Fresh picks'],
      ]);
    } finally {
      await watcher.stop();
    }
  });

  it('merges language texts cleaned of fields without a value, and sets the banner of the run configuration’s market', async () => {
    const [first] = await service.getSubdomainsBySponsorId();
    // The undefined `aboutYourStore` is left out of the merge, so it neither fails the write nor
    // erases a stored text.
    expect(await changes(() => service.updateMarketAndLanguageSpecificData('US', 'en', { storeName: 'Renamed', aboutYourStore: undefined }))).toEqual([
      `storefront/${first}/US/lang/en/storeName`,
    ]);
    await service.saveBanner(banner);
    expect((await stored()).storefront![first!]!.US!.lang!.en!.banner).toEqual(banner);
  });

  it('fails for a distributor without a registered subdomain, writing nothing', async () => {
    // The service has run no operation yet, so its frame is first made with Greta signed in.
    signIn({ ...GRETA });
    await expect(service.saveBanner(banner)).rejects.toThrow('The signed-in distributor has no registered subdomain');
    expect(await page.services.read(`storefront/users/${GRETA.id}/storefront`)).toBeNull();
  });
});

describe('bundles', () => {
  const bundles = [
    { id: 0, skus: ['01003610'] },
    { id: 1700000000001, skus: ['01101234'] },
    { id: 1700000000002, skus: ['01201010'] },
  ];
  // Just the English texts carry the default flag.
  const texts = (language: string, ids: number[]) => ids.map((id) => ({ default: language === 'en', bundle_id: id, name: `${language} ${id}`, about: '' }));

  // Runs after the outer hook and replaces all of Dana's stores. The languages differ on purpose:
  // Spanish lists its texts in another order and lacks the middle bundle, and German has no texts
  // at all.
  beforeEach(async () => {
    await page.services.write(`${SPONSOR}/storefront`, {
      danademo: {
        US: {
          bundles,
          showDefaultBundles: false,
          lang: {
            en: { storeName: 'Dana', bundlesInfo: texts('en', [0, 1700000000001, 1700000000002]) },
            es: { storeName: 'Dana', bundlesInfo: texts('es', [1700000000002, 0]) },
            de: { storeName: 'Dana' },
          },
        },
      },
    });
  });

  const info = async (language: string) => ((await stored()).storefront!.danademo!.US!.lang![language]!.bundlesInfo ?? []).map((entry) => entry?.bundle_id);

  it('removes the texts of a dropped bundle from every language that has texts', async () => {
    await service.saveBundles(bundles.slice(0, 2), undefined, 'US', 'en', false);
    // Bundle 1700000000002 is dropped. Spanish had it at position 0, so its remaining entry moves
    // up and leaves no gap.
    expect([await info('en'), await info('es')]).toEqual([[0, 1700000000001], [0]]);
    expect((await stored()).storefront!.danademo!.US!.bundles).toEqual(bundles.slice(0, 2));
  });

  it('removes the texts of two dropped bundles at once, and none when nothing is dropped', async () => {
    await service.saveBundles([bundles[0]!], undefined, 'US', 'en', false);
    expect([await info('en'), await info('es')]).toEqual([[0], [0]]);
    // Saving the same bundle and flag again changes nothing, so texts are removed only for bundles
    // that were stored and are now missing.
    expect(await changes(() => service.saveBundles([bundles[0]!], undefined, 'US', 'en', false))).toEqual([]);
  });

  it('gives new bundles without an id distinct ids above every id there is', async () => {
    // The clock is behind the highest stored id, so the clock's time alone would not do: the new
    // ids continue from 1700000000002 with ...003 and ...004.
    vi.useFakeTimers({ now: 1_600_000_000_000, toFake: ['Date'] });
    await service.saveBundles([...bundles, { skus: ['a'] }, { skus: ['b'] }], undefined, 'US', 'en', false);
    expect((await stored()).storefront!.danademo!.US!.bundles!.map((bundle) => bundle.id)).toEqual([0, 1700000000001, 1700000000002, 1700000000003, 1700000000004]);
    // Now the clock is ahead of every id, and the new bundle gets exactly the clock's time.
    vi.setSystemTime(1_800_000_000_000);
    await service.saveBundles([{ id: 0, skus: [] }, {}], undefined, 'US', 'en', false);
    // The empty SKU list of bundle 0 is not kept by the database, so the bundle comes back with
    // its id alone.
    expect((await stored()).storefront!.danademo!.US!.bundles).toEqual([{ id: 0 }, { id: 1_800_000_000_000 }]);
  });

  it('marks new texts of a bundle that no other language has texts for as its default ones, keeping the others’ flag', async () => {
    const given = [
      { default: false, bundle_id: 0, name: 'Morgen', about: '' },
      { default: false, bundle_id: 1700000000001, name: 'Nacht', about: '' },
    ];
    await service.saveBundles(undefined, given, 'US', 'de', false);
    const german = (await stored()).storefront!.danademo!.US!.lang!.de!.bundlesInfo!;
    // English already has texts for both bundles, so the German ones keep the false they were
    // given.
    expect(german.map((entry) => entry?.default)).toEqual([false, false]);
    await service.saveBundles(undefined, [{ bundle_id: 99, name: 'Neu', about: '' }], 'US', 'de', false);
    // No other language has texts for bundle 99, so these become its default texts although no
    // flag was given.
    expect((await stored()).storefront!.danademo!.US!.lang!.de!.bundlesInfo![0]).toEqual({ default: true, bundle_id: 99, name: 'Neu', about: '' });
  });

  it('merges texts by position: a shorter list replaces the first entries, an entry without value removes its position', async () => {
    // Three entries are stored and two given: position 0 is replaced, null clears position 1, and
    // position 2 stays as it was.
    await service.saveBundles(undefined, [{ default: true, bundle_id: 0, name: 'First', about: 'x' }, null], 'US', 'en', false);
    // The database gives a list with a gap back with nothing at the gap.
    const english = (await stored()).storefront!.danademo!.US!.lang!.en!.bundlesInfo!;
    expect(english.map((entry) => entry?.name ?? null)).toEqual(['First', null, 'en 1700000000002']);
  });

  it('writes only the flag with neither bundles nor texts', async () => {
    // Undefined leaves the stored bundles and texts alone; the flag goes from false to true and is
    // the one change.
    expect(await changes(() => service.saveBundles(undefined, undefined, 'US', 'en', true))).toEqual(['storefront/danademo/US/showDefaultBundles']);
  });

  it('fails before writing for a market the first store does not have', async () => {
    const before = await stored();
    // The first store has a US market only. The flag given here differs from the stored one, so
    // even a partial write would show in the comparison below.
    await expect(service.saveBundles([], undefined, 'GB', 'en', true)).rejects.toThrow('The store danademo has no GB market to save bundles in');
    expect(await stored()).toEqual(before);
  });
});

describe('store images', () => {
  it('stores a photo under the distributor’s folder, serves it by its download address and deletes it by that address', async () => {
    const url = await service.uploadPhoto(pngFile('../me.png'), 'profile');
    // The `../` of the given file name is gone, so the photo stays in Dana's folder. The download
    // address carries the path URL-encoded, hence the decoding.
    expect(decodeURIComponent(url)).toContain(`profilePic/${DANA.id}/me.png-lunivo-profile`);
    expect((await fetch(url)).status).toBe(200);
    await service.removePhoto(url);
    expect((await fetch(url)).status).toBe(404);
  });

  it('saves the logos: only a logo file uploads the logo alone and keeps the given photo; the default logos upload nothing', async () => {
    // The profile photo comes as an address without a file and is stored unchanged, while the
    // logo's address comes from its upload.
    const result = await service.saveLunivoLogos('/content/dam/me.png', undefined, undefined, pngFile('logo.png'), false);
    expect(result).toMatchObject({ profilePhoto: '/content/dam/me.png', useDefaultLogos: false });
    expect(decodeURIComponent(result!.siteLogo!)).toContain(`profilePic/${DANA.id}/logo.png-lunivo-site-logo`);
    // An upload reaches the storage service as a POST, so reads and deletions do not count.
    const uploads = async () => (await page.services.requests('storage')).filter((request) => request.method === 'POST').length;
    const before = await uploads();
    // Both files are given, yet with the default logos chosen neither is uploaded and the two
    // addresses are saved as they are.
    await service.saveLunivoLogos('/a.png', '/b.png', pngFile('x.png'), pngFile('y.png'), true);
    expect(await uploads()).toBe(before);
    expect(await stored()).toMatchObject({ profilePhoto: '/a.png', siteLogo: '/b.png', useDefaultLogos: true });
  });

  it('refuses a file that is not an image, and an image type it does not know', async () => {
    await expect(service.uploadPhoto(pngFile('x.svg', 'text/plain'), 'profile')).rejects.toThrow(/not an image/);
    // The cast gets an unknown type past the compiler, so the check at run time is what refuses
    // it.
    await expect(service.uploadPhoto(pngFile('x.png'), 'banner' as never)).rejects.toThrow(/neither "profile" nor "site-logo"/);
  });
});

describe('another sponsor’s record, store and photo', () => {
  it('are not edited from a page whose "storeId" names that sponsor', async () => {
    const before = await page.services.read(`storefront/users/${SAM.id}`);
    // Changes the shared location object in place, so the service made in `beforeEach` sees the
    // new address. Dana stays signed in while the page now belongs to Sam.
    Object.assign(page.location, { hostname: 'lunivo.myzelmar.com', search: `?storeId=${SAM.id}` });
    await expect(service.updateSponsorData({ firstName: 'Mallory' })).rejects.toThrow(/only the signed-in distributor 10000001 may edit their own store/);
    await expect(service.setLunivoPublished('samsecond', 'CA', false)).rejects.toThrow(/sponsor 10000002/);
    expect(await page.services.read(`storefront/users/${SAM.id}`)).toEqual(before);
  });

  it('keep another’s photo from being overwritten or deleted', async () => {
    signIn({ ...SAM });
    // Sam uploads through a service of his own, so `service` has no frame yet when Dana signs in
    // again and works for her from its first call.
    const samsPhoto = await new LunivoRestServiceImpl(() => page.location).uploadPhoto(pngFile('sam.png'), 'profile');
    signIn({ ...DANA });
    await expect(service.removePhoto(samsPhoto)).rejects.toThrow(`Cannot find Firebase reference for url ${samsPhoto}`);
    // Dana's own sign-in, writing the path of Sam's photo directly.
    const app = initializeApp({ ...page.services.firebase }, `dana-files-${Date.now()}`);
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, page.services.firebase.authEmulator, { disableWarnings: true });
      // Signs in with the SDK directly, leaving the service out, so the refusal below comes from
      // the storage service's own rules.
      await signInWithCustomToken(auth, await page.services.customToken(DANA.id));
      const storage = getStorage(app, `gs://${page.services.firebase.storageBucket}`);
      connectStorageEmulator(storage, page.services.firebase.storageEmulator.host, page.services.firebase.storageEmulator.port);
      // This is the path of the photo Sam has just uploaded, so an accepted upload would overwrite
      // it.
      await expect(uploadBytes(fileRef(storage, `profilePic/${SAM.id}/sam.png-lunivo-profile`), pngFile('x.png'), { contentType: 'image/png' })).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
    } finally {
      await deleteApp(app);
    }
    // The photo is still served at its address after both the deletion and the upload were
    // refused.
    expect((await fetch(samsPhoto)).status).toBe(200);
  });
});
