// The event bus: the catalogue of ids with thin operations over the page-utility library's
// publish/subscribe. Kept values are set and read through the library itself (`setValue`, `getValue`).
import { pageLib } from '../lib/page-lib.ts';
import type { Handler } from '../lib/pubsub.ts';
import type { HttpResponse } from '../lib/http.ts';
import { zelmar, type Zelmar } from '../namespace.ts';
import { eventCatalogue, type EventCatalogue } from './event-catalogue.ts';

/** What an error event carries: the message id under which its text is looked up, and a text. */
export interface ErrorEventObject {
  messageId: string;
  messageString?: string;
}

/** An error event of a failed request, with its address and the request's response handle. */
export interface AjaxErrorEventObject extends ErrorEventObject {
  url: string;
  response: Pick<HttpResponse, 'status' | 'statusText'> | unknown;
}

export interface EventsOperations {
  subscribe(id: string, handler: Handler): void;
  on(id: string, handler: Handler): void;
  /** Removes every handler of the id. */
  unsubscribe(id: string): void;
  /** Publishes the payload; a missing payload is passed as null (the handlers get no argument). */
  publish(id: string, payload?: unknown): void;
  emit(id: string, payload?: unknown): void;
  publishError(id: string, eventObject?: { messageId?: string; messageString?: string }): void;
  publishAjaxErrorEvent(id: string, url: string, response: unknown, messageId?: string, messageString?: string): void;
  publishAjaxError(
    id: string,
    eventObject: { url: string; response: unknown; messageId?: string; messageString?: string },
  ): void;
  getErrorEventObject(id: string, messageString?: string): ErrorEventObject;
  getAjaxErrorEventObject(id: string, url: string, response: unknown, messageString?: string): AjaxErrorEventObject;
  getMessageIdFromEventId(id: string | null | undefined): string;
}

export type EventsObject = EventCatalogue & EventsOperations;

/** The prefix of ids whose remainder names a message text. */
export const MESSAGE_ID_PREFIX = 'zelmar.events.';

/** The id with everything up to and including the first "zelmar.events." cut off. */
export function getMessageIdFromEventId(id: string | null | undefined): string {
  if (id === undefined || id === null) {
    throw new Error('ERROR in zelmar.events.getMessageIdFromEventId():: id is undefined.');
  }
  const at = id.indexOf(MESSAGE_ID_PREFIX);
  return at < 0 ? id : id.slice(at + MESSAGE_ID_PREFIX.length);
}

function getErrorEventObject(id: string, messageString?: string): ErrorEventObject {
  const event: ErrorEventObject = { messageId: getMessageIdFromEventId(id) };
  if (messageString !== undefined) event.messageString = messageString;
  return event;
}

function getAjaxErrorEventObject(id: string, url: string, response: unknown, messageString?: string): AjaxErrorEventObject {
  return { ...getErrorEventObject(id, messageString), url, response };
}

/** A given non-empty message id wins over the event id. */
const messageSource = (id: string, messageId?: string): string => (messageId ? messageId : id);

function publish(id: string, payload?: unknown): void {
  pageLib.publish(id, payload === undefined ? null : payload);
}

function subscribe(id: string, handler: Handler): void {
  pageLib.subscribe(id, handler);
}

/** Builds the catalogue with its operations. */
export function createEvents(): EventsObject {
  const operations: EventsOperations = {
    subscribe,
    on: subscribe,
    unsubscribe: (id) => pageLib.unsubscribe(id),
    publish,
    emit: publish,
    publishError: (id, eventObject) =>
      publish(id, getErrorEventObject(messageSource(id, eventObject?.messageId), eventObject?.messageString)),
    publishAjaxErrorEvent: (id, url, response, messageId, messageString) =>
      publish(id, getAjaxErrorEventObject(messageSource(id, messageId), url, response, messageString)),
    publishAjaxError: (id, { url, response, messageId, messageString }) =>
      publish(id, getAjaxErrorEventObject(messageSource(id, messageId), url, response, messageString)),
    getErrorEventObject,
    getAjaxErrorEventObject,
    getMessageIdFromEventId,
  };
  return { ...structuredClone(eventCatalogue), ...operations } as EventsObject;
}

/** Installs the bus on the namespace unless one is there; every package of the page shares that one. */
export function installEvents(namespace: Zelmar): EventsObject {
  namespace.events ??= createEvents();
  return namespace.events;
}

/** The page's bus: the one installed on `zelmar`. */
export const events: EventsObject = installEvents(zelmar);
