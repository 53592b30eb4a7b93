// The sponsor record "storefront/users/<uid>": one per distributor, shared with the web shop. The
// app writes only its own fields, always by merging them at the record's path.

/** The web shop's default logo, which counts as no photo. */
export const DEFAULT_LOGO = '/content/dam/icons/logos/logo.png';

export interface SponsorRecord {
  displayName?: string;
  photoURL?: string;
  /** The web shop's field; the app only reads it. */
  profilePhoto?: string;
  country?: string;
  language?: string;
  sapId?: string;
  varshesSent?: number;
  varshesDeleted?: number;
  varshesConverted?: number;
  /** The web shop's own fields (names, stores, `storefront`, …) stay untouched by every app write. */
  [field: string]: unknown;
}

/** The names of the three offer counters of the record. */
export type CounterName = 'varshesSent' | 'varshesDeleted' | 'varshesConverted';

/** A counter as stored: a finite number, or 0 for anything else (absent among them). */
export function counterValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The sent total that the screens show: offers sent less offers deleted, never below 0. */
export function shownSentCount(counters: { varshesSent?: unknown; varshesDeleted?: unknown }): number {
  return Math.max(0, counterValue(counters.varshesSent) - counterValue(counters.varshesDeleted));
}
