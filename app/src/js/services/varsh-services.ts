// Two services of the app that the screens share: pricing offer lines from the products' live
// status, and taking a new profile photo into file storage, the account's profile, the sponsor
// record and the application scope.
import { updateProfile } from 'firebase/auth';
import { ref, update } from 'firebase/database';
import { getDownloadURL, ref as fileRef, uploadBytes } from 'firebase/storage';
import { ProductStatusService, type PriceMap, type Product, type ProductStatus } from 'zm-shop';
import { standardDeadlines } from '../../../config/deadlines.ts';
import type { AppSettings } from '../../../config/settings.ts';
import type { AppDatabase } from '../app-database.ts';
import type { AppScope } from '../app-scope.ts';
import { withDeadline } from '../deadline.ts';
import type { DeviceBridge, DevicePicture } from '../device/device-bridge.ts';
import { paths } from '../records/paths.ts';
import { LINE_PRICE_TYPE, amountOf, rangeRetail, rangeWholesale, type VarshProduct } from '../varsh-product.ts';
import { PHOTO_CONTENT_TYPE, PHOTO_QUALITY, PHOTO_SIZE, photoJpeg, readPictureFile } from './profile-photo.ts';

/** What pricing needs of the shop's product status service. */
export interface ProductStatusSource {
  getProductStatus(skus: unknown, countryCode?: string | null): Promise<ProductStatus[]>;
}

export type PhotoSource = 'camera' | 'library';

export interface VarshServicesDependencies {
  scope: AppScope;
  database: Pick<AppDatabase, 'auth' | 'database' | 'storage'>;
  bridge: Pick<DeviceBridge, 'camera' | 'isNative'>;
  /** The shop's product status service unless a test gives another. */
  statuses?: ProductStatusSource;
  /** Reads a picture's file; by default from the address the device gave. */
  readPicture?: (picture: DevicePicture) => Promise<Blob>;
  /** How long a status call may take, in milliseconds; the settings' `productStatus` unless given. */
  statusDeadline?: number;
}

/** The running range entries of a map: the lower and higher of the entry held and a new value. */
function widen(map: PriceMap, type: string, value: number): { min: number; max: number } {
  const heldMin = amountOf(map[`min-${type}`]);
  const heldMax = amountOf(map[`max-${type}`]) ?? 0;
  // A minimum of 0 is a variant without a price, not a price of 0.
  const min = heldMin === undefined || heldMin === 0 ? value : Math.min(value, heldMin);
  const max = Math.max(value, heldMax);
  map[`min-${type}`] = min;
  map[`max-${type}`] = max;
  return { min, max };
}

/**
 * The discount room of a base product, in percent, from the top of its ranges: 100 without a retail
 * price, undefined with a retail but no wholesale price. Not rounded.
 */
function getMaxDiscount(product: Product): number | undefined {
  const retail = rangeRetail(product.priceMap);
  if (retail === undefined) return 100;
  const wholesale = rangeWholesale(product.priceMap);
  return wholesale === undefined ? undefined : (1 - wholesale / retail) * 100;
}

export class VarshServices {
  readonly #scope: AppScope;
  readonly #database: VarshServicesDependencies['database'];
  readonly #bridge: VarshServicesDependencies['bridge'];
  readonly #statuses: ProductStatusSource;
  readonly #readPicture: (picture: DevicePicture) => Promise<Blob>;
  readonly #statusDeadline: number;

  constructor(dependencies: VarshServicesDependencies) {
    this.#scope = dependencies.scope;
    this.#database = dependencies.database;
    this.#bridge = dependencies.bridge;
    this.#statuses = dependencies.statuses ?? ProductStatusService;
    this.#readPicture = dependencies.readPicture ?? readPictureFile;
    this.#statusDeadline = dependencies.statusDeadline ?? standardDeadlines.productStatus;
  }

  /**
   * Prices the lines in place from one status request for all of them and the variants of their
   * base products, asked in the market of the last line. Resolves with the very list it was given,
   * priced where the answer held a status and unchanged where it did not. Rejects, with every line
   * left as it was, when the request fails or has not been answered by the deadline: unpriced
   * lines are then no result the screens may show as if it were one.
   */
  async getProductStatusForProducts(lines: VarshProduct[]): Promise<VarshProduct[]> {
    if (lines.length === 0) return lines;
    const skus: string[] = [];
    for (const line of lines) {
      skus.push(line.sku);
      if (line.product?.isBase()) skus.push(...line.product.variantSkus());
    }
    // An empty market leaves the choice to the status service: the run configuration's country.
    const country = lines[lines.length - 1]?.product?.country ?? '';
    let statuses: ProductStatus[];
    try {
      statuses = await withDeadline(this.#statuses.getProductStatus(skus, country), this.#statusDeadline, 'the product status');
    } catch (error) {
      console.log('the offer lines could not be priced', error);
      throw error;
    }
    const statusOf = (sku: string) => statuses.find((status) => status?.SKU === sku);
    for (const line of lines) {
      const status = statusOf(line.sku);
      if (!status || !line.product) continue;
      line.product.addPricingFromStatus(status, LINE_PRICE_TYPE);
      line.updateFromProduct();
      if (!line.product.isBase()) continue;
      for (const sku of line.product.variantSkus()) {
        const variantStatus = statusOf(sku);
        const variant = line.product.getVariant(sku);
        if (!variantStatus || !variant) continue;
        variant.addPricingFromStatus(variantStatus, LINE_PRICE_TYPE);
        this.#updateBaseRanges(line, variant);
      }
    }
    return lines;
  }

  /**
   * Widens a base line's price and PV ranges by one priced variant, and takes the retail and
   * wholesale pair of the step that leaves the least discount room. The ranges build on what the
   * base product already holds, so pricing a line again continues from them.
   */
  #updateBaseRanges(line: VarshProduct, variant: Product): void {
    const base = line.product;
    for (const [type, entry] of Object.entries(variant.priceMap)) {
      const price = amountOf(entry);
      if (price === undefined) continue;
      const { min, max } = widen(base.priceMap, type, price);
      line[`min${type}`] = min;
      line[`max${type}`] = max;
      const pv = amountOf(variant.pvMap[type]);
      if (pv !== undefined) widen(base.pvMap, type, pv);
    }
    const room = getMaxDiscount(base);
    const noRoomYet = !line.maxDiscount;
    if (noRoomYet || (room !== undefined && room < (line.maxDiscount as number))) {
      line.maxDiscount = room;
      line.retail = rangeRetail(base.priceMap) ?? line.retail;
      line.wholesale = rangeWholesale(base.priceMap) ?? line.wholesale;
    }
  }

  /**
   * Lets the distributor take ("camera") or pick (any other source) a photo, and makes it the
   * profile photo: stored as "images/<uid>.jpg" of the signed-in distributor, set on the account's
   * profile, merged into the sponsor record and put into the application scope. Only an image is
   * stored. Settles when done; a step that fails is logged and changes nothing further.
   */
  async selectImage(source: string): Promise<void> {
    let picture: DevicePicture;
    try {
      picture = await this.#bridge.camera.getPicture({
        source: source === 'camera' ? 'camera' : 'library',
        width: PHOTO_SIZE,
        height: PHOTO_SIZE,
        quality: PHOTO_QUALITY,
        allowEditing: true,
      });
    } catch {
      // Cancelled, or the device has no camera: nothing to do.
      return;
    }
    let photo: Blob;
    try {
      photo = await photoJpeg(await this.#readPicture(picture), this.#bridge.isNative);
    } catch (error) {
      console.log(`Failed file read: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const uid = this.#scope.user?.uid;
    let url: string;
    try {
      if (!uid) throw new Error('nobody is signed in');
      const file = fileRef(await this.#database.storage(), paths.profilePhoto(uid));
      await uploadBytes(file, photo, { contentType: PHOTO_CONTENT_TYPE });
      url = await getDownloadURL(file);
    } catch (error) {
      console.log('Handle unsuccessful uploads', error);
      return;
    }
    try {
      const account = this.#database.auth.currentUser;
      if (!account) throw new Error('nobody is signed in');
      await updateProfile(account, { photoURL: url });
    } catch (error) {
      console.log('error saving photos', error);
      return;
    }
    update(ref(this.#database.database, paths.sponsor(uid)), { photoURL: url }).catch((error: unknown) =>
      console.log('the photo could not be kept in the sponsor record', error),
    );
    this.#scope.set({ userPhotoURL: url });
  }
}

const made = new WeakMap<object, VarshServices>();

/** The app's one pricing and photo service, made the first time a screen asks for it. */
export function varshServicesOf(services: VarshServicesDependencies & { settings?: Pick<AppSettings, 'deadlines'> }): VarshServices {
  let service = made.get(services.scope);
  if (!service) {
    service = new VarshServices({ ...services, statusDeadline: services.statusDeadline ?? services.settings?.deadlines.productStatus });
    made.set(services.scope, service);
  }
  return service;
}
