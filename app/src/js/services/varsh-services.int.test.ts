// @vitest-environment happy-dom
// Pricing against the product status stand-ins, and the profile photo through the real database
// client into the local file storage, sign-in and database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { startLocalServices, type LocalServices } from 'local-services';
import { ConfigService, RunConfigService } from 'zm-util';
import { Product, ProductStatusService } from 'zm-shop';
import { signedInDatabase, type TestDatabase } from '../../testing/local-database.ts';
import { recordingBridge } from '../../testing/recording-bridge.ts';
import { AppScope } from '../app-scope.ts';
import type { AppUser } from '../app-user.ts';
import type { DevicePicture } from '../device/device-bridge.ts';
import { VarshProduct } from '../varsh-product.ts';
import { VarshServices } from './varsh-services.ts';

const DANA = '10000001';
const SAM = '10000002';
// The smallest JPEG: its signature, then nothing a viewer needs here.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * A data URL carries the bytes in itself, so the default picture reader can fetch it without a
 * server holding the file.
 */
const dataUrl = (type: string, bytes: Uint8Array) => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(async () => {
  ProductStatusService.reset();
  // The services stay undefined when starting them failed; the optional call keeps this clean-up
  // from adding a second error to that one.
  await services?.stop();
});

describe('pricing against the status stand-ins', () => {
  beforeEach(async () => {
    sessionStorage.clear();
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content });
    ConfigService.getMarketConfig(true);
    ProductStatusService.reset();
    // Cleared last, so that requests made during the set-up do not count towards what a test
    // asserts.
    await services.clearRequests();
  });

  // The one request carries five SKUs: the single line, the base line and its three variants. The
  // tops of the ranges end at 26 and 19.5, and 1 - 19.5 / 26 gives the room of 25%.
  it('prices a single line and a base line over its variants with one request', async () => {
    const base = new Product({ sku: '01550001', country: 'US' });
    for (const sku of ['01003651', '01003653', '01003658']) base.setVariant(new Product({ sku, baseSku: '01550001' }));
    const lines = [new VarshProduct(new Product({ sku: '01003610', country: 'US' })), new VarshProduct(base)];
    // Pricing never touches the database, so an empty object is enough here.
    const service = new VarshServices({ scope: new AppScope(), database: {} as never, bridge: recordingBridge() });
    await service.getProductStatusForProducts(lines);
    const [single, baseLine] = lines as [VarshProduct, VarshProduct];
    expect([single.retail, single.product.priceType]).toEqual([26, 'WRTL']);
    expect(single.wholesale).toBeGreaterThan(0);
    // The three variants sell at 24, 26 and 22 (wholesale 18, 19.5 and 16.5) in this market.
    expect([baseLine.minWRTL, baseLine.maxWRTL, baseLine.minWWHL, baseLine.maxWWHL]).toEqual([22, 26, 16.5, 19.5]);
    // Every step leaves a room of 25%; the first step's pair stays, as no later one leaves less.
    expect([baseLine.retail, baseLine.wholesale]).toEqual([24, 18]);
    // The room is computed without rounding, so it is compared within a tolerance.
    expect(baseLine.maxDiscount).toBeCloseTo(25, 10);
    const statusRequests = (await services.requests()).filter((request) => request.method === 'POST' && request.url.includes('status'));
    expect(statusRequests).toHaveLength(1);
  });

  // All lines share one request, so a single missing SKU fails the valid line too. The service
  // rethrows before its loop that writes prices, which is why both retail prices are still
  // undefined. The match needs a string, so the rejection value is the refusal's text itself and
  // not an Error.
  it('rejects, with the lines unpriced, when a line has no SKU, which the status service refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lines = [new VarshProduct(new Product({ sku: '01003610', country: 'US' })), new VarshProduct(new Product({ country: 'US' }))];
    const service = new VarshServices({ scope: new AppScope(), database: {} as never, bridge: recordingBridge() });
    await expect(service.getProductStatusForProducts(lines)).rejects.toMatch(/invalid SKUs/);
    expect(lines.map((line) => line.retail)).toEqual([undefined, undefined]);
    vi.restoreAllMocks();
  });
});

describe('the profile photo', () => {
  let client: TestDatabase;
  let scope: AppScope;
  let logs: string[];

  // The picture address set here is the value that the failure tests expect to find untouched.
  // Console output is caught with the arguments of each call joined into one line, so a test can
  // compare a whole message or just its beginning.
  beforeEach(async () => {
    await services.reset();
    client = await signedInDatabase(services, DANA);
    scope = new AppScope();
    scope.set({ user: { uid: DANA } as AppUser, userPhotoURL: 'img/add-image.svg' });
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await client.close();
  });

  // Builds the service around the signed-in client and a camera that answers with the given
  // function. The picture is a function so that a rejection first arises when the camera is asked.
  // The storage must be pointed at the local emulator before its first use. Being native makes the
  // service keep a JPEG as it is, so these tests need no canvas. The returned requests array fills
  // as the camera is called.
  function photoService(picture: () => Promise<DevicePicture>) {
    const storage = getStorage(client.app);
    const { host, port } = services.firebase.storageEmulator;
    connectStorageEmulator(storage, host, port);
    const requests: unknown[] = [];
    const service = new VarshServices({
      scope,
      database: { auth: client.auth, database: client.database, storage: async () => storage },
      bridge: {
        isNative: true,
        camera: {
          getPicture: (options) => {
            requests.push(options);
            return picture();
          },
        },
      },
    });
    return { service, requests };
  }

  // An upload reaches the storage as a POST, so reads such as fetching the download address are
  // left out.
  const storageWrites = async () => (await services.requests('storage')).filter((request) => request.method === 'POST');

  // Follows the whole chain: picture, JPEG check, upload, download address, account profile,
  // sponsor record, scope. The address that the storage returns must be the same in the last three
  // places.
  it('takes a picked photo into file storage, the account, the sponsor record and the scope', async () => {
    const { service, requests } = photoService(async () => ({ webPath: dataUrl('image/jpeg', JPEG), format: 'jpeg' }));
    await service.selectImage('library');
    expect(requests).toEqual([{ source: 'library', width: 512, height: 512, quality: 50, allowEditing: true }]);
    const url = scope.state.userPhotoURL as string;
    // The object's path is one encoded segment of the download address, so its slash appears as
    // %2F.
    expect(url).toContain(`images%2F${DANA}.jpg`);
    expect(client.auth.currentUser?.photoURL).toBe(url);
    // The service does not wait for the write to the sponsor record, so it can land after
    // selectImage has settled; polling allows for that.
    await expect.poll(() => services.read(`storefront/users/${DANA}/photoURL`)).toBe(url);
    // The rest of the sponsor record stays.
    expect(await services.read(`storefront/users/${DANA}/varshesSent`)).toBe(15);
    // Reading the photo back through its address shows that the bytes were stored unchanged,
    // together with the content type given at upload.
    const stored = await fetch(url);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['camera', 'camera'],
    ['library', 'library'],
    ['anything else', 'library'],
  ])('opens the %s source as %s', async (source, opened) => {
    // The camera records its options before it rejects, so the source can be checked although the
    // selection ends right there.
    const { service, requests } = photoService(() => Promise.reject(new Error('cancelled')));
    await service.selectImage(source === 'anything else' ? 'gallery' : source);
    expect(requests).toEqual([expect.objectContaining({ source: opened })]);
  });

  // A rejection from the camera ends the selection silently, unlike the later steps, which log
  // their failure. Hence the logs must be empty as well as the storage writes.
  it('does nothing when the distributor cancels', async () => {
    const { service } = photoService(() => Promise.reject(new Error('User cancelled photos app')));
    await service.selectImage('camera');
    expect(scope.state.userPhotoURL).toBe('img/add-image.svg');
    expect(await storageWrites()).toEqual([]);
    expect(logs).toEqual([]);
  });

  // The address claims a JPEG, but the kind is judged by the first 16 bytes, which match no
  // signature. The check throws before the storage is asked for, so the outcome is one logged line
  // and no upload.
  it('stores no file that is not an image', async () => {
    const { service } = photoService(async () => ({ webPath: dataUrl('image/jpeg', new TextEncoder().encode('#!/bin/sh\necho hi\n')), format: 'jpeg' }));
    await service.selectImage('library');
    expect(logs).toEqual(['Failed file read: the chosen file is not an image']);
    expect(await storageWrites()).toEqual([]);
    expect(scope.state.userPhotoURL).toBe('img/add-image.svg');
  });

  // The scope names SAM while the client is signed in as DANA. The storage path comes from the
  // scope's uid and the credentials from the account, so the upload is for images/10000002.jpg
  // under the wrong user. The refusal ends the selection before the profile, the sponsor record or
  // the scope is written.
  it('writes no other distributor’s photo: the storage refuses it and nothing changes', async () => {
    scope.set({ user: { uid: SAM } as AppUser });
    // Read before the attempt, so that the whole record can be compared afterwards and not just
    // its photo address.
    const samsRecord = await services.read(`storefront/users/${SAM}`);
    const { service } = photoService(async () => ({ webPath: dataUrl('image/jpeg', JPEG), format: 'jpeg' }));
    await service.selectImage('camera');
    expect(logs[0]).toMatch(/^Handle unsuccessful uploads/);
    expect(scope.state.userPhotoURL).toBe('img/add-image.svg');
    expect(client.auth.currentUser?.photoURL ?? null).toBeNull();
    expect(await services.read(`storefront/users/${SAM}`)).toEqual(samsRecord);
  });
});
