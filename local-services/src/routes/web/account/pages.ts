// The stand-in account pages' own code: the forms call the account package as the company's sign-in
// pages do, and every account event is listed on the page (and kept for the tab, so a test can read
// what came before a navigation).
import { events, pageLib } from 'zm-util';
import { AccountManager, AuthenticationService } from 'zm-account';

/** Where the tab keeps the names of the account events, in order. */
export const EVENT_LOG_KEY = 'account-page-events';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const valueOf = (id: string): string => byId<HTMLInputElement>(id)?.value ?? '';

/** The account events by name, each id once (two names of one id count as the first). */
function accountEvents(): Array<[string, string]> {
  const seen = new Set<string>();
  const all: Array<[string, string]> = [];
  for (const [name, id] of [...Object.entries(events.authentication), ...Object.entries(events.account)]) {
    if (typeof id !== 'string' || seen.has(id) || name === 'ERROR_COOKIE_NAME' || name === 'EID_LOGIN_PATH') continue;
    seen.add(id);
    all.push([name, id]);
  }
  return all;
}

function logEvents(): void {
  const list = byId('events');
  for (const [name, id] of accountEvents()) {
    pageLib.subscribe(id, () => {
      const kept = JSON.parse(sessionStorage.getItem(EVENT_LOG_KEY) ?? '[]') as string[];
      sessionStorage.setItem(EVENT_LOG_KEY, JSON.stringify([...kept, name]));
      const item = document.createElement('li');
      item.dataset.event = name;
      item.textContent = name;
      list?.append(item);
    });
  }
}

function onSubmit(id: string, run: () => void): void {
  byId(id)?.addEventListener('submit', (event) => {
    event.preventDefault();
    run();
  });
}

function identityPage(): void {
  const mode = new URLSearchParams(location.search).get('mode');
  AuthenticationService.initRunConfig({ isSAML: mode === 'saml', isLTO: mode === 'lto' });
  onSubmit('sign-in-form', () =>
    AuthenticationService.login(valueOf('username'), valueOf('password'), byId<HTMLInputElement>('local-mode')?.checked === true),
  );
  byId('sign-out')?.addEventListener('click', () => AuthenticationService.logout());
  onSubmit('forgot-form', () => {
    const [language, country] = (document.body.dataset.locale ?? 'en_US').split('_');
    AuthenticationService.forgotPassword(valueOf('forgot-user'), {
      destinationUrl: `${location.origin}${location.pathname}`,
      cancelUrl: `${location.origin}${location.pathname}`,
      localepage: `${language}_${country}`,
      market: country,
    });
  });
  onSubmit('reset-form', () => AuthenticationService.resetPassword(valueOf('reset-token'), valueOf('new-password')));
  byId('check-reset')?.addEventListener('click', () => AuthenticationService.checkResetPasswordExpired(valueOf('reset-token')));
}

/** The password sign-in form: disabled while a sign-in runs, enabled again by the page function a failure calls. */
function passwordForm(): void {
  const button = byId<HTMLButtonElement>('password-sign-in');
  (globalThis as { toggleLoginDisable?: () => void }).toggleLoginDisable = () => {
    if (button) button.disabled = !button.disabled;
  };
  onSubmit('password-form', () => {
    if (button) button.disabled = true;
    AccountManager.authenticate(valueOf('password-user'), valueOf('password-secret'));
  });
}

/** The newer sign-in page's dialog object: after the sign-in it returns to the "return" address, else the cart. */
function loginPage(): void {
  const locale = document.body.dataset.locale ?? 'en_US';
  (globalThis as { Login?: unknown }).Login = {
    getRedirectUrlLoginSuccess: () =>
      new URLSearchParams(location.search).get('return') ?? `${location.origin}/content/zelmar/${locale}/account/cart.html`,
  };
  passwordForm();
}

const plainPage = (): void => undefined;

const PAGES: Record<string, () => void> = { home: passwordForm, office: plainPage, cart: passwordForm, login: loginPage, identity: identityPage };

/** What the window-name transport hands back when the server sent nothing. */
const EMPTY_FRAME_ANSWER = '<!--framePath //<!--frame1-->-->';

/**
 * The company pages' cross-domain window-name transport, stood in by a POST with the browser's
 * cookies whose text answer is handed over.
 */
async function windowNameTransport(address: string, fields: Record<string, string>): Promise<string> {
  const response = await fetch(address, { method: 'POST', body: new URLSearchParams(fields), credentials: 'include' });
  const answer = await response.text();
  return answer === '' ? EMPTY_FRAME_ANSWER : answer;
}

export function runAccountPage(page: string): void {
  (globalThis as { windowNameTransport?: typeof windowNameTransport }).windowNameTransport = windowNameTransport;
  const run = PAGES[page];
  if (!run) throw new Error(`no account page "${page}"`);
  logEvents();
  byId('logout')?.addEventListener('click', () => AccountManager.logout());
  run();
  document.body.dataset.ready = 'true';
}
