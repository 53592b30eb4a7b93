// The fallback copy of the device catalogue: a market's catalogue node as the content server keeps it
// beside the realtime database, "/content/catalogue/<MARKET>.json".
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { deviceCatalogue } from '../../device-catalogue.ts';

const deviceCatalogueCopy: RouteModule = (router) => {
  const nodes = deviceCatalogue();
  router.get('/content/catalogue/:file', (req) => {
    const market = /^([A-Z]{2})\.json$/.exec(req.params.file ?? '')?.[1];
    if (!market || !Object.hasOwn(nodes, market)) return json({ error: 'not found', path: req.path }, 404);
    return json(nodes[market]);
  });
};

export default deviceCatalogueCopy;
