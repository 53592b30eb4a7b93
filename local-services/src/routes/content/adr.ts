// The shop service's auto-delivery endpoints on the market's site: a member's orders, one order, its
// edit, its deletion and the member's auto-delivery status, from fixtures/shop-service/adr-orders.json.
// Every request needs the gateway's client pair and an EID of the member it names (the order's owner
// for the requests by order id); refusals come as 400, 401 or 404 with {messages: [{level, message}]}.
// The list answer holds less than the full detail: its entries come without their shipping record.
// Totals are worked out from the catalogue; an edit gets a new time stamp and is refused when it was
// built on an older one. The admin reset puts every order back.
import type { RouteModule } from '../../context.ts';
import { json, type Reply, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { clientRefusal, eidMember, eidRefusal, jsonBody, memberRequest, missingQuery, pathParam, shopRefusal } from '../../shop-service.ts';
import { applyAdrEdit, orderTotals, type AdrOrder, type AdrPricing } from '../../adr-orders.ts';

const BASE = '/shop-service/api/v2/adr';

interface MemberRecord {
  /** The price key by which the member's orders are priced ("ADR" retail, "ADW" wholesale). */
  priceType: string;
  status: Record<string, unknown>;
  orders: AdrOrder[];
}

interface AdrFixture {
  members: Record<string, MemberRecord>;
  /** Orders whose edits the service answers with messages in place of the order. */
  refusedEdits: Record<string, Array<{ Type: string; Message: string }>>;
  shippingCharges: Record<string, number>;
  taxRate: number;
}

const adr: RouteModule = (router, context) => {
  const fixture = readJsonFixture<AdrFixture>('shop-service/adr-orders.json');
  let members: Record<string, MemberRecord> = {};
  let lastStamp = 0;
  let payments = 0;

  const pricingOf = (member: MemberRecord): AdrPricing => ({
    priceType: member.priceType,
    shippingCharges: fixture.shippingCharges,
    taxRate: fixture.taxRate,
  });

  const reset = () => {
    members = structuredClone(fixture.members);
    for (const member of Object.values(members)) {
      for (const order of member.orders) order.SalesOrderDetail.OrderTotals = orderTotals(order, pricingOf(member));
    }
    payments = 0;
  };
  reset();
  context.onReset(reset);

  const nextTimeStamp = () => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return new Date(lastStamp).toISOString();
  };

  const find = (orderId: string) => {
    for (const [ownerId, member] of Object.entries(members)) {
      const at = member.orders.findIndex((order) => order.SalesOrderDetail.OrderID === orderId);
      if (at >= 0) return { ownerId, member, at, order: member.orders[at]! };
    }
    return undefined;
  };

  /** The client pair, an order that exists, and an EID of its owner. */
  type FoundOrder = NonNullable<ReturnType<typeof find>> & { orderId: string };
  const orderRequest = (req: Request, ...query: string[]): FoundOrder | { refused: Reply } => {
    const refused = clientRefusal(req, context) ?? eidRefusal(req) ?? missingQuery(req, ...query);
    if (refused) return { refused };
    const orderId = pathParam(req, 'orderId');
    const found = orderId ? find(orderId) : undefined;
    if (!orderId || !found) return { refused: shopRefusal(404, `No auto-delivery order ${JSON.stringify(orderId ?? '')}`) };
    if (eidMember(req) !== found.ownerId) return { refused: shopRefusal(401, 'The EID does not belong to the owner of the order') };
    return { orderId, ...found };
  };

  const withoutShipping = (order: AdrOrder) => {
    const { Shipping: _left, ...rest } = order.SalesOrderDetail;
    return { ...order, SalesOrderDetail: rest };
  };

  router.get(`${BASE}/list/:memberId`, (req) => {
    const checked = memberRequest(req, context);
    if ('refused' in checked) return checked.refused;
    const missing = missingQuery(req, 'countries');
    if (missing) return missing;
    const markets = (req.query.get('countries') ?? '').split(',');
    const orders = (members[checked.memberId]?.orders ?? []).filter((order) => markets.includes(order.SalesOrderDetail.CountryCode));
    return json({ ADRListResponse: { ADR: orders.map(withoutShipping) } });
  });

  router.get(`${BASE}/status/:memberId`, (req) => {
    const checked = memberRequest(req, context);
    if ('refused' in checked) return checked.refused;
    const missing = missingQuery(req, 'countryGroup');
    if (missing) return missing;
    const status = members[checked.memberId]?.status ?? { MemberID: checked.memberId, ADRMember: false };
    return json({ ADRMemberStatusResponse: status });
  });

  router.get(`${BASE}/:orderId`, (req) => {
    const found = orderRequest(req, 'countryCode', 'locale');
    return 'refused' in found ? found.refused : json({ ADRResponse: { ADRDetail: found.order } });
  });

  router.on('PUT', `${BASE}/:orderId`, (req) => {
    const found = orderRequest(req, 'countryCode');
    if ('refused' in found) return found.refused;
    const parsed = jsonBody(req);
    if ('refused' in parsed) return parsed.refused;
    const messages = fixture.refusedEdits[found.orderId];
    if (messages) return json({ AdrResponse: { Messages: messages } });
    const outcome = applyAdrEdit(found.order, parsed.body, {
      orderId: found.orderId,
      ownerId: found.ownerId,
      pricing: pricingOf(found.member),
      nextTimeStamp,
      nextPaymentId: () => `PAY-N${++payments}`,
    });
    if ('refused' in outcome) return shopRefusal(400, outcome.refused);
    if (!outcome.simulated) {
      found.member.orders[found.at] = outcome.order;
      // One primary order per member.
      if (outcome.madePrimary) {
        for (const other of found.member.orders) {
          if (other === outcome.order) continue;
          other.SalesOrderDetail.Custom = other.SalesOrderDetail.Custom.map((entry) => (entry.Key === 'ZZPRIMARY' ? { ...entry, Value: '' } : entry));
        }
      }
    }
    return json({ AdrResponse: { ADRDetail: outcome.order } });
  });

  router.on('DELETE', `${BASE}/:orderId`, (req) => {
    const found = orderRequest(req, 'countryCode', 'sapId');
    if ('refused' in found) return found.refused;
    if (req.query.get('sapId') !== found.ownerId) return shopRefusal(401, 'sapId is not the owner of the order');
    found.member.orders.splice(found.at, 1);
    return json({ ADRDeleteResponse: { OrderID: found.orderId, Status: 'DELETED' } });
  });
};

export default adr;
