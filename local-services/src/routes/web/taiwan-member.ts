// The Taiwan market's own member site: its sign-in page takes the shopper's user name and password as
// a form and shows where the sign-in came from (the real site signs the member in and goes back); its
// logout page shows where the logout came from. Its pings answer for the member of its own session,
// the cookie "taiwan-member" (fixtures/accounts/taiwan-members.json), which tests set as if the
// member had signed in there.
import type { RouteModule } from '../../context.ts';
import { text, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { escapeHtml, html, pageDocument } from '../../web-page.ts';

/** The member site's session cookie: the member id of the member signed in there. */
const SESSION_COOKIE = 'taiwan-member';

/** A callback name of a JSONP request: names joined by dots, nothing that could run as code. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

interface TaiwanMember {
  memberId: string;
  partnerName: string;
  memberType: string;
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

const taiwanMember: RouteModule = (router) => {
  const members = readJsonFixture<Record<string, TaiwanMember>>('accounts/taiwan-members.json');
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
    const main = `
    <p>Signing in <strong id="taiwan-user">${escapeHtml(form.get('username') ?? '')}</strong></p>
    <p>Back to <span id="taiwan-furl">${escapeHtml(furl)}</span></p>`;
    return html(pageDocument({ kind: 'taiwan-sign-in', locale: 'zh_TW', title: 'Taiwan member sign-in', main, script: 'data:text/javascript,', addresses: {} }));
  });

  // Its logout page ends the member's session and offers the way back to the page it came from.
  router.get('/taiwan-member/logout', (req) => {
    const main = `
    <p>Signed out. Back to <span id="taiwan-furl">${escapeHtml(req.query.get('furl') ?? '')}</span></p>`;
    return html(pageDocument({ kind: 'taiwan-sign-out', locale: 'zh_TW', title: 'Taiwan member sign-out', main, script: 'data:text/javascript,', addresses: {} }));
  });
};

export default taiwanMember;
