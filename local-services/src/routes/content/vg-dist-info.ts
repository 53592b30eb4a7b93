// The volume service on the pages' site: a distributor's sales volumes, highest rank and display
// name (fixtures/accounts/volumes.json). An account without volumes there (a customer's, say) is
// answered as the service answers a member without volumes: an empty list and the display name. It
// wants the gateway's client pair, the client "aem", a JSON answer asked for, and a live EID of that
// account.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';
import { accountOfEid } from '../../sessions.ts';
import { pathParam } from '../../shop-service.ts';
import { namesOf } from '../../accounts.ts';

const vgDistInfo: RouteModule = (router, context) => {
  const volumes = readJsonFixture<Record<string, Record<string, unknown>>>('accounts/volumes.json');

  router.get('/vgservice/rest/vg-dist-info/:id', (req) => {
    if (!sendsClientCredentials(req, context.settings) || req.headers.client !== 'aem') {
      return json({ error: 'Invalid client credentials' }, 401);
    }
    if (!String(req.headers.accept ?? '').includes('application/json')) return json({ error: 'JSON answers only' }, 406);
    const id = pathParam(req, 'id');
    const account = accountOfEid(req.query.get('eid'));
    if (!id || !account || account.id !== id) return json({ error: 'The EID does not belong to this distributor' }, 401);
    if (Object.hasOwn(volumes, id)) return json(volumes[id]);
    const { firstName, lastName } = namesOf(account);
    return json({ volume: [], displayName: [firstName, lastName].filter(Boolean).join(' ') });
  });
};

export default vgDistInfo;
