import { describe, expect, it } from 'vitest';
import { buildSettings } from './settings.ts';

describe('core settings', () => {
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

  it('take single hosts and addresses from a partial record', () => {
    const settings = buildSettings({ hosts: { TEST: '127.0.0.1:4100', LOCAL: 'localhost:9000' }, gateways: { test: 'http://127.0.0.1:4200' } });
    expect(settings.hosts.LOCAL).toBe('localhost:9000');
    expect(settings.hosts.TEST).toBe('127.0.0.1:4100');
    expect(settings.gateways.test).toBe('http://127.0.0.1:4200');
    expect(settings.gateways.prod).toBe('https://api.zelmar.com');
  });
});
