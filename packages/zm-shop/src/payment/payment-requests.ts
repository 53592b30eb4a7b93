// The work of the payment service (see payment-service.ts), which comes with its first request: the
// client of the shop service's payment endpoints and of the external payment service's
// installment pricing: the signed-in user's saved payments (list, add, edit, delete), the payment
// types that a checkout allows, the installment counts of a country, and the installment pricing of
// an order total, kept in local storage while the total and the market stay the same.
//
// Its answers follow their own rule: the body is parsed first, whatever the status, and a status
// outside 200 to 299 fails the operation with the parsed body itself (the service's messages), not
// wrapped in an error. The base URL, the header record, the country and the language are worked out
// once per page; the user is read at every request, so a sign-out is seen by the next one.
import { ConfigService, pathSegment, RunConfigService, type HttpResponse } from 'zm-util';
import { UserService, type User } from 'zm-account';
import { ServiceUtils, type GatewayHeaders } from '../service-utils/service-utils.ts';
import { isOkStatus, queryOf, sendShopRequest } from '../service-utils/shop-request.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { PaymentDto } from './payment-dto.ts';
import { PaymentTypeContextDto } from './payment-type-context-dto.ts';
import { InstallmentPricingDto, type PricingData } from './installment-pricing-dto.ts';
import { PaymentType } from './payment-type.ts';
import { ShopStorage, type InstallmentPricingKey } from './shop-storage.ts';

export const PAYMENT_PATH = 'shop-service/api/v2/payment';
export const PRICING_PATH = 'external-payment/api/v1';

export const NULL_ARGUMENT = 'Null argument error';
export const NOT_LOGGED_IN = 'User is not logged in';
export const MALFORMED_PAYMENT_LIST = 'PaymentService error: payment list response is missing or malformed';
export const MALFORMED_PAYMENT = 'PaymentService error: payment response is missing or malformed';
export const MALFORMED_TYPE_LIST = 'PaymentService error: payment type context list response is missing or malformed';
export const MALFORMED_INSTALLMENTS = 'PaymentService error: installments response is missing or malformed';
export const MALFORMED_PRICING = 'PaymentService error: installment pricing response is missing or malformed';

/** The query values of the allowed-payment-types request. */
export interface AllowedPaymentTypesQuery {
  shopCntxt?: unknown;
  /** "SINGLE ORDER", "ADR CREATE", "ADR OVERRIDE", "ADR MANAGE", "SHIP IMMEDIATE" or "PROFILE". */
  orderType?: unknown;
  isSignup?: unknown;
  cntryCode?: unknown;
  shipToCntryCode?: unknown;
  locale?: unknown;
}

const ALLOWED_TYPES_KEYS = ['shopCntxt', 'orderType', 'isSignup', 'cntryCode', 'shipToCntryCode', 'locale'] as const;

/** Absent, null, false, 0, NaN or the empty text. */
const isFalseLike = (value: unknown): boolean => !value;

/** The name of a value's class, for the illegal-argument message. */
const classNameOf = (value: unknown): string =>
  (typeof value === 'object' && value !== null ? value.constructor?.name : undefined) ?? typeof value;

/** The name of a value's type, for the illegal-argument message. */
const typeNameOf = (value: unknown): string => (value === null ? 'null' : Number.isNaN(value) ? 'NaN' : typeof value);

/** An installment count read from the leading digits of its text; none when it does not begin with a digit. */
const countOf = (installments: unknown): number | undefined => {
  const digits = /^\d+/.exec(typeof installments === 'string' ? installments : String(installments ?? ''));
  return digits ? Number.parseInt(digits[0], 10) : undefined;
};

/** The body parsed as JSON whatever the status; a failing status rejects with that body itself. */
async function readAnswer(response: HttpResponse): Promise<unknown> {
  const body: unknown = JSON.parse(response.responseText);
  if (!isOkStatus(response.status)) return Promise.reject(body);
  return body;
}

/** The member of the body under the key, or the operation's error. */
function answerMember(body: unknown, key: string, message: string, list = false): unknown {
  const value = isRecord(body) ? body[key] : undefined;
  if (list ? !Array.isArray(value) : !isRecord(value)) throw new Error(message);
  return value;
}

/** One payment service's state and requests. */
export class PaymentRequests {
  private baseUrl = '';
  private headers: GatewayHeaders | undefined;
  private country = '';
  private language = '';

  // The page's values, each kept once it is found.

  private base(): string {
    if (!this.baseUrl) this.baseUrl = RunConfigService.getBaseUrl() ?? '';
    return this.baseUrl;
  }

  private headerRecord(): GatewayHeaders {
    this.headers ??= ServiceUtils.getHeaders();
    return this.headers;
  }

  private market(): { country: string; language: string } {
    const runConfig = RunConfigService.getRunConfig();
    if (!this.country) this.country = runConfig.country ?? '';
    if (!this.language) this.language = runConfig.language ?? '';
    return { country: this.country, language: this.language };
  }

  private locale(): string {
    const { country, language } = this.market();
    return `${language}_${country}`;
  }

  /** The signed-in user, read afresh. @throws Error "User is not logged in". */
  private user(): User {
    const user = UserService.getUser();
    if (!user) throw new Error(NOT_LOGGED_IN);
    return user;
  }

  private send(method: string, path: string, query: string, body?: unknown): Promise<HttpResponse> {
    const headers = this.headerRecord();
    const withBody = body !== undefined;
    return sendShopRequest({
      url: `${this.base()}/${path}?${query}`,
      method,
      // A copy: the kept record never gains the content type.
      headers: withBody ? { ...headers, 'content-type': 'application/json' } : { ...headers },
      body: withBody ? JSON.stringify(body) : undefined,
    });
  }

  private savedPath(id: unknown): string {
    return `${PAYMENT_PATH}/saved/${pathSegment(id)}`;
  }

  // Saved payments

  /** The signed-in user's saved payments. */
  async getSavedPayments(): Promise<PaymentDto[]> {
    const user = this.user();
    const query = queryOf([
      ['eid', user.eid],
      ['locale', this.locale()],
    ]);
    const body = await readAnswer(await this.send('GET', this.savedPath(user.id), query));
    return (answerMember(body, 'PaymentList', MALFORMED_PAYMENT_LIST, true) as unknown[]).map((entry) => new PaymentDto(entry as never));
  }

  /** Saves a new payment; the server gives back the saved one with its id. */
  addPayment(payment: PaymentDto): Promise<PaymentDto> {
    return this.writePayment('POST', payment);
  }

  /** Overwrites the saved payment whose id the payment's `bePaymentTypeId` is. */
  editSavedPayment(payment: PaymentDto): Promise<PaymentDto> {
    return this.writePayment('PUT', payment);
  }

  private async writePayment(method: 'POST' | 'PUT', payment: unknown): Promise<PaymentDto> {
    if (isFalseLike(payment)) throw new Error(NULL_ARGUMENT);
    if (!(payment instanceof PaymentDto)) throw new Error(`Illegal argument error: expected PaymentDto, got ${classNameOf(payment)}`);
    const user = this.user();
    const query = queryOf([
      ['eid', user.eid],
      ['locale', this.locale()],
    ]);
    const body = await readAnswer(await this.send(method, this.savedPath(user.id), query, payment));
    return new PaymentDto(answerMember(body, 'Payment', MALFORMED_PAYMENT) as never);
  }

  /** Deletes a saved payment: true when the server answered with success, else false. */
  async deleteSavedPayment(bePaymentTypeId: unknown): Promise<boolean> {
    if (isFalseLike(bePaymentTypeId)) throw new Error(NULL_ARGUMENT);
    const user = this.user();
    const answer = await this.send('DELETE', this.savedPath(bePaymentTypeId), queryOf([['eid', user.eid]]));
    return isOkStatus(answer.status);
  }

  // Payment types and installments

  /** The payment types that the checkout context allows; no signed-in user is needed. */
  async getAllowedPaymentTypes(query: AllowedPaymentTypesQuery = {}): Promise<PaymentTypeContextDto[]> {
    const merged: AllowedPaymentTypesQuery = {
      shopCntxt: null,
      orderType: null,
      isSignup: false,
      cntryCode: this.market().country,
      shipToCntryCode: null,
      locale: this.locale(),
      ...query,
    };
    const pairs = ALLOWED_TYPES_KEYS.filter((key) => !isFalseLike(merged[key])).map((key) => [key, merged[key]] as const);
    const body = await readAnswer(await this.send('GET', `${PAYMENT_PATH}/typesallowed`, queryOf(pairs)));
    return (answerMember(body, 'PmtTypeCntxtList', MALFORMED_TYPE_LIST, true) as unknown[]).map((entry) => new PaymentTypeContextDto(entry as never));
  }

  /** The installment counts of the given country (else the page's), as the server gives them. */
  async getAvailableInstallmentCounts(options: { country?: unknown } = {}): Promise<unknown[]> {
    const user = this.user();
    const country = options.country || this.market().country;
    const query = queryOf([
      ['countryCode', country],
      ['eid', user.eid],
    ]);
    const body = await readAnswer(await this.send('GET', `${PAYMENT_PATH}/installments`, query));
    return answerMember(body, 'installments', MALFORMED_INSTALLMENTS, true) as unknown[];
  }

  // Installment pricing

  /**
   * The installment pricing of an order total: the one kept in "shop" when it was asked for the
   * same total, pricing account and market, else the pricing service's, which then replaces it.
   */
  async getInstallmentPricing(amount: unknown): Promise<InstallmentPricingDto> {
    if (typeof amount !== 'number' || Number.isNaN(amount)) throw new Error(`Illegal argument error: expected number, got ${typeNameOf(amount)}`);
    const checkout = ConfigService.getMarketConfig().checkout;
    const accountId = isRecord(checkout) && isNonEmptyText(checkout.payUMerchantID) ? checkout.payUMerchantID : '';
    const key: InstallmentPricingKey = { accountId, country: this.market().country };
    const cached = new InstallmentPricingDto(ShopStorage.getInstallmentPricing());
    const cachedKey = ShopStorage.getInstallmentPricingKey();
    if (cached.amount.value === amount && cachedKey?.accountId === key.accountId && cachedKey.country === key.country) return cached;

    const query = queryOf([
      ['accountId', accountId],
      ['amount', String(amount)],
    ]);
    const body = await readAnswer(await this.send('GET', `${PRICING_PATH}/installmentPricing`, query));
    const text = isRecord(body) ? body.String : undefined;
    if (typeof text !== 'string') throw new Error(MALFORMED_PRICING);
    const pricing = new InstallmentPricingDto(JSON.parse(text));
    ShopStorage.setInstallmentPricing(pricing, key);
    return pricing;
  }

  /** The pricing's fees of the payment type's method at the pricing service, or none. */
  private async feesOf(amount: unknown, paymentTypeId: unknown) {
    const pricing = await this.getInstallmentPricing(amount);
    const name = PaymentType.zooz[paymentTypeId as number];
    if (name === undefined) return undefined;
    return pricing.paymentMethodFee.find((method) => method.paymentMethod === name)?.pricingFees;
  }

  /** The installment counts above 1 that the payment type's method offers for the total, in the answer's order. */
  async getInstallmentsForPaymentType(amount: unknown, paymentTypeId: unknown): Promise<number[]> {
    const fees = (await this.feesOf(amount, paymentTypeId)) ?? [];
    return fees.map((fee) => countOf(fee.installments)).filter((count): count is number => count !== undefined && count > 1);
  }

  /** The pricing of one installment count of the payment type's method, or null. */
  async getPricingForInstallmentCount(amount: unknown, paymentTypeId: unknown, installmentNumber: unknown): Promise<PricingData | null> {
    const fees = await this.feesOf(amount, paymentTypeId);
    if (!fees || typeof installmentNumber !== 'number') return null;
    return fees.find((fee) => countOf(fee.installments) === installmentNumber)?.pricing ?? null;
  }
}
