// What the account pages read from the account events' payloads: the name to greet a signed-in
// record by, and why a failed sign-in was refused.
import { describe, expect, it } from 'vitest';
import { greetingName, refusalReason } from './pages.ts';

describe('the account page’s words from the events', () => {
  // Names are trimmed before they are compared with empty, so ' Dana ' gives 'Dana' and an empty
  // first name falls through to the display name. A value that is not a string, such as 7 or null,
  // counts as empty.
  it.each([
    ['a first name', { firstName: ' Dana ', lastName: 'Demo', displayName: 'Dana Demo' }, 'Dana'],
    ['no first name: the display name', { firstName: '', displayName: 'Dana Demo', name: 'Demo, Dana' }, 'Dana Demo'],
    ['only the whole name', { name: 'Cora Customer' }, 'Cora Customer'],
    ['names that are no texts', { firstName: 7, name: null }, ''],
    ['no record', undefined, ''],
  ])('greets %s', (_case, record, name) => {
    expect(greetingName(record)).toBe(name);
  });

  // The body's message comes before the failure's own, and the status text comes last.
  // '<b>down</b>' fails to parse, and the lower-case `status` is not read as `Status`, so
  // 'Internal Server Error' remains.
  it.each([
    ['the answer body as text', { status: 401, statusText: 'Unauthorized', responseText: '{"Status":"Account locked"}' }, 'Account locked'],
    ['the parsed answer body', { status: 401, statusText: 'Unauthorized', responseJSON: { Status: 'Invalid username or password' } }, 'Invalid username or password'],
    ['a record with a message', { message: 'Service down' }, 'Service down'],
    ['a body that is no JSON: the status text', { status: 500, statusText: 'Internal Server Error', responseText: '<b>down</b>' }, 'Internal Server Error'],
    ['nothing at all', undefined, ''],
  ])('gives the reason from %s', (_case, failure, reason) => {
    expect(refusalReason(failure)).toBe(reason);
  });
});
