/*
 * Follows a page start from the record given to init to the stored run configuration, the market
 * configuration request and the queued init functions. A stubbed HTTP port records each
 * synchronous request and answers it with the same small configuration, so the tests can check
 * both the address and whether anything was requested at all. Storage, page address, port and
 * console spies are put back around each test, but the shared Initializer is not, so its tests
 * rely on each function leaving the queue once run. The last group covers Application, which
 * writes storage directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from './init.ts';
import { Initializer, InitializerImpl } from './initializer.ts';
import { Application } from './application.ts';
import { coreSettings } from '../config/settings.ts';
import { RunConfigService, BASE_URL_CONFLICT } from '../config/run-config-service.ts';
import { pageLib } from '../lib/page-lib.ts';
import { browserHttpPort, type HttpPort } from '../lib/http.ts';
import { zelmar, type ZelmarUtil } from '../namespace.ts';

const { hosts } = coreSettings;
/**
 * With no stored record this parses the text "undefined" and throws, so a test for an absent
 * record reads the key itself.
 */
const stored = () => JSON.parse(localStorage.getItem('run-config') ?? 'undefined') as Record<string, unknown> | null;
const store = (record: unknown) => localStorage.setItem('run-config', JSON.stringify(record));
const page = window as unknown as { happyDOM: { setURL(url: string): void } };
/**
 * Resolves in a later timer task, which lets events and callbacks already due run first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let requested: string[];
let restore: HttpPort;
let logs: { mock: { calls: unknown[][] } };

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  requested = [];
  // Installing a port hands back the one it replaces, kept so that afterEach can reinstate it.
  restore = pageLib.useHttpPort({
    ...browserHttpPort,
    requestSync: (req) => {
      requested.push(req.url);
      return { readyState: 4, status: 200, statusText: 'OK', responseText: '{"markets":"any"}', headers: {} };
    },
  });
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  pageLib.useHttpPort(restore);
  vi.restoreAllMocks();
  // One test puts a bare util object on the namespace; left there, it would be seen by the
  // following tests.
  delete zelmar.util;
  page.happyDOM.setURL('http://localhost:3000/');
});

describe('init', () => {
  it('is the start entry on the namespace', () => {
    expect(zelmar.init).toBe(init);
  });

  // Three environments force their own host, even over a base URL given in the same record.
  // "stage" forces none, so the given address stands, or the stored one when none is given.
  it.each([
    ['env "test" replaces a given base URL', { env: 'test', baseUrl: 'https://given.example' }, `https://${hosts.TEST}`],
    ['env "dev"', { env: 'dev' }, `https://${hosts.DEV}`],
    ['env "prod"', { env: 'prod' }, `https://${hosts.PROD}`],
    ['env "stage" leaves the given base URL', { env: 'stage', baseUrl: 'https://given.example' }, 'https://given.example'],
    ['env "stage" without a base URL keeps the stored one', { env: 'stage' }, 'https://stored.example'],
  ])('%s', (_name, record, baseUrl) => {
    store({ baseUrl: 'https://stored.example' });
    const start: Record<string, unknown> = { country: 'US', ...record };
    init(start);
    expect(stored()?.baseUrl).toBe(baseUrl);
    // init takes env out of the caller's own object, not just out of what it stores.
    expect(start).not.toHaveProperty('env');
    expect(stored()).not.toHaveProperty('env');
  });

  // A bare host gains a scheme: http for the test host, https for the other two. A full address
  // stays as it is, and a missing one ends as an empty string.
  it.each([
    ['a bare development host', hosts.DEV, `https://${hosts.DEV}`],
    ['a bare production host', hosts.PROD, `https://${hosts.PROD}`],
    ['a bare test host, which is the local host too', hosts.TEST, `http://${hosts.TEST}`],
    ['a full address', 'https://www.zelmar.com', 'https://www.zelmar.com'],
    ['nothing', undefined, ''],
  ])('without env and base URL, a stored base URL of %s becomes %s', (_name, storedBase, baseUrl) => {
    // JSON drops an undefined field, so the "nothing" row stores a record with no baseUrl at all.
    store({ country: 'US', baseUrl: storedBase });
    init({ language: 'en', baseUrl: '' });
    expect(stored()?.baseUrl).toBe(baseUrl);
  });

  it('merges the record over the stored run configuration, stores it without credentials and loads its market configuration', () => {
    store({ country: 'US', fromEarlierStart: 1 });
    zelmar.util = { countryCode: 'US', languageCode: 'en' } as ZelmarUtil;
    init({ country: 'DE', language: 'de', baseUrl: 'https://www.zelmar.com/', clientId: 'id', clientSecret: 'secret' });
    // The new fields win, a field only the old record had survives, and the trailing slash of the
    // base URL is gone. The request below is built on that trimmed address, so it has no double
    // slash.
    expect(stored()).toEqual({ country: 'DE', language: 'de', baseUrl: 'https://www.zelmar.com', fromEarlierStart: 1 });
    expect(requested).toEqual(['https://www.zelmar.com/content/configuration/global/markets/europe.service.DE.json']);
    expect(zelmar.util).toEqual({ countryCode: 'DE', languageCode: 'de' });
    const logged = logs.mock.calls.find((call) => call[0] === 'Set runConfig to:')?.[1];
    // This fails if the log call was not found, so the two checks after it cannot pass on
    // undefined.
    expect(logged).toMatchObject({ country: 'DE' });
    expect(logged).not.toHaveProperty('clientId');
    expect(logged).not.toHaveProperty('clientSecret');
  });

  it('fails without a record and stores nothing', () => {
    store({ country: 'US' });
    expect(() => init(undefined as never)).toThrow();
    expect(stored()).toEqual({ country: 'US' });
  });

  it('stops before the market configuration when the merged record fails the base URL rule, keeping the stored record', () => {
    // Puts an address in env, which the merge keeps; the different base URL given next then
    // conflicts with it.
    RunConfigService.addRunConfig({ env: 'https://a.example' });
    const before = stored();
    expect(() => init({ baseUrl: 'https://b.example' })).toThrow(BASE_URL_CONFLICT);
    expect(stored()).toEqual(before);
    expect(requested).toEqual([]);
  });
});

describe('the Initializer', () => {
  it('runs each init function once: a second init runs only those queued since', () => {
    const first = vi.fn();
    const second = vi.fn();
    Initializer.addOnInit(first);
    init({ country: 'US', baseUrl: 'https://www.zelmar.com' });
    Initializer.addOnInit(second);
    init({ country: 'US', baseUrl: 'https://www.zelmar.com' });
    // Two starts but one call each: the first function is not run again by the second init, though
    // the closing log line appears for both.
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    expect(logs.mock.calls.filter((call) => call[0] === 'Initialized system')).toHaveLength(2);
  });

  it('runs the init functions after the run configuration is stored and the market configuration loaded', () => {
    const seen: unknown[] = [];
    Initializer.addOnInit(() => seen.push(stored()?.country, zelmar.configuration?.markets));
    init({ country: 'CA', baseUrl: 'https://www.zelmar.com' });
    // Both values are read while the function runs: CA from storage and "any" from the stubbed
    // answer. If it ran earlier, at least one would be different.
    expect(seen).toEqual(['CA', 'any']);
  });

  it('logs a failing init function and goes on with the next, which still runs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = vi.fn(() => {
      throw new Error('broken');
    });
    const next = vi.fn();
    Initializer.addOnInit(failing);
    Initializer.addOnInit(next);
    expect(() => init({ country: 'US', baseUrl: 'https://www.zelmar.com' })).not.toThrow();
    init({ country: 'US', baseUrl: 'https://www.zelmar.com' });
    // The second init does not call it again, so a function that throws is used up like one that
    // succeeds.
    expect(failing).toHaveBeenCalledOnce();
    expect(next).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'broken' }));
    expect(logs.mock.calls.filter((call) => call[0] === 'Initialized system')).toHaveLength(2);
  });

  it('runs the load functions queued before the ready event at that event, and no later one by itself', async () => {
    // An instance of its own, so its load queue and ready event are separate from the shared
    // Initializer.
    const initializer = new InitializerImpl();
    const early = vi.fn();
    const late = vi.fn();
    initializer.addOnLoad(early);
    await tick();
    expect(early).toHaveBeenCalledOnce();
    initializer.addOnLoad(late);
    await tick();
    expect(late).not.toHaveBeenCalled();
    // Once the event has passed, a newly queued function waits for an explicit call, which runs it
    // and leaves out the one already run.
    initializer.onLoad();
    expect(late).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledOnce();
  });
});

describe('Application', () => {
  it('writes exactly the four fields, replacing a richer stored run configuration, without loading anything', () => {
    store({ country: 'DE', phoneGap: true, siteConfigurationPath: '/x' });
    new Application().init('fr', 'CA', 'https://www.zelmar.com');
    // Strict about the whole record: the two extra fields are lost because the item is
    // overwritten, not merged as init does.
    expect(stored()).toEqual({ assessmentApp: false, language: 'fr', country: 'CA', baseUrl: 'https://www.zelmar.com' });
    expect(requested).toEqual([]);
    expect(logs).toHaveBeenCalledWith('Initialized application.');
  });

  it('takes language, country and base URL from the page address, a later locale part winning', () => {
    // Splitting at the slashes gives "https:", an empty piece and the host with its port, which
    // form the base URL. The loop does not stop at en_US, so es_MX overwrites it.
    page.happyDOM.setURL('https://www.zelmar.com:8443/content/en_US/shop/es_MX/cart.html');
    new Application().initFromUrl();
    expect(stored()).toEqual({ assessmentApp: false, language: 'es', country: 'MX', baseUrl: 'https://www.zelmar.com:8443' });
    expect(logs).toHaveBeenCalledWith('Extracted params from url. baseUrl:https://www.zelmar.com:8443 language:es country:MX');
  });

  it('fails on an address without a locale part and stores nothing', () => {
    // A lone "en" has no country half and does not match. The error comes before the write, so
    // storage stays empty.
    page.happyDOM.setURL('https://www.zelmar.com/content/en/cart.html');
    expect(() => new Application().initFromUrl()).toThrow(
      'Could not parse init params from url:https://www.zelmar.com/content/en/cart.html',
    );
    expect(localStorage.getItem('run-config')).toBeNull();
  });

  it('gives the market configuration of the run configuration country', () => {
    // No language is stored: the country alone selects the file, here JP in the nasia group.
    store({ country: 'JP', baseUrl: 'https://www.zelmar.com' });
    expect(new Application().getMarketConfig()).toEqual({ markets: 'any' });
    expect(requested).toEqual(['https://www.zelmar.com/content/configuration/global/markets/nasia.service.JP.json']);
  });
});
