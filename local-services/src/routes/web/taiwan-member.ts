// The Taiwan market's own member site: its sign-in page takes the shopper's user name and password as
// a form and shows where the sign-in came from (the real site signs the member in and goes back); its
// logout page shows where the logout came from.
import type { RouteModule } from '../../context.ts';
import { escapeHtml, html, pageDocument } from '../../web-page.ts';

const taiwanMember: RouteModule = (router) => {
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
