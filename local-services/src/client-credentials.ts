// The gateway's client pair: callers of the guarded services send it as the "client_id" and
// "client_secret" headers. Also the Basic credential of the sign-in services.
import type { Request } from './http.ts';
import type { LocalSettings } from './settings.ts';

/** Whether the request carries the client pair that these services accept. */
export const sendsClientCredentials = (req: Pick<Request, 'headers'>, settings: LocalSettings): boolean =>
  req.headers.client_id === settings.clientId && req.headers.client_secret === settings.clientSecret;

/** The user name and password of a Basic "Authorization" header. */
export function basicCredentials(req: Request): { username: string; password: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(req.headers.authorization ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1] ?? '', 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
