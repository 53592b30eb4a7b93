// `zmPayment` of the shop module: the client of the payment-profile service, which keeps the
// signed-in shopper's saved payments. The URL is worked out when the client is made: the cloud
// service's "/paymentprofile/v1/:sapId" where the market switches it on, else the versioned
// `checkout.zmurl_paymentService`.
import { events } from 'zm-util';
import { Payment, ShopServiceApiVersion } from 'zm-shop';
import type { ResourceFactory } from 'component-runtime';
import { shopModule } from '../module.ts';
import { createProfileClient, profileServiceAddress, type ProfileClient } from './profile-client.ts';
import type { ZmUtilService } from './zm-util.ts';

/** The members of a payment that the service takes, in the order it is sent. */
export const PAYMENT_BODY_MEMBERS = [
  'bePaymentTypeId', 'paymentTypeId', 'paymentTypeDescription', 'paymentName', 'paymentNumber', 'paymentSecurityNumber',
  'expMonth', 'expYear', 'paymentPostalCode', 'address1', 'address2', 'city', 'region', 'email', 'phone', 'countryCode',
  'defaultPayment', 'mandateType',
] as const;

export type ZmPaymentService = ProfileClient<Payment>;

export function createZmPayment($resource: ResourceFactory, zmUtil: ZmUtilService): ZmPaymentService {
  const address = profileServiceAddress('useAwsPaymentProfileService', '/paymentprofile/v1/:sapId', 'zmurl_paymentService', ShopServiceApiVersion.getPaymentServiceVersionedUrl);
  return createProfileClient($resource, zmUtil, {
    ...address,
    serviceName: 'zmPayment',
    Record: Payment,
    members: PAYMENT_BODY_MEMBERS,
    listMember: 'PaymentList',
    singleMember: 'Payment',
    saveFlag: 'savePayment',
    listFailureLog: "Error - transformPaymentQueryResponse couldn't parse the payment",
    listFailureEvent: events.errors.PAYMENT,
  });
}

shopModule.factory('zmPayment', ['$resource', 'zmUtil'], createZmPayment);
