// The stand-in web shop's account pages, on which the account package signs web shoppers in as the
// company's pages do, and the site services those pages call: the password-change e-mail. Each page
// says in words what became of the shopper's sign-in; the account events it heard are listed in a
// folded developers' panel.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { devPanel, escapeHtml, html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';
import { findLogin, readLogins } from '../../accounts.ts';
import { wordsOf, type PageWords } from './shared/page-words.ts';

/** The line that tells the shopper how the sign-in stands. */
const STATUS = `
    <p id="account-status" class="status" role="status" aria-live="polite"></p>`;

/** The folded list the page script writes every account event into, in the order they came. */
const eventLog = (words: PageWords) => devPanel(words.devPanel, 'events');

/** The password sign-in form of the company's pages. */
const passwordForm = (words: PageWords) => `
    <form id="password-form">
      <label>${escapeHtml(words.userName)} <input id="password-user" autocomplete="username"></label>
      <label>${escapeHtml(words.password)} <input id="password-secret" type="password" autocomplete="current-password"></label>
      <button id="password-sign-in" type="submit">${escapeHtml(words.signIn)}</button>
    </form>`;

/** The logout link of the company's pages. */
const logoutButton = (words: PageWords) => `
    <p><button id="logout" type="button">${escapeHtml(words.logOut)}</button></p>`;

const identityForms = (words: PageWords) => `
    <form id="sign-in-form">
      <label>${escapeHtml(words.loginId)} <input id="username" autocomplete="username"></label>
      <label>${escapeHtml(words.password)} <input id="password" type="password" autocomplete="current-password"></label>
      <label><input id="local-mode" type="checkbox"> ${escapeHtml(words.testSite)}</label>
      <button id="sign-in" type="submit">${escapeHtml(words.signIn)}</button>
    </form>
    <p><button id="sign-out" type="button">${escapeHtml(words.signOut)}</button></p>
    <form id="forgot-form">
      <label>${escapeHtml(words.loginId)} <input id="forgot-user" autocomplete="username"></label>
      <button id="forgot" type="submit">${escapeHtml(words.sendPasswordMail)}</button>
    </form>
    <form id="reset-form">
      <label>${escapeHtml(words.resetToken)} <input id="reset-token" autocomplete="one-time-code"></label>
      <label>${escapeHtml(words.newPassword)} <input id="new-password" type="password" autocomplete="new-password"></label>
      <button id="reset" type="submit">${escapeHtml(words.setPassword)}</button>
      <button id="check-reset" type="button">${escapeHtml(words.checkLink)}</button>
    </form>`;

const PAGES: Record<string, (words: PageWords) => { title: string; main: string }> = {
  // A home page, an office dashboard and a cart, between which a sign-in sends the browser; the
  // newer sign-in page "login" has the sign-in dialog object.
  home: (words) => ({ title: words.homeTitle, main: STATUS + passwordForm(words) + logoutButton(words) + eventLog(words) }),
  office: (words) => ({ title: words.officeTitle, main: STATUS + logoutButton(words) + eventLog(words) }),
  cart: (words) => ({ title: words.cartTitle, main: STATUS + passwordForm(words) + logoutButton(words) + eventLog(words) }),
  login: (words) => ({ title: words.signInTitle, main: STATUS + passwordForm(words) + eventLog(words) }),
  identity: (words) => ({ title: words.signInTitle, main: STATUS + identityForms(words) + eventLog(words) }),
};

const accountPages: RouteModule = (router, context) => {
  const logins = readLogins();

  router.get('/content/zelmar/:locale/account/:page', (req) => {
    const locale = req.params.locale ?? '';
    const file = req.params.page ?? '';
    const kind = file.replace(/\.html$/, '');
    if (!LOCALE.test(locale) || !file.endsWith('.html') || !Object.hasOwn(PAGES, kind)) {
      return json({ error: 'not found', path: req.path }, 404);
    }
    const { title, main } = PAGES[kind]!(wordsOf(locale.slice(0, 2)));
    return html(pageDocument({ kind, locale, title, main, script: '/web-shop/account.js', addresses: context.addresses() }));
  });

  const here = import.meta.url;
  router.get('/web-shop/account.js', async () =>
    text(await pageScript(new URL('./account/main.ts', here)), 200, 'text/javascript; charset=utf-8'),
  );

  // The password-change e-mail: sent for a known login id, with the template the sign-in pages name.
  router.on('PUT', '/account-util/api/v1/person/:username/passwordChangeEmail', (req) => {
    if (!sendsClientCredentials(req, context.settings)) return json({ status: '401', messages: ['Invalid client credentials'] }, 401);
    let username: string;
    try {
      username = decodeURIComponent(req.params.username ?? '');
    } catch {
      return json({ status: '400', messages: ['Invalid user name'] }, 400);
    }
    const body = req.json<{ templateName?: unknown }>();
    if (body?.templateName !== 'GigyaPWChange') return json({ status: '400', messages: ['Unknown template'] }, 400);
    if (!findLogin(logins, username)) return json({ status: '404', messages: ['No such person'] }, 404);
    return json({ status: '200', messages: ['sent'] });
  });
};

export default accountPages;
