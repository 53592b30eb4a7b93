/*
 * Exercises the run-configuration service against real local storage, mostly by planting a record
 * as raw JSON, calling the service, and comparing both the returned record and the stored text.
 * Planting bypasses the merge rules, so a test can start from records that the service itself
 * would have normalised. The cases follow a record through reading, merging, replacing and
 * clearing, then through the values derived from its base URL. Local storage and the shared
 * namespace object outlive a single test, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RunConfigService, BASE_URL_CONFLICT, type RunConfig } from './run-config-service.ts';
import { coreSettings } from './settings.ts';
import { CONSENT_PREFERENCE_KEY } from '../storage/storage.ts';
import { zelmar, type ZelmarUtil } from '../namespace.ts';

/**
 * Works only once something is stored: with the key absent the fallback text 'undefined' is not
 * JSON and the parse throws, whereas a stored "null" gives null.
 */
const stored = () => JSON.parse(localStorage.getItem('run-config') ?? 'undefined') as RunConfig | null;
const store = (record: unknown) => localStorage.setItem('run-config', JSON.stringify(record));
const { hosts, gateways } = coreSettings;

beforeEach(() => {
  localStorage.clear();
});

// The service writes country and language into this shared object whenever it exists, so one left
// behind would be changed by later tests.
afterEach(() => {
  delete zelmar.util;
});

describe('getRunConfig', () => {
  it('gives a fresh copy on every call: changing it changes nothing stored', () => {
    store({ country: 'US', nested: { a: 1 } });
    const first = RunConfigService.getRunConfig();
    first.country = 'DE';
    // The service copies fields only one level deep, so the nested object stays independent just
    // because each read parses the stored text again.
    (first.nested as { a: number }).a = 2;
    expect(RunConfigService.getRunConfig()).toEqual({ country: 'US', nested: { a: 1 } });
    expect(RunConfigService.getRunConfig()).not.toBe(RunConfigService.getRunConfig());
  });

  // These all read as no record, but by different ways: '42' parses well and is then turned down
  // because it is not a record.
  it.each([
    ['nothing stored', undefined],
    ['"null" stored', 'null'],
    ['a text that is not JSON', '{oops'],
    ['JSON that is no record', '42'],
  ])('with %s gives an empty record, or the target untouched', (_name, raw) => {
    if (raw !== undefined) localStorage.setItem('run-config', raw);
    expect(RunConfigService.getRunConfig()).toEqual({});
    const target = { mine: true };
    // The very same target object comes back, not a copy, so a caller may rely on its identity.
    expect(RunConfigService.getRunConfig(target)).toBe(target);
    expect(target).toEqual({ mine: true });
    // Reading does not repair or remove a text it cannot use.
    if (raw !== undefined) expect(localStorage.getItem('run-config')).toBe(raw);
  });

  it('copies the stored fields over the target, whose other fields stay', () => {
    store({ country: 'US', language: 'en' });
    expect(RunConfigService.getRunConfig({ country: 'DE', mine: 1 })).toEqual({ country: 'US', language: 'en', mine: 1 });
  });
});

describe('addRunConfig', () => {
  it('merges over the stored record: given fields replace, absent fields stay, a field given with no value goes', () => {
    store({ country: 'US', language: 'en', baseUrl: 'https://a.example', extra: 'x' });
    // A field given as undefined still overrides the stored 'x' when the options are spread over
    // the record. Turning the record into JSON then drops it, which is how a caller deletes a
    // field through a merge.
    const result = RunConfigService.addRunConfig({ language: 'fr', extra: undefined, open: { any: 'field' } });
    expect(result).toEqual({ country: 'US', language: 'fr', baseUrl: 'https://a.example', extra: undefined, open: { any: 'field' } });
    expect(stored()).toEqual({ country: 'US', language: 'fr', baseUrl: 'https://a.example', open: { any: 'field' } });
  });

  it.each([
    ['one final slash is cut', { baseUrl: 'https://www.zelmar.com/' }, 'https://www.zelmar.com'],
    ['of two final slashes one stays', { baseUrl: 'https://www.zelmar.com//' }, 'https://www.zelmar.com/'],
    ['the empty text is kept', { baseUrl: '' }, ''],
    ['env alone gives the base URL', { env: 'https://dev.zelmar.com/' }, 'https://dev.zelmar.com'],
    ['equal baseUrl and env do not conflict', { baseUrl: 'https://x.example', env: 'https://x.example' }, 'https://x.example'],
    ['no base URL at all gives the empty text', { country: 'US' }, ''],
  ])('base URL rule: %s', (_name, options, baseUrl) => {
    expect(RunConfigService.addRunConfig(options)?.baseUrl).toBe(baseUrl);
    expect(stored()?.baseUrl).toBe(baseUrl);
  });

  it('keeps env beside the base URL it gave', () => {
    RunConfigService.addRunConfig({ env: 'https://dev.zelmar.com' });
    expect(stored()).toEqual({ env: 'https://dev.zelmar.com', baseUrl: 'https://dev.zelmar.com' });
  });

  // With neither baseUrl nor env in the options, the merged record supplies the value, and it got
  // that from the stored one.
  it('keeps the stored base URL when the options name none', () => {
    store({ baseUrl: 'https://stored.example' });
    expect(RunConfigService.addRunConfig({ country: 'CA' })?.baseUrl).toBe('https://stored.example');
  });

  // The conflict check is the first step of the merge, ahead of the write, so a refused call
  // leaves the old record whole.
  it('fails on differing baseUrl and env and stores nothing', () => {
    store({ country: 'US' });
    expect(() => RunConfigService.addRunConfig({ baseUrl: 'https://a.example', env: 'https://b.example' })).toThrow(
      BASE_URL_CONFLICT,
    );
    expect(stored()).toEqual({ country: 'US' });
  });

  // No options is not the same as empty options: it overwrites the record with "null", which later
  // reads treat as nothing stored.
  it('with no options stores "null" and returns no value', () => {
    store({ country: 'US' });
    expect(RunConfigService.addRunConfig()).toBeUndefined();
    expect(localStorage.getItem('run-config')).toBe('null');
    expect(RunConfigService.getRunConfig()).toEqual({});
  });

  it.each([
    [true, 'index.html#'],
    [false, '/#'],
  ])('assessment app with phoneGap %s gets the page addresses under "%s"', (phoneGap, prefix) => {
    const record = RunConfigService.addRunConfig({ assessmentApp: true, phoneGap });
    expect(record).toMatchObject({
      alternateHomeUrl: `${prefix}/home`,
      assessmentPurchase: `${prefix}/purchase`,
      cartUrl: `${prefix}/cart`,
      landing: `${prefix}/cart`,
      hideSearch: true,
      noSignupMode: true,
    });
  });

  // Switching off resets three fields only. The purchase, cart and landing addresses come through
  // from the stored record, still with the phone prefix of the first call.
  it('assessmentApp false clears the switches and the home address, keeping the other addresses', () => {
    RunConfigService.addRunConfig({ assessmentApp: true, phoneGap: true });
    const record = RunConfigService.addRunConfig({ assessmentApp: false });
    expect(record).toMatchObject({
      hideSearch: false,
      noSignupMode: false,
      alternateHomeUrl: null,
      assessmentPurchase: 'index.html#/purchase',
      cartUrl: 'index.html#/cart',
      landing: 'index.html#/cart',
    });
  });

  // The mode rules run only when the options themselves carry assessmentApp; a stored true does
  // not trigger them again.
  it('options without assessmentApp leave the assessment fields as stored', () => {
    RunConfigService.addRunConfig({ assessmentApp: true });
    const before = stored();
    RunConfigService.addRunConfig({ country: 'GB' });
    expect(stored()).toEqual({ ...before, country: 'GB' });
  });

  // Both fields are deleted after the merge and before the write, so they are missing from the
  // returned record as well as from the stored text.
  it('never stores the gateway client id and secret', () => {
    const record = RunConfigService.addRunConfig({ country: 'US', clientId: 'id-1', clientSecret: 'secret-1' });
    expect(record).not.toHaveProperty('clientId');
    expect(record).not.toHaveProperty('clientSecret');
    expect(localStorage.getItem('run-config')).not.toMatch(/id-1|secret-1/);
  });

  it('keeps the util object country and language in step when one exists', () => {
    // Without a util object there is nothing to keep in step, and the call must still succeed.
    expect(() => RunConfigService.addRunConfig({ country: 'US' })).not.toThrow();
    zelmar.util = { countryCode: 'US', languageCode: 'en' } as ZelmarUtil;
    RunConfigService.addRunConfig({ country: 'DE', language: 'de' });
    expect(zelmar.util).toEqual({ countryCode: 'DE', languageCode: 'de' });
    // An empty or missing value does not reach the util object, which keeps its last usable
    // country and language.
    RunConfigService.addRunConfig({ country: '', language: undefined });
    expect(zelmar.util).toEqual({ countryCode: 'DE', languageCode: 'de' });
  });
});

describe('setRunConfig, clearRunConfig, removeProperty', () => {
  it('replaces the stored record by exactly what the rules make of the given one', () => {
    store({ country: 'US', old: 'field', baseUrl: 'https://old.example' });
    // The record is merged over an empty one, so 'old' disappears. The three extra fields expected
    // below come from assessmentApp being present and false.
    RunConfigService.setRunConfig({ country: 'DE', baseUrl: 'https://new.example/', assessmentApp: false });
    expect(stored()).toEqual({
      country: 'DE',
      baseUrl: 'https://new.example',
      assessmentApp: false,
      hideSearch: false,
      noSignupMode: false,
      alternateHomeUrl: null,
    });
  });

  // The new record is computed in full before the write, so the failure comes while the old one is
  // still stored.
  it('refuses a record with conflicting baseUrl and env before it clears: the stored record stays', () => {
    store({ country: 'US', baseUrl: 'https://keep.example' });
    expect(() => RunConfigService.setRunConfig({ baseUrl: 'https://a.example', env: 'https://b.example' })).toThrow(
      BASE_URL_CONFLICT,
    );
    expect(stored()).toEqual({ country: 'US', baseUrl: 'https://keep.example' });
  });

  it('clearRunConfig stores "null"', () => {
    store({ country: 'US' });
    RunConfigService.clearRunConfig();
    expect(localStorage.getItem('run-config')).toBe('null');
  });

  it('removeProperty of baseUrl runs the rules again and leaves the empty text', () => {
    store({ country: 'US', baseUrl: 'https://www.zelmar.com', language: 'en' });
    RunConfigService.removeProperty('language');
    expect(stored()).toEqual({ country: 'US', baseUrl: 'https://www.zelmar.com' });
    // The remaining fields go through the merge again, and with no source for a base URL it yields
    // the empty text instead of leaving the field out.
    RunConfigService.removeProperty('baseUrl');
    expect(stored()).toEqual({ country: 'US', baseUrl: '' });
  });
});

describe('base URL operations', () => {
  // An undefined argument takes the default of true. The empty text needs both false and a boolean
  // true in assessmentApp: the text 'true' has the wrong type, reads as absent, and so the stored
  // URL is returned. The last record has no baseUrl because it was planted without the merge
  // rules.
  it.each([
    [{ baseUrl: 'https://b.example', assessmentApp: true }, undefined, 'https://b.example'],
    [{ baseUrl: 'https://b.example', assessmentApp: true }, false, ''],
    [{ baseUrl: 'https://b.example', assessmentApp: 'true' }, false, 'https://b.example'],
    [{ baseUrl: 'https://b.example' }, false, 'https://b.example'],
    [{ country: 'US' }, true, undefined],
  ])('getBaseUrl of %j with %s gives %j', (record, always, expected) => {
    store(record);
    expect(RunConfigService.getBaseUrl(always)).toBe(expected);
  });

  it('setBaseUrl stores the URL unchanged, with nothing stored as a record of the base URL alone', () => {
    // The final slash stays here, while addRunConfig would cut it.
    RunConfigService.setBaseUrl('https://x.example/');
    expect(stored()).toEqual({ baseUrl: 'https://x.example/' });
    RunConfigService.setBaseUrl('https://y.example');
    expect(RunConfigService.getEnvironment()).toBe('https://y.example');
  });
});

describe('environment', () => {
  // Hosts are matched as substrings, so 'anna' in front of the production store domain still
  // counts as prod. Order matters too: the test store host also contains that domain, and is named
  // test only because the test hosts are tried before the production ones.
  it.each([
    [`https://${hosts.DEV}`, 'dev'],
    [`https://${hosts.TEST}`, 'test'],
    [`https://${hosts.STAGE}`, 'stage'],
    [`https://${hosts.PROD}`, 'prod'],
    [`https://anna${hosts.PRODMYZELMAR}`, 'prod'],
    [`https://${hosts.TESTMYZELMAR}`, 'test'],
    ['http://localhost:4502', 'test'],
    ['http://localhost:8080', 'test'],
    ['https://elsewhere.example', 'unknown'],
    ['', 'unknown'],
  ])('the base URL %s names the environment "%s"', (baseUrl, code) => {
    store({ baseUrl });
    expect(RunConfigService.getEnvironmentCode()).toBe(code);
    // An unknown environment has no gateway of its own and uses the test one.
    expect(RunConfigService.getGateWayBaseURL()).toBe(gateways[code === 'unknown' ? 'test' : (code as 'dev')]);
  });

  it('gives "unknown" and the test gateway with nothing stored', () => {
    expect(RunConfigService.getEnvironmentCode()).toBe('unknown');
    expect(RunConfigService.getGateWayBaseURL()).toBe(gateways.test);
  });

  // The code prefers envCode, but the gateway looks at the base URL alone, so one record can
  // report prod and still use the test gateway.
  it('lets a stored envCode win for the code but not for the gateway; an empty one falls back', () => {
    store({ baseUrl: `https://${hosts.TEST}`, envCode: 'prod' });
    expect(RunConfigService.getEnvironmentCode()).toBe('prod');
    expect(RunConfigService.getGateWayBaseURL()).toBe(gateways.test);
    store({ baseUrl: `https://${hosts.STAGE}`, envCode: '' });
    expect(RunConfigService.getEnvironmentCode()).toBe('stage');
  });

  it('gives the host settings', () => {
    // The first entry is LOCAL, which equals the TEST host unless the settings give it a host of
    // its own.
    expect([RunConfigService.LOCAL(), RunConfigService.TEST(), RunConfigService.DEV(), RunConfigService.STAGE(), RunConfigService.PROD()]).toEqual([
      hosts.TEST,
      hosts.TEST,
      hosts.DEV,
      hosts.STAGE,
      hosts.PROD,
    ]);
  });
});

describe('when the consent preference refuses the Required category', () => {
  // Runs after the outer reset, so the record is planted into empty storage. Both writes go
  // straight to local storage, since the service would store nothing under this preference.
  beforeEach(() => {
    store({ country: 'US', baseUrl: `https://${hosts.PROD}` });
    localStorage.setItem(CONSENT_PREFERENCE_KEY, JSON.stringify({ value: '1,2:' }));
  });

  it('every read sees nothing stored and writes store nothing', () => {
    expect(RunConfigService.getRunConfig()).toEqual({});
    expect(RunConfigService.getBaseUrl()).toBeUndefined();
    expect(RunConfigService.getEnvironment()).toBeUndefined();
    expect(RunConfigService.getEnvironmentCode()).toBe('unknown');
    expect(RunConfigService.getGateWayBaseURL()).toBe(gateways.test);
    RunConfigService.setRunConfig({ country: 'DE' });
    // This helper reads local storage directly, so it still sees the old record that the service
    // treats as absent: refused writes neither replace nor erase it.
    expect(stored()).toEqual({ country: 'US', baseUrl: `https://${hosts.PROD}` });
  });
});
