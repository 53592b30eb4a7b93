// @vitest-environment happy-dom
// The market configuration loads synchronously from the content stand-in, which runs on another thread.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { init, ConfigService, zelmar, pageLib, events, PersonalOfferStorageService } from '../index.ts';
import { ConfigServiceImpl } from './config-service.ts';

let services: LocalServices;
/**
 * Set in beforeAll, so code that needs the origin must read it while a test runs, not while the
 * tests are being collected.
 */
let content: string;
const MARKETS = '/content/configuration/global/markets';

/**
 * A function rather than a constant, because `content` has no value yet when the module is
 * evaluated. The client id and secret are markers: the first test expects them neither in the
 * stored run configuration nor in the log.
 */
const appStart = () => ({
  assessmentApp: false,
  phoneGap: true,
  language: 'en',
  country: 'US',
  baseUrl: content,
  clientId: 'app-client-id',
  clientSecret: 'app-client-secret',
  siteConfigurationPath: `${MARKETS}/americas`,
});

const gets = async () => (await services.requests('content')).filter((r) => r.method === 'GET').map((r) => r.url);

beforeAll(async () => {
  services = await startLocalServices();
  content = services.origins.content;
});

afterAll(() => services.stop());

// Only the list of requests is emptied between tests. The shared ConfigService keeps its cached
// record, so the tests depend on their order: those that expect no request count on the US record
// loaded by init.
beforeEach(async () => {
  await services.clearRequests();
});

describe('the app start', () => {
  it('stores the run configuration and loads the Americas US configuration with one synchronous GET', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const announced = vi.fn();
    events.subscribe(events.global.CONFIGURATION_SET, announced);

    init(appStart());

    expect(JSON.parse(localStorage.getItem('run-config')!)).toEqual({
      assessmentApp: false,
      phoneGap: true,
      language: 'en',
      country: 'US',
      baseUrl: content,
      siteConfigurationPath: `${MARKETS}/americas`,
      hideSearch: false,
      noSignupMode: false,
      alternateHomeUrl: null,
    });
    // The asked country equals the stored one, so the stored path is used: `${MARKETS}/americas`
    // followed by `.service.US.json`.
    expect(await gets()).toEqual([`${MARKETS}/americas.service.US.json`]);
    const configuration = zelmar.configuration!;
    expect(configuration.markets).toBe('US');
    expect(configuration.storefront).toMatchObject({ varshMinimumVersionRequired: '1.0.0', varshShowTermsOfUseConsent: false });
    expect(configuration.checkout).toMatchObject({ clientId: services.client.id, clientSecret: services.client.secret });
    expect(configuration.skuMaxQty).toEqual({ '01003610': 3, '01101234': 10 });
    // Identity holds because the URL is already cached and no override applies, in which case the
    // service hands out the loaded record itself and not a copy.
    expect(ConfigService.getMarketConfig()).toBe(configuration);
    expect(announced).toHaveBeenCalledOnce();

    const lines = logs.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines.some((line) => line.startsWith('Set runConfig to:'))).toBe(true);
    expect(lines).toContain('Initialized system');
    expect(JSON.stringify(logs.mock.calls)).not.toMatch(/app-client-(id|secret)/);
    logs.mockRestore();
    events.unsubscribe(events.global.CONFIGURATION_SET);
  });

  // Needs the init of the test before it, which set CONFIGURATION_SET. The event was set without a
  // value, so the asker is called with no arguments.
  it('hands the kept CONFIGURATION_SET to a later getValue caller, but not to a later plain subscriber', () => {
    const asker = vi.fn();
    const late = vi.fn();
    pageLib.getValue(events.global.CONFIGURATION_SET, asker, true);
    events.subscribe(events.global.CONFIGURATION_SET, late);
    expect(asker).toHaveBeenCalledWith();
    expect(late).not.toHaveBeenCalled();
    pageLib.unsubscribe(events.global.CONFIGURATION_SET);
  });
});

describe('the one-entry cache', () => {
  it('answers repeated calls without a request, and loads again on force', async () => {
    const first = ConfigService.getMarketConfig();
    ConfigService.getMarketConfig(false, 'US');
    expect(await gets()).toEqual([]);
    const forced = ConfigService.getMarketConfig(true);
    // Forcing empties the slot first, so the same URL is requested and parsed again: a new object
    // with equal content.
    expect(forced).not.toBe(first);
    expect(forced).toEqual(first);
    expect(await gets()).toEqual([`${MARKETS}/americas.service.US.json`]);
  });

  // The run configuration still names US, so its stored path does not apply to these countries and
  // the region table decides, even for CA, which also lies under americas. The second call in each
  // case must add no request.
  it.each([
    ['CA', `${MARKETS}/americas.service.CA.json`],
    ['MX', `${MARKETS}/latam.service.MX.json`],
    ['GB', `${MARKETS}/europe.service.GB.json`],
    ['FR', `${MARKETS}/europe.service.FR.json`],
    ['JP', `${MARKETS}/nasia.service.JP.json`],
  ])('loads %s from its region path, replacing the one entry', async (country, path) => {
    expect(ConfigService.getMarketConfig(false, country).markets).toBe(country);
    expect(zelmar.configuration?.markets).toBe(country);
    ConfigService.getMarketConfig(false, country);
    expect(await gets()).toEqual([path]);
  });

  it('loads DE, whose configuration asks for the terms-of-use consent', () => {
    expect(ConfigService.getMarketConfig(false, 'DE').storefront?.varshShowTermsOfUseConsent).toBe(true);
  });

  it('after a failed load gives the failure record, configuration null and no announcement; the next call loads again', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Loads US before subscribing, so that the only announcement counted below is the one after
    // the failure.
    ConfigService.getMarketConfig(false, 'US');
    const announced = vi.fn();
    events.subscribe(events.global.CONFIGURATION_SET, announced);

    const failed = ConfigService.getMarketConfig(false, 'TR');
    const url = `${content}${MARKETS}/europe.service.TR.json`;
    expect(Object.keys(failed)).toEqual(['error']);
    expect(failed.error).toMatch(new RegExp(`^Ajax error in getting configuration: ${url.replace(/[.]/g, '\\.')} with xhr: `));
    // The error text ends with the state of the response as JSON, so the part after " with xhr: "
    // can be parsed on its own.
    expect(JSON.parse(failed.error!.split(' with xhr: ')[1])).toMatchObject({ readyState: 4, status: 404 });
    expect(zelmar.configuration).toBeNull();
    expect(announced).not.toHaveBeenCalled();
    expect(logs).toHaveBeenCalledWith(expect.stringContaining('could not load market configuration! error:'), expect.any(String));
    expect(logs).toHaveBeenCalledWith(`Configuration URL: ${url}`);

    // A failed load leaves the slot's URL empty, so TR is requested a second time, and US
    // afterwards must be loaded and announced anew although it was cached before the failure.
    ConfigService.getMarketConfig(false, 'TR');
    const us = ConfigService.getMarketConfig(false, 'US');
    expect(us.markets).toBe('US');
    expect(zelmar.configuration).toBe(us);
    expect(announced).toHaveBeenCalledOnce();
    expect((await gets()).filter((u) => u.includes('europe.service.TR'))).toHaveLength(2);
    events.unsubscribe(events.global.CONFIGURATION_SET);
    logs.mockRestore();
  });
});

describe('overrides on a copy', () => {
  it('turns off promotion codes while a personal offer is stored, leaving the loaded record as it was', async () => {
    // A service of its own starts with empty slots, so the single GB request counted at the end
    // does not depend on what the shared service holds.
    const service = new ConfigServiceImpl();
    const plain = service.getMarketConfig(false, 'GB');
    PersonalOfferStorageService.setPersonalOffer({ sapId: '1234567890', varshID: '-N1' });
    // The URL is cached, but the stored offer changes an input of the view, so the record is
    // cloned and the two flags are set to false on the clone. `plain` is the cached record and
    // must keep its true values.
    const offered = service.getMarketConfig(false, 'GB');
    expect(offered.checkout).toMatchObject({ showProductPromoCode: false, showPaymentPromoCodeOffers: false, showShippingPromoCode: true });
    expect(plain.checkout).toMatchObject({ showProductPromoCode: true, showPaymentPromoCodeOffers: true });
    expect(zelmar.configuration).toBe(offered);
    expect(service.getMarketConfig(false, 'GB')).toBe(offered);
    PersonalOfferStorageService.clearPersonalOffer();
    // Without the offer no override applies, and the view is again the cached record itself, not
    // an equal copy.
    expect(service.getMarketConfig(false, 'GB')).toBe(plain);
    expect((await gets()).filter((u) => u.includes('GB'))).toHaveLength(1);
  });
});
