// The gateway's favourites service: a member's favourite SKUs of a market ("cntry"), read, added to
// and removed from. Every request needs the gateway's client pair and "Authorization" with "JWT " and
// an EID of the member the path names; refusals come as 400 or 401 with {messages: [{level, message}]}.
import type { RouteModule } from '../../context.ts';
import { memberOfEid, shopRefusal } from '../../shop-service.ts';
import { serveFavorites } from '../../favorites.ts';

const favorites: RouteModule = (router, context) => {
  serveFavorites(router, context, '/favorites/v1/:memberId', (req, member) => {
    const authorization = req.headers.authorization ?? '';
    const eid = authorization.startsWith('JWT ') ? authorization.slice(4) : undefined;
    return memberOfEid(eid) === member ? undefined : shopRefusal(401, 'The EID is missing or does not belong to this member');
  });
};

export default favorites;
