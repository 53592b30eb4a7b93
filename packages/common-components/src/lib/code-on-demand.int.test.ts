// @vitest-environment happy-dom
// Services and components whose work comes with their first use, when that work cannot be fetched
// (the chunk does not load): each call ends through its own failure path, as a failed request would,
// nothing is left waiting, and the next call tries again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdrConstants, AdrOptions } from 'zm-shop';
import { compile, type Scope } from 'component-runtime';
import { useCheckoutPage } from '../fixtures/checkout-page.ts';
import type { ZmAdrOptionsService } from '../services/zm-adr-options.ts';

const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new Error('the chunk did not load');
  },
}));

vi.mock('../services/adr/ship-days-answer.ts', offline);
vi.mock('../directives/zm-include-content.ts', offline);

const page = useCheckoutPage();
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Today's ship-days options of a US bag: resolves with the defaults written, or the failure it rejects with. */
async function shipDays(): Promise<unknown> {
  const bag = new AdrOptions({ country: 'US', language: 'en', qualifier: '' });
  bag.set(AdrConstants.ADR_MODE, AdrConstants.BASIC_OPTIONS);
  const outcome = await page
    .injector()
    .get<ZmAdrOptionsService>('zmAdrOptions')
    .getOptions(bag)
    .then(() => 'resolved', (reason: unknown) => reason);
  // What is written before the request still is, and nothing after it.
  expect(bag.get(AdrConstants.TODAY)).toBeDefined();
  expect(bag.get(AdrConstants.DFLT_RECURRING_DT)).toBeUndefined();
  return outcome;
}

/** A fragment of the content stand-in included in a page: the error logged, with the content kept. */
async function included(): Promise<unknown> {
  const root = document.createElement('div');
  root.innerHTML = '<div class="slot" zm-include="url">kept</div>';
  document.body.append(root);
  const injector = page.injector();
  const scope = injector.get<Scope>('$pageScope');
  compile(root, injector)(scope);
  const calls = errors.mock.calls.length;
  scope.apply(() => (scope.state.url = `${page.services.origins.content}/content/zelmar/fragments/checkout-terms.html`));
  await vi.waitFor(() => expect(errors.mock.calls.length).toBeGreaterThan(calls));
  expect(root.querySelector('.slot')!.textContent).toBe('kept');
  root.remove();
  return errors.mock.calls.at(-1)![0];
}

describe('an operation whose code cannot be fetched', () => {
  it.each([
    ['the ship-days options', shipDays, 'Failure in call to the ship-days service!', '/shop-service/api/v2/ship-days'],
    ['an included page', included, 'zmInclude: the content could not be included:', undefined],
  ])('ends %s in its own failure, and so does the next try: neither waits for ever', async (_case, call, failure, unsent) => {
    expect(await call()).toBe(failure);
    expect(await call()).toBe(failure);
    if (unsent) expect(await page.requestsTo(unsent)).toEqual([]);
  });
});
