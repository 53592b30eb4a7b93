// The web shop's QOR site validator: whether a QOR site of that name exists, and its contact and
// customer id when it does.
import type { RouteModule } from '../../context.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { json } from '../../http.ts';

interface QorSite {
  name: string;
  phone: string;
  email: string;
  cust_id: string;
}

const siteValidator: RouteModule = (router) => {
  const sites = readJsonFixture<Record<string, QorSite>>('web/qor-sites.json');
  router.get('/siteValidator/validate', (req) => {
    const name = req.query.get('siteName') ?? '';
    const site = Object.hasOwn(sites, name) ? sites[name] : undefined;
    if (!site || !req.query.get('siteUrl')) return json({ valid: 'NO' });
    return json({ valid: 'YES', ...site });
  });
};

export default siteValidator;
