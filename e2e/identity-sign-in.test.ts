// The identity-service sign-in of a web shopper on the stand-in web shop's account page: the SDK
// script of the identity stand-in, the gateway's authorize exchange, the stored user, the profile
// entries and the events, and the password e-mail and reset steps.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { cookiesOf, heardEvents, openAccountPage, storedItem } from './support/account-pages.ts';

/**
 * The tests read the requests recorded so far as if they were all their own, for example an empty
 * `gateway` list after a refused sign-in. That holds only if what earlier tests recorded is gone
 * when a test starts.
 */
const browser = useChromium({ reset: true });

const DANA = { username: 'dana.demo', password: 'Vondra-demo-1', id: '10000001' };

/**
 * Types the credentials exactly as given, blanks included, and returns right after the click
 * without waiting for an outcome. A caller has to wait for an event or a recorded request before
 * it checks cookies or storage.
 */
async function signIn(page: Page, username: string, password: string, { testSite = false } = {}): Promise<void> {
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(password);
  if (testSite) await page.locator('#local-mode').check();
  await page.locator('#sign-in').click();
}

/** Waits until the page has heard the event, then gives every event heard so far. */
async function eventsUpTo(page: Page, name: string): Promise<string[]> {
  // Waits for the entry to be in the DOM, not to be visible. `first()` is needed because the same
  // event can be heard several times, and a Playwright locator that matches more than one element
  // makes the wait fail. An event that was already heard ends the wait at once, so this cannot
  // wait for a second one of the same name.
  await page.locator(`#events li[data-event="${name}"]`).first().waitFor({ state: 'attached', timeout: 20_000 });
  return heardEvents(page);
}

// LOGIN follows every change of the flag, and INIT_COMPLETE comes with the page start: neither belongs to a sign-in's outcome.
const accountEventsOnly = (names: string[]) => names.filter((name) => name !== 'LOGIN' && name !== 'INIT_COMPLETE');

describe('identity-service sign-in', () => {
  it('signs the demo distributor in: the stored user, the flag, the three profile entries, VALID then LOGIN_COMPLETE', async () => {
    const { page, errors } = await openAccountPage(browser(), 'identity');
    // The blanks around the login id are deliberate: the form gets "  dana.demo ", the master info
    // cookie further down keeps it that way, and the login request must carry "dana.demo".
    await signIn(page, `  ${DANA.username} `, DANA.password);
    expect(accountEventsOnly(await eventsUpTo(page, 'LOGIN_COMPLETE'))).toEqual(['VALID', 'LOGIN_COMPLETE']);

    const stored = (await storedItem(page, 'zelmar.account.data')) as { user: Record<string, unknown> };
    // Comparing the key array fixes the order of the stored fields as well as their names, so
    // adding or moving a field fails here.
    expect(Object.keys(stored.user)).toEqual([
      'id', 'name', 'localName', 'email', 'accountType', 'countryCd', 'priceType', 'customerType', 'eid',
      'lastName', 'firstName', 'loginTime', 'encryptedId', 'personId', 'federatedId', 'noFalloutMsg', 'isVolumesLoaded',
    ]);
    // Matches only part of the user: fields such as `loginTime` and `encryptedId` are held to
    // exist by the key list above, but their values are left open.
    expect(stored.user).toMatchObject({
      id: DANA.id,
      accountType: '10',
      customerType: 'DISTRIBUTOR',
      firstName: 'Dana',
      lastName: 'Demo',
      eid: 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg',
      personId: 'P-Dana-7Q2K',
      isVolumesLoaded: false,
    });
    expect(await storedItem(page, 'zelmar.account')).toEqual(stored);

    const cookies = await cookiesOf(page);
    expect(cookies.loggedIn).toBe('true');
    // The cookie holds a JSON string, quotes included, so it is parsed before the comparison;
    // `loggedIn` above is compared as plain text. The value is the same as the stored user's
    // `eid`.
    expect(JSON.parse(cookies.USER_PROFILE_JWT!)).toBe('eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg');
    // Here `userId` is in lower case, "p-dana-7q2k", while the stored user and the minimal profile
    // below keep "P-Dana-7Q2K". `toEqual` also refuses any additional field with a value.
    expect(JSON.parse(cookies.USER_PROFILE_MASTER_INFO!)).toEqual({
      accountId: DANA.id,
      accountType: 'Individual',
      emailId: 'dana.demo@example.com',
      emailVerified: false,
      gigyaId: `uid-${DANA.id}`,
      userId: 'p-dana-7q2k',
      userRole: 'Primary',
      userType: 'Primary_Distributor',
      // The login id as typed, blanks and all; the identity service got it trimmed.
      username: `  ${DANA.username} `,
    });
    expect(await storedItem(page, 'USER_PROFILE_MIN_INFO')).toMatchObject({
      profileHeader: { accountId: DANA.id, firstName: 'Dana', lastName: 'Demo', userId: 'P-Dana-7Q2K' },
      profileSponsorDetails: { id: '10000000' },
    });
    expect(Object.keys(cookies).some((name) => name.startsWith('glt_'))).toBe(true);

    const [login] = (await admin().requests('identity')).filter((request) => request.url === '/accounts.login');
    expect(JSON.parse(login!.body)).toMatchObject({ loginID: DANA.username });
    const [exchange] = await admin().requests('gateway');
    expect(exchange).toMatchObject({ method: 'POST', url: '/authorize/v1', status: 200 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['a wrong password', DANA.username, 'not-the-password', 'INVALID_LOGIN_ATTEMPT'],
    ['an unknown login id', 'nobody.here', 'Vondra-demo-1', 'INVALID_LOGIN_ATTEMPT'],
    ['the locked login', 'lena.locked', 'Vondra-demo-4', 'LOGIN_LOCKED'],
  ])('ends %s with %s, stores nobody and ends the identity session', async (_case, username, password, event) => {
    const { page } = await openAccountPage(browser(), 'identity');
    await signIn(page, username, password);
    expect(accountEventsOnly(await eventsUpTo(page, event))).toEqual([event]);
    // Polled because the logout request need not have been recorded yet when the failure event is
    // heard.
    await expect.poll(async () => (await admin().requests('identity')).map((request) => request.url)).toContain('/accounts.logout');
    expect(await storedItem(page, 'zelmar.account.data')).toBeNull();
    // The flag must be absent altogether, not set to "false".
    expect((await cookiesOf(page)).loggedIn).toBeUndefined();
    expect(await admin().requests('gateway')).toEqual([]);
    await page.context().close();
  });

  it('sends nothing for a sign-in without a password', async () => {
    const { page } = await openAccountPage(browser(), 'identity');
    await signIn(page, DANA.username, '');
    expect(accountEventsOnly(await eventsUpTo(page, 'INVALID_LOGIN_ATTEMPT'))).toEqual(['INVALID_LOGIN_ATTEMPT']);
    // Requests for the SDK script are recorded under `identity` too, so an empty list means that
    // neither a login nor the script itself was asked for.
    expect(await admin().requests('identity')).toEqual([]);
    await page.context().close();
  });

  it('asks a temporary account for the PnP check in place of LOGIN_COMPLETE', async () => {
    const { page } = await openAccountPage(browser(), 'identity');
    await signIn(page, 'tomas.temporary', 'Vondra-demo-6');
    expect(accountEventsOnly(await eventsUpTo(page, 'PNP_CHECK'))).toEqual(['VALID', 'PNP_CHECK']);
    await page.context().close();
  });

  it('continues the SAML sign-on on a SAML page, and the LTO page asks for the qualifications', async () => {
    const saml = await openAccountPage(browser(), 'identity', { query: '?mode=saml' });
    await signIn(saml.page, DANA.username, DANA.password);
    // The SAML case is expected to raise no event after VALID, so its end is recognised by the
    // request that continues the sign-on.
    await expect.poll(async () => (await admin().requests('identity')).map((request) => request.url)).toContain('/fidm.saml.continueSSO');
    expect(accountEventsOnly(await heardEvents(saml.page))).toEqual(['VALID']);
    await saml.page.context().close();

    const lto = await openAccountPage(browser(), 'identity', { query: '?mode=lto' });
    await signIn(lto.page, DANA.username, DANA.password);
    expect(accountEventsOnly(await eventsUpTo(lto.page, 'LTO_QUALIFICATIONS'))).toEqual(['VALID', 'LTO_QUALIFICATIONS']);
    await lto.page.context().close();
  });

  it('loads the SDK with the test site key when the sign-in asks for the test site', async () => {
    const { page } = await openAccountPage(browser(), 'identity');
    await signIn(page, DANA.username, DANA.password, { testSite: true });
    await eventsUpTo(page, 'LOGIN_COMPLETE');
    const scripts = (await admin().requests('identity')).filter((request) => request.url.startsWith('/js/gigya.js'));
    // The recorded url is only a path, and `URL` needs a base to parse it; the host `x` is never
    // contacted. The list with one entry also proves that the script was requested once.
    expect(scripts.map((request) => new URL(request.url, 'http://x').searchParams.get('apiKey'))).toEqual([
      '4_PtYgjmUhBel31iEl2hpChYgCfrL1spNxnyVmihA-2O76UMFxFkM-R5Kjp1vRt_1f',
    ]);
    await page.context().close();
  });

  it('signs out: the keys, the flag and the SDK’s own session cookie are gone', async () => {
    const { page } = await openAccountPage(browser(), 'identity');
    await signIn(page, DANA.username, DANA.password);
    // Without this wait the sign-out could run before the sign-in has written its cookies and
    // storage entries, and the checks below would prove nothing.
    await eventsUpTo(page, 'LOGIN_COMPLETE');
    await page.locator('#sign-out').click();
    await expect.poll(async () => Object.keys(await cookiesOf(page)).filter((name) => /^(glt|loggedIn|USER_PROFILE)/.test(name))).toEqual([]);
    expect(await storedItem(page, 'zelmar.account.data')).toBeNull();
    expect(await storedItem(page, 'USER_PROFILE_MIN_INFO')).toBeNull();
    await page.context().close();
  });
});

describe('forgotten and reset passwords', () => {
  it('sends the password e-mail for a known login id, and reports an unknown one', async () => {
    const { page } = await openAccountPage(browser(), 'identity');
    await page.locator('#forgot-user').fill(' dana.demo ');
    await page.locator('#forgot').click();
    await eventsUpTo(page, 'FORGOT_PASSWORD_SENT');
    // Only the PUT counts here, so other requests the web shop recorded do not get in the way. The
    // login id typed with blanks must arrive trimmed in its path.
    const [sent] = await admin().requests('web').then((all) => all.filter((request) => request.method === 'PUT'));
    expect(sent!.url).toBe('/account-util/api/v1/person/dana.demo/passwordChangeEmail');
    expect(JSON.parse(sent!.body)).toEqual({
      templateName: 'GigyaPWChange',
      templateData: {
        DESTINATION_URL: page.url(),
        CANCEL_URL: page.url(),
        LOCALE_PAGE: 'en_US',
        MARKET_PAGE: 'US',
      },
    });
    await page.locator('#forgot-user').fill('nobody.here');
    await page.locator('#forgot').click();
    // The list runs from the page's start, so the first request's FORGOT_PASSWORD_SENT is still in
    // it.
    expect(accountEventsOnly(await eventsUpTo(page, 'FORGOT_PASSWORD_ERROR'))).toEqual(['FORGOT_PASSWORD_SENT', 'FORGOT_PASSWORD_ERROR']);
    await page.context().close();
  });

  it('sets a new password once with a valid token, and reports an expired, used or unknown link both ways', async () => {
    const { page } = await openAccountPage(browser(), 'identity');
    await page.locator('#reset-token').fill('reset-valid-3Fq9Lk2Wz');
    await page.locator('#check-reset').click();
    // A password the service does not take, then one it takes; the link then has been used.
    await page.locator('#new-password').fill('short');
    await page.locator('#reset').click();
    await eventsUpTo(page, 'RESET_PASSWORD_ERROR');
    await page.locator('#new-password').fill('A-new-password-1');
    await page.locator('#reset').click();
    await eventsUpTo(page, 'RESET_PASSWORD_SUCCESS');
    // The token field still holds the used token, so this reset and the check after it each report
    // RESET_PASSWORD_EXPIRED.
    await page.locator('#reset').click();
    await page.locator('#check-reset').click();
    for (const token of ['reset-expired-8Tn4Vb1Xy', 'no-such-token']) {
      await page.locator('#reset-token').fill(token);
      await page.locator('#check-reset').click();
      await page.locator('#reset').click();
    }
    // Waits for a count because the six expired reports share one name. One error, one success,
    // two reports for the used token and two for each of the two tokens in the loop make 1 + 1 + 2
    // + 4 = 8.
    await expect.poll(async () => accountEventsOnly(await heardEvents(page))).toHaveLength(8);
    // The check of a link that is still good says nothing.
    expect(accountEventsOnly(await heardEvents(page))).toEqual([
      'RESET_PASSWORD_ERROR',
      'RESET_PASSWORD_SUCCESS',
      ...Array<string>(6).fill('RESET_PASSWORD_EXPIRED'),
    ]);
    await page.context().close();
  });
});
