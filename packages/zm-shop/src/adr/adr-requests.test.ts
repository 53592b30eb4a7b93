// The answers that the shop service's stand-in never gives: malformed envelopes, failing answers with
// several messages, bodies that are not JSON. A stub transport answers them.
import '../fixtures/no-network.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RunConfigService } from 'zm-util';
import { installMarketStub, type StubAnswer, type StubPort } from '../fixtures/stub-port.ts';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { AdrServiceImpl } from './adr-service.ts';

/**
 * Stays undefined until a test first calls `answer`, hence the optional chaining wherever it is
 * read.
 */
let port: StubPort | undefined;
let service: AdrServiceImpl;

/**
 * Holds the two things a request context cannot be built without: the site and the client pair.
 */
const MARKET = { siteUrl: 'https://site.test', checkout: { clientId: 'id', clientSecret: 'secret' } };

beforeEach(() => {
  clearShopperPage();
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: 'https://site.test' });
  signIn({ id: '20000001', eid: 'e' });
  // A new service for each test, along with the cleared page, keeps answers cached by one test
  // from serving the next.
  service = new AdrServiceImpl();
});

afterEach(() => port?.restore());

/** Answers the market configuration, and every request of the auto-delivery service with `found`. */
const answer = (found: StubAnswer, market: Record<string, unknown> = MARKET) => {
  // A test may call `answer` more than once. The stub in place is taken out first, as `port`
  // remembers just the latest and `afterEach` could not restore an earlier one.
  port?.restore();
  port = installMarketStub(found, market);
};

/**
 * Tells the selection rules apart: the last message is `ERROR: third`, the first is `first`, and
 * one with an empty text stands between them.
 */
const threeMessages = {
  messages: [
    { level: 'WARN', message: 'first' },
    { level: 'ERROR', message: 'second' },
    { level: 'INFO', message: '' },
    { level: 'ERROR', message: 'third' },
  ],
};

describe('answer envelopes', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has made a
  // service. In the last row the order sits under `ADRResponse`, the envelope of a detail read,
  // whereas an edit's answer is looked up under `AdrResponse`.
  it.each([
    ['list', () => service.getAdrList(), { ADRListResponse: {} }, 'Malformed ADR List response from server'],
    ['list of no records', () => service.getAdrList(), { ADRListResponse: { ADR: ['x'] } }, 'Malformed ADR List response from server'],
    ['detail', () => service.getAdrDetails('1'), { ADRResponse: { ADRDetail: null } }, 'Malformed ADR Detail response from server'],
    ['status', () => service.getAdrStatus(), { ADRMemberStatusResponse: 0 }, 'Malformed ADR Status response from server'],
    ['edit in the detail envelope', () => service.makeAdrDetailPutRequest('1', {}), { ADRResponse: { ADRDetail: {} } }, 'Malformed ADR Detail PUT response from server'],
  ])('a %s answer without its envelope fails with its text and keeps nothing', async (_case, call, body, text) => {
    answer({ body });
    // Anchored at both ends, since `toThrow` with a plain string accepts any message containing it
    // and would miss server messages appended to the text.
    await expect(call()).rejects.toThrow(new RegExp(`^${text}$`));
    expect(sessionStorage.length).toBe(0);
  });

  it('accepts an empty list', async () => {
    // An empty array passes the check that every entry is a record, so a member without orders
    // gets a kept, empty list and no malformed-answer error.
    answer({ body: { ADRListResponse: { ADR: [] } } });
    await expect(service.getAdrList()).resolves.toEqual([]);
    expect(JSON.parse(sessionStorage.getItem('adr-list')!)).toEqual({ user: '20000001', list: [], fullList: true });
  });

  it('hands a deletion answer on whole', async () => {
    answer({ body: { anything: [1, 2] } });
    await expect(service.deleteAdr('1')).resolves.toEqual({ anything: [1, 2] });
  });

  it('fails an ok answer whose body is not JSON with the parse error', async () => {
    answer({ body: '<html>maintenance</html>', contentType: 'text/html' });
    // The parser's own error reaches the caller, not one of the malformed-answer texts.
    await expect(service.getAdrStatus()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails a simulated edit answered without an order with the first message alone', async () => {
    // Both edits get an envelope with messages but no `ADRDetail`. The simulated one fails with
    // the first message's bare text, `one`; the real one starts from the malformed text and
    // appends a line with type and text for each message.
    answer({ body: { AdrResponse: { Messages: [{ Type: 'ERROR', Message: 'one' }, { Type: 'WARN', Message: 'two' }] } } });
    await expect(service.makeAdrDetailPutRequest('1', {}, true)).rejects.toThrow(/^one$/);
    await expect(service.makeAdrDetailPutRequest('1', {})).rejects.toThrow(/^Malformed ADR Detail PUT response from server\n\tERROR: one\n\tWARN: two$/);
  });
});

describe('failing answers', () => {
  it("take the last message with its level, or the first message alone for a simulated edit", async () => {
    answer({ status: 400, body: threeMessages });
    // The status code travels in the error's name, and the message is left for the server's text.
    const failure = { name: 'Server responded with error code 400' };
    await expect(service.getAdrDetails('1')).rejects.toMatchObject({ ...failure, message: 'ERROR: third' });
    await expect(service.makeAdrDetailPutRequest('1', {})).rejects.toMatchObject({ ...failure, message: 'ERROR: third' });
    await expect(service.makeAdrDetailPutRequest('1', {}, true)).rejects.toMatchObject({ ...failure, message: 'first' });
  });

  it('take the default text without messages, and the parse error for a body that is not JSON', async () => {
    // A message with an empty text counts as no message, so the default text is used.
    answer({ status: 500, body: { messages: [{ level: 'ERROR', message: '' }] } });
    await expect(service.getAdrList()).rejects.toMatchObject({
      name: 'Server responded with error code 500',
      message: 'Error: We have encountered an error processing your request.  Please try again.',
    });
    answer({ status: 502, body: 'Bad gateway', contentType: 'text/plain' });
    await expect(service.getAdrList()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('the request context', () => {
  it('needs a site in the market configuration', async () => {
    // Keeps the client pair, so the missing site is the only reason to fail, and it does so before
    // anything is sent.
    answer({ body: {} }, { checkout: MARKET.checkout });
    await expect(service.getAdrList()).rejects.toThrow('The market configuration names no site for the auto-delivery service');
    expect(port?.requests).toEqual([]);
  });

  it('sends no context parameter for an empty context, and the run configuration’s market and language', async () => {
    // Changed after `beforeEach` made the service: the addresses below carry CA and fr, which
    // shows that market and language are read for each request and not when the service is
    // created.
    RunConfigService.setRunConfig({ country: 'CA', language: 'fr', baseUrl: 'https://site.test' });
    answer({ body: { ADRListResponse: { ADR: [] } } });
    await service.getAdrListFromServer({ context: '' });
    // The stub answers with a list envelope, so this detail read fails as malformed. The failure
    // is swallowed because only the address it was sent to matters here.
    await service.getAdrDetailFromServer('7').catch(() => undefined);
    expect(port?.requests.map((request) => request.url)).toEqual([
      'https://site.test/shop-service/api/v2/adr/list/20000001?eid=e&countries=CA',
      'https://site.test/shop-service/api/v2/adr/7?eid=e&countryCode=CA&locale=fr_CA',
    ]);
    expect(port?.requests.every((request) => request.credentials === 'omit' && typeof request.timeout === 'number')).toBe(true);
  });
});
