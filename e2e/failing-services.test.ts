// What the distributor sees when a service fails from the moment an action starts: answering 500,
// refusing the connection, or not answering at all, and the database's connection cut. In every
// case no overlay outlives its deadline (the page's clock runs ahead through a long wait), and the
// screen says what failed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { standardDeadlines as deadlines } from '../app/config/deadlines.ts';
import { useChromium } from './support/app.ts';
import {
  FAILURE_MODES,
  alertUp,
  databaseReached,
  failRequests,
  onService,
  openFailingApp,
  overlaysUp,
  requestSent,
  toldWithin,
  type FailureMode,
} from './support/failures.ts';
import { dismissSharedLink, pathOf, sharedLinks } from './support/screens.ts';
import { LOGINS, signIn } from './support/sign-in.ts';
import { nameAndContinue, newOffer, onToShare, productLines, searchFor, tapLine } from './support/wizard.ts';

const browser = useChromium({ reset: true });

/**
 * Compared by strict equality wherever it is used, so the ending must be the single character "…",
 * not three dots. Apart from the token service's 500, every told failure here expects this same
 * text.
 */
const NO_ANSWER = 'No internet connection. Waiting for a network…';
const INVALID = 'Invalid username or password';

/**
 * Fills the fields without pressing the button, so that a test can start the failure between the
 * two: the page loads with its services working and only the sign-in itself meets the fault.
 */
async function fillSignIn(page: Page): Promise<void> {
  await page.locator('page-login[ready]').waitFor({ timeout: 20_000 });
  await page.locator('page-login ion-input[name="username"] input').fill(LOGINS.dana.username);
  await page.locator('page-login ion-input[name="password"] input').fill(LOGINS.dana.password);
}

/**
 * Gives back a function to be asked repeatedly, not an answer. While no alert is up the optional
 * chaining yields undefined, which equals no message, so the condition is false instead of
 * throwing.
 */
const alertSays = (page: Page, message: string) => async () => (await alertUp(page))?.message === message;
/**
 * The same kind of condition for the text inside the sign-in screen. Surrounding white space is
 * trimmed, and a missing text counts as empty.
 */
const signInSays = (page: Page, message: string) => async () => ((await page.locator('page-login .login-message').textContent()) ?? '').trim() === message;

/**
 * One row of the sign-in table: `service` and `mode` fill the test's title, `matches` picks the
 * requests to fail, and `message` must be on the screen within `deadline`.
 */
interface SignInCase {
  service: string;
  mode: FailureMode;
  matches: (url: URL) => boolean;
  message: string;
  deadline: number;
}

/**
 * Each failure mode gives two rows, one per service, each with the deadline of its own step. For
 * mode '500' the token service's row expects INVALID, while the sign-in service's row still
 * expects NO_ANSWER.
 */
const signInCases: SignInCase[] = FAILURE_MODES.flatMap((mode) => [
  // A gateway that answered without a text of its own gives the refusal's text.
  { service: 'the gateway’s token service', mode, matches: onService('gateway', '/simpleBe/'), message: mode === '500' ? INVALID : NO_ANSWER, deadline: deadlines.signInToken },
  { service: 'the sign-in service', mode, matches: onService('auth', '/', 'accounts:signInWithCustomToken'), message: NO_ANSWER, deadline: deadlines.customTokenSignIn },
]);

describe('signing in', () => {
  it.each(signInCases)('while $service fails ($mode) says so and stays on the sign-in screen', async ({ matches, mode, message, deadline }) => {
    const { page, uncaught } = await openFailingApp(browser(), '/login');
    await fillSignIn(page);
    // Set up before the press, because the press sends the request that has to fail. The handle it
    // returns then tells `toldWithin` about that request.
    const sent = await failRequests(page, matches, mode);
    await page.locator('page-login .login-button').click();
    // Told where every refusal of the sign-in is told, with the fields marked invalid.
    await toldWithin(page, requestSent(sent), deadline, signInSays(page, message));
    // These refusals belong in the screen's own message, so an alert on top would tell the same
    // thing twice. The database case below is the opposite and expects an alert.
    expect(await alertUp(page)).toBeUndefined();
    expect(await page.locator('page-login ion-input.ion-invalid').count()).toBe(2);
    // No text of the database library reaches the screen.
    expect(await page.locator('page-login').textContent()).not.toMatch(/Firebase|auth\//);
    expect(pathOf(page)).toBe('/login');
    expect(uncaught).toEqual([]);
    await page.context().close();
  });

  it('while the database is out of reach says so and stays on the sign-in screen', async () => {
    const { page, database, uncaught } = await openFailingApp(browser(), '/login');
    await fillSignIn(page);
    // Only the database is cut, and `failRequests` is not used here, so what is measured is the
    // read after the services' part of the sign-in, under `sponsorRead`.
    await database.cut();
    await page.locator('page-login .login-button').click();
    await toldWithin(page, databaseReached(page), deadlines.sponsorRead, alertSays(page, NO_ANSWER));
    expect(pathOf(page)).toBe('/login');
    expect(uncaught).toEqual([]);
    await page.context().close();
  });
});

/** Signs Dana in on a page whose services the test can fail, and waits for the office. */
async function signedIn() {
  // The whole opened object is handed on, so a test can still cut the database or read the
  // uncaught errors after the sign-in has succeeded.
  const opened = await openFailingApp(browser(), '/login');
  await signIn(opened.page);
  return opened;
}

/** From the office to the product screen of a new offer for Ava Lee. */
async function toProducts(page: Page): Promise<void> {
  await newOffer(page);
  await nameAndContinue(page, 'Ava Lee');
  await page.locator('page-product[ready]').waitFor();
}

describe('sharing while the shortener fails', () => {
  it.each(FAILURE_MODES)('(%s) shares the long link and ends on the office', async (mode) => {
    const { page, uncaught } = await signedIn();
    // Taken before anything is shared. The list grows as links are shared, which is why the
    // condition below can watch its length.
    const shared = sharedLinks(page);
    await toProducts(page);
    await productLines(page);
    await tapLine(page, '01003610');
    await onToShare(page);
    const sent = await failRequests(page, onService('cloud', '/url-shortener/'), mode);
    await page.locator('page-share .share-button').click();
    // Success here is a shared link, not a message: the shopper's link must go out within the
    // shortener's deadline even though no short one came.
    await toldWithin(page, requestSent(sent), deadlines.shortener, async () => shared.length > 0);
    expect(await dismissSharedLink(page)).toBe(shared[0]);
    await expect.poll(() => pathOf(page)).toBe('/office');
    // Counted only once the office is reached, so a second share made on the way there would show
    // up too.
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatch(/\/content\/zelmar\/en_US\/personal-offer\.html\?userId=10000001&varshId=-/);
    expect(uncaught).toEqual([]);
    await page.context().close();
  });
});

describe('the sent-offer list with the database out of reach', () => {
  it('takes its overlay down at the deadline and says that the offers did not load', async () => {
    const { page, database, uncaught } = await signedIn();
    await database.cut();
    await page.locator('page-office .recent-header').click();
    // The screen has to become ready without its offers; waiting for them here would hang on the
    // cut database.
    await page.locator('page-varshes[ready]').waitFor();
    await toldWithin(page, databaseReached(page), deadlines.storeLoad, alertSays(page, NO_ANSWER));
    expect((await alertUp(page))?.header).toBe('Sent Offers');
    expect(uncaught).toEqual([]);
    await page.context().close();
  });
});

describe('the product screen', () => {
  // Joins the text of every status element. With none it gives an empty string, and with the
  // message shown twice it gives a doubled text, so equality with NO_ANSWER means it is told
  // exactly once.
  const productText = async (page: Page) => (await page.locator('page-product .product-text-status').allTextContents()).join('');

  // `lines` says whether product lines are still expected, and the test also picks the deadline by
  // it: true takes `productStatus`, false takes `featuredProducts`.
  const listCases = FAILURE_MODES.flatMap((mode) => [
    { what: 'its featured products', mode, matches: onService('content', '/apps/global/services/featured/products'), lines: false },
    { what: 'the live status', mode, matches: onService('gateway', '/product/v1/status'), lines: true },
  ]);

  it.each(listCases)('without $what ($mode) says why it shows no lines or no prices', async ({ mode, matches, lines }) => {
    const { page, uncaught } = await signedIn();
    // Started before the walk to the product screen, so that requests made on entering it already
    // fail.
    const sent = await failRequests(page, matches, mode);
    await toProducts(page);
    const deadline = lines ? deadlines.productStatus : deadlines.featuredProducts;
    await toldWithin(page, requestSent(sent), deadline, async () => (await productText(page)) === NO_ANSWER);
    // Without the status the featured lines show, unpriced; without the featured products none.
    expect((await page.locator('page-product .product-line').count()) > 0).toBe(lines);
    expect(uncaught).toEqual([]);
    await page.context().close();
  });

  it.each(FAILURE_MODES)('with a search that fails (%s) says that the search failed, not that nothing was found', async (mode) => {
    const { page, uncaught } = await signedIn();
    await toProducts(page);
    // The featured lines are waited for first, so the failure starts on a loaded screen and
    // touches the search alone.
    await productLines(page);
    const sent = await failRequests(page, onService('content', '/apps/global/services/search/products.json'), mode);
    await searchFor(page, 'toothpaste');
    const failed = page.locator('search-results-modal .search-results-failed');
    const searching = page.locator('search-results-modal .search-results-searching');
    // Both halves are needed: the failure text must be up and the searching text gone, or a screen
    // showing the two together would pass.
    await toldWithin(page, requestSent(sent), deadlines.search, async () => (await failed.count()) === 1 && (await searching.count()) === 0);
    expect(await failed.textContent()).toBe(NO_ANSWER);
    expect(await page.locator('search-results-modal .search-results-none').count()).toBe(0);
    expect(uncaught).toEqual([]);
    await page.context().close();
  });
});

describe('saving the settings with the database out of reach', () => {
  it('shows a wait, takes it down at the deadline and says that nothing was saved', async () => {
    const { page, database, uncaught } = await signedIn();
    await page.locator('vondra-nav .nav-settings').click();
    await page.locator('page-settings[ready] .settings-sap-id').waitFor();
    // Starts from no overlay, so the one counted after the press is the save's own and not left
    // from opening the screen.
    await expect.poll(() => overlaysUp(page)).toBe(0);
    await page.locator('page-settings .settings-name input').fill('Dana D.');
    await database.cut();
    await page.locator('page-settings .settings-save').click();
    await expect.poll(() => overlaysUp(page)).toBe(1);
    await toldWithin(page, databaseReached(page), deadlines.settingsWrite, alertSays(page, NO_ANSWER));
    // The message is the same on other screens, so the header is what ties this alert to the
    // settings.
    expect((await alertUp(page))?.header).toBe('Settings');
    expect(pathOf(page)).toBe('/settings');
    expect(uncaught).toEqual([]);
    await page.context().close();
  });
});
