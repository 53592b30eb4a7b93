/*
 * Checks when a visitor counts as a guest at checkout, with only the network port replaced. The
 * steps build on each other: a market record is served through the stub, a sponsor, a personal
 * offer or a sign-in is put in the page's stores, and then the service is asked. The expected
 * answer is a sponsor id or something falsy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../fixtures/no-network.ts';
import { ConfigService, PersonalOfferStorageService, RunConfigService, SponsorStorageService } from 'zm-util';
import { installStubPort, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { CheckoutModeService } from './checkout-mode-service.ts';

const SPONSOR = '1234567890';
let stub: StubPort;
let market: Record<string, unknown>;

function inMarket(record: Record<string, unknown>): void {
  market = record;
  // The record has to be assigned before this call, because the stub reads `market` when the
  // request arrives.
  ConfigService.getMarketConfig(true);
}

beforeEach(() => {
  clearShopperPage();
  stub = installStubPort((request) => (request.url.includes('/markets/') ? { body: market } : undefined));
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
});

afterEach(() => stub.restore());

describe('isGuestCheckout', () => {
  it('gives the stored sponsor to a visitor who is not signed in, where anonymous shopping is allowed', () => {
    inMarket({ allowAnonymousShopping: true });
    SponsorStorageService.setSponsor(SPONSOR);
    expect(CheckoutModeService.isGuestCheckout()).toBe(SPONSOR);
  });

  it('gives the sponsor of the personal offer that the customer opened, and keeps it as the sponsor', () => {
    inMarket({ allowAnonymousShopping: 'true' });
    // No sponsor is stored beforehand, so the id can come from the offer alone.
    PersonalOfferStorageService.setPersonalOffer({ sapId: '2233445566' });
    expect(CheckoutModeService.isGuestCheckout()).toBe('2233445566');
    expect(SponsorStorageService.getSponsor()).toBe('2233445566');
  });

  it.each([
    ['anonymous shopping is not allowed', () => inMarket({ allowAnonymousShopping: false })],
    ['the market does not say', () => inMarket({})],
    ['no sponsor is known', () => inMarket({ allowAnonymousShopping: true })],
    [
      'the shopper is signed in, even with a sponsor where anonymous shopping is allowed',
      () => {
        // Market and sponsor would both allow a guest here, which leaves the sign-in marker as the
        // deciding test.
        inMarket({ allowAnonymousShopping: true });
        SponsorStorageService.setSponsor(SPONSOR);
        signIn({ accountType: '20', priceType: 'RTL' });
      },
    ],
  ])('is false when %s', (_case, arrange) => {
    arrange();
    expect(CheckoutModeService.isGuestCheckout()).toBeFalsy();
  });
});
