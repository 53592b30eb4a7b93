// The stand-in web shop's checkout in browser tests: its fields by form and name, the cart it shows,
// the move to the next step, and a guest's walk with a new address and a new card.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { shopPageShown } from './web-shop.ts';

/** A field of a checkout form, by the form's name in the page state and the field's name. */
export const field = (page: Page, form: string, name: string) => page.locator(`#forms-${form}-${name}`);

/** The words a field shows for its error (none while it is right). */
export const fieldError = async (page: Page, form: string, name: string): Promise<string> =>
  ((await page.locator(`#forms-${form}-${name}-error`).textContent()) ?? '').trim();

/** The words of the page's notice. */
export const notice = async (page: Page): Promise<string> => ((await page.locator('#page-notice').textContent()) ?? '').trim();

export interface CartShown {
  /** SKU, kind ("once" or "auto-delivery") and quantity of each line. */
  lines: Array<[string, string, number]>;
  count: string;
  total: string;
}

/** The lines and total the page shows; a review's quantity fields count as the quantity shown. */
export async function cartShown(page: Page): Promise<CartShown> {
  const lines = await page.locator('.cart-line').evaluateAll((rows) =>
    rows.map((row) => {
      const element = row as HTMLElement;
      const input = element.querySelector<HTMLInputElement>('.qty-input');
      const qty = input ? input.value : (element.querySelector('.qty')?.textContent ?? '').replace(/\D/g, '');
      return [element.dataset.sku ?? '', element.dataset.kind ?? '', Number(qty)] as [string, string, number];
    }),
  );
  return { lines, count: (await page.locator('#cart-count').textContent()) ?? '', total: (await page.locator('#cart-total').textContent()) ?? '' };
}

/** Whether the page fits its window: nothing is wider than the screen. */
export const fitsTheScreen = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth && document.body.scrollWidth <= window.innerWidth);

/** Presses the page's continue button and waits for the next step's page. */
export async function proceed(page: Page, next: string): Promise<void> {
  await page.locator('#continue').click();
  await shopPageShown(page, next);
}

export interface NewAddress {
  name: string;
  street: string;
  postalCode: string;
  mobile: string;
  state?: string;
}

/** Fills in a new address by hand (the city comes from the postal code). */
export async function fillAddress(page: Page, address: NewAddress): Promise<void> {
  const form = 'addShippingForm';
  await field(page, form, 'shippingAddressName').fill(address.name);
  await field(page, form, 'shippingAddress1').fill(address.street);
  await field(page, form, 'shippingPostalCode').fill(address.postalCode);
  await field(page, form, 'shippingPostalCode').blur();
  await expect.poll(() => field(page, form, 'shippingCity').inputValue()).not.toBe('');
  if (address.state) await page.locator('#new_form_shippingState').selectOption(address.state);
  await field(page, 'contactForm', 'shippingMobilePhone').fill(address.mobile);
  await field(page, 'contactForm', 'shippingMobilePhone').blur();
}

/** Fills in a guest's details. */
export async function fillGuest(page: Page, guest: { firstName: string; lastName: string; email: string }): Promise<void> {
  await field(page, 'guestForm', 'firstName').fill(guest.firstName);
  await field(page, 'guestForm', 'lastName').fill(guest.lastName);
  await field(page, 'guestForm', 'email').fill(guest.email);
}

/** A card that passes every check, valid until next year. */
export const GOOD_CARD = { name: 'Robin Reyes', number: '4111111111111111', month: '12', year: String((new Date().getFullYear() + 1) % 100).padStart(2, '0'), code: '123' };

/** Chooses a new card of the type (its id) and types it in. */
export async function fillCard(page: Page, card: { typeId?: number; name: string; number: string; month: string; year: string; code: string }): Promise<void> {
  await page.locator(`.new-payment[data-type="${card.typeId ?? 0}"] input`).check();
  const form = 'addPaymentForm';
  await field(page, form, 'paymentName').fill(card.name);
  await field(page, form, 'paymentNumber').fill('');
  await field(page, form, 'paymentNumber').pressSequentially(card.number);
  await field(page, form, 'expMonth').selectOption(card.month);
  await field(page, form, 'expYear').selectOption(card.year);
  await field(page, form, 'paymentSecurityNumber').fill(card.code);
}

/**
 * A guest's walk from the shipping page to the review: the details, a new address, the standard
 * delivery and a new card. Gives on the review page.
 */
export async function walkAsGuest(page: Page, guest: { firstName: string; lastName: string; email: string }, address: NewAddress): Promise<void> {
  await fillGuest(page, guest);
  await fillAddress(page, address);
  await proceed(page, 'delivery');
  await proceed(page, 'payment');
  await fillCard(page, { ...GOOD_CARD, name: address.name });
  await proceed(page, 'review');
}
