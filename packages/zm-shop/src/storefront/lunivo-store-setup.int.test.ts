// @vitest-environment happy-dom
// Store set-up from the market's defaults, the move to another subdomain and the registry's claims
// and releases, against the local services with the real SDK.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithCustomToken } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import type * as ServiceModule from './lunivo-rest-service.ts';
import type * as FrameModule from './lunivo-frame.ts';
import type * as SetupModule from './lunivo-store-setup.ts';
import type * as ShopperPage from '../fixtures/shopper-page.ts';
import type { LunivoSponsorRecord } from './lunivo-records.ts';
import type { LunivoHandle, LunivoUser } from './lunivo-support.ts';
import { DANA, SAM, changedPaths, requestsTo, useLunivoPage } from './fixtures/lunivo-page.ts';

/**
 * `page.location` is passed on as a function rather than as a value, so the service and the frames
 * look the address up when they need it.
 */
const page = useLunivoPage();
/**
 * The modules under test are imported above as types alone, which leave no import at run time. The
 * values land in these variables in `beforeAll`, after `useLunivoPage()` has been called.
 */
let LunivoRestServiceImpl: typeof ServiceModule.LunivoRestServiceImpl;
let LunivoFrame: typeof FrameModule.LunivoFrame;
let validateSubdomain: typeof SetupModule.validateSubdomain;
let signIn: typeof ShopperPage.signIn;
let service: ServiceModule.LunivoRestServiceImpl;

const SPONSOR = `storefront/users/${DANA.id}`;
/**
 * Reads the record through the local services instead of through `service`, so an expectation does
 * not rest on the cache of the code being tested. Without an argument it reads Dana's record.
 */
const stored = (id: string = DANA.id) => page.services.read<LunivoSponsorRecord>(`storefront/users/${id}`);
/**
 * Gives the id of the distributor who holds the subdomain, or null while the entry is free.
 */
const registry = (subdomain: string) => page.services.read<string | null>(`storefront/subdomains/${subdomain}`);

beforeAll(async () => {
  ({ LunivoRestServiceImpl } = await import('./lunivo-rest-service.ts'));
  ({ LunivoFrame } = await import('./lunivo-frame.ts'));
  ({ validateSubdomain } = await import('./lunivo-store-setup.ts'));
  ({ signIn } = await import('../fixtures/shopper-page.ts'));
});

// Each test gets a new service and Dana signed in. The user is a copy, so a change to its
// top-level fields cannot leak into the shared constant; tests that need another distributor call
// `signIn` again.
beforeEach(() => {
  service = new LunivoRestServiceImpl(() => page.location);
  signIn({ ...DANA });
});

describe('setting a store up', () => {
  it('fills a new store from the market’s defaults and the home page’s texts, registers the subdomain and merges the record', async () => {
    const data = (await service.getSponsorData())!;
    // The empty store name counts as none given, so the home page's text is used. The undefined
    // after it means there is no old subdomain to free, and the closing `true, false` become
    // `default` and `fullProductCatalog` of the new language.
    const result = await service.initialSponsorSetup('dana-nueva', data, '', undefined, 'US', 'es', true, false);
    expect(result).toEqual(await stored());
    expect(await registry('dana-nueva')).toBe(DANA.id);
    const store = result!.storefront!['dana-nueva']!.US!;
    // `banner` is the empty text because the lookup gives no default banner here. The bundle has
    // id 0, and the entry in `bundlesInfo` refers to it by `bundle_id: 0`.
    expect(store).toEqual({
      products: ['01003610', '01003620', '01101234', '01550001', '01201010', '01003630'],
      bundles: [{ id: 0, skus: ['01003610', '01003620'] }],
      showDefaultBundles: true,
      showDefaultProducts: true,
      lang: {
        es: {
          default: true,
          fullProductCatalog: false,
          storeName: 'Mi tienda Zelmar',
          aboutYourStore: 'Bienvenido a mi tienda de cuidado de la piel.',
          purchaseMessage: 'Gracias por comprar conmigo.',
          aboutProducts: 'Mis productos favoritos.',
          banner: '',
          bundlesInfo: [{ default: true, bundle_id: 0, name: 'Rutina básica', about: 'Todo lo que necesitas para empezar.' }],
        },
      },
    });
    // The stored photo and logo stay; the other stores are part of the record written back.
    expect(result).toMatchObject({ profilePhoto: '/content/dam/icons/logos/logo.png', siteLogo: '/content/dam/lunivo/logos/dana-logo.png', useDefaultLogos: false });
    // Set-up completes the record it was handed, so the stores already in `data` travel with the
    // write. The names are sorted because their order is not part of what is checked.
    expect(Object.keys(result!.storefront!).sort()).toEqual(['dana-glow', 'dana-nueva', 'danademo']);
  });

  // The product lookup is given country and language, the bundle lookup the country alone, so the
  // second request falls back to the run configuration's `en`. The list also fixes the order, as
  // set-up awaits the products before it asks for the bundle.
  it('reads the featured products in the given language and the featured bundle in the run configuration’s', async () => {
    await service.initialSponsorSetup('dana-nueva', {}, 'Tienda', undefined, 'US', 'es', false, true);
    const featured = (await requestsTo(page.services, '/apps/global/services/featured/products')).map((request) => request.url);
    expect(featured).toEqual(['/apps/global/services/featured/products?market=US&language=es', '/apps/global/services/featured/products?market=US&language=en']);
  });

  // An empty record makes every default come into play. The given store name wins over the home
  // page's, while a text the page lacks, such as `aboutYourStore`, becomes the empty text instead
  // of failing.
  it('gives the new language the first default banner of the market and takes the photo and logo from the home page', async () => {
    signIn({ ...SAM });
    const result = await service.initialSponsorSetup('sam-us', {}, 'Sam US', undefined, 'US', 'en', true, true);
    const texts = result!.storefront!['sam-us']!.US!.lang!.en!;
    expect(texts).toMatchObject({ storeName: 'Sam US', aboutYourStore: '', banner: { titleText: 'Welcome to my store' } });
    // The English home page has no images: the record holds neither photo nor logo.
    expect(result).not.toHaveProperty('profilePhoto');
    // Set-up deletes the key when neither source has a value, so the property must be absent, not
    // merely empty. `useDefaultLogos` is filled with true because the record had no value of its
    // own.
    expect(result).not.toHaveProperty('siteLogo');
    expect(result).toMatchObject({ useDefaultLogos: true });
  });

  // Photo and logo are decided separately: here the home page supplies a photo but no logo, so one
  // key is written and the other is missing.
  it('leaves out a logo that neither the record nor the home page gives', async () => {
    signIn({ ...SAM });
    const result = await service.initialSponsorSetup('sam-canada', {}, undefined, undefined, 'CA', 'en');
    expect(result).toMatchObject({ profilePhoto: '/content/dam/lunivo/defaults/profile-ca.png' });
    expect(result).not.toHaveProperty('siteLogo');
    expect(result!.storefront!['sam-canada']!.CA!.bundles).toEqual([{ id: 0, skus: ['01003615', '01101240'] }]);
  });

  // The check for home page strings comes before the claim and the write. Were it to come after
  // the claim, the failed set-up would leave `dana-fr` registered, which the null below rules out.
  it('fails for a market whose home page has no strings, before anything is written', async () => {
    const before = await stored();
    await expect(service.initialSponsorSetup('dana-fr', {}, undefined, undefined, 'CA', 'fr')).rejects.toThrow('Lunivo Home Page was not setup for fr_CA in AEM');
    expect([await stored(), await registry('dana-fr')]).toEqual([before, null]);
  });

  it('repeated with the stored record fills only what is absent and writes the same registry entry again', async () => {
    const before = await stored();
    const data = (await service.getSponsorData())!;
    // The old subdomain equals the new one, and set-up then skips the release; otherwise it would
    // free the entry it has just claimed. 'Other name' has no effect because the texts of a
    // language already present are left as they are.
    await service.initialSponsorSetup('danademo', data, 'Other name', 'danademo', 'US', 'en', false, false);
    expect(changedPaths(before, await stored())).toEqual([]);
    expect(await registry('danademo')).toBe(DANA.id);
  });

  it('adds a further language of an existing store and leaves the other languages alone', async () => {
    const data = (await service.getSponsorData())!;
    await service.initialSponsorSetup('danademo', data, undefined, undefined, 'CA', 'en', false, false);
    const canada = (await stored()).storefront!.danademo!.CA!;
    expect(canada.lang!.en).toMatchObject({ storeName: "Dana's Glow Shop Canada" });
    // The record is read again because set-up changes the object it is given and the first call
    // has since written. The second call thus starts from the record as it stands now.
    const data2 = (await service.getSponsorData())!;
    await service.initialSponsorSetup('danademo', data2, undefined, undefined, 'US', 'es', false, false);
    // The home page's Spanish store name is a different text, so finding this one shows that
    // existing Spanish texts were not overwritten by the defaults.
    expect((await stored()).storefront!.danademo!.US!.lang!.es!.storeName).toBe('La tienda de Dana');
  });

  it('frees the old subdomain after the record is written, and leaves another sponsor’s old subdomain alone', async () => {
    const data = (await service.getSponsorData())!;
    await service.initialSponsorSetup('dana-next', data, undefined, 'dana-glow', 'US', 'en', true, false);
    expect([await registry('dana-next'), await registry('dana-glow')]).toEqual([DANA.id, null]);
    // The release also stores null for the freed name in the lookup cache, so the service must not
    // go on answering with Dana's id.
    await expect(service.getSponsorId('dana-glow')).resolves.toBeNull();
    // Naming Sam's subdomain as the old one does not fail the set-up: the release transaction
    // changes an entry only when it holds the signed-in id, and set-up ignores who holds it
    // afterwards.
    await service.initialSponsorSetup('dana-after', (await service.getSponsorData())!, undefined, 'samsecond', 'US', 'en', true, false);
    expect(await registry('samsecond')).toBe(SAM.id);
  });

  // Market US with `es` is used because its home page has strings. Without them set-up would throw
  // before it reached the validation, and the undefined result could not be seen.
  it.each([
    ['another sponsor’s subdomain', 'samsecond'],
    ['a blacklisted one', 'ZelmarFans'],
    ['one in upper case', 'DanaShop'],
    ['one that is no host label', 'dana_shop'],
  ])('ends with no result and writes nothing for %s', async (_case, subdomain) => {
    const before = await stored();
    await expect(service.initialSponsorSetup(subdomain, {}, undefined, undefined, 'US', 'es')).resolves.toBeUndefined();
    expect(await stored()).toEqual(before);
    // Sam's entry must still hold his id; the other names must not have gained an entry.
    expect(await registry(subdomain)).toBe(subdomain === 'samsecond' ? SAM.id : null);
  });
});

describe('moving a store to another subdomain', () => {
  // The move takes the first key of the record's `storefront`, so the test works that key out
  // instead of naming a store. One key replaces another, hence the equal number of stores before
  // and after.
  it('registers the new subdomain, moves the first store’s markets there, keeps the other stores and frees the old one', async () => {
    const before = await stored();
    const [first] = Object.keys(before.storefront!);
    const result = await service.changeSubdomain('dana-moved');
    const after = await stored();
    expect(result).toEqual(after);
    expect(after.storefront!['dana-moved']).toEqual(before.storefront![first!]);
    expect(after.storefront).not.toHaveProperty(first!);
    expect(Object.keys(after.storefront!)).toHaveLength(Object.keys(before.storefront!).length);
    expect([await registry('dana-moved'), await registry(first!)]).toEqual([DANA.id, null]);
  });

  it('carries a count written meanwhile, not the count the cache last saw', async () => {
    // This read fills the cache before the count changes. The write below goes round the service,
    // so 41 can arrive under the new name only if the move reads the store from the database
    // again.
    const [first] = Object.keys((await service.getSponsorData())!.storefront!);
    await page.services.write(`${SPONSOR}/storefront/${first}/US/salesCount`, 41);
    await service.changeSubdomain('dana-moved');
    expect(await page.services.read(`${SPONSOR}/storefront/dana-moved/US/salesCount`)).toBe(41);
  });

  // The claim comes before the record is looked at. A distributor without a store therefore gets
  // the error with the new entry already registered, as the last expectation records.
  it('ends with no result for a subdomain it cannot have, and fails for a distributor without a store after claiming the new one', async () => {
    await expect(service.changeSubdomain('samsecond')).resolves.toBeUndefined();
    expect(await registry('samsecond')).toBe(SAM.id);
    signIn({ id: '10000010', eid: 'eid-Vt5Nb2Xe8Gq1Wr6Jm0Cz4Lh9Dp3Ka7' });
    await expect(service.changeSubdomain('greta-new')).rejects.toThrow('The signed-in distributor has no store to move to another subdomain');
    expect(await registry('greta-new')).toBe('10000010');
  });
});

describe('releasing a subdomain', () => {
  it('frees the distributor’s own subdomain and refuses another’s, which stays', async () => {
    await service.removeSubdomain('dana-glow');
    expect(await registry('dana-glow')).toBeNull();
    await expect(service.removeSubdomain('samsecond')).rejects.toThrow('The subdomain samsecond is registered to another sponsor');
    expect(await registry('samsecond')).toBe(SAM.id);
    // For a free entry the transaction finds null instead of the signed-in id and changes nothing.
    // The holder is then null, so the call resolves just as after a real release.
    await expect(service.removeSubdomain('never-taken')).resolves.toBeUndefined();
  });
});

describe('two distributors claiming one free subdomain at once', () => {
  it('leave it to exactly one of them', async () => {
    // Sam's page: a client and a sign-in of its own, and Sam as its signed-in user.
    const app = initializeApp({ ...page.services.firebase }, `sams-page-${Date.now()}`);
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      // The emulator has to be connected before the first sign-in call on this `auth`.
      connectAuthEmulator(auth, page.services.firebase.authEmulator, { disableWarnings: true });
      await signInWithCustomToken(auth, await page.services.customToken(SAM.id));
      const samsHandle: LunivoHandle = { app, auth, database: getDatabase(app) };
      // The id that is claimed comes from the frame's user, while the connection comes from the
      // handle. Both must be Sam's, so `getUser` is overridden here instead of changing the page's
      // signed-in user, who stays Dana.
      const samsPage = new (class extends LunivoFrame {
        override getUser(): LunivoUser {
          return { ...SAM } as unknown as LunivoUser;
        }
      })(() => page.location);
      const frame = new LunivoFrame(() => page.location);
      const danasHandle = await frame.getUserFirebaseConn();
      for (const subdomain of ['first-come', 'second-come', 'third-come']) {
        // Both claims start before either is awaited, so they can meet in the registry. Three
        // names repeat the contest, as either side may win a round.
        const [dana, sam] = await Promise.all([validateSubdomain(frame, subdomain, danasHandle), validateSubdomain(samsPage, subdomain, samsHandle)]);
        expect([dana, sam].filter(Boolean)).toHaveLength(1);
        // One true result is not enough: the entry must also hold the id of the distributor who
        // was told so.
        expect(await registry(subdomain)).toBe(dana ? DANA.id : SAM.id);
      }
    } finally {
      // Runs even when an expectation above fails, so Sam's client does not outlive the test.
      await deleteApp(app);
    }
  });
});
