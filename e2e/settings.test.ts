/*
 * Drives the settings screen of a signed-in distributor in Chromium: showing the profile, saving
 * it, leaving with unsaved changes and signing out. Each test opens its own signed-in page,
 * reaches the screen through `openSettings`, and most then compare what the app shows with what
 * the database holds for her, read through `admin()`. They share one stored record, and one test
 * saves Spanish while the next expects `en`, so the record has to start afresh for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, app, useChromium } from './support/app.ts';
import { alertTitle, overlayGone, pathOf, pressBack, tapAlertButton } from './support/screens.ts';
import { chooseLanguage, openSettings } from './support/settings.ts';
import { openSignedIn } from './support/sign-in.ts';

const DANA = 'storefront/users/10000001';

const browser = useChromium({ reset: true });

/**
 * The title sits in the navigation bar outside the page element, so it changes as screens change
 * and is polled.
 */
const title = (page: Page) => page.locator('vondra-nav .nav-title').textContent();
/**
 * The button's label doubles as a sign of the language in use: `Save` in English, `Guardar` in
 * Spanish.
 */
const saveText = (page: Page) => page.locator('page-settings .settings-save').textContent();

describe('the settings screen', () => {
  it('shows the distributor’s profile from the sponsor record', async () => {
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    await openSettings(page);
    expect(await page.locator('page-settings .settings-name input').inputValue()).toBe('Dana');
    expect(await page.locator('page-settings .settings-sap-id').textContent()).toBe('10000001');
    expect(await page.locator('page-settings .settings-photo-image').getAttribute('src')).toBe('img/add-image.svg-blue.svg');
    // The pattern is anchored at both ends, so `Version: 1.2.3` passes while `Version: 1.2` or a
    // trailing suffix fails.
    expect(await page.locator('page-settings .settings-version').textContent()).toMatch(/^Version: \d+\.\d+\.\d+$/);
    await expect.poll(() => title(page)).toBe('Settings');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('changes the language of the whole app, and the saved choice survives a restart', async () => {
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    await openSettings(page);
    // The name is edited together with the language, so that a single save has to carry both
    // fields.
    await page.locator('page-settings .settings-name input').fill('Dana D.');
    await chooseLanguage(page, 'Spanish');

    // The choice shows at once, before it is saved.
    await expect.poll(() => saveText(page)).toBe('Guardar');
    await expect.poll(() => title(page)).toBe('Configuración');
    await page.locator('page-settings .settings-save').click();
    await expect.poll(() => alertTitle(page)).toBe('Guardado');
    await tapAlertButton(page, 'OK');
    // Saving with the button stays on the settings screen, whereas Save in the alert on leaving
    // opens the office.
    expect(pathOf(page)).toBe('/settings');
    // Polling waits for the write to arrive. The two reads after it happen once, so they count on
    // the name being stored by then.
    await expect.poll(() => admin().read(`${DANA}/language`)).toBe('es');
    expect(await admin().read(`${DANA}/displayName`)).toBe('Dana D.');
    // The store name was not edited, so this shows that a save leaves the record's other fields as
    // they were.
    expect(await admin().read(`${DANA}/storeName`)).toBe('Dana\'s Glow Shop');
    expect(await page.evaluate(() => document.body.classList.contains('es_US'))).toBe(true);

    // The other screens speak Spanish too.
    await page.locator('vondra-nav .nav-back').click();
    await page.locator('page-office[ready]').waitFor();
    await page.locator('page-office .recent-header').click();
    await page.locator('page-varshes[ready]').waitFor();
    await expect.poll(() => title(page)).toBe('Ofertas enviadas');

    // A restart signs in by itself, in the saved language.
    await page.goto(app().url);
    await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
    // The overlay has to be gone first, or it could cover the button that opens the settings.
    await overlayGone(page);
    await openSettings(page);
    // This is read once rather than polled: the saved language must already be in use when the
    // screen opens, and an English label here fails the test.
    expect(await saveText(page)).toBe('Guardar');
    expect(await page.locator('page-settings .settings-name input').inputValue()).toBe('Dana D.');
    // The chosen language is a property of the Ionic select element and not text on the page, so
    // it is read inside the browser.
    expect(await page.evaluate(() => (document.querySelector('page-settings .settings-language') as HTMLIonSelectElement).value)).toBe('es');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('asks before leaving with unsaved changes; Continue drops them and the language tried', async () => {
    const { page } = await openSignedIn(browser(), { path: '/' });
    await openSettings(page);
    await chooseLanguage(page, 'Spanish');
    await expect.poll(() => saveText(page)).toBe('Guardar');

    await pressBack(page);
    // The alert is already in Spanish, because the language tried applies before it is saved. Its
    // button therefore has to be tapped by its Spanish label.
    await expect.poll(() => alertTitle(page)).toBe('Cambios sin guardar');
    await tapAlertButton(page, 'Continuar');

    await expect.poll(() => pathOf(page)).toBe('/office');
    await expect.poll(() => title(page)).not.toBe('Configuración');
    // The tried language never reached the record, which still holds the value from before the
    // visit.
    expect(await admin().read(`${DANA}/language`)).toBe('en');
    await page.context().close();
  });

  it('asks before leaving with unsaved changes; Save writes them and opens the office', async () => {
    const { page } = await openSignedIn(browser(), { path: '/' });
    await openSettings(page);
    await page.locator('page-settings .settings-name input').fill('Dana on the way out');
    await pressBack(page);
    await tapAlertButton(page, 'Save');
    await expect.poll(() => pathOf(page)).toBe('/office');
    // The record is read once as soon as the office is open, so the write must be finished before
    // the app leaves the settings.
    expect(await admin().read(`${DANA}/displayName`)).toBe('Dana on the way out');
    await page.context().close();
  });

  it('signs out to the sign-in screen and forgets the offers kept on the device', async () => {
    const { page, errors } = await openSignedIn(browser(), { path: '/' });
    // Reads the `list` entry straight from the browser's IndexedDB. A missing entry comes back as
    // undefined and is turned into null, so null means that nothing is kept.
    const kept = () =>
      page.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            const open = indexedDB.open('vondra', 1);
            // This runs when the database does not exist yet. Without the store, opening the
            // transaction below would throw and the promise would never resolve.
            open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
            open.onsuccess = () => {
              const read = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('list');
              read.onsuccess = () => resolve(read.result ?? null);
            };
          }),
      );
    // The offers must be on the device before the sign-out, or finding none afterwards would prove
    // nothing.
    await expect.poll(kept).not.toBeNull();
    await openSettings(page);
    await page.locator('page-settings .settings-sign-out').click();
    await page.locator('page-login[ready]').waitFor();
    expect(pathOf(page)).toBe('/login');
    await expect.poll(kept).toBeNull();

    // The next launch asks for a sign-in again.
    await page.goto(app().url);
    await page.locator('page-login[ready]').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
