// The gateway's downtime service: the planned maintenance windows, one list for every market (a
// reply may hold the windows of several markets; readers pick theirs), for callers with the client
// pair. Tests set the windows through POST /test/downtime (a list of entries, or a reply with a
// `DowntimeList`); the admin reset puts the fixture's windows back.
import type { RouteModule } from '../../context.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { json } from '../../http.ts';
import { clientRefusal, jsonBody, shopRefusal } from '../../shop-service.ts';

interface DowntimeReply {
  status: number;
  messages: unknown[];
  DowntimeList: unknown[];
}

const fixtureWindows = (): unknown[] => readJsonFixture<DowntimeReply>('gateway/downtime.json').DowntimeList;

const downtime: RouteModule = (router, context) => {
  let windows = fixtureWindows();
  context.onReset(() => {
    windows = fixtureWindows();
  });

  router.get('/downtime/v1/:market', (req) => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    return json({ status: 200, messages: [], DowntimeList: windows });
  });

  router.post('/test/downtime', (req) => {
    const parsed = jsonBody(req);
    if ('refused' in parsed) return parsed.refused;
    const { body } = parsed;
    const list = Array.isArray(body) ? body : (body as Partial<DowntimeReply> | null)?.DowntimeList;
    if (!Array.isArray(list)) return shopRefusal(400, 'A list of downtime entries, or a record with a DowntimeList, is required');
    windows = list;
    return json({ ok: true, count: list.length });
  });
};

export default downtime;
