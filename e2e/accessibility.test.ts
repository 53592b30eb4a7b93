// The app as a screen reader and a keyboard meet it: every screen state of the road of one offer,
// in English, Spanish, German, Japanese and Chinese, audited by the axe engine with no finding
// above minor, the page's language naming the table's; the road walked by keyboard alone, each
// screen taking the focus and naming the page, each back arrow saying where it leads and a line
// added from the search told; and the sign-in's error read out in the app's language, again when
// repeated, and read with each field.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, openApp, useChromium } from './support/app.ts';
import { findingsAboveMinor, type Finding } from './support/axe.ts';
import { LOGINS } from './support/sign-in.ts';
import { listenToLiveRegion, overlayGone, sharedLinks } from './support/screens.ts';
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
    state: 'sign-in refused again, word for word, and told again',
    reach: async (page) => {
      const told = await listenToLiveRegion(page, 'page-login [role="alert"]');
      const shown = await page.locator('page-login .login-error').textContent();
      await page.locator('page-login .login-button').click();
      await expect.poll(told, { timeout: 20_000 }).toEqual([shown]);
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

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('the audit of every screen state', () => {
  // The phone's language gives the sign-in's; the distributor's (a US account) the other screens'.
  // The Chinese tables are in Traditional characters, which the page's language names.
  it.each([
    { language: 'English', locale: 'en-US', table: 'en', settings: 'Settings', lang: ['en', 'en-US'] },
    { language: 'Spanish', locale: 'es-ES', table: 'es', settings: 'Configuración', lang: ['es', 'es-US'] },
    { language: 'German', locale: 'de-DE', table: 'de', settings: 'Einstellungen', lang: ['de', 'de-US'] },
    { language: 'Japanese', locale: 'ja-JP', table: 'ja', settings: '設定', lang: ['ja', 'ja-US'] },
    { language: 'Chinese', locale: 'zh-TW', table: 'zh', settings: '設定', lang: ['zh-Hant', 'zh-Hant'] },
  ])('finds nothing above minor in $language', async ({ locale, table, settings, lang }) => {
    await admin().write(`storefront/users/${DANA.uid}/language`, table);
    const { page, errors } = await openApp(browser(), '/login', { locale });
    const findings: Record<string, Finding[]> = {};
    const languages = new Set<string>();
    for (const step of ROAD) {
      await step.reach(page);
      // Transitions and overlays settle before the audit reads colours and positions.
      await page.waitForTimeout(400);
      const found = await findingsAboveMinor(page);
      if (found.length > 0) findings[step.state] = found;
      languages.add(await pageLanguage(page));
    }
    expect(findings).toEqual({});
    // The screens were shown in the language audited, and the page said so.
    expect(await page.title()).toBe(settings);
    expect([...languages]).toEqual([...new Set(lang)]);
    // The one failure the road shows is the refused sign-in, twice.
    expect(errors).toEqual(Array(2).fill('Failed to load resource: the server responded with a status of 401 (Unauthorized)'));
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

/** The back arrow's name as a screen reader reads it. */
const backArrowName = (page: Page) => page.locator('vondra-nav .nav-back').getAttribute('aria-label');

describe('the road by keyboard alone', () => {
  it('signs in, adds a search result (told), chooses a discount and shares, each screen taking the focus, announcing its title and naming where its back arrow leads', async () => {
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
    expect(await backArrowName(page)).toBe('Office');
    await page.keyboard.type('Ines Ortega');
    await tabTo(page, 'page-customer .customer-continue');
    await page.keyboard.press('Enter');

    await announced(page, 'page-product', 'heading New Offer', 'New Offer – Products for Ines Ortega');
    expect(await backArrowName(page)).toBe('New Offer – Who is this offer for?');
    await productLines(page);
    const told = await listenToLiveRegion(page, 'page-product [role="status"].product-announcement');
    await tabTo(page, 'page-product .product-search ion-input');
    await page.keyboard.type('toothpaste');
    await page.keyboard.press('Enter');
    const result = 'search-results-modal .search-result[data-sku="01201010"]';
    await page.locator(result).waitFor({ timeout: 20_000 });
    await focusInside(page, 'ion-modal');
    await tabTo(page, result);
    await page.keyboard.press('Enter');
    await page.locator('search-results-modal').waitFor({ state: 'detached' });
    // The sheet has gone and the focus is back in the search field: the add is told politely.
    await expect.poll(told).toEqual(['Whitening Toothpaste – 1 item']);
    expect(await focusedOn(page)).toBe('field term');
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
    expect(await backArrowName(page)).toBe('New Offer – Products for Ines Ortega');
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
    expect(await backArrowName(page)).toBe('New Offer – Discount for Ines Ortega');
    await tabTo(page, 'page-message .wizard-continue');
    await page.keyboard.press('Enter');

    await announced(page, 'page-share', 'heading New Offer', 'New Offer – Share with Ines Ortega');
    expect(await backArrowName(page)).toBe('New Offer – Message to Ines Ortega');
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

    // The screens off the office, each back arrow leading to it by its name, and the way back by keyboard.
    await tabTo(page, 'page-office .recent-header');
    await page.keyboard.press('Enter');
    await announced(page, 'page-varshes', 'heading Sent Offers', 'Sent Offers');
    await overlayGone(page);
    expect(await backArrowName(page)).toBe('Office');
    await tabTo(page, 'page-varshes .varsh-row');
    await page.keyboard.press('Enter');
    await page.locator('page-track[ready] .varsh-heading').waitFor({ timeout: 20_000 });
    await overlayGone(page);
    expect(await backArrowName(page)).toBe('Sent Offers');
    await tabTo(page, 'vondra-nav .nav-back');
    await page.keyboard.press('Enter');
    await announced(page, 'page-varshes', 'heading Sent Offers', 'Sent Offers');
    await overlayGone(page);
    await tabTo(page, 'vondra-nav .nav-back');
    await page.keyboard.press('Enter');
    await announced(page, 'page-office', 'heading Dana', 'Office');
    await tabTo(page, 'vondra-nav .nav-settings');
    await page.keyboard.press('Enter');
    await page.locator('page-settings[ready]').waitFor({ timeout: 20_000 });
    expect(await backArrowName(page)).toBe('Office');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * The sign-in's fields as the browser's accessibility tree gives them to a screen reader: the name,
 * the description, and the placeholder where one shows.
 */
async function fieldsAsRead(page: Page): Promise<Array<{ name: string; description: string; placeholder: string }>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ role?: { value?: string }; name?: { value?: string }; description?: { value?: string }; properties?: unknown; ignored?: boolean }>;
    };
    const placeholders = await page.locator('page-login ion-input input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder));
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'textbox')
      .map((node, at) => ({ name: node.name?.value ?? '', description: node.description?.value ?? '', placeholder: placeholders[at] ?? '' }));
  } finally {
    await cdp.detach();
  }
}

describe('the sign-in error', () => {
  it('is read out in Spanish as it appears, again when repeated, with both fields marked invalid, described by it and labelled once', async () => {
    const { page } = await openApp(browser(), '/login', { locale: 'es-ES' });
    await announced(page, 'page-login', 'field username', 'Iniciar sesión');
    // The live region is there before anything is said in it.
    const region = page.locator('page-login [role="alert"]');
    expect(await region.textContent()).toBe('');
    const told = await listenToLiveRegion(page, 'page-login [role="alert"]');
    const fields = page.locator('page-login ion-input input');
    expect(await fields.evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-invalid')))).toEqual([null, null]);
    // Each field's label is its one name, shown once: no placeholder repeats it.
    expect(await fieldsAsRead(page)).toEqual([
      { name: 'Nombre de usuario', description: '', placeholder: '' },
      { name: 'Contraseña', description: '', placeholder: '' },
    ]);

    await page.keyboard.type(DANA.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    // Typed into, each field still shows its label.
    expect(await page.locator('page-login ion-input .label-text').allTextContents()).toEqual(['Nombre de usuario', 'Contraseña']);
    for (const label of await page.locator('page-login ion-input .label-text').all()) expect(await label.isVisible()).toBe(true);
    await page.keyboard.press('Enter');

    const refused = 'Nombre de usuario o contraseña incorrectos';
    await expect.poll(() => region.textContent()).toBe(refused);
    await overlayGone(page);
    expect(await told()).toEqual([refused]);
    expect(await fields.evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-invalid')))).toEqual(['true', 'true']);
    // Back in a field, the reader says why it is invalid.
    expect(await fieldsAsRead(page)).toEqual([
      { name: 'Nombre de usuario', description: refused, placeholder: '' },
      { name: 'Contraseña', description: refused, placeholder: '' },
    ]);
    // The focus is back where the distributor pressed Enter.
    expect(await focusedOn(page)).toBe('field password');

    // The same refusal again is told again.
    await page.keyboard.press('Enter');
    await expect.poll(told, { timeout: 20_000 }).toEqual([refused, refused]);
    await overlayGone(page);
    expect(await region.textContent()).toBe(refused);
    expect(await focusedOn(page)).toBe('field password');
    await page.context().close();
  });
});

describe('the start screen’s notice', () => {
  // The notice of a market at rest is the market's own markup (the fixture's holds an image without
  // a text, the sanitiser's test): only the app's own notice is audited here.
  it('for an app too old for the market is read out as it appears, with nothing above minor', async () => {
    const { page } = await openApp(browser(), '/', { locale: 'en-NZ' });
    await visible(page, 'page-start .issue-message');
    expect(await page.locator('page-start [role="alert"] .issue-message').count()).toBe(1);
    await page.waitForTimeout(400);
    expect(await findingsAboveMinor(page)).toEqual([]);
    await page.context().close();
  });
});
