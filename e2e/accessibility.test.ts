// The app as a screen reader and a keyboard meet it: every screen state of the road of one offer,
// in English and in Spanish, audited by the axe engine with no critical or serious finding; the
// road walked by keyboard alone, each screen taking the focus and naming the page; and the
// sign-in's error read out in the app's language.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, openApp, useChromium } from './support/app.ts';
import { seriousFindings, type Finding } from './support/axe.ts';
import { LOGINS } from './support/sign-in.ts';
import { overlayGone, sharedLinks } from './support/screens.ts';
import { nameAndContinue, newOffer, productLines, searchFor, tapLine } from './support/wizard.ts';

const browser = useChromium({ reset: true });

const DANA = LOGINS.dana;

/** The screen states of the road, each reached from the one before it, in order. */
type Step = { state: string; reach: (page: Page) => Promise<void> };

const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 20_000 });

const ROAD: Step[] = [
  { state: 'sign-in', reach: (page) => visible(page, 'page-login[ready] ion-input[name="username"] input') },
  {
    state: 'sign-in with its error',
    reach: async (page) => {
      await page.locator('page-login ion-input[name="username"] input').fill(DANA.username);
      await page.locator('page-login ion-input[name="password"] input').fill('not-the-password');
      await page.locator('page-login .login-button').click();
      await visible(page, 'page-login .login-error');
      await overlayGone(page);
    },
  },
  {
    state: 'office',
    reach: async (page) => {
      await page.locator('page-login ion-input[name="password"] input').fill(DANA.password);
      await page.locator('page-login .login-button').click();
      await visible(page, 'page-office[ready] .recent-row');
      await overlayGone(page);
    },
  },
  {
    state: 'customer',
    reach: async (page) => {
      await newOffer(page);
      await visible(page, 'page-customer[ready] ion-input[name="name"]');
    },
  },
  {
    state: 'the market list',
    reach: async (page) => {
      await page.locator('page-customer ion-select[name="market"]').click();
      await visible(page, 'ion-alert:not(.overlay-hidden) button.alert-radio-button');
    },
  },
  {
    state: 'products with a line picked',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await nameAndContinue(page, 'Ava Lee');
      await productLines(page);
      await tapLine(page, '01003610');
      await tapLine(page, '01003620');
      await visible(page, 'page-product .product-quantity[data-sku="01003610"] ion-select');
    },
  },
  {
    state: 'the quantity list',
    reach: async (page) => {
      await page.locator('page-product .product-quantity[data-sku="01003610"] ion-select').click();
      await visible(page, 'ion-action-sheet:not(.overlay-hidden) button.action-sheet-button');
    },
  },
  {
    state: 'the mini cart open',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      await page.locator('vondra-mini-cart .mini-cart-title').click();
      await visible(page, 'vondra-mini-cart .mini-cart-line');
    },
  },
  {
    state: 'search results',
    reach: async (page) => {
      await page.locator('vondra-mini-cart .mini-cart-title').click();
      await searchFor(page, 'toothpaste');
      await visible(page, 'search-results-modal .search-result[data-sku="01201010"]');
    },
  },
  {
    state: 'discount',
    reach: async (page) => {
      await page.locator('search-results-modal .search-result[data-sku="01201010"]').click();
      await page.locator('search-results-modal').waitFor({ state: 'detached' });
      await page.locator('page-product .wizard-continue').click();
      await visible(page, 'page-discount[ready] .discount-row');
      await page.locator('page-discount .discount-row[data-code="US10"]').click();
    },
  },
  {
    state: 'message',
    reach: async (page) => {
      await page.locator('page-discount .wizard-continue').click();
      await visible(page, 'page-message[ready] textarea[name="greeting"]');
    },
  },
  {
    state: 'share',
    reach: async (page) => {
      await page.locator('page-message .wizard-continue').click();
      await visible(page, 'page-share[ready] .share-button');
    },
  },
  {
    state: 'the link pop-up',
    reach: async (page) => {
      await page.locator('page-share .share-button').click();
      await visible(page, 'ion-alert.link-alert:not(.overlay-hidden) textarea');
    },
  },
  {
    state: 'sent offers',
    reach: async (page) => {
      await page.locator('ion-alert.link-alert button.alert-button').click();
      await visible(page, 'page-office[ready] .recent-row');
      await page.locator('page-office .recent-header').click();
      await visible(page, 'page-varshes[ready] .varsh-row');
    },
  },
  {
    state: 'a detail',
    reach: async (page) => {
      await page.locator('page-varshes .varsh-row').first().click();
      await visible(page, 'page-track[ready] .varsh-heading');
    },
  },
  {
    state: 'settings',
    reach: async (page) => {
      await page.locator('vondra-nav .nav-back').click();
      await visible(page, 'page-varshes[ready] .varsh-row');
      await page.locator('vondra-nav .nav-back').click();
      await visible(page, 'page-office[ready] .recent-row');
      await page.locator('vondra-nav .nav-settings').click();
      await visible(page, 'page-settings[ready] .settings-name');
    },
  },
];

describe('the audit of every screen state', () => {
  it.each([
    { language: 'English', locale: 'en-US', table: 'en', settings: 'Settings' },
    { language: 'Spanish', locale: 'es-ES', table: 'es', settings: 'Configuración' },
  ])('finds nothing critical or serious in $language', async ({ locale, table, settings }) => {
    await admin().write(`storefront/users/${DANA.uid}/language`, table);
    const { page, errors } = await openApp(browser(), '/login', { locale });
    const findings: Record<string, Finding[]> = {};
    for (const step of ROAD) {
      await step.reach(page);
      // Transitions and overlays settle before the audit reads colours and positions.
      await page.waitForTimeout(400);
      const found = await seriousFindings(page);
      if (found.length > 0) findings[step.state] = found;
    }
    expect(findings).toEqual({});
    // The screens were shown in the language audited.
    expect(await page.title()).toBe(settings);
    // The one failure the road shows is the refused sign-in.
    expect(errors).toEqual(['Failed to load resource: the server responded with a status of 401 (Unauthorized)']);
    await page.context().close();
  });
});

/**
 * Where the focus is, told as a screen reader would name it: a field by its name, a heading by its
 * text, any other control by its first own class.
 */
const focusedOn = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing';
    const field = element.closest('ion-input, ion-select, textarea');
    if (field) return `field ${field.getAttribute('name')}`;
    if (/^H[1-6]$/.test(element.tagName)) return `heading ${element.textContent?.trim()}`;
    return `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''}`;
  });

/** How each row's line is drawn (the rows of the component library draw it in their own part). */
const rowLines = (page: Page, rows: string) =>
  page.locator(rows).evaluateAll((items) =>
    items.map((item) => {
      const inner = getComputedStyle(item.shadowRoot?.querySelector('.item-inner') ?? item);
      return `${inner.borderBottomColor} ${inner.boxShadow}`;
    }),
  );

/** Whether the focus is on (or inside) what the selector finds. */
const focusIsIn = (page: Page, selector: string) => page.evaluate((wanted) => Boolean(document.activeElement?.closest(wanted)), selector);

/** Presses Tab until the focus is on what the selector finds; fails after 40 presses. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let press = 0; press < 40; press += 1) {
    if (await focusIsIn(page, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focusedOn(page)}`);
}

/** Waits until the focus is inside what the selector finds (a pop-up takes it once it has come in). */
async function focusInside(page: Page, selector: string): Promise<void> {
  await expect.poll(() => focusIsIn(page, selector)).toBe(true);
}

/** Waits for a screen and checks what it announces: where the focus landed, and the page's title. */
async function announced(page: Page, screen: string, focus: string, title: string): Promise<void> {
  await page.locator(`${screen}[ready]`).waitFor({ timeout: 20_000 });
  await expect.poll(() => focusedOn(page)).toBe(focus);
  expect(await page.title()).toBe(title);
}

describe('the road by keyboard alone', () => {
  it('signs in, adds a search result, chooses a discount and shares, each screen taking the focus and announcing its title', async () => {
    const { page, errors } = await openApp(browser(), '/login');
    const shared = sharedLinks(page);
    await announced(page, 'page-login', 'field username', 'Sign In');
    await page.keyboard.type(DANA.username);
    await page.keyboard.press('Tab');
    expect(await focusedOn(page)).toBe('field password');
    // The field with the focus is the one whose row is drawn apart.
    const passwordFocused = await rowLines(page, 'page-login ion-item');
    await page.keyboard.press('Shift+Tab');
    const usernameFocused = await rowLines(page, 'page-login ion-item');
    expect(passwordFocused[0]).not.toBe(passwordFocused[1]);
    expect(usernameFocused).toEqual([passwordFocused[1], passwordFocused[0]]);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DANA.password);
    await page.keyboard.press('Enter');

    await announced(page, 'page-office', 'heading Dana', 'Office');
    await tabTo(page, 'page-office .new-offer');
    await page.keyboard.press('Enter');

    await announced(page, 'page-customer', 'field name', 'New Offer');
    await page.keyboard.type('Ines Ortega');
    await tabTo(page, 'page-customer .customer-continue');
    await page.keyboard.press('Enter');

    await announced(page, 'page-product', 'heading New Offer', 'New Offer – Products for Ines Ortega');
    await productLines(page);
    await tabTo(page, 'page-product .product-search ion-input');
    await page.keyboard.type('toothpaste');
    await page.keyboard.press('Enter');
    const result = 'search-results-modal .search-result[data-sku="01201010"]';
    await page.locator(result).waitFor({ timeout: 20_000 });
    await focusInside(page, 'ion-modal');
    await tabTo(page, result);
    await page.keyboard.press('Enter');
    await page.locator('search-results-modal').waitFor({ state: 'detached' });
    for (const sku of ['01003610', '01003620']) {
      await tabTo(page, `page-product .product-line[data-sku="${sku}"] ion-checkbox`);
      await page.keyboard.press('Space');
      await page.locator(`page-product .product-line.in-cart[data-sku="${sku}"]`).waitFor();
    }
    // The line taken in keeps the library's focus ring: its own classes stay beside the page's.
    expect(await page.locator('page-product .product-line[data-sku="01003620"]').getAttribute('class')).toContain('ion-focused');
    await expect.poll(() => page.locator('vondra-mini-cart .mini-cart-count').textContent()).toBe('3 items');
    await tabTo(page, 'page-product .wizard-continue');
    await page.keyboard.press('Enter');

    await announced(page, 'page-discount', 'heading New Offer', 'New Offer – Discount for Ines Ortega');
    const chosen = () => page.locator('page-discount .discount-row.checked').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code')));
    expect(await chosen()).toEqual(['RETAILPRICE']);
    await tabTo(page, 'page-discount ion-radio');
    await page.keyboard.press('ArrowDown');
    await expect.poll(chosen).toEqual(['US10']);
    // Space on the radio the arrow chose keeps it chosen.
    await page.keyboard.press('Space');
    await page.waitForTimeout(200);
    expect(await chosen()).toEqual(['US10']);
    expect(await page.locator('page-discount .discount-row[data-code="US10"]').getAttribute('class')).toContain('ion-focused');
    await tabTo(page, 'page-discount .wizard-continue');
    await page.keyboard.press('Enter');

    await announced(page, 'page-message', 'field greeting', 'New Offer – Message to Ines Ortega');
    await tabTo(page, 'page-message .wizard-continue');
    await page.keyboard.press('Enter');

    await announced(page, 'page-share', 'heading New Offer', 'New Offer – Share with Ines Ortega');
    await tabTo(page, 'page-share .share-button');
    await page.keyboard.press('Enter');
    const popUp = page.locator('ion-alert.link-alert:not(.overlay-hidden)');
    await popUp.waitFor({ timeout: 20_000 });
    await focusInside(page, 'ion-alert.link-alert');
    await tabTo(page, 'ion-alert.link-alert button.alert-button');
    await page.keyboard.press('Enter');

    await announced(page, 'page-office', 'heading Dana', 'Office');
    await expect.poll(() => shared.length).toBe(1);
    await expect.poll(() => page.locator('page-office .recent-row', { hasText: 'Ines Ortega' }).count()).toBe(1);
    const records = await admin().read<Record<string, { name: string; discount: { code: string }; items: Array<{ SKU: string }> }>>(`storefront/userVarshes/${DANA.uid}`);
    const offer = Object.values(records).find((record) => record.name === 'Ines Ortega');
    expect(offer?.discount.code).toBe('US10');
    expect(offer?.items.map((item) => item.SKU)).toEqual(['01201010', '01003610', '01003620']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the sign-in error', () => {
  it('is read out in Spanish as it appears, with both fields marked invalid and their labels still shown', async () => {
    const { page } = await openApp(browser(), '/login', { locale: 'es-ES' });
    await announced(page, 'page-login', 'field username', 'Iniciar sesión');
    // The live region is there before anything is said in it.
    const region = page.locator('page-login [role="alert"]');
    expect(await region.textContent()).toBe('');
    const fields = page.locator('page-login ion-input input');
    expect(await fields.evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-invalid')))).toEqual([null, null]);

    await page.keyboard.type(DANA.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    // Typed into, each field still shows its label.
    expect(await page.locator('page-login ion-input .label-text').allTextContents()).toEqual(['Nombre de usuario', 'Contraseña']);
    for (const label of await page.locator('page-login ion-input .label-text').all()) expect(await label.isVisible()).toBe(true);
    await page.keyboard.press('Enter');

    await expect.poll(() => region.textContent()).toBe('Nombre de usuario o contraseña incorrectos');
    await overlayGone(page);
    expect(await fields.evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-invalid')))).toEqual(['true', 'true']);
    // The focus is back where the distributor pressed Enter.
    expect(await focusedOn(page)).toBe('field password');
    await page.context().close();
  });
});

describe('the start screen’s notice', () => {
  // The notice of a market at rest is the market's own markup (the fixture's holds an image without
  // a text, the sanitiser's test): only the app's own notice is audited here.
  it('for an app too old for the market is read out as it appears, with nothing critical or serious', async () => {
    const { page } = await openApp(browser(), '/', { locale: 'en-NZ' });
    await visible(page, 'page-start .issue-message');
    expect(await page.locator('page-start [role="alert"] .issue-message').count()).toBe(1);
    await page.waitForTimeout(400);
    expect(await seriousFindings(page)).toEqual([]);
    await page.context().close();
  });
});
