/*
 * Checks how raw service messages are copied and how the two error classes carry them to a caller.
 * Raw records go into ServiceMessage directly, or through ZmRestError, which wraps each one and
 * keeps their order. The shared `raw` record has all five known fields filled, so it serves both
 * as input and as the expected copy. No case changes it, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ServiceMessage } from './service-message.ts';
import { ZmRestError } from './zm-rest-error.ts';
import { ZmMissingCredentialsError } from './zm-missing-credentials-error.ts';

const raw = { level: 'ERROR', code: 'ADR-12', type: 'Validation', message: 'Date invalide', technicalMessage: 'shipDay < today' };

describe('ServiceMessage', () => {
  it.each([
    ['all five fields', raw, raw],
    ['a message without technicalMessage, and other fields dropped', { level: 'WARN', message: 'm', extra: 1 }, { level: 'WARN', message: 'm' }],
    ['no raw message', undefined, {}],
  ])('copies %s', (_name, input, expected) => {
    const message = new ServiceMessage(input);
    expect({ ...message }).toEqual(expected);
    expect(message.toJSON()).toEqual(expected);
    // `toEqual` treats a key holding undefined as equal to a missing key, so the checks above
    // would pass either way. This one proves the key is really absent from the message.
    if (!('technicalMessage' in expected)) expect(message).not.toHaveProperty('technicalMessage');
  });

  it('is made again from its JSON form', () => {
    expect(new ServiceMessage(new ServiceMessage(raw).toJSON())).toEqual(new ServiceMessage(raw));
  });
});

describe('ZmRestError', () => {
  it('carries the status, one ServiceMessage per raw message in order, and the debug text', () => {
    const error = new ZmRestError(409, [raw, { level: 'INFO', message: 'second' }], 'PUT /adr failed');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('PUT /adr failed');
    expect(error.status).toBe(409);
    expect(error.messages.map((m) => m.message)).toEqual(['Date invalide', 'second']);
    expect(error.messages[0]).toBeInstanceOf(ServiceMessage);
  });

  it.each([
    ['an answer without messages', { status: 500 }, undefined, 500, [], ''],
    ['an answer with null messages', { status: 503, messages: null }, 'down', 503, [], 'down'],
    ['an answer with messages', { status: 400, messages: [raw] }, undefined, 400, [raw], ''],
  ])('fromRestResponse of %s', (_name, answer, debug, status, messages, text) => {
    const error = ZmRestError.fromRestResponse(answer, debug);
    expect(error).toBeInstanceOf(ZmRestError);
    expect(error.status).toBe(status);
    expect(error.messages.map((m) => m.toJSON())).toEqual(messages);
    expect(error.message).toBe(text);
  });
});

describe('the names of the errors', () => {
  it.each([
    ['ZmRestError', new ZmRestError(400)],
    ['ZmMissingCredentialsError', new ZmMissingCredentialsError('sign in first')],
  ])('%s', (name, error) => {
    expect(error.name).toBe(name);
    // An error turned into a string reads "name: message", or the name alone when the message is
    // empty, as for `new ZmRestError(400)`. The class name must therefore show up in logs even
    // without a debug text.
    expect(String(error)).toContain(name);
  });

  it('ZmMissingCredentialsError keeps its description, or an empty text', () => {
    expect(new ZmMissingCredentialsError('sign in first').message).toBe('sign in first');
    expect(new ZmMissingCredentialsError().message).toBe('');
  });
});
