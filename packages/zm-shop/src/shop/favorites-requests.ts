// The work of the favourites service (see favorites-service.ts), which comes with its first request:
// the signed-in web user's favourite SKUs of the current market, read and changed on the favourites
// service: the company gateway's for every market but Taiwan, whose favourites live on the market
// site's shop service. The last list is kept for the page in memory and for the tab in per-tab
// storage, each for the user and market it was read for, and all callers share one pending read.
import { ConfigService, pathSegment, RunConfigService, storage } from 'zm-util';
import type { User } from 'zm-account';
import { ServiceUtils } from '../service-utils/service-utils.ts';
import { asFetchAnswer, queryOf, sendShopRequest } from '../service-utils/shop-request.ts';
import { isNonEmptyText, isRecord } from '../lib/values.ts';
import { Favorite } from './favorite.ts';

export const MALFORMED_LIST = 'Malformed Favorites List response from server';
export const GATEWAY_PATH = '/favorites/v1/';
export const LEGACY_PATH = '/shop-service/api/v2/favorites/';
/** The one market whose favourites are on its site's shop service. */
const LEGACY_MARKET = 'TW';

export interface FavoritesOptions {
  /** Asks the service for fresh availability. */
  doAtp?: boolean;
  /** Skips the kept lists. */
  forceRefresh?: boolean;
}

/** The stored entry: the list with the user and the market it belongs to. */
interface StoredFavorites {
  user: string;
  country: string;
  favorites: Favorite[];
}

/** Whom and which market a request is for, fixed when it starts. */
interface Owner {
  user: User;
  userId: string;
  country: string;
}

const currentCountry = (): string => RunConfigService.getRunConfig().country ?? '';

/** The gateway serves every market but Taiwan. */
export const isAwsMode = (country: string): boolean => country !== LEGACY_MARKET;

/** The site of the current environment, for a market configuration that names none. */
function environmentSite(): string {
  const hosts: Record<string, () => string> = {
    prod: () => RunConfigService.PROD(),
    stage: () => RunConfigService.STAGE(),
    test: () => RunConfigService.TEST(),
    dev: () => RunConfigService.DEV(),
  };
  const host = hosts[RunConfigService.getEnvironmentCode()];
  return host ? `https://${host()}` : (RunConfigService.getBaseUrl() ?? '');
}

/** A configured base address, or none. */
const configured = (value: unknown): string | undefined => (isNonEmptyText(value) ? value : undefined);

/** The service address of the user's list, without its query. */
export function getServiceUrl(owner: Owner): string {
  const configuration = ConfigService.getMarketConfig();
  if (isAwsMode(owner.country)) {
    return `${configured(configuration.awsUrl) ?? RunConfigService.getGateWayBaseURL()}${GATEWAY_PATH}${pathSegment(owner.userId)}`;
  }
  return `${configured(configuration.siteUrl) ?? environmentSite()}${LEGACY_PATH}${pathSegment(owner.userId)}`;
}

/** The headers of every request: the client pair, and on the gateway the user's EID. */
function getHeaders(owner: Owner, withBody: boolean): Record<string, string> {
  const headers: Record<string, string> = { ...ServiceUtils.getHeaders() };
  if (isAwsMode(owner.country)) headers.Authorization = `JWT ${owner.user.eid ?? ''}`;
  if (withBody) headers['Content-Type'] = 'application/json';
  return headers;
}

/** The query: the market, the extra items, then in the legacy mode the EID (that service's contract). */
function queryFor(owner: Owner, extra: Array<[string, string]> = []): string {
  const items: Array<[string, unknown]> = [['cntry', owner.country], ...extra];
  if (!isAwsMode(owner.country)) items.push(['eid', owner.user.eid ?? '']);
  return queryOf(items);
}

/** The stored list when the stored entry is of this user and market; nothing for any other entry. */
function storedList(owner: Owner): Favorite[] | undefined {
  const stored: unknown = storage.getItem(storage.metadata.FAVORITES_LIST);
  if (!isRecord(stored) || stored.user !== owner.userId || stored.country !== owner.country) return undefined;
  const favorites = stored.favorites ?? [];
  if (!Array.isArray(favorites)) return undefined;
  return Object.freeze(favorites.filter(isRecord).map((entry) => new Favorite(entry))) as Favorite[];
}

/** One favourites service's lists and requests. */
export class FavoritesRequests {
  private favoritesList: Favorite[] | undefined;
  private listOwner: { userId: string; country: string } | undefined;
  /** The one read under way, with the user and market it reads for. */
  private pendingRead: { read: Promise<Favorite[]>; key: string } | undefined;

  /**
   * The user's favourites: the kept list when there is one for this user and market, else (and with
   * `doAtp` or `forceRefresh`) the list the service answers. Calls made while a read is under way
   * join it, whatever their own options.
   * @throws "User not authenticated" while nobody is signed in.
   */
  async getFavorites(options: FavoritesOptions = {}): Promise<Favorite[]> {
    const { doAtp = false, forceRefresh = false } = options;
    const owner = this.owner();
    const local = this.getFavoritesLocal(owner);
    if (local && !doAtp && !forceRefresh) return local;
    // A read under way for another user or market is not this caller's to share.
    const key = JSON.stringify([owner.userId, owner.country]);
    if (this.pendingRead?.key !== key) {
      const read = this.getFavoritesFromServer(owner, doAtp);
      const pending = { read, key };
      this.pendingRead = pending;
      // Forgotten once it settles, either way; the callers waiting on it get its outcome.
      const forget = () => {
        if (this.pendingRead === pending) this.pendingRead = undefined;
      };
      read.then(forget, forget);
    }
    return this.pendingRead.read;
  }

  /** Adds the SKU on the service and answers the new list. */
  async addToFavorites(sku: string): Promise<Favorite[]> {
    const owner = this.owner();
    const url = `${getServiceUrl(owner)}?${queryFor(owner)}`;
    const response = await sendShopRequest({ url, method: 'POST', headers: getHeaders(owner, true), body: JSON.stringify({ sku }) });
    return this.handleFavoritesListResponse(response, owner);
  }

  /** Removes the SKU on the service and answers the new list. */
  async removeFromFavorites(sku: string): Promise<Favorite[]> {
    const owner = this.owner();
    const url = `${getServiceUrl(owner)}/${pathSegment(sku)}?${queryFor(owner)}`;
    const response = await sendShopRequest({ url, method: 'DELETE', headers: getHeaders(owner, false) });
    return this.handleFavoritesListResponse(response, owner);
  }

  /** Whether the user's list holds a favourite of exactly this SKU (no conversion of text and number). */
  async isInFavorites(sku: unknown): Promise<boolean> {
    const list = await this.getFavorites();
    return list.some((favorite) => favorite.sku === sku);
  }

  // Steps

  private owner(): Owner {
    const user = ServiceUtils.getUser();
    return { user, userId: String(user.id ?? ''), country: currentCountry() };
  }

  /** The page's list, else the tab's stored one, each only for the user and market it was read for. */
  private getFavoritesLocal(owner: Owner): Favorite[] | undefined {
    const own = this.listOwner;
    if (this.favoritesList && own?.userId === owner.userId && own.country === owner.country) return this.favoritesList;
    return storedList(owner);
  }

  private async getFavoritesFromServer(owner: Owner, doAtp: boolean): Promise<Favorite[]> {
    const url = `${getServiceUrl(owner)}?${queryFor(owner, doAtp ? [['atp', 'true']] : [])}`;
    const response = await sendShopRequest({ url, method: 'GET', headers: getHeaders(owner, false) });
    return this.handleFavoritesListResponse(response, owner);
  }

  /** The list of an answer, kept for the page and the tab; a failing or malformed answer changes nothing. */
  private async handleFavoritesListResponse(response: Parameters<typeof asFetchAnswer>[0], owner: Owner): Promise<Favorite[]> {
    const data = await ServiceUtils.transformFetchResponse(asFetchAnswer(response));
    const entries = isRecord(data) ? data.FavoriteResponseList : undefined;
    if (!Array.isArray(entries)) throw new Error(MALFORMED_LIST);
    const list = Object.freeze(entries.map((entry) => new Favorite(entry))) as Favorite[];
    this.setFavoritesLocal(list, owner);
    return list;
  }

  private setFavoritesLocal(list: Favorite[], owner: Owner): void {
    this.favoritesList = list;
    this.listOwner = { userId: owner.userId, country: owner.country };
    const entry: StoredFavorites = { user: owner.userId, country: owner.country, favorites: list };
    // The storage may decline the write (consent); the page's list still serves.
    storage.setItem(storage.metadata.FAVORITES_LIST, entry);
  }
}
