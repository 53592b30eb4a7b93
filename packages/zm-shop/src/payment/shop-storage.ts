// One local-storage record under the plain key "shop" (no consent category, no time to live), in
// which the payment service keeps the last installment pricing beside whatever pages keep there. The
// entry is read and parsed at every call; nothing is kept in memory.
import { localStorageText, parseStoredJson } from 'zm-util';
import { isRecord } from '../lib/values.ts';

export const SHOP_STORAGE_KEY = 'shop';
export const SHOP_ENTRY_UNREADABLE = 'ShopStorage: the stored "shop" entry is not JSON and reads as an empty record';

/** What a stored pricing was asked for: the pricing service's account and the market. */
export interface InstallmentPricingKey {
  accountId: string;
  country: string;
}

export interface ShopRecord {
  /** The JSON form of the last installment pricing. */
  installmentPricing?: unknown;
  /** The account and market that pricing belongs to; a pricing stored without it matches no request. */
  installmentPricingKey?: InstallmentPricingKey;
  [member: string]: unknown;
}

export class ShopStorageImpl {
  /**
   * The stored record; an empty record when nothing, null or something other than a JSON record is
   * stored, and where local storage is not there or refuses to be read.
   */
  getShop(): ShopRecord {
    const text = localStorageText(SHOP_STORAGE_KEY);
    if (text === null) return {};
    try {
      const value: unknown = parseStoredJson(text, SHOP_STORAGE_KEY);
      return isRecord(value) ? value : {};
    } catch {
      console.log(SHOP_ENTRY_UNREADABLE);
      return {};
    }
  }

  setShop(record: ShopRecord): void {
    localStorage.setItem(SHOP_STORAGE_KEY, JSON.stringify(record));
  }

  /** Stores null, so that the next read gives an empty record. */
  clearShop(): void {
    localStorage.setItem(SHOP_STORAGE_KEY, 'null');
  }

  getInstallmentPricing(): unknown {
    return this.getShop().installmentPricing;
  }

  getInstallmentPricingKey(): InstallmentPricingKey | undefined {
    const key = this.getShop().installmentPricingKey;
    return isRecord(key) && typeof key.accountId === 'string' && typeof key.country === 'string' ? key : undefined;
  }

  /** Puts the pricing (and what it was asked for) into the stored record, keeping its other members. */
  setInstallmentPricing(pricing: unknown, key?: InstallmentPricingKey): void {
    const shop = this.getShop();
    shop.installmentPricing = pricing;
    if (key) shop.installmentPricingKey = { accountId: key.accountId, country: key.country };
    else delete shop.installmentPricingKey;
    this.setShop(shop);
  }
}

/** The package's one "shop" store. */
export const ShopStorage = new ShopStorageImpl();
