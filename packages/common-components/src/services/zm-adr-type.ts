// `zmADRType` of the shop module: the checkout's current auto-delivery type, remembered in local
// storage ("adrType") so that the next page of the checkout starts with it. The stored type is read
// once, when the service is made.
import { storage } from 'zm-util';
import { shopModule } from '../module.ts';
import { isRecord } from '../lib/values.ts';
import { sameAdrType } from './adr/same-adr-type.ts';

/** An auto-delivery type: how an auto-delivery order ships. */
export interface AdrTypeRecord {
  value: string;
  isImmediate: boolean;
}

export const NO_SELECTION = 'no_selection';

/** The type before any choice: one record shared by every caller. */
export const NO_SELECTION_TYPE: Readonly<AdrTypeRecord> = Object.freeze({ value: NO_SELECTION, isImmediate: false });

/** The plain local-storage key the current type is written under. */
const STORED_KEY = 'adrType';

export interface ZmAdrTypeService {
  readonly NO_SELECTION: string;
  readonly NO_SELECTION_TYPE: Readonly<AdrTypeRecord>;
  /** The current type record. */
  getADRType(): Readonly<AdrTypeRecord>;
  /**
   * Makes the record itself (no copy) the current type and stores its JSON text under "adrType".
   * @throws TypeError for anything but a record; nothing changes then.
   */
  setADRType(type: Readonly<AdrTypeRecord>): void;
  /** Whether both types have the same `value` and `isImmediate`; without a second, the current type stands in. */
  equals(type1: unknown, type2?: unknown): boolean;
}

/** A stored type of the right shape; anything else reads as no selection. */
function storedType(): Readonly<AdrTypeRecord> {
  const stored: unknown = storage.getItem(storage.metadata.ADR_TYPE);
  return isRecord(stored) && typeof stored.value === 'string' && typeof stored.isImmediate === 'boolean' ? (stored as unknown as AdrTypeRecord) : NO_SELECTION_TYPE;
}

export function createZmAdrType(): ZmAdrTypeService {
  let current = storedType();
  return {
    NO_SELECTION,
    NO_SELECTION_TYPE,
    getADRType: () => current,
    setADRType(type) {
      if (!isRecord(type)) throw new TypeError('setADRType needs an auto-delivery type record of value and isImmediate');
      current = type;
      // The type is part of the order the shopper is placing (consent category Required): written
      // under the plain key, without a consent test.
      storage.setItem(STORED_KEY, type);
    },
    equals(type1, type2 = current) {
      return sameAdrType(type1, type2);
    },
  };
}

shopModule.factory('zmADRType', [], createZmAdrType);
