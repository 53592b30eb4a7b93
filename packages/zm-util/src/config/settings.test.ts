/*
 * Checks how the core settings are built from defaults and a partial record, how later partial
 * records are laid over them, and how a database instance name becomes a REST address. The first
 * tests call the builder and look at its result. The later ones import the shared settings object
 * and change it in place, so the order of applying and restoring matters there.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from './settings.ts';

describe('core settings', () => {
  // The store production host begins with a dot because it stands for every subdomain of the store
  // domain, whereas the test one is a full host.
  it('form the environment hosts from the domains, LOCAL being the TEST host', () => {
    const { hosts, contextConfiguration } = buildSettings({ siteDomain: 'shop.example', storefrontDomain: 'stores.example' });
    expect(hosts).toMatchObject({
      LOCAL: 'test.shop.example',
      TEST: 'test.shop.example',
      DEV: 'dev.shop.example',
      STAGE: 'stage.shop.example',
      PROD: 'www.shop.example',
      TESTMYZELMAR: 'test.stores.example',
      PRODMYZELMAR: '.stores.example',
    });
    expect(contextConfiguration).toEqual({
      dev: 'https://dev.shop.example',
      test: 'https://test.shop.example',
      stage: 'https://stage.shop.example',
      prod: 'https://www.shop.example',
    });
  });

  // Only the named leaves change: giving the test gateway leaves the prod gateway at its default.
  it('take single hosts and addresses from a partial record', () => {
    const settings = buildSettings({ hosts: { TEST: '127.0.0.1:4100', LOCAL: 'localhost:9000' }, gateways: { test: 'http://127.0.0.1:4200' } });
    expect(settings.hosts.LOCAL).toBe('localhost:9000');
    expect(settings.hosts.TEST).toBe('127.0.0.1:4100');
    expect(settings.gateways.test).toBe('http://127.0.0.1:4200');
    expect(settings.gateways.prod).toBe('https://api.zelmar.com');
  });
});

describe('database and shortener settings', () => {
  it('keep the relations of the four database entries', () => {
    const { firebase } = buildSettings();
    const projects = new Set(Object.values(firebase).map((e) => e.databaseURL));
    // Four distinct URLs among four entries means that no two environments share a database.
    expect(projects.size).toBe(4);
    expect(firebase.stage.simpleBeURL).toBe(firebase.prod.simpleBeURL);
    expect(firebase.dev.firebaseBeURL).toBe(firebase.test.firebaseBeURL);
    expect(firebase.prod.simpleBeURL).not.toBe(firebase.test.simpleBeURL);
    expect(firebase.dev.apiKey).toBe(firebase.test.apiKey);
    // Dev is left out because the line above has it equal to test; these three must all differ.
    expect(new Set([firebase.prod.apiKey, firebase.stage.apiKey, firebase.test.apiKey]).size).toBe(3);
    // A set of size one means that all entries carry the same client pair.
    expect(new Set(Object.values(firebase).map((e) => `${e.clientId}:${e.clientSecret}`)).size).toBe(1);
    // Only the form of the values is fixed here, so a key can be replaced by another of the same
    // form. The two service addresses differ in path and version, v1 against v2.
    for (const entry of Object.values(firebase)) {
      expect(entry.apiKey).toHaveLength(39);
      expect(entry.clientId).toMatch(/^[0-9a-f]{32}$/);
      expect(entry.clientSecret).toMatch(/^[0-9a-fA-F]{32}$/);
      expect(entry.simpleBeURL).toMatch(/^https:\/\/[^/]+\/simpleBe\/api\/v1\/be$/);
      expect(entry.firebaseBeURL).toMatch(/^https:\/\/[^/]+\/simpleBe\/api\/v2\/firebase\/token$/);
    }
    expect(buildSettings().shortener.apiKey).toMatch(/^[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}$/);
  });

  it('point every environment at the local services, laid over the settings in force', async () => {
    const { coreSettings, applyCoreSettings, localServicesSettings } = await import('./settings.ts');
    // A deep copy is needed because applying settings changes the shared object itself; a plain
    // reference would change along with it.
    const before = structuredClone(coreSettings);
    const addresses = {
      origins: { gateway: 'http://127.0.0.1:1', cloud: 'http://127.0.0.1:2', web: 'http://127.0.0.1:3' },
      firebase: {
        apiKey: 'k',
        authDomain: '127.0.0.1',
        databaseURL: 'http://127.0.0.1:4?ns=x',
        storageBucket: 'b',
        authEmulator: 'http://127.0.0.1:5',
        storageEmulator: { host: '127.0.0.1', port: 6 },
      },
      client: { id: 'id', secret: 'secret' },
    };
    try {
      applyCoreSettings(localServicesSettings(addresses));
      // A second layer with a single leaf must leave the first in place: test gets the new secret
      // but keeps the local database URL.
      applyCoreSettings({ firebase: { test: { clientSecret: 'other' } } });
      expect(coreSettings.firebase.prod).toMatchObject({
        databaseURL: 'http://127.0.0.1:4?ns=x',
        simpleBeURL: 'http://127.0.0.1:1/simpleBe/api/v1/be',
        firebaseBeURL: 'http://127.0.0.1:1/simpleBe/api/v2/firebase/token',
        clientSecret: 'secret',
        authEmulator: 'http://127.0.0.1:5',
      });
      expect(coreSettings.firebase.test).toMatchObject({ databaseURL: 'http://127.0.0.1:4?ns=x', clientSecret: 'other' });
      expect(coreSettings.shortener).toEqual({ origin: 'http://127.0.0.1:2', apiKey: before.shortener.apiKey });
      // The gateway origin given above does not replace the gateway settings themselves.
      expect(coreSettings.gateways).toEqual(before.gateways);
      // Only the test waiting room is the stand-in's: a production page keeps the company's.
      expect(coreSettings.waitingRoom).toEqual({ prod: before.waitingRoom.prod, test: 'http://127.0.0.1:3' });
      expect(before.waitingRoom.prod).toMatch(/^https:\/\//);
      // The web-shop data service's REST reads of the stand-in's instance go to its own origin.
      expect(coreSettings.storefrontDatabase).toEqual({ domain: 'firebaseio.com', instances: { x: 'http://127.0.0.1:4' } });
    } finally {
      // Restores the changed sections even when an expectation fails, so that the tests after this
      // one do not run against local addresses.
      applyCoreSettings({ firebase: before.firebase, shortener: before.shortener, waitingRoom: before.waitingRoom, storefrontDatabase: before.storefrontDatabase });
    }
  });
});

describe('the REST base of a web-shop database instance', () => {
  it('is the instance’s host under the service’s domain, or the address the settings map it to; nothing for a name that is no host label', async () => {
    const { applyCoreSettings, databaseRestBase } = await import('./settings.ts');
    expect(databaseRestBase('zelmar-storefront')).toBe('https://zelmar-storefront.firebaseio.com');
    // The final slash of a mapped address is cut, so that a path can be appended to the result.
    applyCoreSettings({ storefrontDatabase: { instances: { 'local-one': 'http://127.0.0.1:9000/' } } });
    expect(databaseRestBase('local-one')).toBe('http://127.0.0.1:9000');
    // The name is placed in front of the service domain, so it must be a single host label:
    // 'evil.com/x' would otherwise make evil.com the host. Values that are not text give undefined
    // instead of throwing.
    for (const name of ['', 'evil.com/x', 'a b', '-x', undefined, 7]) expect(databaseRestBase(name)).toBeUndefined();
  });
});
