// The gateway's payment-profile service: a distributor's saved payments, at the cloud address
// "/paymentprofile/v1/:sapId" and at the versioned address the market configurations name. The
// saved payments of fixtures/shop-service/saved-payments.json are the starting profiles. A kept
// payment has its card number masked to the last four digits and never a security code. `get` and
// the deletion name the payment by the query parameter `bePaymentTypeId`; a deletion answers JSON.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { PROFILE_SERVICE_PATH, profileRoutes } from '../../profile-service.ts';

/** The members a payment body may hold. */
const MEMBERS = [
  'bePaymentTypeId', 'paymentTypeId', 'paymentTypeDescription', 'paymentName', 'paymentNumber', 'paymentSecurityNumber',
  'expMonth', 'expYear', 'paymentPostalCode', 'address1', 'address2', 'city', 'region', 'email', 'phone', 'countryCode',
  'defaultPayment', 'mandateType',
];

const lastFour = (number: unknown): string => {
  const digits = String(number ?? '').replace(/\D/g, '');
  return `${'*'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
};

const paymentProfiles: RouteModule = (router, context) => {
  const fixture = readJsonFixture<{ members: Record<string, Array<Record<string, unknown>>> }>('shop-service/saved-payments.json').members;
  profileRoutes(router, context, {
    cloudPath: '/paymentprofile/v1',
    versionedPath: `${PROFILE_SERVICE_PATH}/v1/payments`,
    listMember: 'PaymentList',
    singleMember: 'Payment',
    idMember: 'bePaymentTypeId',
    members: MEMBERS,
    fixture: () => fixture,
    firstId: 8500,
    kept(body) {
      if (typeof body.paymentTypeId !== 'number') return 'paymentTypeId must be a payment type number';
      const { paymentSecurityNumber: _code, ...kept } = body;
      if (kept.paymentNumber !== undefined) kept.paymentNumber = lastFour(kept.paymentNumber);
      return kept;
    },
    deleted: (payment) => json({ deleted: payment.bePaymentTypeId }),
  });
};

export default paymentProfiles;
