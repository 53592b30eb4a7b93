// Signing a demo distributor in through the sign-in screen, for browser tests that start signed in.
import type { Browser, Page } from 'playwright-core';
import { openApp } from './app.ts';

export interface DemoLogin {
  username: string;
  password: string;
  uid: string;
}

/** The demo logins of the local services' fixtures. */
export const LOGINS = {
  /** A distributor of "US" with sent offers and counters. */
  dana: { username: 'dana.demo', password: 'Vondra-demo-1', uid: '10000001' },
  /** A distributor of "CA" with one offer. */
  sam: { username: 'sam.second', password: 'Vondra-demo-2', uid: '10000002' },
  /** A distributor of "DE" (a market that asks for the terms of use) with no offers yet. */
  greta: { username: 'greta.demo', password: 'Vondra-demo-5', uid: '10000010' },
} satisfies Record<string, DemoLogin>;

/** Signs the login in on the sign-in screen the page shows, and waits for the office. */
export async function signIn(page: Page, login: DemoLogin = LOGINS.dana): Promise<void> {
  await page.locator('page-login[ready]').waitFor({ timeout: 20_000 });
  await page.locator('page-login ion-input[name="username"] input').fill(login.username);
  await page.locator('page-login ion-input[name="password"] input').fill(login.password);
  await page.locator('page-login .login-button').click();
  await page.locator('page-office[ready]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
}

/**
 * Opens the app in a new phone-sized page at `path` (the sign-in screen unless given) and signs the
 * login (Dana unless given) in there.
 */
export async function openSignedIn(
  browser: Browser,
  { login = LOGINS.dana, path = '/login' }: { login?: DemoLogin; path?: string } = {},
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser, path);
  await signIn(opened.page, login);
  return opened;
}
