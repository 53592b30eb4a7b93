// What the gateway's profile stand-ins share (saved payments and saved shipping addresses of a
// distributor, under the cloud service's address and under the versioned one that the market
// configurations name): the gateway's client pair, "Authorization: JWT" with the EID that the
// gateway issued to the distributor of the path, and bodies that hold only the members the service
// takes. Refusals are in the service's error form ({messages: [{level, message}]}). Each profile
// kind is kept in memory per distributor id from a fixture; the admin reset puts it back.
import type { Router } from './http.ts';
import { json, type Reply, type Request } from './http.ts';
import type { ServiceContext } from './context.ts';
import { clientRefusal, isRecord, jsonBody, memberOfEid, pathParam, shopRefusal } from './shop-service.ts';

/** The versioned profile services' path on the gateway ("{0}" is the API version). */
export const PROFILE_SERVICE_PATH = '/profile-service';
export const AVAILABLE_PAYMENT_TYPES_PATH = '/payment-types';
export const DELIVERY_TIME_SLOTS_PATH = '/delivery';

type Profile = Record<string, unknown>;

export interface ProfileKind {
  /** The cloud service's path, and the versioned service's path after its version. */
  readonly cloudPath: string;
  readonly versionedPath: string;
  /** The answer's member of a list and of one profile. */
  readonly listMember: string;
  readonly singleMember: string;
  /** The profile's id member, also the query parameter that names one profile. */
  readonly idMember: string;
  /** The members a body may hold. */
  readonly members: readonly string[];
  /** The profiles of each distributor as the fixture holds them. */
  readonly fixture: () => Record<string, Profile[]>;
  /** The first id given to a new profile, less one. */
  readonly firstId: number;
  /** The profile as it is kept, or what is refused of it. */
  readonly kept: (body: Profile) => Profile | string;
  /** The answer to a deletion. */
  readonly deleted: (profile: Profile) => Reply;
}

/** The distributor of the path, once the request carries the client pair and that distributor's EID as a JWT. */
function distributorOf(req: Request, context: ServiceContext): { sapId: string } | { refused: Reply } {
  const refused = clientRefusal(req, context);
  if (refused) return { refused };
  const sapId = pathParam(req, 'sapId');
  if (!sapId) return { refused: shopRefusal(400, 'The distributor id does not decode') };
  const authorization = req.headers.authorization ?? '';
  const eid = /^JWT (\S+)$/.exec(authorization)?.[1];
  const owner = memberOfEid(eid);
  if (!owner) return { refused: shopRefusal(401, 'The Authorization header holds no JWT that the gateway issued') };
  if (owner !== sapId) return { refused: shopRefusal(401, 'The JWT does not belong to this distributor') };
  return { sapId };
}

/** The routes of one profile kind, on both addresses. */
export function profileRoutes(router: Router, context: ServiceContext, kind: ProfileKind): void {
  let profiles: Record<string, Profile[]> = {};
  let nextId = 0;
  const reset = (): void => {
    profiles = structuredClone(kind.fixture());
    nextId = kind.firstId;
  };
  reset();
  context.onReset(reset);

  const idOf = (req: Request): string | null => req.query.get(kind.idMember);
  const find = (list: Profile[], id: unknown): number => list.findIndex((profile) => String(profile[kind.idMember]) === String(id));
  const notFound = (id: unknown): Reply => shopRefusal(404, `No saved profile ${JSON.stringify(id ?? null)}`);

  const bodyOf = (req: Request): { profile: Profile } | { refused: Reply } => {
    const parsed = jsonBody(req);
    if ('refused' in parsed) return parsed;
    if (!isRecord(parsed.body)) return { refused: shopRefusal(400, 'The body must be a record') };
    const unknown = Object.keys(parsed.body).find((member) => !kind.members.includes(member));
    if (unknown) return { refused: shopRefusal(400, `Unknown member ${JSON.stringify(unknown)}`) };
    const profile = kind.kept(parsed.body);
    return typeof profile === 'string' ? { refused: shopRefusal(400, profile) } : { profile };
  };

  for (const base of [kind.cloudPath, kind.versionedPath]) {
    // Nobody named: the client sends the address without the distributor's segment.
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      router.on(method, base, (req) => clientRefusal(req, context) ?? shopRefusal(400, 'No distributor named'));
    }

    const route = (method: string, handle: (req: Request, list: Profile[]) => Reply): void => {
      router.on(method, `${base}/:sapId`, (req) => {
        const checked = distributorOf(req, context);
        if ('refused' in checked) return checked.refused;
        return handle(req, (profiles[checked.sapId] ??= []));
      });
    };

    route('GET', (req, list) => {
      const id = idOf(req);
      if (id === null) return json({ [kind.listMember]: list });
      const at = find(list, id);
      return at < 0 ? notFound(id) : json({ [kind.singleMember]: list[at] });
    });

    route('POST', (req, list) => {
      const body = bodyOf(req);
      if ('refused' in body) return body.refused;
      const added = { ...body.profile, [kind.idMember]: ++nextId };
      list.push(added);
      return json({ [kind.singleMember]: added });
    });

    route('PUT', (req, list) => {
      const body = bodyOf(req);
      if ('refused' in body) return body.refused;
      const at = find(list, body.profile[kind.idMember]);
      if (at < 0) return notFound(body.profile[kind.idMember]);
      list[at] = body.profile;
      return json({ [kind.singleMember]: body.profile });
    });

    route('DELETE', (req, list) => {
      const at = find(list, idOf(req));
      if (at < 0) return notFound(idOf(req));
      const [removed] = list.splice(at, 1);
      return kind.deleted(removed!);
    });
  }
}
