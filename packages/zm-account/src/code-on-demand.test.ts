// The account's operations whose work comes with their first use, when that work cannot be fetched
// (the chunk does not load): each ends through the operation's own failure path, as a failed
// request would, sends nothing, and the next call ends the same way; nothing is left waiting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, RunConfigService } from 'zm-util';
import { clearPage, listen } from './testing/page-state.ts';
import { setPageAddress } from './testing/open-page.ts';
import { installStubPort } from './testing/stub-port.ts';
import type { HostingPageGlobals } from './host/hosting-page.ts';
import type { IdentitySdk } from './identity/identity-sdk.ts';
import { AccountManager } from './manager/account-namespace.ts';
import { AuthenticationServiceImpl } from './identity/authentication-service.ts';
import { navigation } from './navigation.ts';

/**
 * vi.mock calls are moved above the imports, so the factory they share has to come from
 * vi.hoisted; an ordinary const would not be initialised yet when they run.
 */
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new Error('the chunk did not load');
  },
}));

// The factory throws when one of these modules is first imported, so a dynamic import of it
// rejects as an unloaded chunk does. A static import of any of them by the account code would
// instead stop this whole test file from loading.
vi.mock('./manager/sign-in-requests.ts', offline);
vi.mock('./manager/session-pings.ts', offline);
vi.mock('./identity/identity-sign-in.ts', offline);

const auth = events.authentication;
const hosting = globalThis as HostingPageGlobals & { gigya?: IdentitySdk };

/** An SDK on the page that takes calls, and records them. */
function readySdk(calls: string[]): void {
  // The recorder notes the name and ignores its arguments, so no callback passed to the SDK is
  // ever answered.
  const record = (name: string) => () => void calls.push(name);
  hosting.gigya = {
    isReady: true,
    accounts: { login: record('login'), logout: record('logout'), getAccountInfo: record('getAccountInfo'), resetPassword: record('resetPassword') },
    fidm: { saml: { continueSSO: record('continueSSO') } },
  };
}

let port: ReturnType<typeof installStubPort>;
let sdkCalls: string[];
/** The requests sent, beside the market configuration that the operations read before any. */
const sent = () => port.requests.filter((request) => !request.url.includes('/content/configuration/'));

// The currentData field sits on the shared AccountManager and is reset here, since one test's
// account would otherwise reach the next. The console spies both silence the output and serve the
// later assertions on warn and log.
beforeEach(() => {
  setPageAddress('https://www.zelmar.com/content/zelmar/en_US/home.html');
  clearPage();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://www.zelmar.com' });
  port = installStubPort(() => ({ body: {} }), { loadScript: () => undefined });
  sdkCalls = [];
  AccountManager.currentData = null;
  document.body.innerHTML = '<div id="errorDiv"></div>';
  for (const level of ['error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  port.restore();
  delete hosting.gigya;
  delete hosting.toggleLoginDisable;
  vi.restoreAllMocks();
  clearPage();
});

describe('an account operation whose code cannot be fetched', () => {
  // The table is built while tests are collected, before beforeEach runs. Each operation is
  // therefore wrapped in a function, which reads sdkCalls and builds its service when the test
  // calls it.
  it.each([
    ['a password sign-in', auth.INVALID, () => AccountManager.authenticate('dana.demo', 'pw')],
    ['an answer handed to the sign-in’s full end', auth.INVALID_NEW_LOGIN_PAGE, () => AccountManager.authReturnHandler({ businessEntity: { id: '1' } })],
    ['an EID sign-in', auth.INVALID, () => AccountManager.authenticateWithEid('E1')],
    ['a two-hour EID sign-in', auth.INVALID, () => AccountManager.authenticate2HourEid('E1')],
    ['an identity-service sign-in without the SDK on the page', auth.INVALID_LOGIN_ATTEMPT, () => new AuthenticationServiceImpl().login('dana', 'pw')],
    ['a password reset', auth.RESET_PASSWORD_ERROR, () => (readySdk(sdkCalls), new AuthenticationServiceImpl().resetPassword('T1', 'new-pw'))],
    ['a password-change e-mail', auth.FORGOT_PASSWORD_ERROR, () => new AuthenticationServiceImpl().forgotPassword('dana', {})],
  ])('tells %s through its failure event, twice over, and sends nothing', async (_case, id, call) => {
    // Listening starts before the call, and the count is cumulative: one event after the first
    // call, two after the second. A failed load that was remembered as still pending would leave
    // the second wait to time out.
    const heard = listen(id);
    call();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    call();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
    heard.stop();
    expect(sent()).toEqual([]);
    // No script address may appear either: the sign-in without an SDK on the page has to fail
    // before it loads one.
    expect(port.scripts).toEqual([]);
    // This matters most for the password reset, whose row puts a ready SDK on the page; an empty
    // list shows that the call did not get as far as resetPassword.
    expect(sdkCalls).toEqual([]);
  });

  it('re-enables the sign-in form of a password sign-in that cannot be sent, and still drops the earlier session at once', () => {
    const toggle = vi.fn();
    hosting.toggleLoginDisable = toggle;
    AccountManager.currentData = { id: 'earlier' };
    const loggedOut = listen(auth.LOGOUT);
    AccountManager.authenticate('dana.demo', 'pw');
    // There is no await between authenticate and this line, so both the cleared account and the
    // LOGOUT event must come synchronously, before the failed load is known.
    expect([AccountManager.currentData, loggedOut.mock.calls.length]).toEqual([null, 1]);
    loggedOut.stop();
    // Returning the promise keeps the test open until the form is re-enabled; afterEach would
    // otherwise delete the toggle first.
    return vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
  });

  it('goes on with a logout whose clear of the shop application’s session cannot be sent, told as a clear that failed', async () => {
    // Replacing assign keeps the test page where it is and records the redirect, which serves as
    // the sign that the logout ran to its end.
    const assign = vi.spyOn(navigation, 'assign').mockImplementation(() => undefined);
    AccountManager.currentData = { id: 'earlier' };
    AccountManager.afterLogoutRedirect = '/content/zelmar/en_US/bye.html';
    try {
      AccountManager.logout();
      await vi.waitFor(() => expect(assign).toHaveBeenCalledWith('/content/zelmar/en_US/bye.html'));
      expect(console.warn).toHaveBeenCalledWith('account: the shop application did not clear its session; the logout goes on', 0);
      expect(sent()).toEqual([]);
    } finally {
      // beforeEach does not reset this field, so it is put back even when an assertion fails; a
      // later logout would otherwise follow this address.
      AccountManager.afterLogoutRedirect = null;
    }
  });

  // Three operations without a failure event are covered, each with its own outlet: a rejected
  // promise, a console line, and text in the errorDiv that beforeEach creates. The campaigns call
  // resolves despite its failure, which is why it can simply be awaited.
  it('rejects the full end of a stored record, writes the status lookup’s failure line, and shows the campaigns’ failure on the page', async () => {
    await expect(AccountManager.processLoginResponse({ id: '1' })).rejects.toThrow(Error);
    AccountManager.checkStatus('ZGFuYTpwdw==');
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error checking login status: /)));
    await AccountManager.getQualifiedCampaigns('10000001');
    expect(document.getElementById('errorDiv')?.textContent).toMatch(/^Error: /);
    expect(sent()).toEqual([]);
  });
});
