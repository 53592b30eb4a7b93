/*
 * Checks how ServiceUtils reads answers, builds gateway headers and finds the signed-in user, with
 * no server involved. Answers are Response objects built in place and passed straight to
 * transformFetchResponse. For the headers, a stub port serves a market record that each test sets
 * before forcing a configuration load, so the record must be in place first. The user tests start
 * from a cleared shopper page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../fixtures/no-network.ts';
import { ConfigService, RunConfigService } from 'zm-util';
import { installStubPort, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { DEFAULT_ERROR_MESSAGE, ServiceUtils } from './service-utils.ts';

/**
 * A string goes out as it stands, which allows a body that is not JSON under a JSON content type;
 * anything else is serialized, so null becomes the text "null".
 */
const answer = (body: unknown, status: number) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Hands the error back so that a test can check its name, message and class separately. The final
 * throw stands outside the try block; inside it, the catch would return it as if it were the
 * expected failure.
 */
const failureOf = async (promise: Promise<unknown>): Promise<Error> => {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
};

describe('transformFetchResponse', () => {
  it('gives the body of an ok answer unchanged', async () => {
    const body = { adr: [{ id: 7 }], messages: [{ level: 'INFO', message: 'ignored on success' }] };
    await expect(ServiceUtils.transformFetchResponse(answer(body, 200))).resolves.toEqual(body);
  });

  // Entries without text are passed over before the last one is taken: INFO has no message and
  // WARN an empty one, so of ERROR and FATAL the later, FATAL, gives "FATAL: Order 7 belongs to
  // another account".
  it('fails a 404 with the status in the error name and the last server message as its message', async () => {
    const error = await failureOf(
      ServiceUtils.transformFetchResponse(
        answer(
          {
            messages: [
              { level: 'ERROR', message: 'Order not found', code: 'A1' },
              { level: 'WARN', message: '' },
              { level: 'FATAL', message: 'Order 7 belongs to another account' },
              { level: 'INFO' },
            ],
          },
          404,
        ),
      ),
    );
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('Server responded with error code 404');
    expect(error.message).toBe('FATAL: Order 7 belongs to another account');
  });

  // Each body leaves no usable text. The null entry, the string in place of a list and the null
  // body also show that reading the messages must not throw an error of its own.
  it.each([
    ['no messages', { error: 'x' }],
    ['only empty messages', { messages: [{ level: 'ERROR', message: '' }, { level: 'ERROR' }, null] }],
    ['a messages field that is no list', { messages: 'down' }],
    ['a JSON null body', null],
  ])('fails with the default text for a body with %s', async (_case, body) => {
    const error = await failureOf(ServiceUtils.transformFetchResponse(answer(body, 500)));
    expect(error.name).toBe('Server responded with error code 500');
    expect(error.message).toBe(DEFAULT_ERROR_MESSAGE);
    // Pins the wording itself, double blank included; the check above would pass with any text in
    // the constant.
    expect(DEFAULT_ERROR_MESSAGE).toBe('Error: We have encountered an error processing your request.  Please try again.');
  });

  it('names a severity for a server message that gives none', async () => {
    const error = await failureOf(ServiceUtils.transformFetchResponse(answer({ messages: [{ message: 'Card declined' }] }, 400)));
    expect(error.message).toBe('ERROR: Card declined');
  });

  // Parsing comes before the status counts: the 502 gives a SyntaxError rather than an error named
  // after its status, and even a 200 rejects.
  it.each([
    ['a failed', 502],
    ['an ok', 200],
  ])('fails %s answer whose body is not JSON with the reading error', async (_case, status) => {
    const error = await failureOf(ServiceUtils.transformFetchResponse(answer('<html>Bad gateway</html>', status)));
    expect(error).toBeInstanceOf(SyntaxError);
  });
});

describe('getHeaders', () => {
  let stub: StubPort;
  let market: Record<string, unknown>;

  beforeEach(() => {
    // The callback reads market when a request arrives, not when the stub is installed, so a test
    // can still choose its record afterwards.
    stub = installStubPort((request) => (request.url.includes('/markets/') ? { body: market } : undefined));
    RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://content.example' });
  });

  // Reads the variable at teardown, so a stub that a test has put in place of the first is the one
  // restored.
  afterEach(() => stub.restore());

  const load = (record: Record<string, unknown>) => {
    market = record;
    // Passing true loads again; without it the configuration of an earlier test could be answered.
    ConfigService.getMarketConfig(true);
  };

  it('gives exactly the three gateway headers of the market', () => {
    load({ markets: 'US', checkout: { clientId: 'shop-id', clientSecret: 'shop-secret', enableSEADravel: true } });
    expect(ServiceUtils.getHeaders()).toEqual({ client_id: 'shop-id', client_secret: 'shop-secret', Accept: 'application/json' });
  });

  // An empty value counts as missing, and the solr credentials in the first and third records must
  // not stand in for absent checkout ones.
  it.each([
    ['no checkout section', { markets: 'US', solrClientId: 'solr-id', solrClientSecret: 'solr-secret' }],
    ['an empty client secret', { markets: 'US', checkout: { clientId: 'shop-id', clientSecret: '' } }],
    ['no client id', { markets: 'US', checkout: { clientSecret: 'shop-secret' }, solrClientSecret: 'solr-secret' }],
  ])('throws for a configuration with %s, showing the configuration without its secrets', (_case, record) => {
    load(record);
    // Stays empty if nothing is thrown, and then the first pattern below fails.
    let message = '';
    try {
      ServiceUtils.getHeaders();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^ConfigService = \{/);
    expect(message).toContain('"markets":"US"');
    // Ignoring case, this rules out the key names as well as the values, so masking a value under
    // its key would not pass.
    expect(message).not.toMatch(/secret/i);
  });

  it('throws, with the failed address, when the market configuration could not be loaded', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first stub is taken out before the second goes in, so the two are never stacked.
    stub.restore();
    stub = installStubPort(() => ({ status: 503, body: 'down' }));
    ConfigService.getMarketConfig(true);
    expect(() => ServiceUtils.getHeaders()).toThrow(/^ConfigService = \{"error":"Ajax error in getting configuration: https:\/\/content\.example/);
    vi.restoreAllMocks();
  });
});

describe('getUser', () => {
  // Without this the user signed in by the first test would still be there for the second, which
  // needs nobody.
  beforeEach(clearShopperPage);

  it('gives the signed-in web user with its id and EID', () => {
    signIn({ id: '3003', eid: 'eid-3003', accountType: '10' });
    expect(ServiceUtils.getUser()).toMatchObject({ id: '3003', eid: 'eid-3003' });
  });

  it('throws "User not authenticated" when nobody is signed in', () => {
    expect(() => ServiceUtils.getUser()).toThrow(new Error('User not authenticated'));
  });
});
