// The stand-in account pages' own code: the forms call the account package as the company's sign-in
// pages do, and the page tells the shopper in words what became of it, from the account events and
// the records and messages they carry. Every account event is also listed in the developers' panel
// (and kept for the tab, so a test can read what came before a navigation).
import { events, pageLib } from 'zm-util';
import { AccountManager, AuthenticationService, UserService } from 'zm-account';
import { fill, wordsOf, type PageWords } from '../shared/page-words.ts';
import { byId, pageLanguage, PageWait, say } from '../shared/page-status.ts';
import { element, filledNodes } from '../shared/page-element.ts';
import { pageSettings } from '../shared/page-settings.ts';

/** Where the tab keeps the names of the account events, in order. */
export const EVENT_LOG_KEY = 'account-page-events';

const STATUS = 'account-status';
const auth = events.authentication;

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

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The name to greet a signed-in record by: its first name, else its display name or its whole name. */
export function greetingName(record: unknown): string {
  if (typeof record !== 'object' || record === null) return '';
  const { firstName, displayName, name, localName } = record as Record<string, unknown>;
  return text(firstName) || text(displayName) || text(localName) || text(name);
}

/** The message of a sign-in service's answer record: its `Status`, else its `message`. */
function messageOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const { Status, message } = answer as Record<string, unknown>;
  return text(Status) || text(message);
}

/**
 * Why a failed sign-in was refused, as the sign-in service's answer says it (the failed request's
 * body, read as JSON); the request's status text when the body says nothing; empty without either.
 */
export function refusalReason(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const { responseJSON, responseText, statusText } = failure as Record<string, unknown>;
  let body: unknown = responseJSON;
  if (body === undefined && typeof responseText === 'string') {
    try {
      body = JSON.parse(responseText);
    } catch {
      body = undefined;
    }
  }
  return messageOf(body) || messageOf(failure) || text(statusText);
}

/** The payload of an event as its one argument: the bus hands the members of a list over one by one. */
const firstOf = (args: unknown[]): unknown => args[0];

/** Shows the words an account event stands for; ends the page's wait where the event is an outcome. */
function tellOutcomes(words: PageWords, wait: PageWait, enableForm: () => void): void {
  const welcome = (record: unknown) => {
    const name = greetingName(record) || greetingName(UserService.getUser());
    return name ? fill(words.welcome, { name }) : words.welcomePlain;
  };
  const outcomes: Array<[string, (payload: unknown) => string | Array<Node | string>]> = [
    [auth.VALID, welcome],
    [auth.LOGIN_COMPLETE, welcome],
    [auth.PNP_CHECK, () => fill(words.pnpCheck, { name: greetingName(UserService.getUser()) })],
    [auth.LTO_QUALIFICATIONS, () => fill(words.ltoQualifications, { name: greetingName(UserService.getUser()) })],
    [auth.INVALID, refused],
    [auth.INVALID_NEW_LOGIN_PAGE, refused],
    [auth.INVALID_SHOPPING_COUNTRY, () => words.wrongCountry],
    [auth.INVALID_LOGIN_ATTEMPT, () => words.loginAttemptRefused],
    [auth.LOGIN_LOCKED, () => words.loginLocked],
    [auth.FORGOT_PASSWORD_SENT, () => words.mailSent],
    [auth.FORGOT_PASSWORD_ERROR, () => words.mailFailed],
    [auth.RESET_PASSWORD_SUCCESS, () => words.passwordSet],
    [auth.RESET_PASSWORD_ERROR, () => words.passwordNotSet],
    [auth.RESET_PASSWORD_EXPIRED, () => words.linkExpired],
  ];
  function refused(failure: unknown): string | Array<Node | string> {
    enableForm();
    const reason = refusalReason(failure);
    // The sign-in service gives its reasons in English.
    return reason ? filledNodes(words.signInRefused, { reason: element('span', reason, 'reason', 'en') }) : words.signInRefusedPlain;
  }
  for (const [id, told] of outcomes) {
    events.subscribe(id, (...args: unknown[]) => {
      wait.end();
      say(STATUS, told(firstOf(args)));
    });
  }
  // A sign-out says so, unless it is the first step of a new sign-in that is under way.
  events.subscribe(auth.LOGOUT, () => {
    if (!wait.waiting) say(STATUS, words.signedOut);
  });
  // The page start has settled the session: who is signed in, unless an outcome has been told.
  pageLib.getValue(
    events.account.INIT_COMPLETE,
    () => {
      if (byId(STATUS)?.textContent) return;
      const name = greetingName(UserService.getUser());
      say(STATUS, name ? fill(words.signedInAs, { name }) : words.notSignedIn);
    },
    true,
  );
}

function onSubmit(id: string, run: () => void): void {
  byId(id)?.addEventListener('submit', (event) => {
    event.preventDefault();
    run();
  });
}

function identityPage(words: PageWords, wait: PageWait): void {
  const mode = new URLSearchParams(location.search).get('mode');
  AuthenticationService.initRunConfig({ isSAML: mode === 'saml', isLTO: mode === 'lto' });
  const noAnswer = () => say(STATUS, words.serviceNoAnswer);
  onSubmit('sign-in-form', () => {
    wait.begin(STATUS, words.signingIn, () => say(STATUS, words.signInNoAnswer));
    AuthenticationService.login(valueOf('username'), valueOf('password'), byId<HTMLInputElement>('local-mode')?.checked === true);
  });
  byId('sign-out')?.addEventListener('click', () => {
    wait.end();
    AuthenticationService.logout();
    // The sign-out clears the keys at once and publishes nothing.
    say(STATUS, words.signedOut);
    showForState();
  });
  onSubmit('forgot-form', () => {
    if (valueOf('forgot-user').trim() === '') {
      wait.end();
      say(STATUS, words.needLoginId);
      return;
    }
    wait.begin(STATUS, words.sendingMail, noAnswer);
    const [language, country] = (document.body.dataset.locale ?? 'en_US').split('_');
    AuthenticationService.forgotPassword(valueOf('forgot-user'), {
      destinationUrl: `${location.origin}${location.pathname}`,
      cancelUrl: `${location.origin}${location.pathname}`,
      localepage: `${language}_${country}`,
      market: country,
    });
  });
  onSubmit('reset-form', () => {
    wait.begin(STATUS, words.settingPassword, noAnswer);
    AuthenticationService.resetPassword(valueOf('reset-token'), valueOf('new-password'));
  });
  // The check reports a link that is no longer good (expired, used or never sent) and nothing else:
  // silence says only that no answer came, never that the link is good.
  const checkWait = new PageWait(pageSettings.linkCheckWaitMs);
  byId('check-reset')?.addEventListener('click', () => {
    wait.end();
    checkWait.begin(STATUS, words.checkingLink, () => say(STATUS, words.linkNoAnswer));
    AuthenticationService.checkResetPasswordExpired(valueOf('reset-token'));
  });
  for (const id of [auth.RESET_PASSWORD_EXPIRED, auth.RESET_PASSWORD_SUCCESS, auth.RESET_PASSWORD_ERROR]) events.subscribe(id, () => checkWait.end());
  for (const form of ['sign-in-form', 'forgot-form', 'reset-form']) byId(form)?.addEventListener('submit', () => checkWait.end());
}

/** The password sign-in form: disabled while a sign-in runs, enabled again when it was refused or not answered. */
function passwordForm(words: PageWords, wait: PageWait): () => void {
  const button = byId<HTMLButtonElement>('password-sign-in');
  const enable = () => {
    if (button) button.disabled = false;
  };
  (globalThis as { toggleLoginDisable?: () => void }).toggleLoginDisable = () => {
    if (button) button.disabled = !button.disabled;
  };
  onSubmit('password-form', () => {
    if (button) button.disabled = true;
    wait.begin(STATUS, words.signingIn, () => {
      enable();
      say(STATUS, words.signInNoAnswer);
    });
    AccountManager.authenticate(valueOf('password-user'), valueOf('password-secret'));
  });
  return enable;
}

/** The newer sign-in page's dialog object: after the sign-in it returns to the "return" address, else the cart. */
function loginPage(words: PageWords, wait: PageWait): () => void {
  const locale = document.body.dataset.locale ?? 'en_US';
  (globalThis as { Login?: unknown }).Login = {
    getRedirectUrlLoginSuccess: () =>
      new URLSearchParams(location.search).get('return') ?? `${location.origin}/content/zelmar/${locale}/account/cart.html`,
  };
  return passwordForm(words, wait);
}

const noForm = (): (() => void) => () => undefined;

const PAGES: Record<string, (words: PageWords, wait: PageWait) => (() => void) | void> = {
  home: passwordForm,
  office: noForm,
  cart: passwordForm,
  login: loginPage,
  identity: identityPage,
};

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

/** The forms of a shopper who is signed out, and the controls of one who is signed in. */
const SIGNED_OUT_ONLY = ['password-form', 'sign-in-form', 'forgot-form', 'reset-form'];
const SIGNED_IN_ONLY = ['logout', 'sign-out'];

/** Shows only what fits the shopper's state: the sign-in forms to a shopper who is signed out, the sign-out to one who is signed in. */
function showForState(): void {
  // Read without the store's own reading, which ends a session it finds half written (as a sign-in
  // or a sign-out leaves it between its steps, when these run).
  const signedIn = UserService.isLoggedIn() && UserService.getStoredUser() != null;
  const place = (id: string) => {
    const control = byId(id);
    // A button stands in a line of its own.
    return control?.tagName === 'BUTTON' ? (control.closest('p') ?? control) : control;
  };
  for (const id of SIGNED_OUT_ONLY) {
    const shown = place(id);
    if (shown) shown.hidden = signedIn;
  }
  for (const id of SIGNED_IN_ONLY) {
    const shown = place(id);
    if (shown) shown.hidden = !signedIn;
  }
}

export function runAccountPage(page: string): void {
  (globalThis as { windowNameTransport?: typeof windowNameTransport }).windowNameTransport = windowNameTransport;
  const run = PAGES[page];
  if (!run) throw new Error(`no account page "${page}"`);
  const words = wordsOf(pageLanguage());
  const wait = new PageWait(pageSettings.answerWaitMs);
  logEvents();
  byId('logout')?.addEventListener('click', () => {
    wait.end();
    AccountManager.logout();
  });
  const enableForm = run(words, wait) ?? (() => undefined);
  tellOutcomes(words, wait, enableForm);
  for (const id of [auth.VALID, auth.LOGOUT, auth.LOGIN]) events.subscribe(id, showForState);
  pageLib.getValue(events.account.INIT_COMPLETE, showForState, true);
  showForState();
  document.body.dataset.ready = 'true';
}
