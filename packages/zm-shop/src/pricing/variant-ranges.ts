// A base product's price and PV ranges over its variants: for every price key K that a variant has a
// price under, "min-K" and "max-K" in the base's maps. They are computed afresh from the variants'
// current prices each time, so the result depends neither on the order in which variants were priced
// nor on prices they held before.
import { readNumber } from '../product/number-rule.ts';
import type { PriceMap } from './price-maps.ts';

interface Priced {
  priceMap: PriceMap;
  pvMap: PriceMap;
}

const numberIn = (map: PriceMap, key: string): number | undefined => {
  const value = readNumber(map[key]);
  return value === undefined || Number.isNaN(value) ? undefined : value;
};

/** Writes the "min-" and "max-" entries of the base's price and PV maps from its variants. */
export function setRangesFromVariants(base: Priced, variants: readonly Priced[]): void {
  const keys = new Set<string>();
  for (const variant of variants) for (const key of Object.keys(variant.priceMap)) keys.add(key);
  for (const key of keys) {
    const prices: number[] = [];
    const pvs: number[] = [];
    for (const variant of variants) {
      const price = numberIn(variant.priceMap, key);
      if (price === undefined) continue;
      prices.push(price);
      const pv = numberIn(variant.pvMap, key);
      if (pv !== undefined) pvs.push(pv);
    }
    if (prices.length === 0) continue;
    base.priceMap[`min-${key}`] = Math.min(...prices);
    base.priceMap[`max-${key}`] = Math.max(...prices);
    // No variant with a PV under the key: the range is unset (null in the stored form).
    base.pvMap[`min-${key}`] = pvs.length ? Math.min(...pvs) : null;
    base.pvMap[`max-${key}`] = pvs.length ? Math.max(...pvs) : null;
  }
}
