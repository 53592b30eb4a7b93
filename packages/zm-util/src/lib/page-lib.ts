// The page-utility library: one object through which the packages publish and subscribe, keep
// values, read and write cookies, wait for the document and send HTTP requests.
import { subscribe, publish, unsubscribe, setValue, getValue } from './pubsub.ts';
import { cookie, cookies, removeCookie } from './cookie.ts';
import { ready } from './ready.ts';
import { fadeIn, showElement } from './page-elements.ts';
import { httpPort, useHttpPort, type HttpPort } from './http.ts';
import { AjaxObject } from '../ajax/ajax-object.ts';
import { ajaxWrapper } from '../ajax/ajax-wrapper.ts';

/** Whether the page can send requests to other origins (and read their answers). */
const corsSupported = (): boolean => typeof fetch === 'function';

export const pageLib = {
  subscribe,
  publish,
  unsubscribe,
  setValue,
  getValue,
  cookie,
  /** Every cookie of the page as a record from name to value. */
  cookies,
  removeCookie,
  ready,
  showElement,
  fadeIn,
  /** The current HTTP port (see `useHttpPort`). */
  get http(): HttpPort {
    return httpPort();
  },
  useHttpPort,
  /** What the page supports: `cors`, requests to other origins. */
  support: { cors: corsSupported() },
  /** The JSON request helper, reached only here. */
  AjaxObject,
  ajaxWrapper,
};

export type PageLib = typeof pageLib;

/** Whether the page's library offers the cookie extension; code that may run without it asks first. */
export const hasCookieExtension = (): boolean => typeof (pageLib as Partial<PageLib>).cookie === 'function';
