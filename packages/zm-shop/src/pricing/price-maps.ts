// Price, PV and CV lookups in the maps of a product, keyed by price key: a price-type code, an event
// key (event name, "-", price-type code) or a range key of a base product ("min-" or "max-" and a key).

/** A map from price key to the value a source gave. */
export type PriceMap = Record<string, PriceValue>;
export type PriceValue = number | string | null | undefined;

/** The auto-delivery codes stand in for each other when one of them has no price. */
const TWINS: Record<string, string> = { WADW: 'ADW', ADW: 'WADW', WADR: 'ADR', ADR: 'WADR' };

const isAbsentOrZero = (value: PriceValue): boolean => value === undefined || value === 0;
const isAbsentOrNull = (value: PriceValue): boolean => value === undefined || value === null;
const isPresentAndNonZero = (value: PriceValue): boolean => value !== undefined && value !== null && value !== 0;

/** The price under the key, or its auto-delivery twin's when it has none (absent or 0). */
export function lookupPrice(priceMap: PriceMap, key: string | null | undefined): PriceValue {
  if (!key) return undefined;
  const value = priceMap[key];
  const twin = TWINS[key];
  return isAbsentOrZero(value) && twin ? priceMap[twin] : value;
}

/** A PV or CV entry under the key, else the wholesale entry; 0 is a value. */
export function lookupVolume(map: PriceMap, key: string | null | undefined): PriceValue {
  const value = key ? map[key] : undefined;
  return isAbsentOrNull(value) ? map.WWHL : value;
}

export interface EventPrice {
  eventName: string;
  price: PriceValue;
  pv: PriceValue;
  cv: PriceValue;
}

/**
 * The event price for a price type among the candidate events: the last candidate whose event key has
 * a price other than 0 wins. PV and CV come from the event key, else from the wholesale entries.
 * `onFound` hears every candidate that has a price, in order.
 */
export function findEventPrice(
  maps: { priceMap: PriceMap; pvMap: PriceMap; cvMap: PriceMap },
  priceType: string | null,
  candidates: readonly string[],
  onFound?: (eventName: string) => void,
): EventPrice | null {
  if (!priceType) return null;
  let found: EventPrice | null = null;
  for (const eventName of candidates) {
    const key = `${eventName}-${priceType}`;
    const price = maps.priceMap[key];
    if (!isPresentAndNonZero(price)) continue;
    found = { eventName, price, pv: lookupVolume(maps.pvMap, key), cv: lookupVolume(maps.cvMap, key) };
    onFound?.(eventName);
  }
  return found;
}

/** An event's own PV or CV when it has one other than 0, else the regular lookup's. */
export const eventVolumeOr = (eventValue: PriceValue, regular: () => PriceValue): PriceValue =>
  isPresentAndNonZero(eventValue) ? eventValue : regular();
