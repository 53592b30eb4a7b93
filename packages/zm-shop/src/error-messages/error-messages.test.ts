/*
 * Checks the checkout messages from the single message up to the stored list, against the real
 * classes and the real local storage. A record or text becomes a message, messages gather in the
 * error and information lists, and the store writes a list as JSON text and builds a new one from
 * it. The thread through the cases is `mustResolve`: it is true by default, it decides whether an
 * error blocks, and it is left out of the JSON form, so a round trip sets it back to true. The
 * store cases share one storage key, which is why storage is cleared before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorMessage } from './error-message.ts';
import { ErrorMessageList } from './error-message-list.ts';
import { ERROR_MESSAGES_STORAGE_KEY, ErrorMessageCookieService } from './error-message-cookie-service.ts';

describe('ErrorMessage', () => {
  // The second half pins a side effect: the constructor writes `mustResolve` into the caller's own
  // object before copying from it. A record used again for a second message therefore already
  // carries the flag, and a frozen record could not be passed without it.
  it('must be resolved when its record does not say otherwise, and marks that record so', () => {
    const record: { text: string; details: string; mustResolve?: boolean } = { text: 'Card declined', details: 'code 51' };
    const message = new ErrorMessage(record);
    expect(message).toMatchObject({ text: 'Card declined', details: 'code 51', mustResolve: true });
    expect(record.mustResolve).toBe(true);
  });

  // An own `mustResolve` is kept as it is, so false survives. The list then answers its two
  // questions differently: there is an error to show, but none that blocks.
  it('need not be resolved when made from a record with mustResolve false', () => {
    const message = new ErrorMessage({ text: 'Saved', mustResolve: false });
    expect(message.mustResolve).toBe(false);
    const list = new ErrorMessageList();
    list.addErrorMessage('error', message);
    expect(list.hasErrorMessages()).toBe(true);
    expect(list.hasErrorsWhichMustBeResolved()).toBe(false);
  });

  // The constructor returns before it assigns anything, and the class fields are only declared, so
  // no property is created. `toJSON` still returns `text` and `details`, both undefined, and
  // JSON.stringify drops undefined members, which leaves `{}`.
  it('made without data has no fields and counts as not to be resolved', () => {
    const message = new ErrorMessage();
    expect(message.getText()).toBeUndefined();
    expect(message.mustResolve).toBeUndefined();
    expect(JSON.stringify(message)).toBe('{}');
  });

  it('made from a text holds it as its text, to be resolved', () => {
    expect(new ErrorMessage('Postal code unknown')).toMatchObject({ text: 'Postal code unknown', mustResolve: true });
  });

  // The message starts with `mustResolve` false to show that the flag is lost on the way through
  // JSON. The parsed record has no `mustResolve` of its own, so the constructor falls back to
  // true: a message that did not block does block once it is read back.
  it('keeps only text and details in its JSON form, so a message read back must be resolved', () => {
    const message = new ErrorMessage({ mustResolve: false });
    message.setText('Address incomplete');
    message.setDetails({ field: 'city' });
    expect(message.getText()).toBe('Address incomplete');
    expect(message.getDetails()).toEqual({ field: 'city' });
    const json = JSON.parse(JSON.stringify(message)) as Record<string, unknown>;
    expect(json).toEqual({ text: 'Address incomplete', details: { field: 'city' } });
    expect(new ErrorMessage(json).mustResolve).toBe(true);
  });
});

describe('ErrorMessageList', () => {
  it('is made empty from nothing, and from missing, null or empty lists', () => {
    // These inputs reach the empty result by different ways: undefined and null stop at the
    // optional access in the constructor, `{}` gives an undefined list, and the last record covers
    // a null list and an array of length 0.
    for (const data of [undefined, null, {}, { errorMessages: null, infoMessages: [] }]) {
      const list = new ErrorMessageList(data);
      expect(list.errorMessages).toEqual([]);
      expect(list.infoMessages).toEqual([]);
      expect(list.hasMessages()).toBe(false);
    }
  });

  it('takes over a list of messages itself, but makes messages of a JSON form, in order', () => {
    const source = new ErrorMessageList();
    source.addErrorMessage('error', new ErrorMessage({ text: 'a' }));
    const shared = new ErrorMessageList(source);
    // Identity is what matters here. Both lists hold one array, so a message pushed through either
    // shows in the other. The sharing ends when one of them calls `clearErrors`, since that gives
    // the list new arrays and leaves the old one untouched.
    expect(shared.errorMessages).toBe(source.errorMessages);

    // Whether a list is taken over or rebuilt depends on its first element alone. Here that is a
    // plain record, so the whole array is mapped to new messages, and the order of `a` and `b`
    // must hold.
    const json = { errorMessages: [{ text: 'a' }, { text: 'b', mustResolve: false }], infoMessages: [{ text: 'i' }] };
    const made = new ErrorMessageList(json);
    expect(made.errorMessages).not.toBe(json.errorMessages);
    expect(made.errorMessages.every((m) => m instanceof ErrorMessage)).toBe(true);
    // `a` says nothing about `mustResolve` and gets true; `b` has its own false and keeps it. The
    // default is thus settled for the single record, not for the list as a whole.
    expect(made.errorMessages.map((m) => [m.text, m.mustResolve])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(made.hasInfoMessages()).toBe(true);
  });

  // Only the exact type "info" leads to the information list. "warning" and a missing type stand
  // for the rest, which fall through to the errors, so an unknown type ends up where it can block.
  // The `as const` keeps the list names as literal types, which lets `list[listName]` be
  // type-checked.
  it.each([
    ['info', 'infoMessages'],
    ['error', 'errorMessages'],
    ['warning', 'errorMessages'],
    [undefined, 'errorMessages'],
  ] as const)('adds a message of the type %s to %s', (type, listName) => {
    const list = new ErrorMessageList();
    list.addErrorMessage(type, { text: 'x' });
    expect(list[listName]).toHaveLength(1);
    expect(list[listName][0]).toBeInstanceOf(ErrorMessage);
    expect(list.hasMessages()).toBe(true);
  });

  // The information message is made from a record without `mustResolve`, so its own flag is true.
  // It still does not count, because `hasErrorsWhichMustBeResolved` looks at the error list alone;
  // the answer turns true once an error with the same default is added.
  it('does not count information messages as ones to resolve, and clearErrors empties both lists', () => {
    const list = new ErrorMessageList();
    list.addErrorMessage('info', { text: 'Ships in 3 days' });
    expect(list.hasErrorsWhichMustBeResolved()).toBe(false);
    list.addErrorMessage('error', { text: 'Card declined' });
    expect(list.hasErrorsWhichMustBeResolved()).toBe(true);
    list.clearErrors();
    expect(list.hasErrorMessages()).toBe(false);
    expect(list.hasInfoMessages()).toBe(false);
  });
});

describe('ErrorMessageCookieService', () => {
  // The service object holds no messages itself; they live in local storage, which outlasts a
  // single case. Without this, a list stored by one case could be read by the next.
  beforeEach(() => localStorage.clear());

  it('stores a list as JSON text and reads back the same texts and details, every message to be resolved', () => {
    const list = new ErrorMessageList();
    list.addErrorMessage('error', { text: 'Card declined', details: 'code 51', mustResolve: false });
    list.addErrorMessage('info', { text: 'Saved' });
    ErrorMessageCookieService.setErrorMessages(list);
    // JSON.stringify calls `toJSON` on the list and then on the messages in it. That drops the
    // `mustResolve: false` of the error, and the undefined `details` of "Saved" disappears as
    // well, so neither may appear in the stored text.
    expect(JSON.parse(localStorage.getItem(ERROR_MESSAGES_STORAGE_KEY)!)).toEqual({
      errorMessages: [{ text: 'Card declined', details: 'code 51' }],
      infoMessages: [{ text: 'Saved' }],
    });
    // The list comes out of the stored text, not from a reference kept in memory, so changing
    // `read` affects neither `list` nor the store until `setErrorMessages` is called again.
    const read = ErrorMessageCookieService.getErrorMessages();
    expect(read).not.toBe(list);
    // The error went in with `mustResolve` false and comes out with true. Text and details are
    // unchanged.
    expect(read.errorMessages.map((m) => [m.getText(), m.getDetails(), m.mustResolve])).toEqual([['Card declined', 'code 51', true]]);
    expect(read.infoMessages.map((m) => m.getText())).toEqual(['Saved']);
  });

  it('writes straight into local storage, where consent is not asked', () => {
    // The preference record is in place before the write, so that a store which consulted it would
    // have something to act on. The message must be readable afterwards all the same.
    localStorage.setItem('truste.eu.cookie.notice_gdpr_prefs', JSON.stringify({ value: '1' }));
    ErrorMessageCookieService.setErrorMessages(new ErrorMessageList({ errorMessages: [{ text: 'x' }] }));
    expect(ErrorMessageCookieService.getErrorMessages().hasErrorMessages()).toBe(true);
  });

  // The arrangements are functions so that they run inside the case, after the earlier list has
  // been stored. Reset, null and nothing all leave the text "null". The last two differ: `Card
  // declined` is not JSON at all, while `"Card declined"` parses well but yields a string, not a
  // record.
  it.each([
    ['never written', () => undefined],
    ['reset', () => ErrorMessageCookieService.resetErrorMessagesStorage()],
    ['set to null', () => ErrorMessageCookieService.setErrorMessages(null)],
    ['set to nothing', () => ErrorMessageCookieService.setErrorMessages()],
    ['written by other code as no JSON', () => localStorage.setItem(ERROR_MESSAGES_STORAGE_KEY, 'Card declined')],
    ['written by other code as a JSON text', () => localStorage.setItem(ERROR_MESSAGES_STORAGE_KEY, '"Card declined"')],
  ])('reads an empty list when the key is %s', (_case, arrange) => {
    // A list with a message is stored first, so an arrangement has to do away with it. On an empty
    // store, a reset that did nothing would pass unnoticed.
    ErrorMessageCookieService.setErrorMessages(new ErrorMessageList({ errorMessages: [{ text: 'earlier' }] }));
    // The "never written" arrangement does nothing, so the earlier list is removed here to leave
    // the key absent.
    if (_case === 'never written') localStorage.clear();
    arrange();
    const read = ErrorMessageCookieService.getErrorMessages();
    expect(read).toBeInstanceOf(ErrorMessageList);
    expect(read.hasMessages()).toBe(false);
  });

  it('keeps the key after a reset, holding the text "null", and stores other values as their JSON text', () => {
    ErrorMessageCookieService.resetErrorMessagesStorage();
    // The key is spelled out here instead of taken from the constant: a changed constant would
    // lose the messages already stored under the old key, and this line would fail.
    expect(localStorage.getItem('errorMessage')).toBe('null');
    ErrorMessageCookieService.setErrorMessages({ errorMessages: [{ text: 'plain' }] });
    // A plain record is stored as it stands, without being made into a list first, so no
    // `infoMessages` member appears. Reading copes with that, since a missing list becomes an
    // empty one.
    expect(localStorage.getItem('errorMessage')).toBe('{"errorMessages":[{"text":"plain"}]}');
    expect(ErrorMessageCookieService.getErrorMessages().errorMessages[0]?.getText()).toBe('plain');
  });
});
