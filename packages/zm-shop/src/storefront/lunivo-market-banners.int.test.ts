// @vitest-environment happy-dom
// The market default banners and their images against the local database, sign-in and file
// storage with the real SDK: reads by REST held per market, and the market editor's save, upload
// and delete, which nobody else gets through.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInAnonymously } from 'firebase/auth';
import { getDatabase, ref, set } from 'firebase/database';
import { connectStorageEmulator, getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import { RunConfigService } from 'zm-util';
import type * as ServiceModule from './lunivo-rest-service.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import { DANA, MARA, breakDatabaseReads, databaseReads, pngFile, requestsTo, useLunivoPage } from './fixtures/lunivo-page.ts';

/**
 * Called while the module loads, ahead of every hook below. The two imports in the next hook wait
 * until beforeAll, since their imports at the top are type-only and run no code.
 */
const page = useLunivoPage();
let LunivoRestServiceImpl: typeof ServiceModule.LunivoRestServiceImpl;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.LunivoRestServiceImpl;

/**
 * Without leading slash or ".json", so it serves as a database path as it stands; the expectations
 * on REST reads add both.
 */
const US_EN = 'storefront/storefrontDefaults/US/lang/en/banners';
const banner = (titleText: string) => ({ titleText, bodyText: 'Body', ctaText: 'Go', ctaLink: '/go.html', backgroundColor: '#fff', scrimCopyColor: 'dark', imageUrls: { mobile: 'm.png' } });
/**
 * Leaves out downloads and preflights, so the fetch calls by which the tests look at stored images
 * never count; uploads and deletions remain.
 */
const storageRequests = async () => (await page.services.requests('storage')).filter((request) => request.method !== 'GET' && request.method !== 'OPTIONS');

beforeAll(async () => {
  ({ LunivoRestServiceImpl } = await import('./lunivo-rest-service.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

// A new service per test starts with no held banners. With a shared one, the exact read lists
// below would lack reads that an earlier test had already made.
beforeEach(() => {
  service = new LunivoRestServiceImpl(() => page.location);
});

describe('reading a market’s default banners', () => {
  it('reads the run configuration’s market once and holds it, an empty market too', async () => {
    const banners = await service.getMarketBanners();
    expect(banners.map((b) => b.titleText)).toEqual(['Welcome to my store', 'New this season']);
    expect(banners[1]!.imageUrls).toEqual({ mobile: '/content/dam/lunivo/defaults/us-night-mobile.jpg', desktop: '/content/dam/lunivo/defaults/us-night-desktop.jpg' });
    // Changes a returned banner on purpose: getMarketBanners hands out copies, so the next call
    // must still give the old title. That call names US and en, which yields the same key,
    // "en_US", as the run configuration's market.
    banners[0]!.titleText = 'changed by the page';
    await expect(service.getMarketBanners('US', 'en')).resolves.toMatchObject([{ titleText: 'Welcome to my store' }, {}]);
    await expect(service.getMarketBanners('CA', 'fr')).resolves.toEqual([]);
    // The held empty list is still truthy, so the second call for CA and fr returns it without a
    // request. Four calls thus make two reads.
    await expect(service.getMarketBanners('CA', 'fr')).resolves.toEqual([]);
    expect(await databaseReads(page.services)).toEqual([`/${US_EN}.json`, '/storefront/storefrontDefaults/CA/lang/fr/banners.json']);
  });

  it('holds nothing after a failed read, and refuses a market part that is not one key', async () => {
    const repair = breakDatabaseReads(page.services);
    await expect(service.getMarketBanners()).rejects.toMatchObject({ error: 'not found' });
    // The failure rejects before anything is put in the cache, so the next call has to read again
    // and gets the two stored banners.
    repair();
    await expect(service.getMarketBanners()).resolves.toHaveLength(2);
    // The market parts are checked before the cache lookup and the request, so "U/S" adds no entry
    // to the reads expected next.
    await expect(service.getMarketBanners('U/S', 'en')).rejects.toThrow(/cannot name a database key/);
    expect(await databaseReads(page.services)).toEqual([`/${US_EN}.json`]);
  });
});

describe('the market editor’s writes', () => {
  beforeEach(() => {
    signIn({ ...MARA });
  });

  it('saves the run configuration’s market, whatever was read before, and serves later reads from what was read back', async () => {
    // saveMarketBanners takes no market and looks at the run configuration when called. Reading US
    // and en first shows that the last market read has no influence on where the save goes.
    RunConfigService.setRunConfig({ ...RunConfigService.getRunConfig(), country: 'CA', language: 'fr' });
    await service.getMarketBanners('US', 'en');
    const saved = await service.saveMarketBanners([banner('Bienvenue'), banner('Nouveau')]);
    expect(saved.map((b) => b.titleText)).toEqual(['Bienvenue', 'Nouveau']);
    expect(await page.services.read('storefront/storefrontDefaults/CA/lang/fr/banners/1/titleText')).toBe('Nouveau');
    expect((await service.getMarketBanners()).map((b) => b.titleText)).toEqual(['Bienvenue', 'Nouveau']);
    // The save reads the list back over the signed-in connection and holds it, so neither that
    // step nor the later getMarketBanners call appears as a REST read.
    expect(await databaseReads(page.services)).toEqual([`/${US_EN}.json`]);
    await expect(service.saveMarketBanners([])).resolves.toEqual([]);
    // The Realtime Database stores no empty list: writing one removes the node and its emptied
    // parents. The read back then finds nothing, which becomes the empty list returned above.
    expect(await page.services.read('storefront/storefrontDefaults/CA/lang/fr')).toBeNull();
  });

  it('stores an image under its name’s last part, whose download address serves it and deletes it', async () => {
    // Only the text after the last slash is kept, so this name becomes "hero.png" inside the
    // folder "en_US", and the folders it names have no effect.
    const url = await service.uploadMarketBannerImage(pngFile('../../profilePic/10000001/hero.png'));
    const [upload] = await storageRequests();
    expect(decodeURIComponent(upload!.url)).toContain('name=banners/markets/en_US/hero.png');
    const served = await fetch(url);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer()).slice(0, 4)).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    await service.deleteMarketBannerImage(url);
    expect((await fetch(url)).status).toBe(404);
  });

  it('stores a file without a type as a PNG image and refuses a file that is not an image before uploading', async () => {
    // An empty type falls back to "image/png", which is sent with the upload as the content type;
    // the download then reports it.
    const url = await service.uploadMarketBannerImage(pngFile('plain', ''));
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
    await expect(service.uploadMarketBannerImage(pngFile('page.html', 'text/html'))).rejects.toThrow(/not an image \(text\/html\)/);
    // The one request is the upload of "plain". The type check comes first in the upload method,
    // so the HTML file fails before a connection is asked for.
    expect(await storageRequests()).toHaveLength(1);
  });

  it.each([
    ['a path', 'banners/markets/en_US/hero.png'],
    ['another host’s address', 'https://images.example.com/v0/b/bucket/o/banners%2Fmarkets%2Fen_US%2Fhero.png?alt=media'],
    ['a download address of this storage outside the banner folder', 'profile'],
  ])('refuses to delete by %s, deleting nothing', async (_case, address) => {
    const kept = await service.uploadMarketBannerImage(pngFile('hero.png'));
    // The word "profile" in the table is a marker, because a real download address exists only
    // after an upload. Swapping the encoded object path gives an address on the same storage but
    // outside "banners/markets/".
    const target = address === 'profile' ? kept.replace('banners%2Fmarkets%2Fen_US%2Fhero.png', 'profilePic%2F10000001%2Fx.png') : address;
    await expect(service.deleteMarketBannerImage(target)).rejects.toThrow(`Cannot find Firebase reference for url ${target}`);
    expect((await fetch(kept)).status).toBe(200);
  });
});

describe('writes of anyone but a market editor', () => {
  it('refuses a distributor’s save, upload and delete, and changes neither the database, the files nor the cache', async () => {
    signIn({ ...MARA });
    // The editor has a service of its own, so the one under test does nothing until DANA is signed
    // in. The image must exist beforehand for the refused deletion to have a real target.
    const editor = new LunivoRestServiceImpl(() => page.location);
    const url = await editor.uploadMarketBannerImage(pngFile('hero.png'));
    signIn({ ...DANA });
    const before = await page.services.read(US_EN);
    // Fills the cache before the refused save. The write rejects before the held list is replaced,
    // so the last read of this test still gives the stored title.
    await service.getMarketBanners();
    await expect(service.saveMarketBanners([banner('Mine')])).rejects.toThrow(/permission/i);
    await expect(service.uploadMarketBannerImage(pngFile('hero.png'))).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(service.deleteMarketBannerImage(url)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect(await page.services.read(US_EN)).toEqual(before);
    expect((await service.getMarketBanners())[0]!.titleText).toBe('Welcome to my store');
    expect((await fetch(url)).status).toBe(200);
  });

  it('refuses an anonymous client the banners and their images', async () => {
    // Goes straight to the SDK, past the service and its own sign-in check, so the refusals come
    // from the database and the file storage themselves. The time in the name keeps it apart from
    // other apps, as Firebase names must be unique.
    const app = initializeApp({ ...page.services.firebase }, `anonymous-banners-${Date.now()}`);
    try {
      // Kept in memory only, so the anonymous sign-in leaves nothing in the page's browser
      // storage.
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, page.services.firebase.authEmulator, { disableWarnings: true });
      await signInAnonymously(auth);
      const before = await page.services.read(US_EN);
      await expect(set(ref(getDatabase(app), US_EN), [banner('Anon')])).rejects.toThrow(/permission/i);
      const storage = getStorage(app, `gs://${page.services.firebase.storageBucket}`);
      connectStorageEmulator(storage, page.services.firebase.storageEmulator.host, page.services.firebase.storageEmulator.port);
      await expect(uploadBytes(fileRef(storage, 'banners/markets/en_US/anon.png'), pngFile('anon.png'), { contentType: 'image/png' })).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
      expect(await page.services.read(US_EN)).toEqual(before);
    } finally {
      // Runs when an expectation fails too, so the extra app and its connections don't outlive the
      // test.
      await deleteApp(app);
    }
  });

  it('asks nobody signed in to sign in, and writes nothing', async () => {
    await expect(service.saveMarketBanners([banner('Nobody')])).rejects.toThrow(/signed-in distributor/);
    // The list itself is valid, so the call gets as far as asking for the user's connection; it
    // fails there after one login request, with nothing sent to the gateway.
    expect(page.loginRequests()).toBe(1);
    expect(await requestsTo(page.services, '/simpleBe', 'gateway')).toEqual([]);
  });
});

describe('the enabled markets from the content server', () => {
  it('merges the enabled-markets file with the region list, both read at every call', async () => {
    const markets = await service.getEnabledMarketsAndLanguages();
    // The order is that in which each country first appears in the enabled-markets file, whose
    // entries have the form "en_US": language first, then country.
    expect(Object.keys(markets)).toEqual(['US', 'CA', 'DE', 'NZ']);
    expect(markets.US).toEqual({
      languages: [
        { code: 'en', displayName: 'English' },
        { code: 'es', displayName: 'Español' },
      ],
      displayName: 'United States',
      defaultLocale: { defaultLanguageCode: 'en', locale: 'en_US' },
    });
    // A language for which the region data has no name keeps its code alone, as "fr" does here.
    expect(markets.CA?.languages).toEqual([{ code: 'en', displayName: 'English' }, { code: 'fr' }]);
    // No region holds NZ, so its entry keeps plain codes and gets neither a name nor a default
    // language.
    expect(markets.NZ).toEqual({ languages: ['en'] });
    // Configuration requests go to the same content server and are left out. The order of the
    // other two is fixed, since the region data is asked for only after the markets file has
    // arrived.
    const paths = (await page.services.requests('content')).map((request) => request.url).filter((url) => !url.includes('/configuration/'));
    expect(paths).toEqual(['/content/zelmar/storefront-redirect/jcr:content/storefrontMarkets.json', '/apps/bramwen/services/regions/v2.json']);
  });
});
