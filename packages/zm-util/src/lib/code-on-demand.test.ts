// Operations of the core whose code comes with their first use, when that code cannot be fetched (the
// chunk does not load): each call ends through the operation's own failure path, nothing is sent,
// nothing waits for ever, and the next call tries again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUtilImpl } from '../firebase/firebase-util.ts';
import { ShortenURLImpl } from '../shortener/shorten-url.ts';
import { getBreadcrumbFromHistory } from '../site-helpers/breadcrumb-from-history.ts';
import { GeoIPMarketRedirect } from '../redirect/geoip-market-redirect.ts';
import type { RedirectPage } from '../redirect/redirect-page.ts';
import { standInClient } from '../testing/geoip-stand-in.ts';
import { events } from '../events/events.ts';
import { useFakeHttpPort } from '../testing/fake-http-port.ts';

/**
 * Vitest moves the vi.mock calls above the imports, so the factory they share has to come from
 * vi.hoisted; a plain const would not be initialised yet when those calls read it.
 */
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new Error('the chunk did not load');
  },
}));

// A factory that throws makes the import of its module fail, as a chunk that cannot be fetched
// would. The operations import these modules at first use, so the imports at the top of the test
// still succeed and the failure appears only inside a call.
vi.mock('../firebase/gateway-requests.ts', offline);
vi.mock('../shortener/shorten-requests.ts', offline);
vi.mock('../site-helpers/breadcrumb-levels.ts', offline);
vi.mock('../redirect/market-site-lookups.ts', offline);

let fake: ReturnType<typeof useFakeHttpPort>;

// The fake port answers any request with an empty JSON body and records it in `sent`, so a request
// that should not go out shows up as an entry there. The console spies keep the expected failures
// out of the test output, and the redirect test also counts calls on the one for `error`.
beforeEach(() => {
  fake = useFakeHttpPort(() => ({ body: {} }));
  for (const level of ['error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  fake.restore();
  vi.restoreAllMocks();
});

describe('an operation of the core whose code cannot be fetched', () => {
  // Sign-in tokens need `init` first, or the call throws before it reaches the import. Each use
  // builds a new instance; the two lookups further down work without `init`.
  const firebase = () => {
    const util = new FirebaseUtilImpl();
    util.init('dev');
    return util;
  };

  it.each([
    ['a sign-in token', () => firebase().getSignInToken('dana', 'secret-pass')],
    ['a sign-in token for an encrypted id', () => firebase().getSignInTokenWithEid('eid-1001')],
    ['a subdomain’s registered distributor', () => new FirebaseUtilImpl().getSapIdFromDomain('danademo')],
    ['a sponsor record', () => new FirebaseUtilImpl().getUserData('10000001')],
  ])('rejects %s with a failure record, and so does the next call, sending nothing', async (_case, call) => {
    // The rejection is a plain record and not an Error: `toEqual` wants exactly these two fields,
    // with the cause under `reason`. The repeated line shows that a first failure leaves the next
    // call neither hanging nor ending differently.
    await expect(call()).rejects.toEqual({ error: true, reason: expect.any(Error) });
    await expect(call()).rejects.toEqual({ error: true, reason: expect.any(Error) });
    expect(fake.sent).toHaveLength(0);
  });

  it('still raises at once for a sign-in token asked before any init', () => {
    // The missing `init` is a synchronous throw and not a rejected promise, so the call is wrapped
    // in a function and checked with `toThrow`.
    expect(() => new FirebaseUtilImpl().getSignInToken('u', 'p')).toThrow(/init/);
  });

  it('fails a short link as a failed request does: the error merged into the link’s entry, published, the callback not called', async () => {
    const published = vi.fn();
    events.subscribe(events.social.SHORTEN_URL_ERROR, published);
    const shortener = new ShortenURLImpl();
    const callback = vi.fn();
    const link = 'https://www.zelmar.com/us/en/varsh?varshId=-Nx1';
    // The catch turns the rejection into a value, so the very object the caller receives can be
    // compared below by identity with `currentData` and with the published one. Had the call
    // resolved, `failure` would lack the error text and the next check would fail.
    const failure = await shortener.getShortURL(link, callback).catch((error: unknown) => error);
    expect(failure).toMatchObject({ long_url: link, error: expect.stringMatching(/./) });
    expect(shortener.currentData).toBe(failure);
    expect(published).toHaveBeenCalledExactlyOnceWith(failure);
    expect(callback).not.toHaveBeenCalled();
    expect(fake.sent).toHaveLength(0);
    // `events` is shared by the whole module, so a subscription left in place would outlive this
    // test.
    events.unsubscribe(events.social.SHORTEN_URL_ERROR);
  });

  it('gives a breadcrumb of the current page alone', async () => {
    // The page has a referrer, yet only its own address and title come back: the failed load costs
    // the earlier levels but does not reject.
    const page = { referrer: () => 'https://www.zelmar.test/content/zelmar/en_US/catalog.html', href: () => 'https://www.zelmar.test/p.html', title: () => 'Gel' };
    await expect(getBreadcrumbFromHistory(page)).resolves.toEqual([{ href: 'https://www.zelmar.test/p.html', name: 'Gel' }]);
  });

  it('leaves the page where it is in the platform redirect after the lookup, saying why', async () => {
    const moves: string[] = [];
    const page: RedirectPage = { language: () => 'en-US', field: () => 'x', href: () => 'https://danademo.myzelmar.com/content/kaptora/index.html', replace: (to) => void moves.push(to) };
    const redirect = new GeoIPMarketRedirect(standInClient({ country: { iso_code: 'US' } }), page);
    redirect.onKaptoraSuccess({ country: { iso_code: 'US' } });
    redirect.redirectKaptoraBrowser('en', 'US', 'americas');
    // The redirect returns no promise to await, and its failure shows only in the log. Waiting for
    // both logged errors lets the failed imports finish first; checked at once, the empty `moves`
    // would prove nothing.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2));
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('could not go on'), expect.any(Error));
    expect([moves, fake.sent]).toEqual([[], []]);
  });

  it('rejects a market-site redirect once the country is looked up', async () => {
    const page: RedirectPage = { language: () => 'en-US', field: () => '', href: () => 'https://www.zelmar.test/', replace: () => undefined };
    const redirect = new GeoIPMarketRedirect(standInClient({ country: { iso_code: 'US' } }), page);
    await expect(redirect.getMarketSiteRedirect()).rejects.toThrow(Error);
  });
});
