// The gateway's shipping-profile service: a distributor's saved shipping addresses, at the cloud
// address "/shippingprofile/v1/:sapId" and at the versioned address the market configurations name.
// The addresses of fixtures/shop-service/shipping-addresses.json are the starting profiles. `get`
// and the deletion name the address by the query parameter `beShippingAddressId`; a deletion
// answers 204 without a body.
import type { RouteModule } from '../../context.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { PROFILE_SERVICE_PATH, profileRoutes } from '../../profile-service.ts';

/** The members an address body may hold. */
const MEMBERS = [
  'beShippingAddressId', 'shippingAddressName', 'shippingAddress1', 'shippingAddress2', 'shippingAddress3', 'shippingCity',
  'shippingCounty', 'shippingState', 'shippingPostalCode', 'shippingCountry', 'shippingPhone', 'shippingMobilePhone',
  'shippingInstructions', 'shippingAlias', 'addressType', 'shippingEmail', 'defaultShipping',
];

const shippingProfiles: RouteModule = (router, context) => {
  const members = readJsonFixture<{ members: Record<string, { addresses: Array<Record<string, unknown>> }> }>('shop-service/shipping-addresses.json').members;
  const fixture = Object.fromEntries(Object.entries(members).map(([id, member]) => [id, member.addresses]));
  profileRoutes(router, context, {
    cloudPath: '/shippingprofile/v1',
    versionedPath: `${PROFILE_SERVICE_PATH}/v1/shipping-addresses`,
    listMember: 'ShippingAddressList',
    singleMember: 'ShippingAddress',
    idMember: 'beShippingAddressId',
    members: MEMBERS,
    fixture: () => fixture,
    firstId: 9600,
    kept: (body) => (typeof body.shippingAddress1 === 'string' && body.shippingAddress1 !== '' ? body : 'shippingAddress1 is required'),
    deleted: () => ({ status: 204 }),
  });
};

export default shippingProfiles;
