// Included content in Chromium, from the content stand-in: pages cut to their body and compiled
// against the page's scope, forms that keep their markup defaults, PDFs in an embedded object,
// addresses that may not load, hostile markup, and loads that overlap.
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { ConfigService, RunConfigService, pageLib } from 'zm-util';
import type { HttpPort, HttpRequest, HttpResponse } from 'zm-util';
import { useComponentPages } from '../fixtures/test-pages.ts';
import { applyComponentSettings, componentSettings } from '../settings.ts';

const { origins } = inject('services');
const fragments = `${origins.content}/content/zelmar/fragments`;
const showPage = useComponentPages();
/**
 * Counts the calls of own, so two queries made within the same millisecond still differ, as in one
 * ending in -1 and the next in -2.
 */
let runs = 0;
/** A query that makes a test's addresses its own in the stand-ins' shared request log. */
const own = () => `run=${Date.now().toString(36)}-${++runs}`;

beforeAll(() => {
  // The run's base URL and the market's site are the content stand-in.
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: origins.content, envCode: 'test' });
  ConfigService.getMarketConfig(true);
});

afterEach(() => {
  // An origin added by one test must not last: the refusal tests below count on the gateway not
  // being allowed.
  delete componentSettings.includeOrigins;
  vi.restoreAllMocks();
});

/**
 * Opens a page with one include slot and counts its content events. The listener is added before
 * show sets an address, so the first event is not missed.
 */
function page(markup: string, state: Record<string, unknown>) {
  const made = showPage(markup, state);
  const loaded = vi.fn();
  made.scope.on('zmIncludeContentLoaded', loaded);
  // Sets the address inside scope.apply, so the directive's watcher has run when show returns. The
  // PDF and refusal tests rely on this and look at the page straight away.
  const show = (url: unknown) => made.scope.apply(() => (made.scope.state.url = url));
  return { ...made, loaded, show, slot: made.$<HTMLElement>('.slot') };
}

/** How many requests for this path and query a stand-in has answered. */
async function requestsFor(address: string, service = 'content'): Promise<number> {
  // Log entries hold path and query without an origin, so the address is cut down to the same
  // form.
  const { pathname, search } = new URL(address);
  const log = (await (await fetch(`${origins.admin}/requests?service=${service}`)).json()) as Array<{ url: string }>;
  // The query has to match too, which is why a counted address carries own(): the same page loaded
  // by another test would otherwise be counted.
  return log.filter((entry) => entry.url === pathname + search).length;
}

describe('zmInclude with markup', () => {
  it('includes a page cut to its body, compiled against the page scope and live in it', async () => {
    const state = { terms: { title: 'Terms of sale', accepted: false }, order: { total: '$12.00' } };
    const { slot, scope, loaded, show, $ } = page('<div class="slot" zm-include="url"></div>', state);
    show(`${fragments}/checkout-terms.html`);
    // Loading is asynchronous, so the title is polled for; the optional chaining covers the time
    // before any content is in.
    await expect.poll(() => slot.querySelector('.terms-title')?.textContent).toBe('Terms of sale');
    expect($('.terms-total').textContent).toBe('Your order of $12.00 is sold on these terms.');

    // What stood outside the body is gone; the body's own style, meta and title stay, its scripts never run.
    expect(slot.innerHTML).not.toContain('page-head');
    // Without "removestyle" these three elements survive sanitising; only the scripts are gone.
    expect(slot.querySelector('style')!.textContent).toContain('.terms-title');
    expect(slot.querySelector('meta')!.getAttribute('name')).toBe('terms-version');
    expect(slot.querySelector('title')!.textContent).toBe('Terms');
    expect(slot.querySelector('script')).toBeNull();
    expect(window).not.toHaveProperty('includedBodyScriptRan');
    expect(window).not.toHaveProperty('includedHeadScriptRan');
    // The class marks the element only while the content is being compiled, and is off again once
    // the content is live.
    expect(slot.classList.contains('compiling')).toBe(false);

    // The included markup is bound to the page's own scope, so a change made on the page after
    // loading reaches it, and a click inside it writes back to the page's record.
    scope.apply(() => (state.terms.title = 'New terms'));
    expect($('.terms-title').textContent).toBe('New terms');
    $('.terms-accept').click();
    expect(state.terms.accepted).toBe(true);
    // The event belongs to the load; later changes to the scope do not repeat it.
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('drops style, meta and title with "removestyle"', async () => {
    const { slot, show } = page('<div class="slot" zm-include="url" removestyle removejs></div>', { terms: { title: 'T' } });
    show(`${fragments}/checkout-terms.html`);
    await expect.poll(() => slot.querySelector('.terms-title')?.textContent).toBe('T');
    expect(slot.querySelectorAll('style, meta, title, script')).toHaveLength(0);
  });

  // The slot has to be a direct child of the form, because defaults are filled in only when the
  // element's parent is a form. The record is found from the model path of the form's first bound
  // control.
  it('fills the empty properties of an included form’s record from the form’s defaults, and keeps what it holds', async () => {
    // Three starting points: a city with a value, a country that is null and a street that is an
    // empty string. State and the save flag are missing altogether.
    const address: Record<string, unknown> = { shippingCity: 'Orem', shippingCountry: null, shippingAddress1: '' };
    const { slot, loaded, show, $ } = page(
      '<form name="shippingForm"><div class="slot" zm-include="url"></div></form>',
      { order: { address } },
    );
    show(`${fragments}/address-form.html`);
    // The event is emitted after the defaults are filled in, so the record can be read as soon as
    // it has been counted.
    await expect.poll(() => loaded.mock.calls.length).toBe(1);
    // Null and missing members take the markup's default, so the country becomes US and the state
    // UT. The empty string counts as a value and stays, as does Orem.
    expect(address).toEqual({ shippingCity: 'Orem', shippingCountry: 'US', shippingAddress1: '', shippingState: 'UT', saveShipping: true });
    // The fields show the model.
    expect($('.city').value).toBe('Orem');
    expect($<HTMLSelectElement>('.state').value).toBe('UT');
    expect($('.country').value).toBe('US');
    expect($('.save').checked).toBe(true);
    expect(slot.querySelector('.address-fields')).not.toBeNull();
  });

  it('replaces the content when the address changes, loads nothing for the same address, and sets up no second watcher', async () => {
    const first = `${fragments}/checkout-terms.html?${own()}`;
    const second = `${fragments}/address-form.html?${own()}`;
    const { slot, loaded, show } = page('<div class="slot" zm-include="url"></div>', { terms: { title: 'T' } });
    show(first);
    await expect.poll(() => loaded.mock.calls.length).toBe(1);
    // An equal string is no change to the watcher, so this starts no load; the request count of 1
    // for the first address confirms it.
    show(`${first}`); // the same text again
    show(second);
    await expect.poll(() => loaded.mock.calls.length).toBe(2);
    // The old content is replaced, not added to.
    expect(slot.querySelector('.terms')).toBeNull();
    expect(slot.querySelector('.address-fields')).not.toBeNull();
    expect(await requestsFor(first)).toBe(1);
    expect(await requestsFor(second)).toBe(1);
  });

  it('shows only the answer for the address now in force when loads overlap', async () => {
    const original = pageLib.http;
    const answers: Array<Promise<HttpResponse>> = [];
    // push returns the new length, so that length less one is the index of the promise just
    // stored. The caller gets that same promise, and the test can wait for every answer without
    // altering any.
    const watching: HttpPort = { ...original, request: (request: HttpRequest) => answers[answers.push(original.request(request)) - 1]! };
    pageLib.useHttpPort(watching);
    try {
      const { slot, loaded, show } = page('<div class="slot" zm-include="url"></div>', { terms: { title: 'late' } });
      // The delayed address is shown first, so its answer arrives when the second address is
      // already in force.
      show(`${fragments}/delayed/600/checkout-terms.html?${own()}`);
      show(`${fragments}/address-form.html?${own()}`);
      // Both answers must be in before looking; otherwise the missing terms could just mean that
      // they had not arrived yet.
      await Promise.all(answers);
      await new Promise((resolve) => setTimeout(resolve, 50)); // the late answer's handling has run
      // Two requests show that the first load really started and that its answer was dropped on
      // arrival.
      expect(answers).toHaveLength(2);
      expect(slot.querySelector('.address-fields')).not.toBeNull();
      expect(slot.querySelector('.terms')).toBeNull();
      expect(loaded).toHaveBeenCalledTimes(1);
    } finally {
      // The port is shared by the whole page library, so it is put back even when an expectation
      // fails.
      pageLib.useHttpPort(original);
    }
  });

  it('leaves the content as it was when a load fails', async () => {
    const { slot, loaded, show } = page('<div class="slot" zm-include="url"></div>', { terms: { title: 'kept' } });
    show(`${fragments}/checkout-terms.html`);
    await expect.poll(() => loaded.mock.calls.length).toBe(1);
    const missing = `${fragments}/no-such-fragment.html?${own()}`;
    show(missing);
    await expect.poll(() => requestsFor(missing)).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(slot.querySelector('.terms-title')!.textContent).toBe('kept');
    // Still the one event of the first load: a failure emits none.
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('sends a plain GET without headers of its own, to an origin the settings add', async () => {
    // The gateway is not an allowed origin by default, so it has to be added before the address is
    // shown.
    applyComponentSettings({ includeOrigins: [origins.gateway] });
    const { slot, show } = page('<div class="slot" zm-include="url"></div>', {});
    show(`${origins.gateway}/echo/include?${own()}`);
    await expect.poll(() => slot.textContent).toContain('"method":"GET"');
    // The echo answers with JSON that has no body tag, so it is included whole and the slot's text
    // can be parsed back.
    const echoed = JSON.parse(slot.textContent!) as { headers: Record<string, string> };
    // Only names that code would have to add are looked for; the headers a browser sends by itself
    // are left aside.
    expect(Object.keys(echoed.headers).filter((name) => name.startsWith('x-') || name === 'content-type' || name === 'client_id')).toEqual([]);
  });
});

describe('zmInclude with a PDF', () => {
  // The two spellings show that the ending is matched whatever its case.
  it.each([
    ['terms.pdf'],
    ['terms.PDF'],
  ])('shows %s in an embedded object with a download link, and tells the page nothing', (file) => {
    const { slot, loaded, show } = page('<div class="slot" zm-include="url"><p class="before">before</p></div>', {});
    const url = `${origins.content}/content/zelmar/documents/${file}`;
    show(url);
    // There is no polling here: the object is in place when show returns, because the directive
    // fetches nothing itself.
    const object = slot.querySelector('object')!;
    // The earlier paragraph is gone, so the object has replaced the content.
    expect(slot.children).toHaveLength(1);
    expect(object.getAttributeNames()).toEqual(['data', 'type', 'width', 'height']);
    expect([object.getAttribute('data'), object.type, object.width, object.height]).toEqual([url, 'application/pdf', '100%', '100%']);
    expect(object.querySelector('p')!.textContent).toBe('No PDF viewer found. Click here to Download');
    expect(object.querySelector('a')!.getAttribute('href')).toBe(url);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('writes the address into the markup as attribute values only', () => {
    const { slot, show } = page('<div class="slot" zm-include="url"></div>', {});
    // Put into markup as plain text, the quote would end the data attribute and turn onload into
    // an attribute of its own, and <i> would open an element.
    show(`${origins.content}/content/zelmar/documents/a"onload="alert(1)&b<i>.pdf`);
    const object = slot.querySelector('object')!;
    expect(object.getAttributeNames()).toEqual(['data', 'type', 'width', 'height']);
    // The quote and the angle brackets come out percent-encoded as %22, %3C and %3E, while the
    // ampersand, equals sign and parentheses stay as they are.
    expect(object.getAttribute('data')).toBe(`${origins.content}/content/zelmar/documents/a%22onload=%22alert(1)&b%3Ci%3E.pdf`);
    expect(slot.querySelector('i')).toBeNull();
  });

  it('fetches an address whose ".pdf" is followed by a query, and includes it as markup', async () => {
    // With a query the address no longer ends in ".pdf", so it takes the way of ordinary markup.
    const url = `${origins.content}/content/zelmar/documents/terms.pdf?${own()}`;
    const { slot, loaded, show } = page('<div class="slot" zm-include="url"></div>', {});
    show(url);
    await expect.poll(() => loaded.mock.calls.length).toBe(1);
    expect(await requestsFor(url)).toBe(1);
    expect(slot.querySelector('object')).toBeNull();
    // The document's raw text, starting with its format header, is shown as content.
    expect(slot.textContent).toContain('%PDF-1.4');
  });
});

describe('zmInclude refuses', () => {
  // The addresses are functions so that each is built when its test runs. The script address
  // ending in ".pdf" is listed separately because the PDF display must refuse it as well, although
  // it fetches nothing.
  it.each([
    ['another origin', () => `${origins.gateway}/echo/refused?${own()}`],
    ['a script address', () => 'javascript:window.hijacked = true'],
    ['a script address as a PDF', () => 'javascript:window.hijacked=true//.pdf'],
    ['a data address', () => 'data:text/html,<b onmouseover=alert(1)>x</b>'],
  ])('%s: nothing loads, the element stays as it was and the refusal is logged', async (_what, address) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { slot, loaded, show } = page('<div class="slot" zm-include="url"><p class="before">before</p></div>', {});
    // Called once and kept: a second call would produce another query, and the log check below
    // would then look for an address that was never shown.
    const url = address();
    show(url);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('is not an address content may be included from'), slot);
    // Leaves time for a load that should not have started to show itself, before the absence of
    // any change is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(slot.innerHTML).toBe('<p class="before">before</p>');
    expect(loaded).not.toHaveBeenCalled();
    // Only the first case has an address that could reach a server; the gateway's log must not
    // contain it.
    if (url.startsWith('http')) expect(await requestsFor(url, 'gateway')).toBe(0);
    expect(window).not.toHaveProperty('hijacked');
  });

  it('every active part of a hostile fragment, while its markup stays live', async () => {
    const { slot, scope, show, $ } = page('<div class="slot" zm-include="url"></div>', { order: { title: 'Your order' } });
    show(`${fragments}/hostile.html`);
    await expect.poll(() => slot.querySelector('.kept')?.textContent).toBe('Your order');
    // Checked once the kept text is in, so the fragment is known to be loaded and the absence
    // means something.
    expect(slot.querySelectorAll('script, iframe')).toHaveLength(0);
    expect($('.pixel').hasAttribute('onerror')).toBe(false);
    expect($('.prize').hasAttribute('href')).toBe(false);
    expect($('.go').hasAttribute('onclick')).toBe(false);
    // The elements themselves remain and can be clicked, but have neither an address nor a handler
    // to act on.
    $<HTMLElement>('.prize').click();
    $<HTMLElement>('.go').click();
    // A script address followed by a click would run only after the current task, so the page is
    // given time before the marker is looked for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window).not.toHaveProperty('hijacked');
    // Sanitising leaves the bindings working: the title still follows the page's scope.
    scope.apply(() => ((scope.state.order as { title: string }).title = 'Changed'));
    expect($('.kept').textContent).toBe('Changed');
  });
});
