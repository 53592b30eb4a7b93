/*
 * Runs the app in Chromium and follows a distributor from the sign-in page to the office, through
 * refused sign-ins, two start screens that stop with a message, and a loss of network. Every test
 * opens its own page through openApp and closes that page's context at its end. fillSignIn types
 * and sends the credentials without waiting for an answer; signedIn then waits for the arrival, or
 * the test polls for the refusal. A screen that must stay is read after a fixed pause.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { app, useChromium, openApp } from './support/app.ts';
import { pathOf } from './support/screens.ts';

const browser = useChromium({ reset: true });

const DEMO = { username: 'dana.demo', password: 'Vondra-demo-1' };
const INVALID = 'Invalid username or password';
// The stand-in gateway refuses this distributor's sign-in as a locked account's.
const LOCKED = { username: 'lena.locked', password: 'Vondra-demo-4' };

/**
 * Counts just the overlays without the overlay-hidden class, so a loading element that stays in
 * the DOM while hidden gives 0.
 */
const loadingShown = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)').count();

async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  // The ready attribute is waited for first, and the locators below go on to the native input
  // inside ion-input, since fill works on a native field and not on its wrapper.
  await page.locator('page-login[ready]').waitFor();
  await page.locator('page-login ion-input[name="username"] input').fill(username);
  await page.locator('page-login ion-input[name="password"] input').fill(password);
  await page.locator('page-login .login-button').click();
}

async function signedIn(page: Page): Promise<void> {
  await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
  await expect.poll(() => pathOf(page)).toBe('/office');
  await expect.poll(() => loadingShown(page)).toBe(0);
}

describe('signing in', () => {
  it('signs the demo distributor in through the sign-in screen, then again by itself at the next launch', async () => {
    const { page, errors } = await openApp(browser(), '/');
    await expect.poll(() => pathOf(page)).toBe('/login');
    await fillSignIn(page, DEMO.username, DEMO.password);
    await signedIn(page);
    expect(await page.evaluate(() => document.body.classList.contains('en_US'))).toBe(true);

    // A fresh launch of the app: the remembered sign-in takes the distributor to the office.
    await page.goto(app().url);
    // Nothing is typed this time: the goto stays in the same browser context, whose storage
    // outlives the load, so the office must come from what the first sign-in left.
    await signedIn(page);
    expect(await page.locator('page-login').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The gateway's refusal tells what it refused; only a wrong user name or password reads in the
  // app's language, from its table.
  it.each([
    ['a customer account', 'cora.customer', 'Vondra-demo-3', 'en-US', INVALID],
    ['a wrong password', DEMO.username, 'not-the-password', 'en-US', INVALID],
    ['a wrong password, in Spanish', DEMO.username, 'not-the-password', 'es-ES', 'Nombre de usuario o contraseña incorrectos'],
    ['a locked account', LOCKED.username, LOCKED.password, 'en-US', 'Account locked'],
    ['a locked account, in Spanish', LOCKED.username, LOCKED.password, 'es-ES', 'Account locked'],
  ])('refuses %s with its message, in the alert region with both fields marked invalid', async (_name, username, password, locale, message) => {
    const { page } = await openApp(browser(), '/login', { locale });
    await fillSignIn(page, username, password);
    await expect.poll(() => page.locator('page-login [role="alert"] .login-error').textContent()).toBe(message);
    await expect.poll(() => loadingShown(page)).toBe(0);
    // These single reads come after the polls for the message and the loading overlay, when the
    // refusal has been handled. Two invalid inputs mean both fields, and no open ion-alert means
    // that the message stands on the page itself.
    expect(await page.locator('page-login ion-input.ion-invalid').count()).toBe(2);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(pathOf(page)).toBe('/login');
    await page.context().close();
  });
});

describe('the start screen’s gate', () => {
  it('shows the message of a market marked unavailable, sanitised, and goes no further', async () => {
    const { page } = await openApp(browser(), '/', { locale: 'is-IS' });
    await page.locator('page-start .issue-message').waitFor();
    expect(await page.locator('page-start .issue-message b').textContent()).toBe('resting');
    expect(await page.locator('page-start .issue-message').textContent()).toContain('Vondra is resting in Iceland for a while.');
    expect(await page.locator('page-start .issue-message [onerror], page-start .issue-message script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __notSanitised?: boolean }).__notSanitised)).toBeUndefined();
    // That nothing happens cannot be polled for: the first reading would pass at once. The pause
    // gives an unwanted navigation time to show.
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/start');
    await page.context().close();
  });

  it('shows the upgrade notice where the market asks for a newer app', async () => {
    const { page } = await openApp(browser(), '/', { locale: 'en-NZ' });
    await expect.poll(() => page.locator('page-start .issue-message').textContent()).toContain('out of date');
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/start');
    await page.context().close();
  });
});

describe('starting without a network', () => {
  it('waits with its notice until the network is back, then signs in', async () => {
    const { page, errors } = await openApp(browser(), '/');
    await fillSignIn(page, DEMO.username, DEMO.password);
    await signedIn(page);
    // On the phone the app's own chunks are files on the device; the browser's offline mode would
    // refuse them too, so what the office loads after its first render (the router's swipe-back
    // gesture, say) is let in before the network goes.
    await page.waitForLoadState('networkidle');

    await page.context().setOffline(true);
    // With the network off a page load would fail, so the running app is sent to its start screen
    // through its own router.
    await page.evaluate(() => (document.querySelector('ion-router') as HTMLIonRouterElement).push('/start', 'root'));
    await expect.poll(() => page.locator('ion-loading .loading-content').textContent()).toContain('No internet connection');
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/start');

    await page.context().setOffline(false);
    await signedIn(page);
    // Failed requests and sockets are expected while offline; another kind of error still fails
    // the test.
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|WebSocket/.test(error))).toEqual([]);
    await page.context().close();
  });
});
