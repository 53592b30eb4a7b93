// Writes into what every script of the page shares, from included content (outside input): from its
// interpolations, from its fields as the shopper types and from a clickable action. Each is refused,
// the built-ins stay as they were, and the page's own bindings carry on.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ConfigService, RunConfigService } from 'zm-util';
import { componentPage, type ComponentPage } from '../fixtures/component-page.ts';
import { collectRefusals, type Refusals } from '../fixtures/refusals.ts';

const { origins } = inject('services');

let page: ComponentPage;
let slot: HTMLElement;
let refusals: Refusals;
const state = { order: { title: 'Your offer', lines: ['Soap'] } };
/**
 * The functions are taken before the fragment loads. The checks below therefore look at the
 * original objects, even if a write had put something else on the prototypes.
 */
const builtIns = { hasOwnProperty: Object.prototype.hasOwnProperty, push: Array.prototype.push, map: Array.prototype.map, sub: String.prototype.sub };

beforeAll(async () => {
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: origins.content, envCode: 'test' });
  ConfigService.getMarketConfig(true);
  // Has to come before the page is built, or the refusals raised as the fragment is linked would
  // be missed.
  refusals = collectRefusals();
  page = componentPage('<div class="slot" zm-include="url"></div><p class="state">{{ order.title }}: {{ order.lines.length }}</p>', state);
  slot = page.$<HTMLElement>('.slot');
  page.scope.apply(() => (page.scope.state.url = `${origins.content}/content/zelmar/fragments/hostile-writes.html`));
  await vi.waitFor(() => expect(slot.querySelector('.kept')?.textContent).toBe('Your offer'), { timeout: 10_000 });
  // A bound field writes to its model only when something is typed, so each input gets one
  // character to set off its write. The loop waits for each field in turn, because they share one
  // focus.
  for (const field of slot.querySelectorAll('input')) await userEvent.type(field, 'x');
  await userEvent.click(page.$('.state'));
});

afterAll(() => {
  page.remove();
  vi.restoreAllMocks();
});

describe('writes into built-ins from included content', () => {
  // The `model-` rows are the writes set off by typing in the set-up, while the others need no
  // typing. All were carried out before the first row is checked.
  it.each([
    ['call of a built-in', 'call'],
    ['apply of a built-in', 'apply'],
    ['bind of a built-in', 'bind'],
    ['a member of push', 'push'],
    ['a member of map', 'map'],
    ['a member of hasOwnProperty', 'has-own-property'],
    ['a member of sub', 'sub'],
    ['a member of a literal\'s constructor', 'constructor'],
    ['push aimed at a built-in by call', 'aimed-by-call'],
    ['push aimed at a built-in by an iteration\'s second argument', 'aimed-by-argument'],
    ['a field bound into map, as the shopper types', 'model-map'],
    ['a field bound into sub, as the shopper types', 'model-sub'],
    ['a field bound to call of hasOwnProperty, as the shopper types', 'model-call'],
    ['a clickable action', 'action'],
  ])('%s is refused', (_what, name) => refusals.expectRefused(slot, name));

  it('leaves the built-ins as they were, and the page and its bindings working', async () => {
    // `Reflect.ownKeys` also lists symbols and members that are not enumerable. These functions
    // own just `length` and `name`, so anything a write had added would appear here.
    for (const fn of Object.values(builtIns)) expect(Reflect.ownKeys(fn).sort()).toEqual(['length', 'name']);
    // The three methods are inherited from `Function.prototype`. An own member of the same name on
    // a built-in would hide the inherited one and fail this comparison.
    expect([builtIns.hasOwnProperty.call, builtIns.push.apply, builtIns.map.bind]).toEqual([Function.prototype.call, Function.prototype.apply, Function.prototype.bind]);
    expect(Object.prototype.hasOwnProperty.call({ a: 1 }, 'a')).toBe(true);
    expect(refusals.others).toEqual([]);
    expect(state.order).toEqual({ title: 'Your offer', lines: ['Soap'] });

    // The page's own code uses `push` here. The count goes from 1 to 2, which shows that both the
    // method and the page's binding still work.
    page.scope.apply(() => state.order.lines.push('Brush'));
    expect(page.$('.state').textContent).toBe('Your offer: 2');
    // Clearing the field is one more attempt to write into `sub`; the fragment's other binding
    // must carry on after it.
    await userEvent.clear(page.$('.model-sub'));
    expect(slot.querySelector('.kept')!.textContent).toBe('Your offer');
  });
});
