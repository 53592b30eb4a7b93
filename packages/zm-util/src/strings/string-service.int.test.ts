// @vitest-environment jsdom
// Common strings from the content stand-in, kept per locale in memory and for 20 minutes in local
// storage, under a controlled clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { events, init, StringService } from '../index.ts';
import { EXPIRE_TIME, StringServiceImpl } from './string-service.ts';
import { fillStorage } from '../testing/fill-storage.ts';

/**
 * Follows the strings of a locale through the places they can come from: the service's memory, the
 * stored copy in local storage, and one GET to the content service. A new StringServiceImpl stands
 * for the next page, since its memory starts empty while local storage carries over. The published
 * list shows each time storage was consulted, and the recorded paths show when the server was. The
 * clock moves only when a test sets it, so expiry times can be compared exactly.
 */
const STRINGS = '/content/configuration/global/strings/common.service.';
const START = new Date('2026-03-02T10:00:00Z').getTime();

let services: LocalServices;
let published: unknown[];

const paths = async () => (await services.requests('content')).filter((r) => r.url.startsWith(STRINGS)).map((r) => r.url.slice(STRINGS.length));
/**
 * Reads local storage directly and not through the facade, so that looking at a copy neither
 * removes an expired one nor hides its ttl. A missing item gives null.
 */
const stored = (locale: string) => JSON.parse(localStorage.getItem(`shop-strings-${locale}`) ?? 'null') as Record<string, unknown> | null;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(() => services.stop());

beforeEach(async () => {
  // Only the date is replaced. Timers stay real, so requests to the local service proceed normally
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  init({ language: 'en', country: 'US', baseUrl: services.origins.content, envCode: 'test' });
  published = [];
  // The handler looks up the variable on each event, so a test can assign a new list midway and
  // record from there on.
  events.subscribe(events.global.STRINGS_SERVICES_LOADED, (value: unknown) => published.push(value));
  await services.clearRequests();
});

afterEach(() => {
  // A handler left over from an earlier test would push every value a second time.
  events.unsubscribe(events.global.STRINGS_SERVICES_LOADED);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the strings of a locale', () => {
  it('asks the server once, stores a copy for 20 minutes and publishes only the empty storage read', async () => {
    const service = new StringServiceImpl();
    // The second call starts before the first has an answer. It finds memory empty, reads storage
    // too, and then waits on the request already kept for the locale.
    const [dist, title] = await Promise.all([service.getString('psvDist', 'PSV'), service.getString('volumeTitle')]);
    expect([dist, title]).toEqual(['Personal Sales Volume', 'Volume']);
    // By now the locale is in memory, which answers before storage is read, so this call adds
    // neither a request nor a published value.
    expect(await service.getString('cartLink', '', 'en_US')).toBe('View cart');

    expect(await paths()).toEqual(['en_US.json']);
    expect(stored('en_US')).toEqual({
      psvDist: 'Personal Sales Volume',
      psvCust: 'Product Points',
      psvAnon: '',
      volumeTitle: 'Volume',
      cartLink: 'View cart',
      ttl: START + EXPIRE_TIME,
    });
    // Both calls read storage before the one request; the server's strings are never published.
    expect(published).toEqual([undefined, undefined]);
  });

  it('keeps each locale apart: "es_US" gets its own request and never the "en_US" strings', async () => {
    const service = new StringServiceImpl();
    expect(await service.getString('psvDist', '', 'en_US')).toBe('Personal Sales Volume');
    expect(await service.getString('psvDist', '', 'es_US')).toBe('Volumen de ventas personal');
    // The Spanish strings have no cartLink. The caller's default is given, not the English "View
    // cart" already in memory.
    expect(await service.getString('cartLink', 'Ver carrito', 'es_US')).toBe('Ver carrito');
    expect(await paths()).toEqual(['en_US.json', 'es_US.json']);
  });

  it('reads a stored copy on the next page without a request, and publishes what it read', async () => {
    await new StringServiceImpl().getString('psvDist', '', 'es_US');
    await services.clearRequests();
    published = [];
    // One second before the copy expires, so it must still be used.
    vi.setSystemTime(START + EXPIRE_TIME - 1000);

    const nextPage = new StringServiceImpl();
    expect(await nextPage.getString('volumeTitle', '', 'es_US')).toBe('Volumen');
    expect(await nextPage.getString('psvDist', '', 'es_US')).toBe('Volumen de ventas personal');
    expect(await paths()).toEqual([]);
    // One value for two calls, because the second is answered from memory. The ttl member is taken
    // out before the strings are published.
    expect(published).toEqual([{ psvDist: 'Volumen de ventas personal', volumeTitle: 'Volumen' }]);
  });

  it('removes a copy stored 21 minutes ago when it reads it, publishes no value and asks the server', async () => {
    await new StringServiceImpl().getString('psvDist');
    await services.clearRequests();
    published = [];
    vi.setSystemTime(START + 21 * 60 * 1000);

    const later = new StringServiceImpl();
    expect(await later.getString('psvDist')).toBe('Personal Sales Volume');
    expect(published).toEqual([undefined]);
    expect(await paths()).toEqual(['en_US.json']);
    // The new copy's expiry counts from the second fetch: 21 minutes plus the 20 of its lifetime,
    // 41 minutes after START.
    expect(stored('en_US')?.ttl).toBe(START + 21 * 60 * 1000 + EXPIRE_TIME);
  });

  it('reads a stored copy of the wrong shape as absent', async () => {
    // An array is valid JSON but not a record, so it is passed over and the server is asked.
    localStorage.setItem('shop-strings-en_US', JSON.stringify(['psvDist']));
    expect(await new StringServiceImpl().getString('psvDist')).toBe('Personal Sales Volume');
    expect(await paths()).toEqual(['en_US.json']);
  });
});

describe('failures', () => {
  it('answers from the strings that arrived when local storage is full, and asks once for the run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no room left, storing the copy fails. The strings are put in memory before the copy is
    // written, so all three calls are still answered from one request.
    fillStorage(localStorage);
    const service = new StringServiceImpl();
    expect(await service.getString('psvDist', 'PSV')).toBe('Personal Sales Volume');
    expect(await service.getStrings([{ key: 'volumeTitle', dflt: '' }, { key: 'cartLink', dflt: '' }])).toEqual({ volumeTitle: 'Volume', cartLink: 'View cart' });
    expect(await service.getPsvString('20')).toBe('Product Points');
    expect(await paths()).toEqual(['en_US.json']);
    expect(stored('en_US')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('shop-strings-en_US'), expect.anything());
  });

  it('answers defaults for the rest of the run after a failed request, stores nothing and asks once', async () => {
    const service = new StringServiceImpl();
    expect(await service.getString('psvDist', 'PSV', 'de_US')).toBe('PSV');
    // The failed request left an empty record in memory for de_US. It counts as loaded, so this
    // call sends nothing and falls back to the label's own default.
    expect(await service.getPsvString('20', 'de_US')).toBe('Product Value');
    expect(await service.getStrings([{ key: 'volumeTitle', dflt: 'Volume' }], 'de_US')).toEqual({ volumeTitle: 'Volume' });
    expect(await paths()).toEqual(['de_US.json']);
    // The empty record stays in memory only, so a failure is not carried over to the next page.
    expect(stored('de_US')).toBeNull();
  });

  it('fails, without a request, when the market configuration names no strings server, and keeps failing for that locale', async () => {
    init({ language: 'es', country: 'MX', baseUrl: services.origins.content, envCode: 'test' });
    const service = new StringServiceImpl();
    const failure = { error: true, reason: expect.stringContaining('zmurl_commonStrings') };
    await expect(service.getString('psvDist')).rejects.toEqual(failure);
    // The rejected promise stays in the locale's request slot and memory is never filled, so a
    // different key of the same locale fails with the same reason.
    await expect(service.getPsvString('10')).rejects.toEqual(failure);
    expect(await paths()).toEqual([]);
  });

  it('sends nothing for a locale that is no address segment, and answers defaults', async () => {
    const service = new StringServiceImpl();
    // ".." gives no address part, so the request is skipped, but an empty record is still put in
    // memory and the default answers.
    expect(await service.getString('psvDist', 'PSV', '..')).toBe('PSV');
    expect(await paths()).toEqual([]);
  });
});

describe('picking texts', () => {
  it('gives each request its string or its default, in list order, the last of a repeated key winning', async () => {
    const answer = await StringService.getStrings([
      { key: 'volumeTitle', dflt: 'V' },
      { key: 'psvAnon', dflt: 'Product Value' },
      { key: 'missing', dflt: 'fallback' },
      { key: 'volumeTitle', dflt: 'again' },
      { key: '__proto__', dflt: 'no prototype' },
    ]);
    // Comparing entries checks the order as well. The repeated volumeTitle keeps its first place,
    // psvAnon is empty on the server and so takes its default, and "__proto__" comes out as an
    // ordinary key because the answer is built from entries.
    expect(Object.entries(answer)).toEqual([
      ['volumeTitle', 'Volume'],
      ['psvAnon', 'Product Value'],
      ['missing', 'fallback'],
      ['__proto__', 'no prototype'],
    ]);
    expect(await StringService.getString('missing')).toBe('');
  });

  // Types "10" and "20" find their text on the server. For "30" the server has no psvPfc, so its
  // default "PSV" is used. The empty type and "40" both fall to the anonymous label, whose server
  // text is empty, which leaves "Product Value".
  it.each([
    { type: '10', label: 'Personal Sales Volume' },
    { type: '20', label: 'Product Points' },
    { type: '30', label: 'PSV' },
    { type: '', label: 'Product Value' },
    { type: '40', label: 'Product Value' },
  ])('labels the volume of account type "$type" as "$label"', async ({ type, label }) => {
    expect(await StringService.getPsvString(type, 'en_US')).toBe(label);
  });
});
