// @vitest-environment happy-dom
// The link shortener against the cloud host's stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings, events, localServicesSettings } from '../index.ts';
import { ShortenURLImpl } from './shorten-url.ts';

let services: LocalServices;
let shortener: ShortenURLImpl;

const APP_KEY = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';
/**
 * The ampersand, the space and the "ü" make percent-encoding matter: a bare ampersand would end
 * the longUrl parameter and cut the link short.
 */
const LONG = 'https://www.zelmar.com/us/en/varsh.html?userId=10000001&varshId=-Nq8 ü';

/**
 * Keeps only calls to the shortening path, because visiting a short link reaches the same host and
 * would be counted too.
 */
const shortenings = async () => (await services.requests('cloud')).filter((r) => r.url.startsWith('/url-shortener/v1'));

beforeAll(async () => {
  services = await startLocalServices();
  applyCoreSettings(localServicesSettings(services.addresses));
});

afterAll(() => services.stop());

beforeEach(async () => {
  // The service remembers the links it has shortened, so it is reset together with the new
  // shortener; otherwise a link from an earlier test would change the status it answers.
  await services.reset();
  shortener = new ShortenURLImpl();
  shortener.setAPIKey(APP_KEY);
});

describe('the link shortener against the cloud service', () => {
  it('gives a short link on the cloud service that leads to the long link', async () => {
    const short = await shortener.getShortURL(LONG);
    expect(short.startsWith(`${services.origins.cloud}/`)).toBe(true);
    // Following the redirect would leave for the long link's own site; handling it manually keeps
    // the 302 and its location header readable.
    const visit = await fetch(short, { redirect: 'manual' });
    expect(visit.status).toBe(302);
    expect(visit.headers.get('location')).toBe(LONG);

    const [request] = await shortenings();
    expect(request?.url).toBe(`/url-shortener/v1?longUrl=${encodeURIComponent(LONG)}&apiKey=${APP_KEY}`);
  });

  it('answers a link shortened before from its cache, without a request', async () => {
    const short = await shortener.getShortURL(LONG);
    // The kept answer is found by the link, whatever the key: after the change the same short link
    // comes back and the service still counts one request.
    shortener.setAPIKey('11111111-2222-3333-4444-555555555555');
    await expect(shortener.getShortURL(LONG)).resolves.toBe(short);
    expect(await shortenings()).toHaveLength(1);
  });

  it('counts the service\'s "ALREADY_EXIST" for a link it shortened before as success', async () => {
    const short = await shortener.getShortURL(LONG);
    // A second shortener keeps its own URLs and has to ask. The answer carries a short link and a
    // status other than INVALID_URL, so it is kept as a success.
    const other = new ShortenURLImpl();
    await expect(other.getShortURL(LONG)).resolves.toBe(short);
    expect(other.URLs.get(LONG)?.status_txt).toBe('ALREADY_EXIST');
  });

  it('fails for a refused link with the answer as the error record and publishes it', async () => {
    const heard = vi.fn();
    events.subscribe(events.social.SHORTEN_URL_ERROR, heard);
    try {
      // Turning the rejection into a value lets the same record be compared with what the
      // subscriber heard.
      const failure = await shortener.getShortURL('javascript:alert(1)').catch((e: unknown) => e);
      expect(failure).toMatchObject({ status_txt: 'INVALID_URL', long_url: 'javascript:alert(1)', short_url: '' });
      expect(heard).toHaveBeenCalledExactlyOnceWith(failure);
    } finally {
      // Runs even when an expectation fails, so the subscription does not reach later tests.
      events.unsubscribe(events.social.SHORTEN_URL_ERROR);
    }
  });

  it('fails when the service refuses the key, and asks again next time', async () => {
    // As long as APP_KEY, 36 characters, yet refused with 401.
    shortener.setAPIKey('x'.repeat(36));
    await expect(shortener.getShortURL(LONG)).rejects.toMatchObject({ long_url: LONG, status: 401, method: 'GET' });
    shortener.setAPIKey(APP_KEY);
    // The failed attempt does not count as a cached answer: the same shortener sends a second
    // request for the link and succeeds.
    await expect(shortener.getShortURL(LONG)).resolves.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\//);
    expect(await shortenings()).toHaveLength(2);
  });
});
