// @vitest-environment happy-dom
// Which database the checkout progress of a page goes to.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { startLocalServices, type LocalServices } from 'local-services';
import { applyCoreSettings, localServicesSettings, RunConfigService, zelmar } from 'zm-util';
import { PersonalOfferServiceImpl } from './personal-offer-service.ts';

const RECORD = 'storefront/userVarshes/10000001/-Nvarsh0001';
let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  // `services` is still unset when the start in `beforeAll` failed, hence the `?.`.
  await services?.stop();
});

beforeEach(async () => {
  await services.reset();
  // The record starts at step 0, so a later 2, 3 or 4 can come only from the write under test.
  await services.write(RECORD, { name: 'Alex', sapId: '10000001', date: 1, event: { step: 0, sent: 1 } });
  // Every environment but the test one names a database where nothing listens.
  const local = localServicesSettings(services.addresses);
  // Only the address differs from the test settings: a write sent to another environment never
  // reaches the local database, and the wait for its step runs out.
  const nowhere = { ...local.firebase!.test!, databaseURL: 'http://127.0.0.1:9?ns=nowhere' };
  applyCoreSettings({ firebase: { ...local.firebase, prod: nowhere, stage: nowhere, dev: nowhere } });
});

afterEach(async () => {
  // Firebase keeps its apps in a registry shared by the tests. A default app left there would be
  // taken as the page's own connection, and the next test would no longer exercise the choice by
  // environment.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

const step = () => services.read<number | null>(`${RECORD}/event/step`);

describe('the database of the progress writes', () => {
  it("is the run's environment's, whatever the site address says", async () => {
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: services.origins.content, envCode: 'test' });
    zelmar.configuration = { siteUrl: 'https://www.zelmar.example' } as never;
    new PersonalOfferServiceImpl().callShipping('10000001', '-Nvarsh0001');
    // `callShipping` hands back nothing to await, so the stored step is polled until the write
    // lands.
    await vi.waitFor(async () => expect(await step()).toBe(2), { timeout: 5000 });
    expect(getApps().map((app) => app.options.databaseURL)).toEqual([services.firebase.databaseURL]);
  });

  it('is the test environment\'s for a run of an unknown environment', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No `envCode` is given, and the site address belongs to no known environment.
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://shop.elsewhere.example' });
    new PersonalOfferServiceImpl().callDelivery('10000001', '-Nvarsh0001');
    await vi.waitFor(async () => expect(await step()).toBe(3), { timeout: 5000 });
    expect(warn).toHaveBeenCalled();
  });

  it("is the page's own connection when the page has one", async () => {
    // The settings send `prod` to the address without a listener, so step 4 can arrive only
    // through the app initialized on the next line.
    RunConfigService.setRunConfig({ country: 'US', language: 'en', envCode: 'prod' });
    initializeApp({ apiKey: services.firebase.apiKey, databaseURL: services.firebase.databaseURL });
    new PersonalOfferServiceImpl().callPayment('10000001', '-Nvarsh0001');
    await vi.waitFor(async () => expect(await step()).toBe(4), { timeout: 5000 });
    // A second app would mean that the environment's connection was opened as well.
    expect(getApps()).toHaveLength(1);
  });
});
