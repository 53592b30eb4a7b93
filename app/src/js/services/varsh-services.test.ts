/*
 * Exercises the pricing of offer lines against a status source that answers from a table, without
 * a network or database. Small builders make single lines and base lines with variants, and each
 * pricing test runs them through one service and reads the results from the same line objects,
 * since pricing changes them in place. The first group covers the request, its market and its
 * failures; the second covers how variants widen a base line's ranges and which price pair is
 * kept. The last covers sharing one service per scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product, type ProductStatus } from 'zm-shop';
import { AppScope } from '../app-scope.ts';
import type { AppDatabase } from '../app-database.ts';
import { recordingBridge } from '../../testing/recording-bridge.ts';
import { VarshProduct } from '../varsh-product.ts';
import { VarshServices, varshServicesOf, type ProductStatusSource } from './varsh-services.ts';

const BASE = '01550001';
const [A, B, C] = ['01003651', '01003652', '01003653'];

type Prices = Record<string, number>;

/** A status source answering from a table of prices by SKU; SKUs not in it have no status. */
function statusTable(prices: Record<string, Prices>, pvs: Record<string, Prices> = {}) {
  // Each call is kept with its arguments, so a test can check both the number of requests and
  // their exact content.
  const calls: Array<{ skus: unknown; country: string | null | undefined }> = [];
  const source: ProductStatusSource = {
    async getProductStatus(skus, country) {
      calls.push({ skus, country });
      // An unknown SKU adds nothing to the answer, so the answer can be shorter than the question;
      // a SKU asked twice is answered twice.
      return (skus as string[]).flatMap((sku): ProductStatus[] =>
        prices[sku] ? [{ SKU: sku, availableQuantity: 500, price: prices[sku], psv: pvs[sku], orderType: ['ORDER'] }] : [],
      );
    },
  };
  return { source, calls };
}

const pricing = (source: ProductStatusSource) =>
  new VarshServices({ scope: new AppScope(), database: {} as AppDatabase, bridge: recordingBridge(), statuses: source });

/**
 * The variants get no country of their own: the market of a request is read from a line's product,
 * here the base.
 */
function baseLine(variants: string[], country = 'US'): VarshProduct {
  const product = new Product({ sku: BASE, country });
  for (const sku of variants) product.setVariant(new Product({ sku, baseSku: BASE }));
  return new VarshProduct(product);
}

const single = (sku: string, country = 'US') => new VarshProduct(new Product({ sku, country }));

const ranges = (line: VarshProduct) => ({
  minWRTL: line.minWRTL,
  maxWRTL: line.maxWRTL,
  minWWHL: line.minWWHL,
  maxWWHL: line.maxWWHL,
});

describe('pricing offer lines from the live status', () => {
  // The service returns before it builds a request, and hands back the same array rather than a
  // copy.
  it('resolves an empty list with that list and asks nothing', async () => {
    const { source, calls } = statusTable({});
    const lines: VarshProduct[] = [];
    expect(await pricing(source).getProductStatusForProducts(lines)).toBe(lines);
    expect(calls).toEqual([]);
  });

  // Variants follow directly after their base, and the repeated SKU is not removed. With markets
  // CA, US and MX in that order, the one request goes out for MX.
  it('asks once for every line and the variants of base lines, in the market of the last line', async () => {
    const { source, calls } = statusTable({});
    const lines = [single('01003610', 'CA'), baseLine([A, B]), single('01003610', 'MX')];
    await pricing(source).getProductStatusForProducts(lines);
    expect(calls).toEqual([{ skus: ['01003610', BASE, A, B, '01003610'], country: 'MX' }]);
  });

  it('leaves the market to the status service when the last line has none', async () => {
    const { source, calls } = statusTable({});
    await pricing(source).getProductStatusForProducts([single('01003610', '')]);
    expect(calls[0]?.country).toBe('');
  });

  // The unknown line is skipped before anything is written to it. For the other, 26 must appear on
  // the product as well as on the line that wraps it.
  it('prices the lines in place and resolves with the very list; a line without a status stays as it was', async () => {
    const { source } = statusTable({ '01003610': { WRTL: 26, RTL: 26, WWHL: 19.5, WHL: 19.5 } });
    const priced = single('01003610');
    const unknown = single('09999999');
    const lines = [priced, unknown];
    expect(await pricing(source).getProductStatusForProducts(lines)).toBe(lines);
    expect([priced.retail, priced.wholesale, priced.product.price]).toEqual([26, 19.5, 26]);
    expect([unknown.retail, unknown.wholesale]).toEqual([undefined, undefined]);
  });

  // Pricing refreshes the line from its product, and this product was given neither text; the
  // refresh must not replace the line's own with nothing.
  it('keeps the name and description a line has', async () => {
    const { source } = statusTable({ '01003610': { WRTL: 26 } });
    const line = single('01003610');
    line.name = 'Lotion';
    line.description = 'Soft';
    await pricing(source).getProductStatusForProducts([line]);
    expect([line.name, line.description]).toEqual(['Lotion', 'Soft']);
  });

  describe('a failed request', () => {
    afterEach(() => vi.restoreAllMocks());

    // The second answer never settles, so the deadline of 20 ms alone ends that case. Both
    // failures come before the loop that writes prices, so the line stays untouched.
    it.each([
      ['fails', () => Promise.reject(new Error('status service down'))],
      ['is not answered in time', () => new Promise<never>(() => undefined)],
    ])('rejects when the request %s, and leaves the lines unpriced', async (_case, answer) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const source: ProductStatusSource = { getProductStatus: answer };
      const lines = [single('01003610')];
      const service = new VarshServices({ scope: new AppScope(), database: {} as AppDatabase, bridge: recordingBridge(), statuses: source, statusDeadline: 20 });
      await expect(service.getProductStatusForProducts(lines)).rejects.toBeDefined();
      expect(lines[0]?.retail).toBeUndefined();
    });
  });
});

describe('base lines and their variants', () => {
  // The first variant gives 1 - 15 / 20, a room of 25%, and the line takes 20 and 15. The second
  // raises the tops to 40 and 35, a room of 12.5%, so that pair replaces it. The base's own 24 and
  // 18 do not enter the ranges.
  it('widens the ranges by each priced variant and keeps the pair that leaves the least discount room', async () => {
    const { source } = statusTable({ [BASE]: { WRTL: 24, WWHL: 18 }, [A]: { WRTL: 20, WWHL: 15 }, [B]: { WRTL: 40, WWHL: 35 } });
    const line = baseLine([A, B]);
    await pricing(source).getProductStatusForProducts([line]);
    expect([line.maxDiscount, line.retail, line.wholesale]).toEqual([12.5, 40, 35]);
    expect(ranges(line)).toEqual({ minWRTL: 20, maxWRTL: 40, minWWHL: 15, maxWWHL: 35 });
    expect(line.product.priceMap).toMatchObject({ 'min-WRTL': 20, 'max-WRTL': 40, 'min-WWHL': 15, 'max-WWHL': 35 });
    expect(line.product.getVariant(B)?.price).toBe(40);
  });

  // Here 40 and 35 come first with 12.5%. The cheaper variant lowers the minimums but not the
  // tops, so the room stays equal, and an equal room does not replace the pair.
  it('gives the same ranges and room with the variants in the other order', async () => {
    const { source } = statusTable({ [BASE]: { WRTL: 24, WWHL: 18 }, [A]: { WRTL: 20, WWHL: 15 }, [B]: { WRTL: 40, WWHL: 35 } });
    const line = baseLine([B, A]);
    await pricing(source).getProductStatusForProducts([line]);
    expect([line.maxDiscount, line.retail, line.wholesale]).toEqual([12.5, 40, 35]);
    expect(ranges(line)).toEqual({ minWRTL: 20, maxWRTL: 40, minWWHL: 15, maxWWHL: 35 });
  });

  // After the first variant the room is 25%. The second moves the tops to 40 and 15, a room of
  // 62.5%, so the pair 20 and 15 stays while the ranges still widen. On the second run the steps
  // leave 62.5% again and replace nothing; the pair 40 and 15 then comes from refreshing the line
  // from its product, whose ranges were kept.
  it('keeps the first pair when a later variant leaves more room, and continues from its ranges when priced again', async () => {
    const { source } = statusTable({ [BASE]: { WRTL: 24, WWHL: 18 }, [A]: { WRTL: 20, WWHL: 15 }, [B]: { WRTL: 40, WWHL: 10 } });
    const line = baseLine([A, B]);
    const service = pricing(source);
    await service.getProductStatusForProducts([line]);
    expect([line.maxDiscount, line.retail, line.wholesale, line.maxWRTL]).toEqual([25, 20, 15, 40]);
    await service.getProductStatusForProducts([line]);
    expect([line.maxDiscount, line.retail, line.wholesale]).toEqual([25, 40, 15]);
    expect(ranges(line)).toEqual({ minWRTL: 20, maxWRTL: 40, minWWHL: 10, maxWWHL: 15 });
  });

  // The first variant sets the minimum to 0, and the next one replaces it with 25; a plain minimum
  // of the two would stay at 0.
  it('counts a minimum of 0 as no price yet', async () => {
    const { source } = statusTable({ [BASE]: { WRTL: 24 }, [A]: { WRTL: 0 }, [B]: { WRTL: 25 } });
    const line = baseLine([A, B]);
    await pricing(source).getProductStatusForProducts([line]);
    expect([line.minWRTL, line.maxWRTL]).toEqual([25, 25]);
  });

  // The room goes from 40% at 50 and 30 to 25% at 60 and 45, so the later pair is taken.
  it('prices a market whose statuses carry only the plain retail price by that price', async () => {
    const { source } = statusTable({ [BASE]: { RTL: 50, WWHL: 30 }, [A]: { RTL: 50, WWHL: 30 }, [B]: { RTL: 60, WWHL: 45 } });
    const line = baseLine([A, B]);
    await pricing(source).getProductStatusForProducts([line]);
    expect([line.maxDiscount, line.retail, line.wholesale]).toEqual([25, 60, 45]);
    expect([line.minRTL, line.maxRTL]).toEqual([50, 60]);
  });

  // Without a retail price the room is 100 by definition, not by division. The wholesale price
  // still comes from the top of the variants' range, 15, and not from the base's 18.
  it('gives the whole room when no variant has a retail price above 0', async () => {
    const { source } = statusTable({ [BASE]: { WWHL: 18 }, [A]: { WWHL: 15 } });
    const line = baseLine([A]);
    await pricing(source).getProductStatusForProducts([line]);
    expect(line.maxDiscount).toBe(100);
    expect(line.wholesale).toBe(15);
  });

  // The answer does hold a status for the variant, but a line without a status of its own is
  // skipped before its variants are looked at.
  it('prices neither a base line nor its variants when the base has no status', async () => {
    const { source } = statusTable({ [A]: { WRTL: 20, WWHL: 15 } });
    const line = baseLine([A]);
    await pricing(source).getProductStatusForProducts([line]);
    expect([line.retail, line.maxDiscount, line.maxWRTL]).toEqual([undefined, undefined, undefined]);
    expect(line.product.getVariant(A)?.price).toBeUndefined();
  });

  // The middle variant is passed over without ending the loop, so the ranges still reach the last
  // one's 30. PV values are widened under the same price types but in their own map, here from 11
  // to 17.
  it('skips a variant without a status and keeps the PV ranges beside the price ranges', async () => {
    const { source } = statusTable(
      { [BASE]: { WRTL: 24, WWHL: 18 }, [A]: { WRTL: 20, WWHL: 15 }, [C]: { WRTL: 30, WWHL: 20 } },
      { [A]: { WRTL: 11, WWHL: 11 }, [C]: { WRTL: 17, WWHL: 17 } },
    );
    const line = baseLine([A, B, C]);
    await pricing(source).getProductStatusForProducts([line]);
    expect([line.minWRTL, line.maxWRTL]).toEqual([20, 30]);
    expect(line.product.pvMap).toMatchObject({ 'min-WRTL': 11, 'max-WRTL': 17 });
    expect(line.product.getVariant(B)?.price).toBeUndefined();
  });
});

describe('the one service of the app', () => {
  // The scope object is the key, not the dependencies around it: a copy with the same scope gets
  // the same service, and a new scope gets its own. A later call with the same scope therefore
  // keeps the dependencies of the first.
  it('is made once per application', () => {
    const services = { scope: new AppScope(), database: {} as AppDatabase, bridge: recordingBridge() };
    expect(varshServicesOf(services)).toBe(varshServicesOf({ ...services }));
    expect(varshServicesOf({ ...services, scope: new AppScope() })).not.toBe(varshServicesOf(services));
  });
});
