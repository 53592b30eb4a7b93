// The sponsor (distributor id) of the current web-shop visit, kept for the tab.
import { metadata } from '../storage/storage-metadata.ts';
import { ValueStore } from './value-store.ts';

const store = new ValueStore<string>(metadata.SPONSOR);

export const SponsorStorageService = {
  /** The stored sponsor id, JSON null when none is stored, no value when consent refuses. */
  getSponsor: (): string | null | undefined => store.get(),
  /** Stores the sponsor id; null or no value removes it. */
  setSponsor: (sponsor: string | null | undefined): void => store.set(sponsor),
  clearSponsor: (): void => store.set(null),
};
