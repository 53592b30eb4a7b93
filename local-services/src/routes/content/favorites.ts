// The favourites of the market site's shop service, which the Taiwan pages use: the same store as
// the gateway's favourites service, with the member's EID in the query ("eid") as that service has it.
// Every request needs the gateway's client pair; refusals come as 400 or 401 with {messages: [...]}.
import type { RouteModule } from '../../context.ts';
import { eidRefusal } from '../../shop-service.ts';
import { serveFavorites } from '../../favorites.ts';

const favorites: RouteModule = (router, context) => {
  serveFavorites(router, context, '/shop-service/api/v2/favorites/:memberId', (req, member) => eidRefusal(req, member));
};

export default favorites;
