// The gateway's client pair: callers of the guarded services send it as the "client_id" and
// "client_secret" headers.
import type { Request } from './http.ts';
import type { LocalSettings } from './settings.ts';

/** Whether the request carries the client pair that these services accept. */
export const sendsClientCredentials = (req: Pick<Request, 'headers'>, settings: LocalSettings): boolean =>
  req.headers.client_id === settings.clientId && req.headers.client_secret === settings.clientSecret;
