// The orders of the current checkout kept in local storage between its pages: the list of orders,
// the order to be placed next and the external id of the last order sent to be created. They belong
// to the signed-in web user: every sign-in and sign-out drops them, and so does a read of the list or
// the last id while nobody is signed in.
import { events, parseStoredJson, storage } from 'zm-util';
import { UserService } from 'zm-account';
import { orderClasses, type OrderListRecord, type OrderRecord } from './order-records.ts';

const entries = storage.metadata;

/**
 * The list and the next order are kept as the JSON text of their JSON form, which the storage facade
 * encodes once more; this reads both steps back. A text that is not JSON, or nothing, reads as nothing.
 */
function readJsonText(entry: (typeof entries)['ORDER_STORAGE_KEY' | 'ORDER_PREFS_STORAGE_KEY']): unknown {
  const value = storage.getItem(entry);
  if (typeof value !== 'string') return value ?? undefined;
  try {
    return parseStoredJson(value, entry.key) ?? undefined;
  } catch {
    return undefined;
  }
}

const writeJsonText = (entry: (typeof entries)['ORDER_STORAGE_KEY' | 'ORDER_PREFS_STORAGE_KEY'], value: unknown): void => {
  storage.setItem(entry, JSON.stringify(value));
};

const isOrderList = (value: unknown): value is OrderListRecord => {
  const { OrderList } = orderClasses();
  return OrderList !== undefined && value instanceof OrderList;
};

export const LocalStorageOrderService = {
  /** The stored list of orders of the signed-in user; nothing while nobody is signed in (the orders are dropped). */
  getOrders(): OrderListRecord | undefined {
    if (!signedIn()) return undefined;
    const json = readJsonText(entries.ORDER_STORAGE_KEY);
    const { OrderList } = orderClasses();
    return json !== undefined && OrderList ? new OrderList(json) : undefined;
  },

  /** The external id of the last order sent to be created, for the signed-in user. */
  getLastOrderId(): unknown {
    if (!signedIn()) return undefined;
    return storage.getItem(entries.ORDER_EXTERNALID_KEY) ?? undefined;
  },

  /** The order to be placed next; asked of anyone. */
  getOrderPreferences(): OrderRecord | undefined {
    const json = readJsonText(entries.ORDER_PREFS_STORAGE_KEY);
    const { Order } = orderClasses();
    return json !== undefined && Order ? new Order(json) : undefined;
  },

  /**
   * Keeps the list: null clears it; an order list, or a plain list of orders, is stored, and its next
   * (or first) order becomes the order to be placed next.
   */
  setOrders(orders: OrderListRecord | unknown[] | null): void {
    if (orders === null || orders === undefined) {
      storage.setItem(entries.ORDER_STORAGE_KEY, null);
      return;
    }
    if (isOrderList(orders)) {
      writeJsonText(entries.ORDER_STORAGE_KEY, orders.toJSON());
      const next = orders.getSize() > 0 ? orders.getNextOrder() : undefined;
      if (next) writeJsonText(entries.ORDER_PREFS_STORAGE_KEY, next.toJSON());
      return;
    }
    writeJsonText(entries.ORDER_STORAGE_KEY, orders);
    if (Array.isArray(orders) && orders.length > 0) writeJsonText(entries.ORDER_PREFS_STORAGE_KEY, orders[0]);
  },

  setLastOrderId(externalId?: unknown): void {
    storage.setItem(entries.ORDER_EXTERNALID_KEY, externalId ?? null);
  },

  /** Drops the list and the next order; the last external id stays. */
  resetOrderStorage(): void {
    storage.setItem(entries.ORDER_STORAGE_KEY, null);
    storage.setItem(entries.ORDER_PREFS_STORAGE_KEY, null);
  },
};

/** The web account's logged-in flag; the kept orders are dropped when it is not set. */
function signedIn(): boolean {
  if (UserService.isLoggedIn()) return true;
  LocalStorageOrderService.resetOrderStorage();
  return false;
}

events.subscribe(events.authentication.LOGIN, () => LocalStorageOrderService.resetOrderStorage());
events.subscribe(events.authentication.LOGOUT, () => LocalStorageOrderService.resetOrderStorage());
