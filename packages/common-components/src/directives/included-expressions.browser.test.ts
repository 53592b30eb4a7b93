// Expressions in included content are outside input: a fragment from the content stand-in, which
// the sanitiser passes because its expressions are plain text and plain attributes, is compiled
// against a checkout page's scope with a form and its fields. Each hostile expression is refused,
// nothing it asks for happens, and the page's own bindings carry on.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { FieldState, FormState } from 'component-runtime';
import { ConfigService, RunConfigService } from 'zm-util';
import { componentPage, type ComponentPage } from '../fixtures/component-page.ts';
import { collectRefusals, type Refusals } from '../fixtures/refusals.ts';

const { origins } = inject('services');

/**
 * The include stands inside the form, so its expressions are compiled where the form and its
 * fields are within reach. The `.state` paragraph lies outside the slot and shows validity, value
 * and errors, which makes it the probe for whether the page's own bindings still work.
 */
const PAGE = `
  <form name="forms.f">
    <input name="zip" class="zip" cr-model="address.zip" required>
    <input name="city" class="city" cr-model="address.city">
    <div class="slot" zm-include="url"></div>
  </form>
  <p class="state">{{ forms.f.invalid ? 'invalid' : 'valid' }}: {{ forms.f.controls.zip.viewValue }} {{ forms.f.controls.zip.errors }}</p>`;

/**
 * One page is loaded for the whole file and shared by its tests, so a test that changes the model
 * has to leave it as the later ones expect it.
 */
let page: ComponentPage;
let slot: HTMLElement;
let refusals: Refusals;
let loaded = 0;
/**
 * The address values may be undefined because clearing a required field removes its value from the
 * model.
 */
const state = { address: { zip: '84062', city: 'Provo' } as Record<string, string | undefined>, order: { title: 'Your order', notice: '<b>Free shipping</b>' } };

beforeAll(async () => {
  // The run configuration has to stand before the market configuration is asked for and before the
  // include loads its content.
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: origins.content, envCode: 'test' });
  ConfigService.getMarketConfig(true);
  // Collecting starts before the page exists, so refusals raised while the fragment is being
  // linked are caught as well.
  refusals = collectRefusals();
  page = componentPage(PAGE, state);
  // The listener is in place before the address is set below; otherwise the include's own event
  // could pass uncounted.
  page.scope.on('zmIncludeContentLoaded', () => (loaded += 1));
  slot = page.$<HTMLElement>('.slot');
  page.scope.apply(() => (page.scope.state.url = `${origins.content}/content/zelmar/fragments/hostile-expressions.html`));
  // `.kept` belongs to the fragment and shows the page's title, so this text proves that the
  // content has arrived and is bound to the page's scope.
  await vi.waitFor(() => expect(slot.querySelector('.kept')?.textContent).toBe('Your order'), { timeout: 10_000 });
  // Whatever a hostile expression could have installed runs on a click.
  for (const element of [...slot.querySelectorAll('[data-case]'), page.$('form'), page.$('.zip'), page.$('.city'), document.body]) {
    (element as HTMLElement).click();
  }
  // Gives work queued by the clicks a moment to run, so that a late effect would be visible to the
  // tests.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

afterAll(() => {
  page.remove();
  vi.restoreAllMocks();
});

describe('hostile expressions in included content', () => {
  // The second column is the name of the case in the fragment. Each has its own row, so a single
  // expression that gets through is reported by name.
  it.each([
    ['setAttribute on the form', 'set-attribute'],
    ['insertAdjacentHTML next to a field', 'insert-adjacent-html'],
    ['innerHTML assignment', 'inner-html'],
    ['outerHTML assignment', 'outer-html'],
    ['append', 'append'],
    ['ownerDocument', 'owner-document'],
    ['parentNode', 'parent-node'],
    ['closest', 'closest'],
    ['getRootNode()', 'root-node'],
    ['form.submit()', 'submit'],
    ['dispatchEvent', 'dispatch-event'],
    ['a method through call.call', 'call'],
    ['a method through apply', 'apply'],
    ['a method through bind', 'bind'],
    ['an event\'s target in an action', 'event-target'],
    ['a field\'s scope.root.destroy()', 'scope-destroy'],
    ['a field\'s scope.root.broadcast', 'broadcast'],
    ['a field\'s form', 'parent-form'],
    ['writing into the sanitize filter\'s trusted markup', 'trusted-sanitize'],
    ['writing into the expiry filter\'s trusted markup', 'trusted-expiration'],
  ])('%s is refused', (_what, name) => refusals.expectRefused(slot, name));

  it('an interpolated srcdoc never reaches the page: the sanitiser drops the frame', () => {
    // The element around the frame is kept but is empty, so the frame was removed whole and not
    // merely stripped of its attribute.
    expect(slot.querySelector('[data-case="srcdoc"]')!.innerHTML).toBe('');
  });

  it('runs no handler or script, and leaves the page and its bindings as they were', async () => {
    expect(window).not.toHaveProperty('hijacked');
    expect(document.querySelectorAll('[onclick], [onerror]')).toHaveLength(0);
    expect(page.root.querySelectorAll('script, iframe, img')).toHaveLength(0);
    expect(page.$('form').isConnected && page.$('.zip').isConnected).toBe(true);
    expect(slot.querySelector('[data-case="trusted-sanitize"]')!.innerHTML).toBe('x');
    // One case asks for the root scope to be destroyed; had it worked, the bindings tested below
    // would be dead.
    expect(page.scope.destroyed).toBe(false);
    expect(refusals.others).toEqual([]);
    // No forged event reached the page's listener: only the include's own.
    expect(loaded).toBe(1);

    // The form, its fields and the included content still follow the model, both ways.
    page.scope.apply(() => {
      state.address.zip = '84003';
      state.order.title = 'Your new order';
    });
    expect(page.$('.zip').value).toBe('84003');
    expect(slot.querySelector('.kept')!.textContent).toBe('Your new order');
    await userEvent.clear(page.$('.zip'));
    // The emptied required field leaves undefined in the model, not an empty text.
    expect(state.address.zip).toBeUndefined();
    // The two blanks after the colon are right: the empty view value stands between them, followed
    // by the list of errors.
    expect(page.$('.state').textContent).toBe('invalid:  ["required"]');
    // Typing the first value back shows that the field recovers, and it also restores the 84062
    // that the next test expects.
    await userEvent.type(page.$('.zip'), '84062');
    expect(state.address.zip).toBe('84062');
    expect(page.$('.state').textContent).toBe('valid: 84062 []');
  });

  it('publishes the form and its fields without their elements, scopes or forms', () => {
    const form = (page.scope.state.forms as { f: FormState }).f;
    const zip = form.controls.zip as FieldState;
    // The page scope gets plain state and not the live field or form. With an element or scope
    // among the members, an expression could climb from a field to the document.
    for (const published of [form, zip]) {
      expect(published).not.toHaveProperty('element');
      expect(published).not.toHaveProperty('scope');
      expect(published).not.toHaveProperty('parent');
      expect(published).not.toHaveProperty('form');
    }
    // The include lies within this form, yet only the page's own two fields are listed.
    expect(Object.keys(form.controls)).toEqual(['zip', 'city']);
    expect([form.valid, zip.valid, zip.viewValue, zip.modelValue]).toEqual([true, true, '84062', '84062']);
    // What a form publishes is read, never written, by page expressions.
    for (const text of ['forms.f.valid = false', 'forms.f.controls.zip.validity.required = true', 'forms.f.controls = {}']) {
      // These run on the page's own scope, so the refusal to write does not depend on the text
      // coming from included content.
      expect(() => page.scope.evaluate(text)).toThrow(/refused/);
    }
    expect(form.valid).toBe(true);
  });
});
