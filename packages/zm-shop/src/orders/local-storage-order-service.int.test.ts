// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { events, pageLib } from 'zm-util';
import { Order, OrderList, type LocalServices } from 'local-services';
import type * as OrderModule from './local-storage-order-service.ts';
import { newShop } from '../new-shop.ts';
import { openShopPage, startShopPage } from '../cart/fixtures/shop-page.ts';

let services: LocalServices;
/**
 * Only the type is imported at the top. The module itself is loaded in beforeAll, because
 * evaluating it already subscribes its sign-in and sign-out handlers, and a static import would
 * run before startShopPage.
 */
let LocalStorageOrderService: typeof OrderModule.LocalStorageOrderService;

beforeAll(async () => {
  services = await startShopPage();
  ({ LocalStorageOrderService } = await import('./local-storage-order-service.ts'));
  // The service looks these classes up on newShop at each call, so setting them after the import
  // is early enough. Without them both reads give undefined and setOrders does not recognise an
  // OrderList.
  Object.assign(newShop, { Order, OrderList });
});

afterAll(async () => {
  // The services stay undefined when startShopPage rejects, and this hook still runs then.
  await services?.stop();
});

beforeEach(() => {
  openShopPage(services);
});

const signIn = () => {
  localStorage.setItem('zelmar.account.data', JSON.stringify({ user: { id: '10000005' } }));
  pageLib.cookie('loggedIn', 'true', { path: '/' });
};
/**
 * Reads past the service, so a cleared entry (the text 'null') can be told from one never written
 * (null).
 */
const raw = (key: string) => localStorage.getItem(key);
const order = (name: string, completed = false, adr = false) => new Order({ adr, completed, selectedAddress: { shippingAddressName: name } });

describe('orders kept between checkout pages', () => {
  it('stores the list and its next order as JSON text inside the stored JSON, and reads them back', () => {
    signIn();
    LocalStorageOrderService.setOrders(new OrderList([order('Ann', true), order('Bo')]));
    // The inner text comes from writeJsonText and the outer encoding from the storage facade,
    // hence two parses.
    expect(JSON.parse(JSON.parse(raw('orders')!) as string)).toEqual({
      orders: [order('Ann', true).toJSON(), order('Bo').toJSON()],
    });
    // Ann is completed, so getNextOrder gives Bo although Ann comes first in the list.
    expect(JSON.parse(JSON.parse(raw('orderPreferences')!) as string)).toEqual(order('Bo').toJSON());
    const back = LocalStorageOrderService.getOrders();
    expect(back).toBeInstanceOf(OrderList);
    expect([back?.getSize(), back?.getLastCompletedOrder()?.selectedAddress?.shippingAddressName]).toEqual([2, 'Ann']);
    expect(LocalStorageOrderService.getOrderPreferences()).toEqual(order('Bo'));
  });

  it('gives nothing while signed out and drops the kept orders, but still gives the next order', () => {
    signIn();
    LocalStorageOrderService.setOrders(new OrderList([order('Bo')]));
    pageLib.removeCookie('loggedIn', { path: '/' });
    expect(LocalStorageOrderService.getOrders()).toBeUndefined();
    // The getOrders call above did this clearing: finding nobody signed in, it resets both entries
    // before it returns.
    expect([raw('orders'), raw('orderPreferences')]).toEqual(['null', 'null']);
    // Encoded twice by hand, as the service would store it, because the reset has just emptied the
    // entry. getOrderPreferences does not ask for a sign-in.
    localStorage.setItem('orderPreferences', JSON.stringify(JSON.stringify(order('Cy').toJSON())));
    expect(LocalStorageOrderService.getOrderPreferences()?.selectedAddress?.shippingAddressName).toBe('Cy');
  });

  it('writes an empty list and leaves the next order as it was', () => {
    signIn();
    // A plain array has no getNextOrder, so its first element, Ann, becomes the next order.
    LocalStorageOrderService.setOrders([order('Ann').toJSON(), order('Bo').toJSON()]);
    expect(JSON.parse(JSON.parse(raw('orderPreferences')!) as string).selectedAddress.shippingAddressName).toBe('Ann');
    // With size 0 no next order is looked up or written, so Ann stays from the call before.
    LocalStorageOrderService.setOrders(new OrderList([]));
    expect(JSON.parse(JSON.parse(raw('orders')!) as string)).toEqual({ orders: [] });
    expect(JSON.parse(JSON.parse(raw('orderPreferences')!) as string).selectedAddress.shippingAddressName).toBe('Ann');
    LocalStorageOrderService.setOrders(null);
    expect(raw('orders')).toBe('null');
    expect(LocalStorageOrderService.getOrders()).toBeUndefined();
  });

  it.each([events.authentication.LOGIN, events.authentication.LOGOUT])('drops a kept list at %s, keeping the last order id', (id) => {
    signIn();
    LocalStorageOrderService.setOrders(new OrderList([order('Ann')]));
    LocalStorageOrderService.setLastOrderId('EXT-1');
    // The handlers subscribed when the module was loaded do the reset; no service method is called
    // here.
    events.publish(id);
    expect([raw('orders'), raw('orderPreferences'), raw('lastOrderExternalID')]).toEqual(['null', 'null', '"EXT-1"']);
  });

  // The number 12345 and the text '12345' must stay distinct, which their JSON shows by the
  // quotes. A stored null reads back as undefined.
  it.each([12345, '12345', null])('keeps the last order id %j as it was given', (id) => {
    signIn();
    LocalStorageOrderService.setLastOrderId(id);
    expect(LocalStorageOrderService.getLastOrderId()).toBe(id ?? undefined);
    expect(raw('lastOrderExternalID')).toBe(JSON.stringify(id));
  });

  it('reads a text that is not JSON as nothing', () => {
    signIn();
    // The outer encoding is valid, so the facade hands over the text {broken and only the inner
    // parse finds no JSON.
    localStorage.setItem('orders', JSON.stringify('{broken'));
    expect(LocalStorageOrderService.getOrders()).toBeUndefined();
  });

  it('keeps nothing while the visitor refuses the required category', () => {
    signIn();
    localStorage.setItem('truste.eu.cookie.notice_gdpr_prefs', JSON.stringify({ value: '1,2' }));
    LocalStorageOrderService.setOrders(new OrderList([order('Ann')]));
    // Null, not the text 'null': the write was skipped altogether.
    expect(raw('orders')).toBeNull();
    localStorage.removeItem('truste.eu.cookie.notice_gdpr_prefs');
  });
});
