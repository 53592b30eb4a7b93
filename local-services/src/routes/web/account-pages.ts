// The stand-in web shop's account pages, on which the account package signs web shoppers in as the
// company's pages do, and the site services those pages call: the password-change e-mail.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';
import { findLogin, readLogins } from '../../accounts.ts';

/** The list the page script writes every account event into, in the order they came. */
const EVENT_LOG = `
    <ol id="events" aria-label="Account events"></ol>`;

/** The password sign-in form of the company's pages. */
const PASSWORD_FORM = `
    <form id="password-form">
      <label>User name <input id="password-user" autocomplete="username"></label>
      <label>Password <input id="password-secret" type="password" autocomplete="current-password"></label>
      <button id="password-sign-in" type="submit">Sign in</button>
    </form>`;

/** The logout link of the company's pages. */
const LOGOUT_BUTTON = `
    <button id="logout" type="button">Log out</button>`;

const PAGES: Record<string, { title: string; main: string }> = {
  // A home page, an office dashboard and a cart, between which a sign-in sends the browser; the
  // newer sign-in page "login" has the sign-in dialog object.
  home: { title: 'Home', main: PASSWORD_FORM + LOGOUT_BUTTON + EVENT_LOG },
  office: { title: 'Office', main: LOGOUT_BUTTON + EVENT_LOG },
  cart: { title: 'Cart', main: PASSWORD_FORM + LOGOUT_BUTTON + EVENT_LOG },
  login: { title: 'Sign in', main: PASSWORD_FORM + EVENT_LOG },
  identity: {
    title: 'Sign in',
    main: `
    <form id="sign-in-form">
      <label>Login id <input id="username" autocomplete="username"></label>
      <label>Password <input id="password" type="password" autocomplete="current-password"></label>
      <label><input id="local-mode" type="checkbox"> Test site</label>
      <button id="sign-in" type="submit">Sign in</button>
    </form>
    <button id="sign-out" type="button">Sign out</button>
    <form id="forgot-form">
      <label>Login id <input id="forgot-user"></label>
      <button id="forgot" type="submit">Send the password e-mail</button>
    </form>
    <form id="reset-form">
      <label>Reset token <input id="reset-token"></label>
      <label>New password <input id="new-password" type="password" autocomplete="new-password"></label>
      <button id="reset" type="submit">Set the password</button>
      <button id="check-reset" type="button">Check the link</button>
    </form>${EVENT_LOG}`,
  },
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
    const { title, main } = PAGES[kind]!;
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
