// The storefront sponsor of the visit, kept for the tab.
import { metadata } from '../storage/storage-metadata.ts';
import { ValueStore } from './value-store.ts';

const store = new ValueStore<unknown>(metadata.STOREFRONT);

export const StoreFrontSponsorStorageService = {
  getStoreFrontSponsor: (): unknown => store.get(),
  /** Stores the storefront sponsor; null or no value removes it. */
  setStoreFrontSponsor: (sponsor: unknown): void => store.set(sponsor),
  clearStoreFrontSponsor: (): void => store.set(null),
  /** True when anything but JSON null or no value is stored (also false or 0). */
  isStorefront: (): boolean => {
    const sponsor = store.get();
    return sponsor !== null && sponsor !== undefined;
  },
};
