/*
 * Checks the production and local-services profiles, first by the values they hold and then by the
 * content security policy built from each. One fixed set of loopback addresses feeds localProfile,
 * and the expected hosts are mostly read back from that same object. The policy tests take single
 * directives out of the policy text and compare their sources with the origins the settings name.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettings } from './app-settings.ts';
import { contentSecurityPolicy, settingOrigins } from './content-security-policy.ts';
import { localProfile } from './local-profile.ts';
import type { LocalServiceAddresses } from './local-services.ts';
import { production } from './production.ts';

/**
 * The ports stay within 7000 to 7099, which the pattern in the local-profile test requires. The
 * database, auth and storage ports appear again under firebase, and 7001 also in two expectations
 * below, so they change together.
 */
const services: LocalServiceAddresses = {
  origins: {
    database: 'http://127.0.0.1:7001',
    auth: 'http://127.0.0.1:7002',
    storage: 'http://127.0.0.1:7003',
    gateway: 'http://127.0.0.1:7004',
    content: 'http://127.0.0.1:7005',
    search: 'http://127.0.0.1:7006',
    cloud: 'http://127.0.0.1:7007',
    web: 'http://127.0.0.1:7008',
    identity: 'http://127.0.0.1:7010',
    maps: 'http://127.0.0.1:7011',
    admin: 'http://127.0.0.1:7009',
    geoip: 'http://127.0.0.1:7011',
  },
  firebase: {
    apiKey: 'local-api-key',
    projectId: 'vondra-local',
    authDomain: '127.0.0.1',
    databaseURL: 'http://127.0.0.1:7001?ns=vondra-local',
    storageBucket: 'vondra-local.appspot.com',
    authEmulator: 'http://127.0.0.1:7002',
    storageEmulator: { host: '127.0.0.1', port: 7003 },
  },
  client: { id: 'local-client-id', secret: 'local-client-secret' },
};

/**
 * Gives one directive's sources: "default-src 'self'; img-src 'self' blob:" asked for img-src
 * yields 'self' and blob:. The space after the name keeps script-src from matching
 * script-src-elem. An absent directive yields an empty list, which satisfies a not.toContain
 * check, so presence needs a positive check.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the production settings', () => {
  it('have the forms the services expect', () => {
    const { appConfig, urls } = production;
    expect(appConfig.clientId).toMatch(/^[0-9a-f]{32}$/);
    expect(appConfig.clientSecret).toMatch(/^[0-9a-fA-F]{32}$/);
    expect(appConfig.urlShortenerApiKey).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(appConfig.env).toBe('prod');
    expect(urls.firebaseApiKey).toHaveLength(39);
    expect(urls.firebaseUrl).toMatch(/^https:\/\/.+\/$/);
    expect(urls.firebaseAuthUrl).toMatch(/\/prod\/firebaseAuth$/);
    expect(urls.currencyServiceUrl).toMatch(/\/content\/configuration\/currencies\.service\.$/);
    // The patterns are anchored at the end, so the closing slash counts: the image address must
    // have it and the product service address must not.
    expect(urls.productCloudImageUrl).toMatch(/\/content\/products\/$/);
    expect(urls.productService).toMatch(/\/content\/products$/);
    // The braces are matched literally: the settings keep these placeholders unfilled.
    expect(urls.shareUrl).toMatch(/\/content\/kaptora\/\{region\}\/\{country\}\/\{language\}\/shop\/personal-offer\.html$/);
    expect(urls.marketShareUrl).toMatch(/\/content\/zelmar\/\{language\}_\{country\}\/personal-offer\.html$/);
    expect(urls.marketShareUrlJP).toMatch(/\/content\/markets\/\{language\}_\{country\}\/personal-offer\.html$/);
  });

  it('point at no local address', () => {
    // Searching the serialised settings covers nested strings too, so a new address needs no line
    // here.
    const text = JSON.stringify(production);
    expect(text).not.toMatch(/127\.0\.0\.1|localhost|http:\/\//);
  });
});

describe('the local-services profile', () => {
  it('reaches only the local services, with the credentials their gateway accepts', () => {
    const local = localProfile(services);
    for (const origin of settingOrigins(local)) expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:70\d\d$/);
    expect(local.urls.baseUrl).toBe(services.origins.content);
    expect(local.urls.firebaseUrl).toBe('http://127.0.0.1:7001/');
    expect([local.appConfig.clientId, local.appConfig.clientSecret]).toEqual(['local-client-id', 'local-client-secret']);
    // The same length as the production key's form: 32 digits in five groups and four hyphens make
    // 36.
    expect(local.appConfig.urlShortenerApiKey).toHaveLength(36);
  });
});

describe('the content security policy', () => {
  it.each([
    ['production', production],
    ['local services', localProfile(services)],
  ] as Array<[string, AppSettings]>)('of %s runs no inline or evaluated script and reaches only the settings’ hosts', (_name, settings) => {
    const policy = contentSecurityPolicy(settings);
    // This searches the whole policy, while inline code is refused for script-src alone.
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    const allowed = new Set([...settingOrigins(settings), ...settings.connectOrigins]);
    for (const name of ['script-src', 'connect-src', 'img-src', 'media-src']) {
      for (const source of directive(policy, name)) {
        // Quoted keywords such as 'self' and bare schemes such as blob: name no host, so there is
        // nothing to look up.
        if (source.startsWith("'") || source.endsWith(':')) continue;
        expect(allowed, `${name} ${source}`).toContain(source);
      }
    }
    expect(policy).not.toMatch(/(^|\s)\*(\s|;|$)/);
  });

  it.each([
    ['production', production, 'https://firebasestorage.googleapis.com'],
    ['local services', localProfile(services), services.origins.storage],
  ] as Array<[string, AppSettings, string]>)('of %s shows the profile photos from file storage and reads picked pictures', (_name, settings, storage) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'img-src')).toContain(storage);
    // The host check above passes over blob:, so its presence is proved here.
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining([storage, 'blob:']));
  });

  it('lets the database client reach its socket host, the sign-in and the gateway', () => {
    const connect = directive(contentSecurityPolicy(localProfile(services)), 'connect-src');
    expect(connect).toEqual(expect.arrayContaining(['ws://127.0.0.1:7001', services.origins.auth, services.origins.gateway, services.origins.content]));
  });
});
