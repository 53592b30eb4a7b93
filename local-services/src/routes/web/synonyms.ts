// The site's search synonyms, "/apps/products/services/synonyms": a map from a term as typed to the
// one text it is also searched as (fixtures/web/services/synonyms.json).
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';

const synonyms: RouteModule = (router) => {
  const table = readJsonFixture<Record<string, string>>('web/services/synonyms.json');
  router.get('/apps/products/services/synonyms', () => json(table));
};

export default synonyms;
