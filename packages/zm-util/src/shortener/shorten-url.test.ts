/*
 * Checks the link shortener against a fake HTTP port: how the key and the long link enter the
 * request, which answers are kept, and how failures are reported. Each test gets a fresh shortener
 * and a spy on the error event; those that send requests install a fake whose answer can depend on
 * the long link in the request. The variable `fake` holds that port, so tests read the sent
 * requests from it and the cleanup restores it. Account and configuration values put on the shared
 * namespace are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShortenURLImpl, type ShortenAnswer } from './shorten-url.ts';
import { coreSettings } from '../config/settings.ts';
import { events } from '../events/events.ts';
import { zelmar } from '../namespace.ts';
import { useFakeHttpPort, type FakeAnswer } from '../testing/fake-http-port.ts';

/**
 * Already carries a query, so a campaign parameter joins it with "&" rather than "?".
 */
const LONG = 'https://www.zelmar.com/us/en/varsh?userId=10000001&varshId=-Nx1';
/**
 * Exactly 36 characters, the one length `setAPIKey` takes; the refused texts below are this one
 * with a character cut off or added.
 */
const KEY = '0A1B2C3D-4E5F-6071-8293-A4B5C6D7E8F9';

let shortener: ShortenURLImpl;
let fake: ReturnType<typeof useFakeHttpPort> | undefined;
let published: ReturnType<typeof vi.fn<(record: unknown) => void>>;

/** Answers every request with the answer the function gives for its long link. */
const service = (answer: (longUrl: string) => FakeAnswer) =>
  (fake = useFakeHttpPort((req) => answer(new URL(req.url).searchParams.get('longUrl') ?? '')));

/**
 * The long link matters as much as the short one: the answer is kept under its own `long_url`, so
 * a different value here moves the cache entry.
 */
const ok = (longUrl: string, short = 'https://z.ml/abc'): FakeAnswer => ({ body: { status_txt: 'OK', long_url: longUrl, short_url: short } });

// The cache is never emptied, so an instance shared between tests would answer later ones without
// a request.
beforeEach(() => {
  shortener = new ShortenURLImpl();
  published = vi.fn<(record: unknown) => void>();
  events.subscribe(events.social.SHORTEN_URL_ERROR, published);
});

// Tests that send nothing install no fake, hence the optional call. The shortener reads the
// namespace at call time, so a leftover account or configuration would change the next test's cid.
afterEach(() => {
  fake?.restore();
  fake = undefined;
  events.unsubscribe(events.social.SHORTEN_URL_ERROR);
  delete zelmar.configuration;
  delete zelmar.account;
});

describe('the key and the request', () => {
  it.each([
    ['35 characters', KEY.slice(1)],
    ['37 characters', `${KEY}0`],
    ['a number', 123],
    ['nothing', undefined],
  ])('setAPIKey ignores %s', (_case, key) => {
    shortener.setAPIKey(key);
    expect(shortener.API_KEY).toBe(coreSettings.shortener.apiKey);
  });

  it('takes a 36-character key into the request template', () => {
    shortener.setAPIKey(KEY);
    // The getter strips trailing slashes from the origin, so this text matches only while the
    // configured origin has none.
    expect(shortener.REQUEST_URL_SHORTEN).toBe(`${coreSettings.shortener.origin}/url-shortener/v1?longUrl={{long_url}}&apiKey=${KEY}`);
  });

  it('sends the link percent-encoded as a URI component, unchanged otherwise', async () => {
    service((longUrl) => ok(longUrl));
    // Mixes characters that must be escaped (space to %20, ü to %C3%BC, & to %26) with those
    // `encodeURIComponent` leaves alone: ( ) * ' ! ~.
    const link = "https://x.example/a b/ü?q=1&r=(x)*'!~";
    await shortener.getShortURL(link);
    expect(fake!.urls()[0]).toBe(
      `${coreSettings.shortener.origin}/url-shortener/v1?longUrl=https%3A%2F%2Fx.example%2Fa%20b%2F%C3%BC%3Fq%3D1%26r%3D(x)*'!~&apiKey=${coreSettings.shortener.apiKey}`,
    );
  });
});

describe('answers', () => {
  it.each(['OK', 'ALREADY_EXIST', 'SOMETHING_ELSE'])('counts "%s" as success and keeps the short link', async (status) => {
    service((longUrl) => ({ body: { status_txt: status, long_url: longUrl, short_url: 'https://z.ml/1' } }));
    await expect(shortener.getShortURL(LONG)).resolves.toBe('https://z.ml/1');
    expect(shortener.URLs.get(LONG)).toEqual({ status_txt: status, long_url: LONG, short_url: 'https://z.ml/1' });
    // Identity, not equality: the current entry and the cached one are the same object, so a
    // change to one shows in both.
    expect(shortener.currentData).toBe(shortener.URLs.get(LONG));
  });

  it('answers a kept link from the cache, whatever key is set now, and hands the entry to the callback', async () => {
    service((longUrl) => ok(longUrl));
    await shortener.getShortURL(LONG);
    // The cache lookup uses the link alone and returns before any request is built, so a new key
    // does not cause a second request.
    shortener.setAPIKey(KEY);
    const callback = vi.fn();
    await expect(shortener.getShortURL(LONG, callback)).resolves.toBe('https://z.ml/abc');
    expect(fake!.sent).toHaveLength(1);
    expect(callback).toHaveBeenCalledWith(shortener.URLs.get(LONG));
  });

  it('keeps an answer under the service form of the link, so the sent form asks again', async () => {
    service(() => ok('https://www.zelmar.com/normalised'));
    await shortener.getShortURL(LONG);
    expect(shortener.URLs.get('https://www.zelmar.com/normalised')?.short_url).toBe('https://z.ml/abc');
    // `getShortURL` stores an entry for the sent link before asking. The answer went to the other
    // form, so this link has no short link and the lookup treats it as not cached.
    expect(shortener.URLs.get(LONG)?.short_url).toBeUndefined();
    await shortener.getShortURL(LONG);
    expect(fake!.sent).toHaveLength(2);
    await shortener.getShortURL('https://www.zelmar.com/normalised');
    expect(fake!.sent).toHaveLength(2);
  });

  // The short link alone is enough to succeed here, but nothing is cached: the same link a second
  // time makes a second request.
  it('passes on an answer without a status, unkept', async () => {
    service(() => ({ body: { short_url: 'https://z.ml/nostatus' } }));
    const callback = vi.fn();
    await expect(shortener.getShortURL(LONG, callback)).resolves.toBe('https://z.ml/nostatus');
    expect(callback).toHaveBeenCalledWith({ short_url: 'https://z.ml/nostatus' });
    await shortener.getShortURL(LONG);
    expect(fake!.sent).toHaveLength(2);
  });

  it.each<[string, FakeAnswer]>([
    ['a refused link', { body: { status_txt: 'INVALID_URL', long_url: LONG, short_url: '' } }],
    ['a success status without a short link', { body: { status_txt: 'OK', long_url: LONG } }],
    ['no status and no short link', { body: { long_url: LONG } }],
    ['an empty short link', { body: { status_txt: 'OK', long_url: LONG, short_url: '' } }],
  ])('fails for %s, publishing the error record, and the callback hears the answer', async (_case, answer) => {
    service(() => answer);
    const callback = vi.fn();
    // Turns the rejection into a value to inspect; had the call succeeded, this would be a text
    // and the identity check below would fail.
    const failure = await shortener.getShortURL(LONG, callback).catch((e: unknown) => e);
    // The rejection is the cache entry itself with the answer merged in, not a copy.
    expect(failure).toBe(shortener.URLs.get(LONG));
    expect(failure).toMatchObject({ ...(answer.body as object), long_url: LONG });
    expect(published).toHaveBeenCalledExactlyOnceWith(failure);
    expect(callback).toHaveBeenCalledExactlyOnceWith(answer.body);
    // A failed link stays in the map without a usable short link, so it is not a cache hit and the
    // next call tries the service again.
    await shortener.getShortURL(LONG).catch(() => undefined);
    expect(fake!.sent).toHaveLength(2);
  });

  it('fails for a failed request with the request merged into the entry, without the key and without callback', async () => {
    service(() => ({ status: 500, body: { message: 'down' } }));
    shortener.setAPIKey(KEY);
    const callback = vi.fn();
    const failure = await shortener.getShortURL(LONG, callback).catch((e: unknown) => e);
    expect(failure).toMatchObject({ long_url: LONG, method: 'GET', status: 500, responseJSON: { message: 'down' } });
    // The record goes out on the page-wide bus, so its URL carries a placeholder where the key
    // was; the next check covers all other members too.
    expect((failure as { url: string }).url).toMatch(/&apiKey=\{apiKey\}$/);
    expect(JSON.stringify(failure)).not.toContain(KEY);
    expect(published).toHaveBeenCalledExactlyOnceWith(failure);
    // The callback is for answers of the service; with status 500 the caller learns of the failure
    // from the rejection alone.
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps a kept link intact when another link fails while both are under way', async () => {
    let release: (() => void) | undefined;
    fake = useFakeHttpPort(async (req) => {
      if (req.url.includes('first')) return ok('https://x.example/first', 'https://z.ml/first');
      // Holds the second link's answer until the test lets it go, so that the first link finishes
      // in between.
      await new Promise<void>((r) => (release = r));
      return { body: { status_txt: 'INVALID_URL', long_url: 'https://x.example/second', short_url: '' } };
    });
    const second = shortener.getShortURL('https://x.example/second').catch((e: unknown) => e);
    await expect(shortener.getShortURL('https://x.example/first')).resolves.toBe('https://z.ml/first');
    // The request code is loaded on demand, so the second request may reach the fake late;
    // `release` exists only from then on.
    await vi.waitFor(() => expect(release).toBeDefined());
    release!();
    // By now the first link's entry is the current one. The error must go into the entry handed
    // over with the request, since merging it into `currentData` would spoil the first link.
    expect(await second).toMatchObject({ long_url: 'https://x.example/second', status_txt: 'INVALID_URL' });
    expect(shortener.URLs.get('https://x.example/first')).toEqual({
      status_txt: 'OK',
      long_url: 'https://x.example/first',
      short_url: 'https://z.ml/first',
    });
    await expect(shortener.getShortURL('https://x.example/first')).resolves.toBe('https://z.ml/first');
  });

  it('hands each answer to the registered callback and to the given one, once each', async () => {
    const answers: Array<() => void> = [];
    // Each request waits for its own resolver, so the test decides when each answer comes.
    fake = useFakeHttpPort(() => new Promise<FakeAnswer>((r) => answers.push(() => r(ok(LONG)))));
    const earlier = vi.fn();
    const later = vi.fn();
    // Both calls are under way at once: the entry keeps the later call's callback.
    const first = shortener.getShortURL(LONG, earlier);
    const second = shortener.getShortURL(LONG, later);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The first answer goes to the registered callback (`later`) and to the one given with that
    // call (`earlier`), so each has one call.
    answers[0]!();
    await first;
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    // For the second call the registered and the given callback are the same function, which must
    // hear the answer once: `later` goes from 1 to 2, not 3.
    answers[1]!();
    await second;
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(2);
  });
});

describe('campaign parameters', () => {
  // Reading the parameter undoes one layer of percent-encoding, so any escapes still visible
  // belong to the long link itself.
  const sent = () => new URL(fake!.urls()[0]!).searchParams.get('longUrl');

  // Parts that are too short fall back whole: "en_" has 3 of 4 characters, "f" 1 of 2, "0100361" 7
  // of 8. Longer ones are cut: "de_de_x" loses its first "_" and gives DEDE, "fbx" gives FB. The
  // user keeps its case.
  it.each([
    [{ locale: 'es_MX', channel: 'tw' }, 'ESMXTW_DEFAULTNOUSERDATA'],
    [{ locale: 'en_', channel: 'f', campaign: '0100361' }, 'ENUSNA_DEFAULTNOUSERDATA'],
    [{ locale: 'de_de_x', channel: 'fbx', campaign: 'ab012345xyz', user: 'u77' }, 'DEDEFBAB012345u77'],
    [{}, 'ENUSNA_DEFAULTNOUSERDATA'],
  ])('give %j the cid %s', (cidparams, cid) => {
    expect(shortener.getCID(cidparams)).toBe(cid);
  });

  it('take the web user of the account manager over the given user, and add a sponsor id where the market shares sponsors', async () => {
    // Two sources are read: the cid takes its user from `currentData`, the sponsor id from
    // `isLoggedIn()`.
    zelmar.account = { AccountManager: { currentData: { id: 'W42' }, isLoggedIn: () => ({ id: 'W42' }) } };
    zelmar.configuration = { socialMedia: { enableSponsorShare: true } };
    service((longUrl) => ok(longUrl));
    await shortener.getShortURL('https://x.example/p?a=1', undefined, { locale: 'en_US', channel: 'em', user: 'ignored' });
    expect(sent()).toBe('https://x.example/p?a=1&cid=ENUSEM_DEFAULTW42&gwpId=W42');
  });

  it.each([
    ['no socialMedia section', {}, { id: 'W1' }],
    ['the flag off', { socialMedia: { enableSponsorShare: false } }, { id: 'W1' }],
    ['nobody signed in', { socialMedia: { enableSponsorShare: true } }, null],
  ])('add no sponsor id with %s', async (_case, configuration, user) => {
    // With `currentData` null the given user goes into the cid, even in the cases where
    // `isLoggedIn` returns a user.
    zelmar.account = { AccountManager: { currentData: null, isLoggedIn: () => user } };
    zelmar.configuration = configuration;
    service((longUrl) => ok(longUrl));
    await shortener.getShortURL('https://x.example/p', undefined, { user: 'given' });
    expect(sent()).toBe('https://x.example/p?cid=ENUSNA_DEFAULTgiven');
  });

  it('keep their values from adding parameters to the link', async () => {
    service((longUrl) => ok(longUrl));
    await shortener.getShortURL('https://x.example/p', undefined, { user: 'x&gwpId=99' });
    // "&" and "=" inside the user value stay escaped as %26 and %3D, so the link still has the
    // single parameter `cid`.
    expect(sent()).toBe('https://x.example/p?cid=ENUSNA_DEFAULTx%26gwpId%3D99');
  });

  it('key the cache by the link with its parameters', async () => {
    service((longUrl) => ok(longUrl, `https://z.ml/${longUrl.length}`));
    await shortener.getShortURL(LONG, undefined, { channel: 'tw' });
    // Parameters are added before the cache lookup, so one page shared through two channels has
    // two entries.
    const answer: ShortenAnswer | undefined = shortener.URLs.get(`${LONG}&cid=ENUSTW_DEFAULTNOUSERDATA`);
    expect(answer?.short_url).toEqual(expect.stringMatching(/^https:\/\/z\.ml\//));
    expect(shortener.URLs.has(LONG)).toBe(false);
  });
});
