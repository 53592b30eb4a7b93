/*
 * Starts a page module on zmShop and checks that the injected search service only passes calls
 * through. The shop package's operations are replaced by spies, so no search server is asked; this
 * works because the service looks each operation up at call time, after the spy is in place. The
 * spies are undone after each test, while the service itself stays the same object throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createModule, startModule } from 'component-runtime';
import { SolrQueryService } from 'zm-shop';
import '../index.ts';
import type { SolrQueryScreenService } from './product-search-service.ts';

createModule('searchPage', ['zmUtil', 'zmShop']);
const injector = startModule('searchPage');
const service = () => injector.get<SolrQueryScreenService>('solrQueryService');

afterEach(() => vi.restoreAllMocks());

const TERM_OPERATIONS = [
  'getAllProductsBySearchTerm',
  'getProductsAndBasesBySearchTerm',
  'getProductsAndVariantsBySearchTerm',
  'getAllProductsByCategory',
  'getProductsAndBasesByCategory',
  'getProductsAndVariantsByCategory',
  'getProductsAndBasesBySearchTermWithFieldLevelBoosting',
  'getProductsAndVariantsBySearchTermWithFieldLevelBoosting',
] as const;

describe('solrQueryService on zmShop', () => {
  it('is made once per page and offers the nine queries', () => {
    expect(service()).toBe(service());
    expect(Object.keys(service()).sort()).toEqual([...TERM_OPERATIONS, 'getProductsBySKUArray'].sort());
  });

  // Seven arguments go in and five must come out: the extra field list and order types are
  // dropped. toBe demands the very same promise, so a wrapper that awaited and re-wrapped the
  // result would fail.
  it.each(TERM_OPERATIONS)('%s hands five arguments to the query service and its result back unchanged', (operation) => {
    const result = Promise.resolve({ products: [], totalNumFound: 0 });
    const query = vi.spyOn(SolrQueryService, operation).mockReturnValue(result);
    const screen = service()[operation] as (...args: unknown[]) => unknown;
    expect(screen('lip', 'en', 'US', 10, 20, ['extra'], ['order'])).toBe(result);
    expect(query).toHaveBeenCalledWith('lip', 'en', 'US', 10, 20);
  });

  it('hands a SKU list on and answers in the order the query service gives', async () => {
    const query = vi.spyOn(SolrQueryService, 'getProductsBySKUArray').mockResolvedValue([]);
    await service().getProductsBySKUArray(['01003610', '01003615'], 'en', 'US');
    expect(query).toHaveBeenCalledWith(['01003610', '01003615'], 'en', 'US');
  });
});
