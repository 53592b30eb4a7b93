/*
 * Pins the event ids as literal text and drives the bus from a publish, through the page library,
 * to the handlers. The cases share one `events` object and the library's subscriptions behind it,
 * so a handler stays subscribed until its id is unsubscribed. They keep apart by using an id such
 * as `bus-1` in one case only, or by unsubscribing a catalogue id that is used again. Spies on
 * `pageLib.publish` still call the real library and are restored at the end of their case.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEvents, events, installEvents } from './events.ts';
import { eventCatalogue } from './event-catalogue.ts';
import { pageLib } from '../lib/page-lib.ts';
import { zelmar } from '../namespace.ts';

/**
 * The order of these keys matters as much as the numbers, because the key lists are compared as
 * arrays. The sizes add up to 169, so a constant added to a group needs its size here and the
 * total in the test title changed too.
 */
const groupSizes = {
  global: 4,
  errors: 14,
  authentication: 42,
  account: 6,
  qor: 7,
  shop: 57,
  signup: 11,
  social: 4,
  video: 4,
  kap: 4,
  salesevent: 9,
  lunivo: 7,
};

describe('the catalogue', () => {
  it('holds 169 constants in twelve groups of the listed sizes, in order', () => {
    expect(Object.keys(eventCatalogue)).toEqual(Object.keys(groupSizes));
    for (const [group, size] of Object.entries(groupSizes)) {
      expect(Object.keys(eventCatalogue[group as keyof typeof groupSizes])).toHaveLength(size);
    }
  });

  // Publisher and subscriber meet only through equal strings, so an id has to stay the same
  // character for character, unusual spellings such as `businesSaveAndContinue` included. The ids
  // follow no single pattern: some have the `zelmar.events.` prefix, some use hyphens and some are
  // bare words, so none can be derived from its constant's name.
  it.each([
    [events.global.CONFIGURATION_SET, 'CONFIGURATION_SET'],
    [events.global.DEVELEMENT_MODE, 'DEVELEMENT_MODE'],
    [events.global.STRINGS_SERVICES_LOADED, 'zelmar.events.stringsServicesLoaded'],
    [events.errors.PRODUCT_LOOKUP, 'zelmar.events.productLookupError'],
    [events.errors.NUMBER_STREET_ADDRESS, 'numberStreetAddress'],
    [events.authentication.LOGIN, 'zelmar-account-login'],
    [events.authentication.ERROR_COOKIE_NAME, 'zelmar-staticauth-error'],
    [events.authentication.EID_LOGIN_PATH, '/apps/global/services/eidlogin.html'],
    [events.authentication.PING, 'refresh-session'],
    [events.account.INIT_COMPLETE, 'zelmar-account-initializationComplete'],
    [events.shop.OFFER_PRODUCTS_CHANGED, 'offerVariantRemoved'],
    [events.shop.PERSONAL_OFFER_LOADED, 'personalOfferLoaded'],
    [events.shop.ADR_STATUS_CHANGE, 'adr_status_change'],
    [events.signup.CONVERT_TO_BUSINESS_ENTINTY, 'convertToBusinessEntity'],
    [events.signup.BUSINESS_SAVE_CONTINUE, 'businesSaveAndContinue'],
    [events.social.URL_SHORTNER, 'zelmar.events.UrlShortner'],
    [events.social.SHORTEN_URL_ERROR, 'zelmar.events.shortenUrlError'],
    [events.salesevent.ACTIVE_EVENTS, 'active-events'],
    [events.lunivo.SUCCESSFULL_SETUP, 'successfullSetup'],
  ])('has the id %s written as "%s"', (id, text) => {
    expect(id).toBe(text);
  });

  it('gives INVALID and INVALID_AUTH one id, so a subscriber of either hears both', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe(events.authentication.INVALID, a);
    events.subscribe(events.authentication.INVALID_AUTH, b);
    events.publish(events.authentication.INVALID_AUTH);
    events.publish(events.authentication.INVALID);
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
    // One call clears both handlers, since the two constants hold the same id.
    events.unsubscribe(events.authentication.INVALID);
  });
});

describe('getMessageIdFromEventId', () => {
  // The cut comes after the first prefix, wherever it stands. In `before.zelmar.events.cartError`
  // the prefix starts at index 7 and is 14 characters long, so the slice from 21 leaves
  // `cartError`. A second prefix further on is kept, and an id without one comes back whole.
  it.each([
    ['zelmar.events.productLookupError', 'productLookupError'],
    ['zelmar-shop-cart', 'zelmar-shop-cart'],
    ['before.zelmar.events.cartError', 'cartError'],
    ['zelmar.events.a.zelmar.events.b', 'a.zelmar.events.b'],
    ['', ''],
  ])('of "%s" is "%s"', (id, messageId) => {
    expect(events.getMessageIdFromEventId(id)).toBe(messageId);
  });

  it.each([undefined, null])('fails for %s', (id) => {
    expect(() => events.getMessageIdFromEventId(id)).toThrow(
      'ERROR in zelmar.events.getMessageIdFromEventId():: id is undefined.',
    );
  });
});

describe('bus operations', () => {
  const heard = (id: string) => {
    const handler = vi.fn();
    events.on(id, handler);
    return handler;
  };

  it('publish and emit hand the payload on unchanged; a missing payload reaches the library as null', () => {
    const libPublish = vi.spyOn(pageLib, 'publish');
    const handler = heard('bus-1');
    events.publish('bus-1', { a: 1 });
    events.emit('bus-1');
    // The second call is recorded as an empty argument list: the bus passes null to the library,
    // and the library then calls the handler with no argument at all.
    expect(handler.mock.calls).toEqual([[{ a: 1 }], []]);
    expect(libPublish).toHaveBeenLastCalledWith('bus-1', null);
    libPublish.mockRestore();
  });

  it('unsubscribe with an id removes every handler of it', () => {
    const a = heard('bus-2');
    const b = heard('bus-2');
    events.unsubscribe('bus-2');
    events.publish('bus-2');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('a subscriber hears kept values set later through the library, with their arguments', () => {
    const handler = heard('bus-3');
    // The value is a list of handler arguments, so an empty list means a call without any.
    pageLib.setValue('bus-3', []);
    expect(handler).toHaveBeenCalledWith();
  });

  // An empty message id counts as not given, so the event id supplies `paymentError`. An id that
  // is given wins over the event id, but still loses its prefix, which turns
  // `zelmar.events.cartError` into `cartError`.
  it.each([
    ['no event object', undefined, { messageId: 'paymentError' }],
    ['an empty message id', { messageId: '', messageString: 'Declined' }, { messageId: 'paymentError', messageString: 'Declined' }],
    [
      'a message id that is an event id',
      { messageId: 'zelmar.events.cartError', messageString: 'Full' },
      { messageId: 'cartError', messageString: 'Full' },
    ],
    ['a bare message id', { messageId: 'custom' }, { messageId: 'custom' }],
  ])('publishError with %s', (_name, eventObject, expected) => {
    const handler = heard(events.errors.PAYMENT);
    events.publishError(events.errors.PAYMENT, eventObject);
    expect(handler).toHaveBeenCalledWith(expected);
    // The comparison above ignores keys holding undefined, so the absence of `messageString` needs
    // a check of its own.
    if (!('messageString' in expected)) expect(handler.mock.calls[0][0]).not.toHaveProperty('messageString');
    // Each row subscribes to the same id; without this, handlers of earlier rows would also be
    // called by later rows.
    events.unsubscribe(events.errors.PAYMENT);
  });

  it('publishAjaxError carries only messageId, messageString, url and response', () => {
    const handler = heard(events.errors.PRODUCT_STATUS);
    const response = { status: 500, statusText: 'Server Error' };
    // The cast admits `success` and `failedSku`, which the parameter type does not have. The
    // method picks four named fields from the object, so these two are left behind.
    events.publishAjaxError(events.errors.PRODUCT_STATUS, {
      url: '/status',
      response,
      messageString: 'down',
      success: false,
      failedSku: ['1'],
    } as Parameters<typeof events.publishAjaxError>[1]);
    expect(handler).toHaveBeenCalledWith({ messageId: 'productStatusError', messageString: 'down', url: '/status', response });
    expect(Object.keys(handler.mock.calls[0][0])).toEqual(['messageId', 'messageString', 'url', 'response']);
  });

  it('publishAjaxErrorEvent builds the same record from its arguments', () => {
    const handler = heard(events.errors.SAP);
    events.publishAjaxErrorEvent(events.errors.SAP, '/sap', { status: 0, statusText: '' }, 'zelmar.events.other');
    expect(handler).toHaveBeenCalledWith({ messageId: 'other', url: '/sap', response: { status: 0, statusText: '' } });
  });

  it('fails without publishing when neither an event id nor a message id is given', () => {
    const libPublish = vi.spyOn(pageLib, 'publish');
    // The record is built before the publish call is made, so the error for the undefined id is
    // thrown while the library is still untouched.
    expect(() => events.publishError(undefined as unknown as string)).toThrow('id is undefined');
    expect(libPublish).not.toHaveBeenCalled();
    libPublish.mockRestore();
  });

  it('builds error event objects', () => {
    expect(events.getErrorEventObject('zelmar.events.atpError', 'text')).toEqual({ messageId: 'atpError', messageString: 'text' });
    expect(events.getAjaxErrorEventObject('x', '/u', { status: 404 })).toEqual({ messageId: 'x', url: '/u', response: { status: 404 } });
  });
});

describe('installation', () => {
  it('is the bus of the page namespace', () => {
    expect(zelmar.events).toBe(events);
  });

  it('keeps an events member the namespace already holds, even one lacking ids', () => {
    // A partial bus with one method and no ids. Installing assigns only where `events` is null or
    // undefined, so this object is kept as it is and nothing is merged into it. The namespace is a
    // local one, which leaves the page's own bus alone.
    const earlier = { subscribe: () => undefined } as unknown as ReturnType<typeof createEvents>;
    const namespace = { site: {}, events: earlier };
    expect(installEvents(namespace)).toBe(earlier);
    expect(namespace.events).toBe(earlier);
  });
});
