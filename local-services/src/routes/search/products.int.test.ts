/*
 * Drives the product search over HTTP, from the served market configuration to the answers of the
 * select route. One set of services lasts for the whole file, but it is reset before each test,
 * because the count of stale answers lives in the server and outlasts a request. The tests search
 * through `select`, which adds the client credentials unless a test overrides them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../../index.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});

afterAll(async () => {
  await services?.stop();
});

beforeEach(async () => {
  await services.reset();
});

/**
 * A function, because `services` is assigned only in `beforeAll`, after this line has run.
 */
const credentials = () => ({ client_id: services.client.id, client_secret: services.client.secret });
/**
 * `query` starts with `&`, as `wt=json` already opens the query string. The caller's headers are
 * spread last, so a test can replace one credential and keep the other.
 */
const select = (query: string, init: RequestInit = {}) =>
  fetch(`${services.origins.search}/solr/products/select?wt=json${query}`, {
    ...init,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...credentials(), ...(init.headers as Record<string, string>) },
  });

describe('the search-server stand-in', () => {
  it('is named in every market configuration with the client credentials it accepts', async () => {
    const config = await (await fetch(`${services.origins.content}/content/configuration/global/markets/nasia.service.JP.json`)).json();
    expect(config).toMatchObject({ solrBaseUrl: `${services.origins.search}/solr/`, solrClientId: services.client.id, solrClientSecret: services.client.secret });
  });

  it('answers a term search by GET and a block fetch by POST over the fixture catalogue', async () => {
    const roots = await (
      await select('&fl=_root_,score&defType=edismax&q=*toner*&qf=name^8.5%20searchTerms^10.5%20&fq=markets:US&fq=path_exact:product/????????/en&rows=50&start=0&wt=json')
    ).json();
    // The expected score is the higher of the two field boosts, 10.5 from `searchTerms`, not their
    // sum of 19.
    expect(roots).toMatchObject({ responseHeader: { zkConnected: true }, response: { numFound: 1, docs: [{ _root_: ['product/01003615'], score: 10.5 }] } });

    // Both entries of `filter` become `fq` values, and the numbers in `params` are turned into
    // strings before the search.
    const blocks = await (
      await select('', {
        method: 'POST',
        body: JSON.stringify({
          params: { fl: '*,[child parentFilter=path_exact:product/???????? childFilter=path_exact:product/????????/US]', q: 'path_exact:product/01003615^10000', rows: 10, start: 0 },
          filter: ['markets:US', 'languages:en'],
        }),
      })
    ).json();
    expect(blocks.response.docs).toHaveLength(1);
    expect(blocks.response.docs[0]._childDocuments_).toEqual([expect.objectContaining({ path_exact: 'product/01003615/US', statusCode: [10], priceData: [expect.any(Number)] })]);
  });

  it('refuses requests without the client credentials', async () => {
    // Only the secret is replaced; the right `client_id` still goes along and must not be enough.
    const refused = await select('&q=*:*', { headers: { client_secret: 'wrong' } });
    expect(refused.status).toBe(401);
  });

  it('answers 400 for a query it cannot read and for a body that is not JSON', async () => {
    expect((await select('&q=name:(gel')).status).toBe(400);
    expect((await select('', { method: 'POST', body: '{params' })).status).toBe(400);
  });

  it('reports the cluster as disconnected for as many answers as a test asks, until reset', async () => {
    const control = (count: unknown) => fetch(`${services.origins.search}/test/stale-answers`, { method: 'POST', body: JSON.stringify({ count }) });
    // A refused count leaves the counter as it was, so the next call starts from 0.
    expect((await control('two')).status).toBe(400);
    await control(1);
    const flags = async () => (await (await select('&q=*:*&rows=0')).json()).responseHeader.zkConnected;
    // The calls run one after the other: the first answer uses up the count of 1 and reports
    // false, the second finds 0 and reports true.
    expect([await flags(), await flags()]).toEqual([false, true]);
    // Five stale answers are pending here, so the flag can be true again only through the reset.
    await control(5);
    await services.reset();
    expect(await flags()).toBe(true);
  });
});
