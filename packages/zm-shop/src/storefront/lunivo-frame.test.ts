/*
 * Drives one `LunivoFrame` at a time with a page made up by the test, so its logic runs without a
 * browser address or a database. Host and query text go in through the constructor's page
 * function, and answers are handed straight to `transformFetchResponse`, so nothing here is sent.
 * The edit-path cases also depend on the account package's signed-in user, which is shared between
 * tests and therefore cleared before each one. The remaining cases check that copies and cleaned
 * records keep their data apart and complete.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearShopperPage, signIn } from '../fixtures/shopper-page.ts';
import { LunivoFrame } from './lunivo-frame.ts';
import { storeIdParameter } from './lunivo-support.ts';

const frameOn = (hostname: string, search = '') => new LunivoFrame(() => ({ hostname, search }));

const response = (status: number, responseText: string) => ({ readyState: 4, status, statusText: '', responseText, headers: {} });

// `currentUserPath` asks for the signed-in user at every call, so a sign-in left by an earlier
// case would decide a later one.
beforeEach(() => {
  clearShopperPage();
});

describe('the current subdomain', () => {
  // A label's position decides as much as its text: "stage" is refused as the second of four
  // labels but is itself the subdomain as the first of three.
  it.each([
    ['four labels with "dev" second', 'dana.dev.myzelmar.com', 'dana'],
    ['four labels with "test" second', 'dana.test.myzelmar.com', 'dana'],
    ['four labels with "stage" second', 'dana.stage.myzelmar.com', null],
    ['three labels', 'dana.myzelmar.com', 'dana'],
    ['three labels with "stage" first', 'stage.myzelmar.com', 'stage'],
    ['three labels with "www" first', 'www.myzelmar.com', null],
    ['three labels with "test" first', 'test.myzelmar.com', null],
    ['two labels ending in "localhost"', 'dana.localhost', 'dana'],
    ['"localhost" alone', 'localhost', null],
    ['two labels of another domain', 'myzelmar.com', null],
    ['an address of four numbers', '127.0.0.1', null],
  ])('%s: %s gives %s', (_case, host, expected) => {
    expect(frameOn(host).getCurrentSubdomain()).toBe(expected);
  });
});

describe('the "storeId" parameter and the path that edits go to', () => {
  it.each([
    ['the first parameter', '?storeId=123&x=1', '123'],
    ['an empty value', '?a=1&storeId=', ''],
    ['a name that merely ends in storeId', '?mystoreId=77', '77'],
    ['a percent-escaped value, undecoded', '?storeId=1%2F2', '1%2F2'],
    ['no such parameter', '?store=1', undefined],
    ['no query', '', undefined],
  ])('%s', (_case, search, expected) => {
    expect(storeIdParameter(search)).toBe(expected);
  });

  // `currentUserPath` refuses only a value that is a single database key and differs from the
  // user's id; each row misses one of these conditions. The host plays no part in the path.
  it.each([
    ['no query', ''],
    ['an empty "storeId"', '?storeId='],
    ['the signed-in distributor\'s own id', '?storeId=10000001'],
    ['a value holding "/" (no single key)', '?storeId=10000002/storefront'],
    ['a value holding "."', '?storeId=1.2'],
  ])('is the signed-in distributor\'s record with %s', (_case, search) => {
    signIn({ id: '10000001' });
    expect(frameOn('danademo.myzelmar.com', search).currentUserPath()).toBe('storefront/users/10000001');
  });

  it('refuses a page whose "storeId" names another sponsor, and needs a signed-in user', () => {
    signIn({ id: '10000001' });
    expect(() => frameOn('lunivo.myzelmar.com', '?storeId=10000002').currentUserPath()).toThrow(/sponsor 10000002.*only the signed-in distributor 10000001/);
    // The user is checked before the query, and this method throws without publishing a login
    // request, unlike `requireUser`.
    clearShopperPage();
    expect(() => frameOn('lunivo.myzelmar.com').currentUserPath()).toThrow(/signed-in distributor/);
  });
});

describe('copies and cleaning', () => {
  it('cleans fields without a value out of records at any depth, keeps null and the length of lists', () => {
    const frame = frameOn('x');
    const cleaned = frame.toCleanedObj({ a: undefined, b: null, c: { d: undefined, e: 1 }, f: [{ g: undefined, h: 2 }, undefined, 'x'] });
    expect(cleaned).toEqual({ b: null, c: { e: 1 }, f: [{ h: 2 }, undefined, 'x'] });
    // `toEqual` passes over fields holding undefined, so the key list is what proves that `a` is
    // gone.
    expect(Object.keys(cleaned)).toEqual(['b', 'c', 'f']);
    expect(cleaned.f).toHaveLength(3);
    expect(frame.toCleanedObj('text')).toBe('text');
  });

  it('copies a sponsor record whole, down to a record inside a list', () => {
    const frame = frameOn('x');
    const record = { storefront: { s: { US: { bundles: [{ id: 0, skus: ['1'] }] } } } };
    const copy = frame.cloneSponsorRecord(record)!;
    // A shallow copy would share this innermost list, and the original would then read ['1', '2'].
    copy.storefront!.s!.US!.bundles![0]!.skus!.push('2');
    expect(record.storefront.s.US.bundles[0]!.skus).toEqual(['1']);
    expect(frame.cloneSponsorRecord(null)).toBeNull();
  });
});

describe('the answer transform', () => {
  const frame = frameOn('x');

  it.each([
    ['a value', 200, '{"a":1}', { a: 1 }],
    ['null for a path that holds nothing', 200, 'null', null],
  ])('completes with %s of a success status', async (_case, status, body, expected) => {
    await expect(frame.transformFetchResponse(response(status, body))).resolves.toEqual(expected);
  });

  // The body is parsed before the status is judged, so '<html>' under 200 and 'oops' under 500
  // both end in a SyntaxError. Status 0 is handled earlier still, or its empty body would look
  // like a parse failure too.
  it('fails with the parsed body of an error status, with the parse failure of a body that is not JSON under either status, and says when no server answered', async () => {
    await expect(frame.transformFetchResponse(response(401, '{"error":"Permission denied"}'))).rejects.toEqual({ error: 'Permission denied' });
    await expect(frame.transformFetchResponse(response(200, '<html>'))).rejects.toBeInstanceOf(SyntaxError);
    await expect(frame.transformFetchResponse(response(500, 'oops'))).rejects.toBeInstanceOf(SyntaxError);
    await expect(frame.transformFetchResponse({ ...response(0, ''), statusText: 'timeout' })).rejects.toThrow(/reached no server \(no answer within \d+ ms\)/);
  });
});
