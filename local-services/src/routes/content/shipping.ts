// The shop service's shipping endpoints on the site: a member's saved shipping addresses (list,
// add, update, delete) from fixtures/shop-service/shipping-addresses.json, and a market's ship days
// from ship-days.json, by the path's country or, in the query form of the checkout's ship-date
// options, by its `market` and `qualifier` (the market's own entry for a qualifier it has none for).
// Every request needs the gateway's client pair, the address requests also an EID of their member;
// the query form also the JSON content type, and an `eid` that the gateway issued when one is sent. A saved address keeps the members of its JSON form only (never a password).
// A deletion answers 204 without a body. The admin reset puts the addresses back.
import type { RouteModule } from '../../context.ts';
import { json, type Reply, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { clientRefusal, eidMember, eidRefusal, isRecord, keptBody, memberRequest, missingQuery, pathParam, shopRefusal } from '../../shop-service.ts';

const ADDRESS_BASE = '/shop-service/api/v2/shipping/address';

/** The members of a saved address, as the address record's JSON form has them. */
const ADDRESS_MEMBERS = [
  'beShippingAddressId', 'shippingAddressName', 'shippingAddress1', 'shippingAddress2', 'shippingAddress3', 'shippingCity',
  'shippingCounty', 'shippingState', 'shippingPostalCode', 'shippingCountry', 'shippingPhone', 'shippingMobilePhone',
  'shippingInstructions', 'shippingAlias', 'addressType', 'pickupCenter', 'shippingEmail', 'defaultShipping', 'saveShipping',
];

type Address = Record<string, unknown>;

interface MemberAddresses {
  /** The business entity's own address, listed when "includesBe" is true; it cannot be changed here. */
  be: Address;
  addresses: Address[];
}

function savedForm(body: unknown): Address | string {
  if (!isRecord(body)) return 'The address must be a record';
  for (const member of ['shippingAddress1', 'shippingCity', 'shippingCountry']) {
    if (typeof body[member] !== 'string' || body[member] === '') return `${member} is required`;
  }
  const kept: Address = {};
  for (const member of ADDRESS_MEMBERS) if (body[member] !== undefined) kept[member] = body[member];
  return kept;
}

const shipping: RouteModule = (router, context) => {
  const fixture = readJsonFixture<{ members: Record<string, MemberAddresses> }>('shop-service/shipping-addresses.json');
  const { byMarketAndQualifier, ...shipDays } = readJsonFixture<{ byMarketAndQualifier: Record<string, Record<string, unknown>> } & Record<string, unknown>>(
    'shop-service/ship-days.json',
  );
  let members: Record<string, MemberAddresses> = {};
  let nextId = 0;
  const reset = () => {
    members = structuredClone(fixture.members);
    nextId = 9500;
  };
  reset();
  context.onReset(reset);

  const memberOf = (req: Request): { member: MemberAddresses } | { refused: Reply } => {
    const checked = memberRequest(req, context);
    if ('refused' in checked) return checked;
    members[checked.memberId] ??= { be: {}, addresses: [] };
    return { member: members[checked.memberId]! };
  };

  // Nobody signed in: the page sends the empty member id.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    router.on(method, `${ADDRESS_BASE}/`, (req) => clientRefusal(req, context) ?? shopRefusal(401, 'No member named'));
  }

  router.get(`${ADDRESS_BASE}/:memberId`, (req) => {
    const checked = memberOf(req);
    if ('refused' in checked) return checked.refused;
    const missing = missingQuery(req, 'countryCode', 'includesBe', 'locale');
    if (missing) return missing;
    const { be, addresses } = checked.member;
    const withBe = req.query.get('includesBe') === 'true' && Object.keys(be).length > 0;
    return json(withBe ? [be, ...addresses] : addresses);
  });

  const write = (req: Request, change: (member: MemberAddresses, address: Address) => Reply | Address): Reply => {
    const checked = memberOf(req);
    if ('refused' in checked) return checked.refused;
    const body = keptBody(req, savedForm);
    if ('refused' in body) return body.refused;
    const outcome = change(checked.member, body.record);
    if ('status' in outcome) return outcome as Reply;
    if (outcome.defaultShipping === true) for (const other of checked.member.addresses) if (other !== outcome) other.defaultShipping = false;
    return json(outcome);
  };

  router.post(`${ADDRESS_BASE}/:memberId`, (req) =>
    write(req, (member, address) => {
      const added = { ...address, beShippingAddressId: ++nextId };
      member.addresses.push(added);
      return added;
    }),
  );

  router.on('PUT', `${ADDRESS_BASE}/:memberId`, (req) =>
    write(req, (member, address) => {
      const at = member.addresses.findIndex((entry) => entry.beShippingAddressId === address.beShippingAddressId);
      if (at < 0) return shopRefusal(404, `No saved address ${JSON.stringify(address.beShippingAddressId ?? null)}`);
      member.addresses[at] = address;
      return address;
    }),
  );

  router.on('DELETE', `${ADDRESS_BASE}/:addressId`, (req) => {
    const refused = clientRefusal(req, context) ?? eidRefusal(req);
    if (refused) return refused;
    const addresses = members[eidMember(req)!]?.addresses ?? [];
    const at = addresses.findIndex((entry) => String(entry.beShippingAddressId) === pathParam(req, 'addressId'));
    if (at < 0) return shopRefusal(404, `No saved address ${JSON.stringify(pathParam(req, 'addressId') ?? '')}`);
    addresses.splice(at, 1);
    return { status: 204 };
  });

  router.get('/shop-service/api/v2/ship-days/:country', (req) => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    const country = pathParam(req, 'country') ?? '';
    if (!Object.hasOwn(shipDays, country)) return shopRefusal(404, `No ship days for ${JSON.stringify(country)}`);
    return json({ ShipDaysResponse: shipDays[country] });
  });

  router.get('/shop-service/api/v2/ship-days', (req) => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return shopRefusal(415, 'The content type must be application/json');
    if (req.query.get('eid') && !eidMember(req)) return shopRefusal(401, 'The EID was not issued by the gateway');
    const market = req.query.get('market') ?? '';
    const qualifier = req.query.get('qualifier') ?? '';
    const byQualifier = Object.hasOwn(byMarketAndQualifier, market) ? byMarketAndQualifier[market]! : undefined;
    if (!byQualifier) return shopRefusal(404, `No ship days for ${JSON.stringify(market)}`);
    return json({ ShipDaysResponse: Object.hasOwn(byQualifier, qualifier) ? byQualifier[qualifier] : byQualifier[''] });
  });
};

export default shipping;
