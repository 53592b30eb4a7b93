// Server-side rules in Chromium against the site's validation-rule stand-in: real typing and loss of
// focus, one request and one validity key per rule.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ConfigService } from 'zm-util';
import { countCycles, holdAnswer, useBrowserCheckoutPage } from '../fixtures/browser-checkout-page.ts';

const page = useBrowserCheckoutPage();
/**
 * The path below the site's address. When a test moves the site to the gateway's /echo, the same
 * path follows that prefix.
 */
const RULES = '/apps/global/services/validationRule';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The span shows the form's validity as page text, so a test can tell that an answer reached the
 * page and not just the field's keys.
 */
const form = (rules: string) =>
  page.show(
    `<form name="checkout"><input name="line" class="line" cr-model="address.line" zm-server-validate="${rules}"><button type="button" class="next">Next</button>
     <span class="state">{{ checkout.invalid ? 'invalid' : 'valid' }}</span></form>`,
    { address: {} },
  );

/** Types the text into the field (after what it holds) and moves the focus on. */
async function typeAndLeave(shown: ReturnType<typeof form>, text: string): Promise<void> {
  // An empty text cannot be typed, so a click gives the field the focus; without it there would be
  // no loss of focus to test.
  if (text) await userEvent.type(shown.$('.line'), text);
  else await userEvent.click(shown.$('.line'));
  // The click on the button takes the focus from the field, and that blur is what starts the
  // requests.
  await userEvent.click(shown.$('.next'));
}

const queries = async (path = RULES, service = 'content'): Promise<string[]> => (await page.requestsTo(path, service)).map((request) => request.url.slice(request.url.indexOf('?')));

describe('zmServerValidate', () => {
  it('sends one request per rule, by its bare name, and sets one key per rule; the page shows the answer at once', async () => {
    // The blank after the comma is deliberate: rule names are trimmed, so both the request and the
    // validity key read "numeric", not " numeric".
    const shown = form('noPoBox, numeric');
    const field = shown.field('.line');
    await typeAndLeave(shown, '12345');
    await expect.poll(() => ({ ...field.validity })).toMatchObject({ noPoBox: true, numeric: true });
    // Sent one after the other without waiting: they may arrive in either order.
    expect((await queries()).sort()).toEqual(['?rule=noPoBox&data=12345', '?rule=numeric&data=12345']);
    expect(shown.$('.state').textContent).toBe('valid');
    await userEvent.clear(shown.$('.line'));
    await typeAndLeave(shown, 'PO Box 12');
    await expect.poll(() => ({ ...field.validity })).toMatchObject({ noPoBox: false, numeric: false });
    expect(shown.$('.state').textContent).toBe('invalid');
    expect(Object.keys(field.validity)).not.toContain(' numeric');
  });

  it('sends nothing for an empty field, whose keys keep their last state', async () => {
    const shown = form('numeric');
    const field = shown.field('.line');
    await typeAndLeave(shown, 'abc');
    await expect.poll(() => field.validity.numeric).toBe(false);
    await userEvent.clear(shown.$('.line'));
    await typeAndLeave(shown, '');
    await typeAndLeave(shown, '7');
    // Between abc and 7 the field was left empty once. The handler returns before it sends, so
    // exactly two requests arrive and the false from abc stands until the answer for 7.
    await expect.poll(() => queries()).toEqual(['?rule=numeric&data=abc', '?rule=numeric&data=7']);
    await expect.poll(() => field.validity.numeric).toBe(true);
  });

  // "a b&c%d" becomes a%20b%26c%25d in the directive, and the query encoding turns each percent
  // sign into %25, so the blank ends as %2520.
  it('judges the text as shown, sent encoded twice: blank, "&" and "%" arrive as %2520, %2526 and %2525', async () => {
    const shown = page.show('<input class="line" cr-model="address.line" pattern="[0-9]+" zm-server-validate="addressCharacters"><button class="next">Next</button>', { address: {} });
    const field = shown.field('.line');
    await userEvent.type(shown.$('.line'), 'a b&c%d');
    await userEvent.click(shown.$('.next'));
    await expect.poll(() => field.validity.addressCharacters).toBe(false);
    expect(await queries()).toEqual(['?rule=addressCharacters&data=a%2520b%2526c%2525d']);
    // The model got nothing (the pattern fails), yet the shown text was judged.
    expect((shown.scope.state.address as { line?: string }).line).toBeUndefined();
  });

  it('reads the market\'s site at every loss of focus', async () => {
    const shown = form('numeric');
    const field = shown.field('.line');
    await typeAndLeave(shown, '12');
    await expect.poll(() => field.validity.numeric).toBe(true);
    // The page's market configuration now names another site, whose answer holds no `valid`.
    ConfigService.getMarketConfig().siteUrl = `${page.origins.gateway}/echo`;
    await typeAndLeave(shown, 'x');
    await expect.poll(() => queries(`/echo${RULES}`, 'gateway')).toEqual(['?rule=numeric&data=12x']);
    expect(await queries()).toEqual(['?rule=numeric&data=12']);
    // An answer sets the key only if its `valid` is a boolean. The echo's answer has none, so the
    // true from 12 stays although the text is now 12x.
    expect(field.validity.numeric).toBe(true);
  });

  it('a failing rule leaves its key as it was while the other rule\'s answer applies', async () => {
    const shown = form('unknownRule,numeric');
    const field = shown.field('.line');
    // Set by hand to false, so that a failed request that cleared the key or made it true would
    // show.
    field.setValidity('unknownRule', false);
    await typeAndLeave(shown, 'abc');
    await expect.poll(() => field.validity.numeric).toBe(false);
    // The two requests may finish in either order, hence the sorting. The 400 belongs to the
    // unknown rule, whose error callback does nothing.
    await expect.poll(async () => (await page.requestsTo(RULES)).map((request) => request.status).sort()).toEqual([200, 400]);
    expect(field.validity.unknownRule).toBe(false);
  });

  it('applies only the answer to the field\'s latest request of a rule: a slow answer to an older text is ignored', async () => {
    // Holds back the answer for 12a, which would make the key false, until 123 has been judged
    // true.
    const held = holdAnswer(`${RULES}?rule=numeric&data=12a`);
    const shown = form('numeric');
    const field = shown.field('.line');
    await typeAndLeave(shown, '12a');
    await userEvent.clear(shown.$('.line'));
    await typeAndLeave(shown, '123');
    await expect.poll(() => field.validity.numeric).toBe(true);
    const cycles = countCycles(shown.scope);
    const seen = cycles();
    held.release();
    // The older answer no longer matches the request stored for its rule and changes nothing, so a
    // new change cycle is awaited as the sign that it arrived.
    await expect.poll(cycles).toBeGreaterThan(seen);
    expect(field.validity.numeric).toBe(true);
  });

  it('without a site sends nothing and warns once, naming the key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shown = form('numeric');
    // Removed after the form is shown, which still takes effect because the address is worked out
    // at each loss of focus.
    delete ConfigService.getMarketConfig().siteUrl;
    await typeAndLeave(shown, '1');
    await typeAndLeave(shown, '2');
    // The flag that stops a second warning lives in the component's factory, outside the link
    // function, so the second loss of focus stays silent.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('siteUrl'))).toHaveLength(1);
    expect(shown.field('.line').validity).not.toHaveProperty('numeric');
    expect(await queries()).toEqual([]);
  });
});

describe('zmServerValidateService', () => {
  it('is a plain resource on the market\'s validation-rule address, fixed when first made', async () => {
    const shown = page.show('<p></p>');
    const service = shown.injector.get<{ get(params: object): { promise: Promise<unknown> } }>('zmServerValidateService');
    // Changed after the service was obtained: its request still goes to the first site, unlike the
    // directive, which makes a new resource at each blur.
    ConfigService.getMarketConfig().siteUrl = `${page.origins.gateway}/echo`;
    // The plain resource encodes the query once, so the caller adds the other encoding to get the
    // %2520 that the rule service expects.
    await expect(service.get({ rule: 'noPoBox', data: encodeURIComponent('1 Main St') }).promise).resolves.toEqual({ valid: true });
    expect(await queries()).toEqual(['?rule=noPoBox&data=1%2520Main%2520St']);
  });
});
