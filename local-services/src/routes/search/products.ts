// The search server's product index as the gateway fronts it: "select" by GET (the query in the URL)
// and by POST (the JSON request form: `params` and a `filter` list), with the gateway's client
// credentials, over an index made from the fixture catalogue.
import type { RouteModule } from '../../context.ts';
import { json, type Request } from '../../http.ts';
import { catalogue } from '../../catalogue.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';
import { buildSearchIndex } from '../../search/search-index.ts';
import { SEARCH_BASE_PATH, select, type SelectParams } from '../../search/select.ts';

function queryParams(req: Request): SelectParams {
  const params: SelectParams = new Map();
  for (const [name, value] of req.query) params.set(name, [...(params.get(name) ?? []), value]);
  return params;
}

interface JsonRequest {
  params?: Record<string, unknown>;
  filter?: unknown;
  query?: unknown;
}

/** The URL's parameters with those of a JSON request body: `params` as they are, `filter` as fq, `query` as q. */
function bodyParams(req: Request): SelectParams {
  const params = queryParams(req);
  const body = req.text().trim() === '' ? {} : req.json<JsonRequest>();
  const add = (name: string, value: unknown) => {
    const values = Array.isArray(value) ? value : [value];
    params.set(name, [...(params.get(name) ?? []), ...values.map(String)]);
  };
  for (const [name, value] of Object.entries(body?.params ?? {})) if (value !== undefined && value !== null) add(name, value);
  if (body?.filter !== undefined) add('fq', body.filter);
  if (typeof body?.query === 'string') add('q', body.query);
  return params;
}

const products: RouteModule = (router, context) => {
  const index = buildSearchIndex(catalogue());
  // Answers that are to report the cluster as disconnected, so that tests can see the client repeat.
  let staleAnswers = 0;
  context.onReset(() => (staleAnswers = 0));

  const answer = (req: Request, params: () => SelectParams) => {
    if (!sendsClientCredentials(req, context.settings)) return json({ status: 401, message: 'client credentials refused' }, 401);
    const zkConnected = staleAnswers === 0;
    if (!zkConnected) staleAnswers -= 1;
    const result = select(index, params(), zkConnected);
    return json(result.body, result.status);
  };

  router.get(`${SEARCH_BASE_PATH}products/select`, (req) => answer(req, () => queryParams(req)));
  router.post(`${SEARCH_BASE_PATH}products/select`, (req) => answer(req, () => bodyParams(req)));

  /** Test control: the next `count` answers carry `zkConnected` false. */
  router.post('/test/stale-answers', (req) => {
    const { count } = req.json<{ count?: unknown }>();
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return json({ error: 'count: a whole number' }, 400);
    staleAnswers = count;
    return json({ ok: true, count });
  });
};

export default products;
