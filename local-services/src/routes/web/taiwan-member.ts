// The Taiwan market's own member site: its sign-in page takes the shopper's user name and password as
// a form and shows where the sign-in came from (the real site signs the member in and goes back).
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
};

export default taiwanMember;
