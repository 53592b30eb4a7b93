// The database and storage rules of the web-shop records as the real SDK meets them: sponsor records
// that everyone reads and only their owner writes, in the shapes of a store; blacklists nobody
// writes; the registry's query by value, which the rules index; market default banners and their
// images, which only a market editor writes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { getIdTokenResult, signInWithCustomToken, type Auth } from 'firebase/auth';
import { ref, remove, set, update, type Database } from 'firebase/database';
import { connectStorageEmulator, deleteObject, getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import { startLocalServices, type LocalServices } from './index.ts';
import { databaseClient, readOnce, rulesClients, type RulesClientName } from './testing/database-clients.ts';

const OWNER = '10000001';
const OTHER = '10000002';
/**
 * The owner's whole sponsor record; `refused` compares it before and after every write that must
 * fail.
 */
const SPONSOR = `storefront/users/${OWNER}`;
const STORE = `${SPONSOR}/storefront/danademo/US`;

let services: LocalServices;
/**
 * Handed to the client helpers; afterAll deletes the apps it holds.
 */
const apps: FirebaseApp[] = [];
/**
 * Empty until beforeAll has run. The it.each tables are built earlier, while the tests are being
 * collected, so they hold client names or functions and never a client itself.
 */
const clients = {} as Record<RulesClientName | 'editor', Database>;
/** The market editor's sign-in, whose ID token carries the claim. */
let editorAuth: Auth;
const EDITOR = '10000030';
const BANNERS = 'storefront/storefrontDefaults/US/lang/en/banners';


// The services and clients are made once for the whole file, and only the data is reset between
// tests. The clients therefore stay signed in across resets.
beforeAll(async () => {
  services = await startLocalServices();
  Object.assign(clients, await rulesClients(services, apps, 'storefront-rules', OWNER, OTHER));
  clients.editor = await databaseClient(services, apps, 'storefront-rules-editor', async (auth) => {
    editorAuth = auth;
    // The claim goes into the custom token, from which the sign-in has to carry it into the ID
    // token that the rules see.
    return signInWithCustomToken(auth, await services.customToken(EDITOR, { storefrontEditor: true }));
  });
});
afterAll(async () => {
  // The apps close before the services stop, so that no client is left connected to a stopped
  // server. The optional call covers a start that failed before `services` was set.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await services?.stop();
});
// Each test starts from the fixture data again, so a test may write or remove records without
// putting them back.
beforeEach(async () => {
  await services.reset();
});

/** Expects the write refused and the sponsor record and the blacklists as they were. */
async function refused(write: () => PromiseLike<unknown>): Promise<void> {
  // Read through the services and not through the client under test, so the comparison does not
  // depend on what that client may read.
  const before = await Promise.all([services.read(SPONSOR), services.read('storefront/blacklistedEquals'), services.read('storefront/blacklistedContains')]);
  await expect(write()).rejects.toThrow(/permission/i);
  // The rejection alone would not show that nothing was written; the second reading must equal the
  // first.
  expect(await Promise.all([services.read(SPONSOR), services.read('storefront/blacklistedEquals'), services.read('storefront/blacklistedContains')])).toEqual(before);
}

describe('sponsor records', () => {
  it.each(['owner', 'distributor', 'anonymous', 'signedOut'] as const)('are read by a %s client and over REST', async (name) => {
    await expect(readOnce(clients[name], `${STORE}/products`)).resolves.toEqual(['01003610', '01101234', '01550001']);
    // A plain request without a token, so this covers a reader with no SDK and no sign-in.
    expect((await fetch(`${services.origins.database}/${SPONSOR}.json`)).status).toBe(200);
  });

  // Each write takes the database as an argument, so the same five can be tried by every client
  // that does not own the record.
  const foreign: Array<[string, (db: Database) => PromiseLike<unknown>]> = [
    ['a merged name', (db) => update(ref(db, SPONSOR), { firstName: 'Mallory' })],
    ['a store published', (db) => set(ref(db, `${STORE}/published`), false)],
    ['a language text', (db) => set(ref(db, `${STORE}/lang/en/storeName`), 'Not yours')],
    ['all stores replaced', (db) => set(ref(db, `${SPONSOR}/storefront`), { mallory: { US: { published: true } } })],
    ['the record removed', (db) => remove(ref(db, SPONSOR))],
  ];
  // Three clients times five writes gives fifteen cases, each with its own title.
  it.each((['distributor', 'anonymous', 'signedOut'] as const).flatMap((who) => foreign.map(([what, write]) => [who, what, write] as const)))(
    'refuse a %s client writing %s into the demo record',
    async (who, _what, write) => refused(() => write(clients[who])),
  );

  // Puts the variants that must be accepted into one store: a numeric and a text bundle id, an
  // empty SKU list, a date kept as text, and a banner that is either an object or an empty text. A
  // rule made too strict for one of them fails here.
  it('take the owner’s web-shop edits in the stored layout', async () => {
    // An update merges at the top level, so the record's existing stores stay; a set at this path
    // would replace them.
    await update(ref(clients.owner, SPONSOR), { firstName: 'Dana', useDefaultLogos: true, socialAccounts: [{ id: 'x', name: 'X', url: 'https://x.example/d' }] });
    await set(ref(clients.owner, `${SPONSOR}/storefront/dana-new/GB`), {
      products: ['01003620'],
      bundles: [{ id: 0, skus: ['01003620'] }, { id: 'b-1', skus: [] }],
      published: false,
      showDefaultProducts: true,
      showDefaultBundles: true,
      lang: {
        en: {
          default: true,
          fullProductCatalog: false,
          storeName: 'Dana GB',
          lastEdited: 'Tue Mar 04 2014 14:03:12 GMT-0700 (Mountain Standard Time)',
          banner: { titleText: 'Hi', imageUrls: { mobile: 'm.png', wide: 'w.png' } },
          bundlesInfo: [{ default: true, bundle_id: 0, name: 'Morning', about: '' }],
        },
        es: { banner: '' },
      },
    });
    expect(await services.read(`${SPONSOR}/storefront/dana-new/GB/lang/en/storeName`)).toBe('Dana GB');
  });

  // The owner makes all of these writes, so the shape of the path or value is what gets them
  // refused, not the writer. Compare the banner text here with the empty one accepted in the test
  // above: only a non-empty text is refused.
  const misshapen: Array<[string, string, unknown]> = [
    ['a store under a subdomain that is no host label', `${SPONSOR}/storefront/Dana_Shop/US/published`, true],
    ['a store under a country that is no country code', `${SPONSOR}/storefront/danademo/usa/published`, true],
    ['a flag that is text', `${STORE}/published`, 'yes'],
    ['a field a store does not have', `${STORE}/price`, 3],
    ['a field the language texts do not have', `${STORE}/lang/en/script`, '<b>'],
    ['a banner that is a text', `${STORE}/lang/en/banner`, 'banner'],
    ['a banner field it does not have', `${STORE}/lang/en/banner/onclick`, 'x'],
    ['a bundle without an id', `${STORE}/bundles/5`, { skus: ['1'] }],
    ['a store name of a million characters', `${STORE}/lang/en/storeName`, 'x'.repeat(1_000_000)],
    ['a record under a field the record does not have', `${SPONSOR}/extras`, { deep: { deeper: 1 } }],
    ['a social account with a field it does not have', `${SPONSOR}/socialAccounts/0/script`, 'x'],
  ];
  it.each(misshapen)('refuse the owner’s %s', async (_what, path, value) => refused(() => set(ref(clients.owner, path), value)));
});

// The count may stay as it is or rise by exactly one, and a new market starts at 0. The two tables
// below hold the changes on either side of that rule.
describe('a store’s sales count', () => {
  const COUNT = `${STORE}/salesCount`;
  // Reads the store at the moment of the call, so an edit built from it carries the current count
  // and differs only in the fields a row overrides.
  const store = () => services.read<Record<string, unknown>>(STORE);
  beforeEach(async () => {
    // Runs after the file's reset, so every row starts from 1 and 2 is the only other value the
    // rules take.
    await services.write(COUNT, 1);
  });

  // The rows reach the count by different paths: directly, inside a store edit, through the parent
  // of all markets, and in a store that does not exist yet. A rule that checked only the direct
  // write would let the others through.
  const refusedCounts: Array<[string, () => PromiseLike<unknown>]> = [
    ['set from 1 to 5', () => set(ref(clients.owner, COUNT), 5)],
    ['lowered to 0', () => set(ref(clients.owner, COUNT), 0)],
    ['raised by a half', () => set(ref(clients.owner, COUNT), 1.5)],
    ['raised by two in a store edit', async () => update(ref(clients.owner, STORE), { ...(await store()), salesCount: 3, published: false })],
    ['set to 9 with all the subdomain’s stores', async () => set(ref(clients.owner, `${SPONSOR}/storefront/danademo`), { US: { ...(await store()), salesCount: 9 } })],
    ['made 7 in a new market of a store', () => set(ref(clients.owner, `${SPONSOR}/storefront/danademo/GB`), { published: true, salesCount: 7 })],
    ['made 7 under a subdomain registered to nobody', () => set(ref(clients.owner, `${SPONSOR}/storefront/dana-unclaimed`), { US: { salesCount: 7 } })],
    ['set from 1 to 5 by another distributor', () => set(ref(clients.distributor, COUNT), 5)],
  ];
  it.each(refusedCounts)('refuses the count %s', async (_what, write) => refused(write));

  // Each row gives a title, the write, the path to read afterwards and the value expected there.
  // The second row shows that the count, unlike the rest of the store, may be raised by a
  // distributor who does not own it.
  const allowedCounts: Array<[string, () => PromiseLike<unknown>, string, unknown]> = [
    ['raised from 1 to 2 by the owner', () => set(ref(clients.owner, COUNT), 2), COUNT, 2],
    ['raised from 1 to 2 by another distributor', () => set(ref(clients.distributor, COUNT), 2), COUNT, 2],
    ['kept at 1 in the owner’s store edit', async () => update(ref(clients.owner, STORE), { ...(await store()), published: false }), `${STORE}/published`, false],
    ['made 0 by the set-up of a new market', () => set(ref(clients.owner, `${SPONSOR}/storefront/danademo/GB`), { published: true, salesCount: 0 }), `${SPONSOR}/storefront/danademo/GB/salesCount`, 0],
  ];
  it.each(allowedCounts)('takes the count %s', async (_what, write, path, value) => {
    await write();
    expect(await services.read(path)).toEqual(value);
  });

  // A count above 0 is accepted in a new place here, while the table above has 7 refused under an
  // unclaimed subdomain and in a new market. The difference is that the owner claims the subdomain
  // first and the count equals that of the store being moved.
  it('moves with the store to a subdomain the owner has just claimed', async () => {
    await services.write(COUNT, 41);
    await set(ref(clients.owner, 'storefront/subdomains/dana-moved'), OWNER);
    // The copy comes before the removal: store() reads the old path, which is empty once the next
    // line has run.
    await set(ref(clients.owner, `${SPONSOR}/storefront/dana-moved`), { US: await store() });
    await remove(ref(clients.owner, `${SPONSOR}/storefront/danademo`));
    expect(await services.read(`${SPONSOR}/storefront/dana-moved/US/salesCount`)).toBe(41);
  });
});

describe('blacklists', () => {
  it.each(['owner', 'distributor', 'anonymous', 'signedOut'] as const)('are read by everyone and written by nobody, a %s client included', async (name) => {
    await expect(readOnce(clients[name], 'storefront/blacklistedEquals')).resolves.toContain('admin');
    await refused(() => set(ref(clients[name], 'storefront/blacklistedEquals/0'), 'nothing'));
    // The database keeps an empty array as nothing, so this is an attempt to delete the list,
    // where the line above tries to change one entry.
    await refused(() => set(ref(clients[name], 'storefront/blacklistedContains'), []));
  });
});

describe('the registry’s query by value over REST', () => {
  // REST query values are JSON, so the quotes are part of them. The id goes out as the text
  // "10000001"; without JSON.stringify it would be read as a number and match none of the text
  // entries.
  const query = (path: string, id: string) =>
    fetch(`${services.origins.database}/${path}.json?orderBy=${encodeURIComponent('"$value"')}&equalTo=${encodeURIComponent(JSON.stringify(id))}`);

  it('answers the entries whose value equals the id', async () => {
    expect(await (await query('storefront/subdomains', OWNER)).json()).toEqual({ danademo: OWNER, 'dana-glow': OWNER });
    // An id that owns nothing gives an empty object, not null or an error.
    expect(await (await query('storefront/subdomains', '19999999')).json()).toEqual({});
  });

  it('refuses the query of a path whose values the rules do not index, as the database does', async () => {
    const answer = await query('storefront/countries', 'US');
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'Index not defined, add ".indexOn": ".value", for path "/storefront/countries", to the rules' });
  });
});

describe('market default banners', () => {
  const banner = { titleText: 'Hello', imageUrls: { mobile: 'https://files.example/m.png' } };

  it.each(['owner', 'anonymous', 'signedOut', 'editor'] as const)('are read by a %s client', async (name) => {
    expect(await readOnce(clients[name], `${BANNERS}/0/titleText`)).toBe('Welcome to my store');
  });

  // After the accepted list, a null shows that the editor may also clear a language of another
  // market. The three refusals then change one thing each: an unknown banner field, a path beside
  // the languages, and a country that is no two-letter code.
  it('are written by a market editor, in the shape of a banner list', async () => {
    await set(ref(clients.editor, BANNERS), [banner]);
    expect(await services.read(BANNERS)).toEqual([banner]);
    await set(ref(clients.editor, 'storefront/storefrontDefaults/CA/lang/fr/banners'), null);
    await expect(set(ref(clients.editor, `${BANNERS}/0/onclick`), 'x')).rejects.toThrow(/permission/i);
    await expect(set(ref(clients.editor, 'storefront/storefrontDefaults/US/other'), 'x')).rejects.toThrow(/permission/i);
    await expect(set(ref(clients.editor, 'storefront/storefrontDefaults/usa/lang/en/banners'), [banner])).rejects.toThrow(/permission/i);
  });

  it.each(['owner', 'distributor', 'anonymous', 'signedOut'] as const)('refuse a %s client’s write', async (name) => {
    // The helper `refused` watches only the sponsor record and the blacklists, so these writes
    // compare the banners themselves.
    const before = await services.read(BANNERS);
    await expect(set(ref(clients[name], BANNERS), [banner])).rejects.toThrow(/permission/i);
    await expect(remove(ref(clients[name], 'storefront/storefrontDefaults'))).rejects.toThrow(/permission/i);
    expect(await services.read(BANNERS)).toEqual(before);
  });

  it('keep the editor’s claim in the ID token after a refresh', async () => {
    // The second argument forces a new ID token instead of the cached one, so the claim must come
    // through the refresh and not only through the first sign-in.
    const refreshed = await getIdTokenResult(editorAuth.currentUser!, true);
    expect(refreshed.claims.storefrontEditor).toBe(true);
    // Shows that the rules still take the editor's write with the refreshed token.
    await set(ref(clients.editor, `${BANNERS}/0/titleText`), 'After the refresh');
  });
});

describe('market banner images in file storage', () => {
  // The same few bytes serve every upload here: the storage rule looks at the path, the writer and
  // the declared content type, not at the data.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Built on the app of the client's database, so uploads and deletes carry that client's sign-in.
  const storageOf = (database: Database) => {
    const storage = getStorage(database.app, `gs://${services.firebase.storageBucket}`);
    connectStorageEmulator(storage, services.firebase.storageEmulator.host, services.firebase.storageEmulator.port);
    return storage;
  };
  const upload = (who: keyof typeof clients, path: string, contentType = 'image/png') =>
    uploadBytes(fileRef(storageOf(clients[who]), path), png, { contentType });

  // The second upload fails on its content type and the third on its path, which lacks the
  // language and country folder. The claim does not help with either.
  it('are stored and deleted by a market editor, images only, in a market’s folder', async () => {
    await upload('editor', 'banners/markets/en_US/hero.png');
    await expect(upload('editor', 'banners/markets/en_US/page.html', 'text/html')).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(upload('editor', 'banners/markets/hero.png')).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await deleteObject(fileRef(storageOf(clients.editor), 'banners/markets/en_US/hero.png'));
  });

  it.each(['owner', 'anonymous'] as const)('are neither stored nor deleted by a %s client', async (who) => {
    // The object must exist first: a delete of a missing one is answered 404 before the write rule
    // is looked at, and the refusal below would not be tested.
    await upload('editor', 'banners/markets/en_US/kept.png');
    await expect(upload(who, 'banners/markets/en_US/kept.png')).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(deleteObject(fileRef(storageOf(clients[who]), 'banners/markets/en_US/kept.png'))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});

describe('the subdomain registry', () => {
  const entry = (subdomain: string) => `storefront/subdomains/${subdomain}`;
  let withAnonymousToken: Database;

  // Signs in with the token that the site's own endpoint hands to visitors, not with one made by
  // the test, so the rules meet the very uid and claims that the endpoint issues.
  beforeAll(async () => {
    const site = await fetch(`${services.origins.content}/simpleBe/api/v2/firebase/token/anonymous`, {
      headers: { client_id: services.client.id, client_secret: services.client.secret },
    });
    const { Token } = (await site.json()) as { Token: { token: string } };
    withAnonymousToken = await databaseClient(services, apps, 'storefront-rules-anonymous-token', (auth) => signInWithCustomToken(auth, Token.token));
  });

  it('lets a distributor claim a free subdomain for themselves, write it again and release it', async () => {
    await set(ref(clients.owner, entry('dana-fresh')), OWNER);
    // A repeated claim by the holder is accepted, so an entry that exists is not by itself a
    // reason for refusal; who holds it decides.
    await set(ref(clients.owner, entry('dana-fresh')), OWNER);
    expect(await services.read(entry('dana-fresh'))).toBe(OWNER);
    await remove(ref(clients.owner, entry('dana-fresh')));
    expect(await services.read(entry('dana-fresh'))).toBeNull();
  });

  // The rows vary the holder, the subdomain's form, the value's type and the client. The last one
  // replaces the parent path, where a check made only on single entries would not apply.
  const refusals: Array<[string, () => PromiseLike<unknown>]> = [
    ['a claim for another distributor', () => set(ref(clients.owner, entry('for-sam')), OTHER)],
    ['taking another’s subdomain', () => set(ref(clients.owner, entry('samsecond')), OWNER)],
    ['releasing another’s subdomain', () => remove(ref(clients.owner, entry('samsecond')))],
    ['a subdomain that is no host label', () => set(ref(clients.owner, entry('Dana_Shop')), OWNER)],
    ['a claim that is no text', () => set(ref(clients.owner, entry('dana-number')), 10000001)],
    ['an anonymous claim', () => set(ref(clients.anonymous, entry('anon-shop')), 'x')],
    ['a claim with the site’s anonymous token', () => set(ref(withAnonymousToken, entry('site-shop')), 'lunivo-anonymous')],
    ['a signed-out claim', () => set(ref(clients.signedOut, entry('nobody-shop')), OWNER)],
    ['replacing the whole registry', () => set(ref(clients.owner, 'storefront/subdomains'), { danademo: OWNER })],
  ];
  it.each(refusals)('refuses %s', async (_what, write) => {
    // The whole registry is compared, so a refused claim may neither add an entry nor disturb
    // another distributor's.
    const before = await services.read('storefront/subdomains');
    await expect(write()).rejects.toThrow(/permission/i);
    expect(await services.read('storefront/subdomains')).toEqual(before);
  });

  it('gives the site’s anonymous token no sponsor record', async () => {
    await expect(set(ref(withAnonymousToken, 'storefront/users/lunivo-anonymous/firstName'), 'x')).rejects.toThrow(/permission/i);
  });
});
