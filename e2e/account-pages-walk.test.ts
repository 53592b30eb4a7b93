// The stand-in web shop's account pages walked as a shopper on a phone: what the page says at each
// step of the password and the identity-service sign-ins, from the events and the records and
// messages they carry; no error and no failed request but the refusals the walk asks for; nothing
// wider than the phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useChromium } from './support/app.ts';
import { accountPageReady, accountPageUrl, signIn, signInThroughPnp, storedItem } from './support/account-pages.ts';
import { expectFitsThePhone, expectNothingFailed, shownText, walkTab } from './support/shopper-walk.ts';

const browser = useChromium({ reset: true });

const status = (page: Page) => shownText(page, '#account-status');

/** Whether the page shows a sign-in form (password or identity) and a way to sign out. */
const visibleForms = async (page: Page) => ({
  signIn: (await page.locator('#password-form:visible, #sign-in-form:visible').count()) > 0,
  signOut: (await page.locator('#logout:visible, #sign-out:visible').count()) > 0,
});

/** The developers' panel is there, folded away: its list is not shown. */
async function expectPanelFolded(page: Page): Promise<void> {
  expect(await page.locator('details.dev-panel').evaluate((panel) => (panel as HTMLDetailsElement).open)).toBe(false);
  expect(await page.locator('#events').isVisible()).toBe(false);
  expect(await page.locator('#events li').count()).toBeGreaterThan(0);
}

describe('the account page, as a shopper walks it', () => {
  it('says who is signed in, why a sign-in was refused, welcomes the shopper by the record’s name and says the sign-out', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await page.goto(accountPageUrl('home'));
    await accountPageReady(page);
    expect(await status(page)).toBe('You are not signed in.');
    expect(await page.locator('main h1').textContent()).toBe('Home');
    // Signed out, the page offers the sign-in and no logout.
    expect(await visibleForms(page)).toEqual({ signIn: true, signOut: false });

    // The sign-in service's own message says why.
    await signIn(page, 'cora.customer', 'not-the-password');
    await expect.poll(() => status(page)).toBe('The sign-in was refused: Invalid username or password');
    expect(await page.locator('#password-sign-in').isDisabled()).toBe(false);
    await signIn(page, 'lena.locked', 'Vondra-demo-4');
    await expect.poll(() => status(page)).toBe('The sign-in was refused: Account locked');

    // A customer: the sign-in comes back to the page, which greets her by the stored record's name.
    await signInThroughPnp(page, 'cora.customer', 'Vondra-demo-3', accountPageUrl('home'));
    await expect.poll(() => status(page)).toBe('Welcome, Cora Customer!');
    expect(await visibleForms(page)).toEqual({ signIn: false, signOut: true });
    const stored = (await storedItem(page, 'zelmar.account.data')) as { user: Record<string, unknown> };
    // Her volumes answer as a member's without volumes.
    expect(stored.user).toMatchObject({ id: '20000001', volumes: { PSV: 0, GSV: 0, L1PSV: 0 }, displayName: 'Cora Customer' });
    await expectPanelFolded(page);
    await expectFitsThePhone(page);

    await page.locator('#logout').click();
    await expect.poll(() => status(page)).toBe('You are signed out.');
    expect(await visibleForms(page)).toEqual({ signIn: true, signOut: false });
    expectNothingFailed(walk, [/\/simpleBE\/api\/v1\/be$/]);
  });
});

describe('the identity sign-in page, as a shopper walks it', () => {
  it('says each outcome of the sign-in, the sign-out, the password e-mail and the reset link: no answer is never taken for a good link', async () => {
    const walk = await walkTab(browser());
    const { page } = walk;
    await page.goto(accountPageUrl('identity'));
    await accountPageReady(page);
    expect(await status(page)).toBe('You are not signed in.');

    const identitySignIn = async (username: string, password: string) => {
      await page.locator('#username').fill(username);
      await page.locator('#password').fill(password);
      await page.locator('#sign-in').click();
    };
    await identitySignIn('dana.demo', 'not-the-password');
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('The login id or the password is not right. Please try again.');
    await identitySignIn('lena.locked', 'Vondra-demo-4');
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('This account is locked for now. Please try again later.');
    expect(await page.locator('#sign-out').isVisible()).toBe(false);
    await identitySignIn('dana.demo', 'Vondra-demo-1');
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('Welcome, Dana!');
    // Signed in, the page offers the sign-out and no sign-in.
    expect(await visibleForms(page)).toEqual({ signIn: false, signOut: true });
    await page.locator('#sign-out').click();
    expect(await status(page)).toBe('You are signed out.');
    expect(await visibleForms(page)).toEqual({ signIn: true, signOut: false });

    await page.locator('#forgot').click();
    expect(await status(page)).toBe('Please enter your login id.');
    await page.locator('#forgot-user').fill('dana.demo');
    await page.locator('#forgot').click();
    await expect.poll(() => status(page)).toBe('We sent you an e-mail to set a new password.');

    // The check tells a link that is no longer good; of one it hears nothing about, only that no
    // answer came, once the check has had its time.
    const notValid = 'This link is no longer valid: it has expired, or it was used already. Please ask for a new password e-mail.';
    const check = async (token: string) => {
      await page.locator('#reset-token').fill(token);
      await page.locator('#check-reset').click();
    };
    await check('reset-valid-3Fq9Lk2Wz');
    expect(await status(page)).toBe('Checking the link…');
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('No answer came about this link, so we cannot say whether it is still valid. You can try to set your new password with it.');
    await check('reset-expired-8Tn4Vb1Xy');
    await expect.poll(() => status(page)).toBe(notValid);
    await check('bogus');
    await expect.poll(() => status(page)).toBe(notValid);
    const reset = async (token: string, password: string) => {
      await page.locator('#reset-token').fill(token);
      await page.locator('#new-password').fill(password);
      await page.locator('#reset').click();
    };
    await reset('reset-valid-3Fq9Lk2Wz', 'short');
    await expect.poll(() => status(page)).toBe('The password could not be set. Please check the link and the new password, and try again.');
    await reset('reset-valid-3Fq9Lk2Wz', 'A-new-password-1');
    await expect.poll(() => status(page)).toBe('Your new password is set. You can sign in with it now.');
    // The link has been used: setting a password with it again, or checking it, tells so.
    await reset('reset-valid-3Fq9Lk2Wz', 'Another-password-2');
    await expect.poll(() => status(page)).toBe(notValid);
    // The answer comes at once here, and the status said the same before: what the page says from
    // the click on is kept, so that the check is seen to have run.
    await page.evaluate(() => {
      const told: string[] = [];
      const shown = document.getElementById('account-status')!;
      new MutationObserver(() => told.push((shown.innerText ?? '').replace(/\s+/g, ' ').trim())).observe(shown, { childList: true, characterData: true, subtree: true });
      (window as unknown as { statusTold: string[] }).statusTold = told;
    });
    await check('reset-valid-3Fq9Lk2Wz');
    const told = () => page.evaluate(() => [...new Set((window as unknown as { statusTold: string[] }).statusTold.filter(Boolean))]);
    await expect.poll(told).toEqual(['Checking the link…', notValid]);
    expect(await status(page)).toBe(notValid);

    await expectPanelFolded(page);
    await expectFitsThePhone(page);
    expectNothingFailed(walk);
  });
});
