import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../fixtures/no-network.ts';
import { zelmar, type ZelmarUtil } from 'zm-util';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { CheckoutModeService } from './checkout-mode-service.ts';

const SPONSOR = '1234567890';
let before: ZelmarUtil | undefined;

function market(allowAnonymousShopping: unknown, sponsor: string | null = SPONSOR): void {
  zelmar.util = { ...before, countryCode: 'US', languageCode: 'en', allowAnonymousShopping, getSponsorId: () => sponsor };
}

beforeEach(() => {
  clearShopperPage();
  before = zelmar.util;
});

afterEach(() => {
  zelmar.util = before;
});

describe('isGuestCheckout', () => {
  it('gives the sponsor id to a visitor who is not signed in, where anonymous shopping is allowed', () => {
    market(true);
    expect(CheckoutModeService.isGuestCheckout()).toBe(SPONSOR);
  });

  it.each([
    ['anonymous shopping is not allowed', () => market(false)],
    ['the market does not say', () => market(undefined)],
    ['no sponsor is known', () => market(true, null)],
    [
      'the shopper is signed in, even with a sponsor where anonymous shopping is allowed',
      () => {
        market(true);
        signIn({ accountType: '20', priceType: 'RTL' });
      },
    ],
  ])('is false when %s', (_case, arrange) => {
    arrange();
    expect(CheckoutModeService.isGuestCheckout()).toBeFalsy();
  });
});
