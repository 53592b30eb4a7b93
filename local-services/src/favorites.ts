// The favourites that the gateway's favourites service and the Taiwan site's shop service both keep:
// one store per run of the services, by member and market, from fixtures/shop-service/favorites.json.
// Availability comes from the catalogue: kept as it was when a favourite was added, and worked out
// afresh when a read asks for it ("atp=true"). The admin reset puts the fixture's favourites back.
import type { ServiceContext } from './context.ts';
import { json, type Reply, type Request, type Router } from './http.ts';
import { readJsonFixture } from './fixtures.ts';
import { catalogue, marketEntry } from './catalogue.ts';
import { clientRefusal, missingQuery, pathParam, shopRefusal } from './shop-service.ts';

export interface FavoriteEntry {
  sku: string;
  availableQuantity: number;
  backOrderAvailableDate: string | null;
  market: string;
}

/** A member's favourite SKUs by market, in the order they were added. */
type MemberFavorites = Record<string, string[]>;

const fixture = () => readJsonFixture<{ members: Record<string, MemberFavorites> }>('shop-service/favorites.json').members;

/** A favourite of the market with the catalogue's availability there (none where it is not offered). */
function entryOf(sku: string, market: string): FavoriteEntry {
  const entry = marketEntry(sku, market);
  return {
    sku,
    availableQuantity: entry?.stock ?? 0,
    backOrderAvailableDate: entry?.backorderedAvailableDate ?? null,
    market,
  };
}

let members = new Map<string, Map<string, FavoriteEntry[]>>();
const registered = new WeakSet<ServiceContext>();

function reset(): void {
  members = new Map(
    Object.entries(fixture()).map(([member, byMarket]) => [
      member,
      new Map(Object.entries(byMarket).map(([market, skus]) => [market, skus.map((sku) => entryOf(sku, market))])),
    ]),
  );
}

/** Sets the store up for a run of the services, once however many routes share it. */
function useFavorites(context: ServiceContext): void {
  if (registered.has(context)) return;
  registered.add(context);
  reset();
  context.onReset(reset);
}

function listOf(member: string, market: string): FavoriteEntry[] {
  let byMarket = members.get(member);
  if (!byMarket) members.set(member, (byMarket = new Map()));
  let list = byMarket.get(market);
  if (!list) byMarket.set(market, (list = []));
  return list;
}

const answer = (list: FavoriteEntry[]): Reply => json({ FavoriteResponseList: list });

/** What a favourites request asks, once its caller was let in: the member, the market and a SKU. */
interface Asked {
  member: string;
  market: string;
}

/** The member of the path and the market of the query, or the refusal of a request that names neither. */
function askedOf(req: Request): Asked | { refused: Reply } {
  const member = pathParam(req, 'memberId');
  if (!member) return { refused: shopRefusal(400, 'The member id does not decode') };
  const missing = missingQuery(req, 'cntry');
  if (missing) return { refused: missing };
  return { member, market: req.query.get('cntry') ?? '' };
}

/** The member's list, with the availability of now when asked for. */
function readFavorites(req: Request, asked: Asked): Reply {
  const list = listOf(asked.member, asked.market);
  if (req.query.get('atp') === 'true') list.splice(0, list.length, ...list.map((favorite) => entryOf(favorite.sku, asked.market)));
  return answer(list);
}

/** Adds the body's SKU (a SKU already there stays where it is). */
function addFavorite(req: Request, asked: Asked): Reply {
  let body: unknown;
  try {
    body = JSON.parse(req.text());
  } catch {
    return shopRefusal(400, 'The request body is not JSON');
  }
  const sku = typeof body === 'object' && body !== null ? (body as { sku?: unknown }).sku : undefined;
  if (typeof sku !== 'string' || !catalogue().bySku.has(sku)) return shopRefusal(400, `Unknown SKU ${JSON.stringify(sku ?? null)}`);
  const list = listOf(asked.member, asked.market);
  if (!list.some((favorite) => favorite.sku === sku)) list.push(entryOf(sku, asked.market));
  return answer(list);
}

/** Removes the path's SKU; a SKU that is no favourite leaves the list as it is. */
function removeFavorite(req: Request, asked: Asked): Reply {
  const sku = pathParam(req, 'sku');
  if (!sku || !catalogue().bySku.has(sku)) return shopRefusal(400, `Unknown SKU ${JSON.stringify(sku ?? null)}`);
  const list = listOf(asked.member, asked.market);
  const at = list.findIndex((favorite) => favorite.sku === sku);
  if (at >= 0) list.splice(at, 1);
  return answer(list);
}

/**
 * Serves the read (GET), add (POST) and removal (DELETE ".../{sku}") of a member's favourites under
 * `base` (which names the member as ":memberId"), for callers with the client pair that
 * `memberRefusal` lets in as that member.
 */
export function serveFavorites(
  router: Router,
  context: ServiceContext,
  base: string,
  memberRefusal: (req: Request, member: string) => Reply | undefined,
): void {
  useFavorites(context);
  const handle = (step: typeof readFavorites) => (req: Request): Reply => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    const asked = askedOf(req);
    if ('refused' in asked) return asked.refused;
    return memberRefusal(req, asked.member) ?? step(req, asked);
  };
  router.get(base, handle(readFavorites));
  router.post(base, handle(addFavorite));
  router.on('DELETE', `${base}/:sku`, handle(removeFavorite));
}
