// The work of the shipping service (see shipping-service.ts), which comes with its first request: the
// client of the shop service's shipping endpoints: the signed-in user's saved shipping addresses
// (list, add, update, delete), the market's ship days, and the cities of a postal code. Answers are
// passed through unread, checked by the shop's answer check. Nobody signed in sends no id and the
// empty EID, and the server decides. The user is read at every request; the base URL, the market and the
// language are kept once found. The header record is shared by every request: the first request with
// a body gives it the content type, which every later request then carries too.
import { pathSegment, RunConfigService, zelmar, type HttpResponse } from 'zm-util';
import { UserService } from 'zm-account';
import { ServiceUtils, type GatewayHeaders } from '../service-utils/service-utils.ts';
import { asFetchAnswer, isOkStatus, queryOf, sendShopRequest } from '../service-utils/shop-request.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';

export const ADDRESS_PATH = '/shop-service/api/v2/shipping/address/';
export const SHIP_DAYS_PATH = '/shop-service/api/v2/ship-days';
export const NO_POSTAL_CODE_SERVICE = 'The market configuration names no postal-code service';

const POSTAL_CODE_PLACEHOLDER = '/:cntry/:code';

/** One shipping service's state and requests. */
export class ShippingRequests {
  private baseUrl = '';
  private headers: GatewayHeaders | undefined;
  private country: string;
  private language: string;

  /** `market`: the run configuration's market and language when the service was made. */
  constructor(market: { country: string; language: string }) {
    this.country = market.country;
    this.language = market.language;
  }

  private base(): string {
    if (!this.baseUrl) this.baseUrl = RunConfigService.getBaseUrl() ?? '';
    return this.baseUrl;
  }

  /** The market and language of the page; taken again while the run configuration had none. */
  private market(): { country: string; language: string } {
    if (!this.country || !this.language) {
      const runConfig = RunConfigService.getRunConfig();
      this.country ||= runConfig.country ?? '';
      this.language ||= runConfig.language ?? '';
    }
    return { country: this.country, language: this.language };
  }

  /**
   * The signed-in user's path below the addresses and EID, read afresh: the user's id as one path
   * segment; with nobody signed in the bare path and the empty EID, which the server refuses.
   * @throws Error, so the operation fails unsent, for a user whose id is empty, "." or "..": the
   * request would ask the collection of every user's addresses, or another path.
   */
  private user(): { path: string; eid: string } {
    const user = UserService.getUser();
    if (!user) return { path: '', eid: '' };
    return { path: pathSegment(user.id ?? ''), eid: user.eid ?? '' };
  }

  private async send(method: string, url: string, body?: unknown): Promise<unknown> {
    this.headers ??= ServiceUtils.getHeaders();
    if (method !== 'GET') this.headers['content-type'] = 'application/json';
    const answer = await sendShopRequest({
      url,
      method,
      headers: { ...this.headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return read(answer);
  }

  private addressUrl(path: string, query: ReadonlyArray<readonly [string, unknown]>): string {
    return `${this.base()}${ADDRESS_PATH}${path}?${queryOf(query)}`;
  }

  /** The user's saved addresses, with the business entity's own when `includesBe` is true. */
  async getShippingAddressList(includesBe: boolean): Promise<unknown> {
    const { path, eid } = this.user();
    const { country, language } = this.market();
    const url = this.addressUrl(path, [
      ['eid', eid],
      ['countryCode', country],
      ['includesBe', String(includesBe)],
      ['locale', `${language}_${country}`],
    ]);
    return this.send('GET', url);
  }

  /** Saves a new address (a `ShippingAddress` goes in its JSON form). */
  async postShippingAddress(body: unknown): Promise<unknown> {
    const { path, eid } = this.user();
    return this.send('POST', this.addressUrl(path, [['eid', eid]]), body);
  }

  /** Updates a saved address. */
  async putShippingAddress(body: unknown): Promise<unknown> {
    const { path, eid } = this.user();
    return this.send('PUT', this.addressUrl(path, [['eid', eid]]), body);
  }

  /** Deletes a saved address; an id that is empty, "." or ".." (the collection, or another path) fails unsent. */
  async deleteShippingAddress(beShippingAddressId: unknown): Promise<unknown> {
    return this.send('DELETE', this.addressUrl(pathSegment(beShippingAddressId), [['eid', this.user().eid]]));
  }

  /** The market's ship days: `blackoutDays`, `blackoutPeriod` and `defaultShipDay`. */
  async getShipDays(): Promise<unknown> {
    return this.send('GET', `${this.base()}${SHIP_DAYS_PATH}/${pathSegment(this.market().country)}`);
  }

  /** The cities of a postal code, from the market's postal-code service; sent without any header. */
  async getListOfCitiesFromPostalCode(country: unknown, zip: unknown): Promise<unknown> {
    const checkout = isRecord(zelmar.configuration) ? zelmar.configuration.checkout : undefined;
    const template = isRecord(checkout) ? checkout.postalCodeServiceUrl : undefined;
    if (!isNonEmptyText(template)) throw new Error(NO_POSTAL_CODE_SERVICE);
    const url = template.replace(POSTAL_CODE_PLACEHOLDER, () => `/${pathSegment(country)}/${pathSegment(zip)}`);
    return read(await sendShopRequest({ url }));
  }
}

/** A success answer without a body (a deletion's 204) completes with null: the change did happen. */
function read(answer: HttpResponse): Promise<unknown> {
  if (isOkStatus(answer.status) && answer.responseText.trim() === '') return Promise.resolve(null);
  return ServiceUtils.transformFetchResponse(asFetchAnswer(answer));
}
