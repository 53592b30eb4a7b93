// The sign-on PnP check form of the company's web site: it checks that the user has accepted the PnP
// terms and sends the browser on. Here every user has, so it sends the browser to pnpAcceptURL. Its
// addresses come in the legacy escape ("%" and two hexadecimal digits for a Latin-1 character, "%u"
// and four for any other), which only the legacy unescape reads.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';

const signonPnp: RouteModule = (router) => {
  router.get('/signon/pnp/form.do', (req) => {
    const raw = req.rawQuery.split('&').find((pair) => pair.startsWith('pnpAcceptURL='));
    const accept = unescape(raw?.slice('pnpAcceptURL='.length) ?? '');
    let target: URL;
    try {
      target = new URL(accept);
    } catch {
      return json({ error: 'pnpAcceptURL is no address' }, 400);
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return json({ error: 'pnpAcceptURL is no web address' }, 400);
    return { status: 302, headers: { Location: target.href }, body: '' };
  });
};

export default signonPnp;
