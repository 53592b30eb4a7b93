// The Taiwan market's own member site: its sign-in takes the shopper's user name and password as a
// form; a login of fixtures/accounts/logins.json that is one of its members
// (fixtures/accounts/taiwan-members.json) is signed in there (its session cookie "taiwan-member") and
// sent back to the page the sign-in came from, anyone else gets the site's refusal with the way
// back. Its logout page ends the session and shows where the logout came from. Its pings answer for
// the member of its session, which tests may also set as if the member had signed in there.
import type { RouteModule } from '../../context.ts';
import { text, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { findLogin, readLogins } from '../../accounts.ts';
import { escapeHtml, html, pageDocument } from '../../web-page.ts';
import { fillMarkup, wordsOf } from './shared/page-words.ts';

/** The member site's session cookie: the member id of the member signed in there. */
const SESSION_COOKIE = 'taiwan-member';

/** A callback name of a JSONP request: names joined by dots, nothing that could run as code. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

interface TaiwanMember {
  memberId: string;
  partnerName: string;
  memberType: string;
  /** The member's price type, where the member site gives one. */
  priceType?: string;
  eid: string;
}

/** The value of the named cookie of the request, or none. */
function cookieOf(req: Request, name: string): string | undefined {
  for (const pair of String(req.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return decodeURIComponent(pair.slice(at + 1).trim());
  }
  return undefined;
}

/** The member site's session cookie for the member: for the whole site, until the browser closes. */
const sessionCookie = (memberId: string): string => `${SESSION_COOKIE}=${encodeURIComponent(memberId)}; Path=/; SameSite=Lax`;
/** The session cookie, expired. */
const endedSession = `${SESSION_COOKIE}=; Path=/; SameSite=Lax; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;

const words = wordsOf('zh');

const taiwanMember: RouteModule = (router, context) => {
  const members = readJsonFixture<Record<string, TaiwanMember>>('accounts/taiwan-members.json');
  const logins = readLogins();
  /** The address to go back to, when it is a page of the web shop's own site. */
  const backTo = (furl: string): URL | undefined => {
    try {
      const address = new URL(furl);
      return address.origin === context.addresses().origins.web ? address : undefined;
    } catch {
      return undefined;
    }
  };
  const sessionMember = (req: Request): TaiwanMember | undefined => {
    const id = cookieOf(req, SESSION_COOKIE);
    return id !== undefined && Object.hasOwn(members, id) ? members[id] : undefined;
  };

  // The ping through the pages' window-name transport: the session's EID as JSON text, or nothing
  // once the member's session has ended.
  router.post('/taiwan-member/ping', (req) => {
    const member = sessionMember(req);
    return text(member ? JSON.stringify({ eid: member.eid }) : '', 200);
  });

  // The JSONP ping: a script that calls the named function with the session's member, or with a
  // record without a member once the session has ended.
  router.get('/taiwan-member/ping', (req) => {
    const callback = req.query.get('jsonp') ?? '';
    if (!CALLBACK_NAME.test(callback)) return text('/* no callback */', 400, 'text/javascript; charset=utf-8');
    const member = sessionMember(req) ?? { memberId: '' };
    return text(`${callback}(${JSON.stringify(member).replace(/</g, '\\u003c')});`, 200, 'text/javascript; charset=utf-8');
  });

  router.post('/taiwan-member/login', (req) => {
    const form = new URLSearchParams(req.text());
    const furl = form.get('furl') ?? '';
    const username = form.get('username') ?? '';
    const login = findLogin(logins, username);
    const member = login && login.password === form.get('password') && Object.hasOwn(members, login.id) ? members[login.id] : undefined;
    const back = backTo(furl);
    if (member && back) return { status: 303, headers: { Location: back.href, 'Set-Cookie': sessionCookie(member.memberId) }, body: '' };
    const main = `
    <p class="notice" role="alert">${escapeHtml(words.signInRefusedPlain)}</p>
    <p>${fillMarkup(words.signingInAs, { name: `<strong id="taiwan-user">${escapeHtml(username)}</strong>` }, escapeHtml)}</p>
    <p><a id="taiwan-back" href="${escapeHtml(back?.href ?? '/')}">${escapeHtml(words.backToShop)}</a> <span id="taiwan-furl">${escapeHtml(furl)}</span></p>`;
    return html(pageDocument({ kind: 'taiwan-sign-in', locale: 'zh_TW', title: words.signInTitle, main, script: 'data:text/javascript,', addresses: {} }));
  });

  // Its logout page ends the member's session and offers the way back to the page it came from.
  router.get('/taiwan-member/logout', (req) => {
    const furl = req.query.get('furl') ?? '';
    const main = `
    <p class="status" role="status">${escapeHtml(words.signedOut)}</p>
    <p><a id="taiwan-back" href="${escapeHtml(backTo(furl)?.href ?? '/')}">${escapeHtml(words.backToShop)}</a> <span id="taiwan-furl">${escapeHtml(furl)}</span></p>`;
    const reply = html(pageDocument({ kind: 'taiwan-sign-out', locale: 'zh_TW', title: words.signOut, main, script: 'data:text/javascript,', addresses: {} }));
    return { ...reply, headers: { ...reply.headers, 'Set-Cookie': endedSession } };
  });
};

export default taiwanMember;
