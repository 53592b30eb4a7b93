// The sponsor (distributor id) of the current web-shop visit, kept for the tab.
import { metadata } from '../storage/storage-metadata.ts';
import { ValueStore } from './value-store.ts';
import { wrongShape } from '../lib/stored-shape.ts';

const store = new ValueStore<unknown>(metadata.SPONSOR);

export const SponsorStorageService = {
  /**
   * The stored sponsor id, JSON null when none is stored (also for a stored value that is not a
   * text), no value when consent refuses.
   */
  getSponsor: (): string | null | undefined => {
    const value = store.get();
    if (value === null || value === undefined || typeof value === 'string') return value;
    wrongShape('sponsor', value);
    return null;
  },
  /** Stores the sponsor id; null or no value removes it. */
  setSponsor: (sponsor: string | null | undefined): void => store.set(sponsor),
  clearSponsor: (): void => store.set(null),
};
