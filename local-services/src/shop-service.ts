// What the shop-service stand-ins share: their refusals in the shop service's error form
// ({messages: [{level, message}]}), the gateway client pair, and the EID of a member, which is the
// encrypted id of a live session at the gateway (sessions.ts).
import type { ServiceContext } from './context.ts';
import { json, type Reply, type Request } from './http.ts';
import { accountOfEid } from './sessions.ts';
import { sendsClientCredentials } from './client-credentials.ts';

/** An answer in the shop service's error form. */
export const shopRefusal = (status: number, message: string, level = 'ERROR'): Reply => json({ messages: [{ level, message }] }, status);

/** The member id whose sign-in the EID stands for, or none for an EID of no live session. */
export const memberOfEid = (eid: string | null | undefined): string | undefined => accountOfEid(eid)?.id;

/** A percent-decoded path parameter, or none when it does not decode. */
export function pathParam(req: Request, name: string): string | undefined {
  try {
    return decodeURIComponent(req.params[name] ?? '');
  } catch {
    return undefined;
  }
}

/** The refusal of a request without the gateway's client pair, or none. */
export const clientRefusal = (req: Request, context: ServiceContext): Reply | undefined =>
  sendsClientCredentials(req, context.settings) ? undefined : shopRefusal(401, 'Invalid client credentials');

/** The member whose EID the request carries in its query, or none. */
export const eidMember = (req: Request): string | undefined => memberOfEid(req.query.get('eid'));

/** The refusal of a request whose query "eid" is missing, unknown or, with a member named, another member's. */
export function eidRefusal(req: Request, memberId?: string): Reply | undefined {
  const owner = eidMember(req);
  if (!owner) return shopRefusal(401, 'The EID is missing or was not issued by the gateway');
  if (memberId !== undefined && owner !== memberId) return shopRefusal(401, 'The EID does not belong to this member');
  return undefined;
}

/** The query values that a request must carry, or the refusal that names the first one missing. */
export function missingQuery(req: Request, ...names: string[]): Reply | undefined {
  const missing = names.find((name) => !req.query.get(name));
  return missing ? shopRefusal(400, `The query value "${missing}" is required`) : undefined;
}

/** The body parsed as JSON, or the refusal of a body that is not JSON. */
export function jsonBody(req: Request): { body: unknown } | { refused: Reply } {
  try {
    return { body: JSON.parse(req.text()) as unknown };
  } catch {
    return { refused: shopRefusal(400, 'The request body is not JSON') };
  }
}

/** The member that the path's "memberId" names, once the request carries the client pair and that member's EID. */
export function memberRequest(req: Request, context: ServiceContext): { memberId: string } | { refused: Reply } {
  const refused = clientRefusal(req, context);
  if (refused) return { refused };
  const memberId = pathParam(req, 'memberId');
  if (!memberId) return { refused: shopRefusal(400, 'The member id does not decode') };
  const eid = eidRefusal(req, memberId);
  return eid ? { refused: eid } : { memberId };
}

/** The body parsed and put into the form that the service keeps, or the refusal of what it is not. */
export function keptBody<T>(req: Request, form: (body: unknown) => T | string): { record: T } | { refused: Reply } {
  const parsed = jsonBody(req);
  if ('refused' in parsed) return parsed;
  const record = form(parsed.body);
  return typeof record === 'string' ? { refused: shopRefusal(400, record) } : { record };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
