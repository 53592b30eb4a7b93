// The Varsh a customer opened in the web shop, kept for the tab. Every set and clear is announced.
import { metadata } from '../storage/storage-metadata.ts';
import { events } from '../events/events.ts';
import { eventCatalogue } from '../events/event-catalogue.ts';
import { ValueStore } from './value-store.ts';
import { isRecord } from '../lib/values.ts';
import { isText, typedFields, wrongShape } from '../lib/stored-shape.ts';

/** The offer as the web shop received it; the fields read by the packages, the rest kept unchanged. */
export interface PersonalOffer {
  /** The id of the distributor who sent the offer. */
  sapId?: string;
  /** The offer's key under the distributor's node of the realtime database. */
  varshID?: string;
  /** The page the customer came from. */
  landingPageURL?: string;
  [field: string]: unknown;
}

const store = new ValueStore<unknown>(metadata.PERSONAL_OFFER);
const OFFER_FIELDS = { sapId: isText, varshID: isText, landingPageURL: isText };

export const PersonalOfferStorageService = {
  /**
   * The stored offer, or no value when none (or a false-like value) is stored. Only a record is an
   * offer: a stored text, number, list or flag reads as none; of a record, a read member of another
   * type than text is left out.
   */
  getPersonalOffer(): PersonalOffer | undefined {
    const value = store.get();
    if (!value) return undefined;
    if (!isRecord(value)) {
      wrongShape('personalOffer', value);
      return undefined;
    }
    return typedFields<PersonalOffer>('personalOffer', value, OFFER_FIELDS);
  },

  /** Stores the offer (null or no value removes it) and announces "personalOfferLoaded" either way. */
  setPersonalOffer(offer: PersonalOffer | null | undefined): void {
    store.set(offer);
    events.publish(eventCatalogue.shop.PERSONAL_OFFER_LOADED);
  },

  clearPersonalOffer(): void {
    PersonalOfferStorageService.setPersonalOffer(null);
  },

  isPersonalOffer(): boolean {
    return PersonalOfferStorageService.getPersonalOffer() !== undefined;
  },
};
