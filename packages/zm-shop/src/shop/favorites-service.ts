// The signed-in web user's favourite SKUs of the current market, read and changed on the favourites
// service. The reads and changes answer later, through their promises, so their work
// (favorites-requests.ts) comes as a chunk with a service's first one, within the core's deadline for
// code fetched on demand; one whose code cannot be fetched rejects, and the next tries again.
import { onDemand, partsOnDemand, storage } from 'zm-util';
import type { Favorite } from './favorite.ts';
import type { FavoritesOptions, FavoritesRequests } from './favorites-requests.ts';

export type { FavoritesOptions } from './favorites-requests.ts';

const run = partsOnDemand(
  onDemand('the favourites service', () => import('./favorites-requests.ts')),
  (code): FavoritesRequests => new code.FavoritesRequests(),
);

export class FavoritesServiceImpl {
  /**
   * The user's favourites: the kept list when there is one for this user and market, else (and with
   * `doAtp` or `forceRefresh`) the list the service answers. Calls made while a read is under way
   * join it, whatever their own options. Rejects with "User not authenticated" while nobody is
   * signed in.
   */
  getFavorites(options?: FavoritesOptions): Promise<Favorite[]> {
    return run(this, (service) => service.getFavorites(options));
  }

  /** Adds the SKU on the service and answers the new list. */
  addToFavorites(sku: string): Promise<Favorite[]> {
    return run(this, (service) => service.addToFavorites(sku));
  }

  /** Removes the SKU on the service and answers the new list. */
  removeFromFavorites(sku: string): Promise<Favorite[]> {
    return run(this, (service) => service.removeFromFavorites(sku));
  }

  /** Whether the user's list holds a favourite of exactly this SKU (no conversion of text and number). */
  isInFavorites(sku: unknown): Promise<boolean> {
    return run(this, (service) => service.isInFavorites(sku));
  }

  /** Removes the stored entry; the page's own list stays. */
  clearLocalData(): void {
    storage.removeItem(storage.metadata.FAVORITES_LIST);
  }
}

/** The page's one favourites service. */
export const FavoritesService = new FavoritesServiceImpl();
