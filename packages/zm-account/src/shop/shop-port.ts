// What the account manager asks of the shop package, which loads after it and is reached only
// through the page namespace: the global shop object `zelmar.shop` and the shop namespace
// `zelmar.newShop`. Each call finds them at the time it runs.
import { storage, zelmar } from 'zm-util';

/** The part of the global shop object that the account manager calls. */
export interface ShopObject {
  /** Adds the SKU to the signed-in user's favourites (or asks for a sign-in first). */
  addToFavoritesList?(sku: string): void;
  /** Given null, removes the shop's favourites list; given a list, keeps it. */
  setFavoritesCookie?(favorites: unknown): void;
}

/** The part of the shop namespace that the account manager calls. */
export interface ShopNamespace {
  QORUtils?: {
    /** Whether the page belongs to a market with QOR sites. */
    isQOREnabledforMarket?(): boolean;
  };
}

const shopObject = (): ShopObject | undefined => (zelmar as { shop?: ShopObject }).shop;
const shopNamespace = (): ShopNamespace | undefined => (zelmar as { newShop?: ShopNamespace }).newShop;

/** Whether the shop names the page's market as one with QOR sites; false while no shop is on the page. */
export function isQOREnabledforMarket(): boolean {
  return shopNamespace()?.QORUtils?.isQOREnabledforMarket?.() === true;
}

/**
 * Hands a favourite chosen before sign-in to the shop; false when the page has no shop that takes
 * it, so the caller can keep the SKU for a later page.
 */
export function addToFavoritesList(sku: string): boolean {
  const shop = shopObject();
  if (typeof shop?.addToFavoritesList !== 'function') return false;
  shop.addToFavoritesList(sku);
  return true;
}

/**
 * Removes the shop's favourites list of the session, as the session's data is cleared at sign-out:
 * through the shop where it offers the call, else its per-tab entry "favorites-list" directly.
 */
export function clearFavoritesCookie(): void {
  const shop = shopObject();
  if (typeof shop?.setFavoritesCookie === 'function') shop.setFavoritesCookie(null);
  else storage.removeItem(storage.metadata.FAVORITES_LIST);
}
