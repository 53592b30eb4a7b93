/*
 * Runs the draft class, its per-tab store, the override markers and the edit mode through the real
 * service objects, with no mocks. Drafts and markers go into session storage, and several tests
 * read the raw entries as well, which pins the key names and the stored text along with what the
 * getters answer. The edit-mode tests also need page elements, so they build a small cart page
 * first and then look at its ids, links and visibility.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from 'zm-util';
import { Product } from '../product/product.ts';
import { CartItem } from '../cart/cart-item.ts';
import { Adr, type AdrJSON } from './adr.ts';
import { AdrService } from './adr-service.ts';
import { AdrEditService, ADR_EDIT_STORAGE_KEY } from './adr-edit-service.ts';

// The services are shared module-level objects that keep their data in storage and on the page, so
// anything left by one test would be read by the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
});

describe('Adr', () => {
  it('writes only the replaced line without data, and takes defaults from an empty record', () => {
    expect(JSON.stringify(new Adr())).toBe('{"replaceLineItem":null}');
    // An empty record still counts as data: only undefined and null leave the constructor early,
    // so here the defaults 1 and false are filled in.
    const empty = new Adr({});
    expect([empty.orderFrequency, empty.fromCart]).toEqual([1, false]);
  });

  // Defaults replace falsy values as well as missing ones, so a frequency of 0 reads 1 and an
  // empty text for fromCart reads false.
  it.each([
    [{ orderFrequency: 0 }, 'orderFrequency', 1],
    [{ orderFrequency: 3 }, 'orderFrequency', 3],
    [{ fromCart: true }, 'fromCart', true],
    [{ fromCart: '' }, 'fromCart', false],
  ] as Array<[AdrJSON, keyof Adr, unknown]>)('reads %j with %s %j', (data, field, value) => {
    expect(new Adr(data)[field]).toBe(value);
  });

  // The getter compares text with exactly "true", so "TRUE" reads false. The stored form is
  // written from the held value and not from the getter, so the text "false" stays a text through
  // a round trip.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    [true, true],
    [false, false],
  ])('reads a stored ship-immediately %j as %j and keeps it as stored', (stored, read) => {
    const draft = new Adr({ shipImmediate: stored });
    expect(draft.shipImmediate).toBe(read);
    expect(draft.toJSON().shipImmediate).toBe(stored);
  });

  it('reads its stored form back, the replaced line as a cart line', () => {
    const line = new CartItem({ product: new Product({ sku: '01003610', priceMap: { WADR: 9 } }), qty: 2, adr: true });
    const draft = new Adr({
      deliveryDate: '2027-01-15',
      orderFrequency: 2,
      shipImmediate: 'false',
      contractType: 'A',
      contractLength: 6,
      processAdrText: 'x',
      fromCart: true,
      id: 'ADR-1',
      replaceLineItem: line,
      itemInfos: [{ sku: '01003610' }],
      timestamp: 1_790_000_000_000,
      ProductDiscountCode: 'P1',
      ShippingDiscountCode: 'S1',
    });
    expect(draft.replaceLineItem).toBe(line);
    // Going through JSON text turns the cart line into a plain record, so the constructor has to
    // build a CartItem again when it reads it back.
    const stored = JSON.parse(JSON.stringify(draft)) as AdrJSON;
    // Every field was given a value above, so no key drops out of the text and the whole key order
    // can be checked.
    expect(Object.keys(stored)).toEqual([
      'deliveryDate', 'orderFrequency', 'shipImmediate', 'contractType', 'contractLength', 'processAdrText', 'fromCart',
      'id', 'replaceLineItem', 'itemInfos', 'timestamp', 'ProductDiscountCode', 'ShippingDiscountCode',
    ]);
    const back = new Adr(stored);
    expect(back.replaceLineItem).toBeInstanceOf(CartItem);
    expect(back.replaceLineItem?.toJSON()).toEqual(stored.replaceLineItem);
    expect(back.toJSON()).toEqual(stored);
    expect([back.productDiscountCode, back.shippingDiscountCode]).toEqual(['P1', 'S1']);
  });
});

describe('AdrService draft store', () => {
  it('starts a draft that ships at once, from the cart, and keeps a stored one as it is', () => {
    const fresh = AdrService.initAdrDraft();
    expect([fresh.shipImmediate, fresh.fromCart]).toEqual([true, true]);
    expect(JSON.parse(sessionStorage.getItem('adr')!)).toEqual({ shipImmediate: true, fromCart: true, orderFrequency: 1, replaceLineItem: null });

    // With a draft in storage the ship-at-once default is not used: the text "false" still reads
    // false, and only fromCart changes, from false to true.
    AdrService.setAdrDraft(new Adr({ shipImmediate: 'false', orderFrequency: 4, id: 'ADR-9' }));
    const kept = AdrService.initAdrDraft();
    expect([kept.shipImmediate, kept.orderFrequency, kept.id, kept.fromCart]).toEqual([false, 4, 'ADR-9', true]);
    // Each read builds a new Adr from storage, so a change to a draft in hand is not kept until it
    // is passed to setAdrDraft.
    expect(AdrService.getAdrDraft()).not.toBe(kept);
  });

  it('has no draft when none or an empty one is stored, and none after deleting it', () => {
    expect(AdrService.getAdrDraft()).toBeUndefined();
    AdrService.setAdrDraft('');
    expect(AdrService.getAdrDraft()).toBeUndefined();
    AdrService.setAdrDraft({ shipImmediate: true });
    expect(AdrService.getAdrDraft()?.shipImmediate).toBe(true);
    AdrService.deleteAdrDraft();
    expect(sessionStorage.getItem('adr')).toBeNull();
  });
});

describe('AdrService markers', () => {
  // The service reads and clears these two markers but has no setter for them, so the tests write
  // the entries directly.
  const override = (value: unknown) => storage.setItem(storage.metadata.ADR_OVERRIDE_ID, value);
  const oneTime = (value: unknown) => storage.setItem(storage.metadata.ADR_ONE_TIME_ITEMS, value);

  it.each([undefined, null, 'null', '', 0, false])('sees no override for %j', (value) => {
    if (value !== undefined) override(value);
    // One-time items are present on purpose: the order must still not count as one-time, because
    // that also needs an override id.
    oneTime(['01003610']);
    expect(AdrService.isAdrOverride()).toBe(false);
    expect(AdrService.isAdrOneTimeOrder()).toBe(false);
  });

  it('sees an override and a one-time order by their markers', () => {
    override('ADR-77');
    expect([AdrService.isAdrOverride(), AdrService.isAdrOneTimeOrder(), AdrService.getAdrOverrideId()]).toEqual([true, false, 'ADR-77']);
    oneTime('null');
    expect(AdrService.isAdrOneTimeOrder()).toBe(false);
    oneTime([{ sku: '01003610' }]);
    storage.setItem(storage.metadata.ORDER_REASON, 'R1');
    expect([AdrService.isAdrOneTimeOrder(), AdrService.getAdrOneTimeItems(), AdrService.getAdrOrderReason()]).toEqual([
      true,
      [{ sku: '01003610' }],
      'R1',
    ]);
    AdrService.clearAdrOverride();
    // Clearing removes the entries themselves; a raw read would give the text "null" had null been
    // stored instead.
    expect(['ADROverrideID', 'orderReason', 'ADROneTimeItems'].map((key) => sessionStorage.getItem(key))).toEqual([null, null, null]);
  });

  it('keeps the small values of the auto-delivery pages', () => {
    expect(AdrService.getRedeemPointsChecked()).toBe(false);
    AdrService.setRedeemPointsChecked(true);
    AdrService.saveAdrId('ADR-5');
    AdrService.setAdrDetailOnStorage({ id: 'ADR-5' });
    expect(AdrService.getRedeemPointsChecked()).toBe(true);
    // Values are stored as JSON, so a plain text carries its quotes in the raw entry.
    expect([sessionStorage.getItem('adr-id'), sessionStorage.getItem('adr-detail')]).toEqual(['"ADR-5"', '{"id":"ADR-5"}']);
  });
});

describe('AdrEditService', () => {
  // The markup has no element with the plain id "cart" or "yourCartLink"; the tests find those
  // only after edit mode is switched on. Passing null leaves out the ecom3 cart link.
  const page = (cartLink: string | null) => {
    document.body.innerHTML = `
      <div id="cart-ecom3"></div><div id="cart-shopApp"></div>
      ${cartLink === null ? '' : `<a id="yourCartLink-ecom3" href="${cartLink}"></a>`}
      <a id="yourCartLink-shopApp" href="/x/cart.html"></a><a id="mobileCartLink" href="/m"></a>
      <span id="ribbon-cart-pv-ecom3"></span><span id="ribbon-cart-pv-shopApp"></span>
      <span id="adrEditModeNumber"></span><div id="adrEditModeCart" style="display:none"></div>`;
  };
  // Looks the element up anew on each call, since switching the mode changes which ids the page
  // answers to.
  const el = (id: string) => document.getElementById(id);

  it('is in normal mode with nothing stored, and a null order number changes nothing', () => {
    page('/en_US/shop.html');
    // With nothing stored the order number reads as the text "null", not as the value null.
    expect([AdrEditService.getAdrEdit(), AdrEditService.isEcom3Mode()]).toEqual(['null', true]);
    AdrEditService.setAdrEdit(null);
    expect(sessionStorage.getItem(ADR_EDIT_STORAGE_KEY)).toBeNull();
    expect(el('cart-ecom3')).not.toBeNull();
  });

  // Both rows end at the cart page: leaving edit mode does not bring back the shop link that the
  // first row started with.
  it.each([
    ['/en_US/shop.html', '/en_US/shop.adr-edit.html', '/en_US/cart.html'],
    ['/en_US/cart.html', '/en_US/shop.adr-edit.html', '/en_US/cart.html'],
  ])('switches the cart link %s to %s in edit mode and to %s after it', (link, editing, after) => {
    page(link);
    AdrEditService.setAdrEdit(4711);
    expect([AdrEditService.getAdrEdit(), AdrEditService.isEcom3Mode()]).toEqual(['4711', false]);
    expect(el('cart')?.tagName).toBe('DIV');
    expect(el('cart-shopApp')?.style.display).toBe('none');
    expect(el('adrEditModeNumber')?.textContent).toBe('4711');
    expect(el('adrEditModeCart')?.style.display).not.toBe('none');
    expect(el('yourCartLink')?.getAttribute('href')).toBe(editing);

    AdrEditService.clearAdrEdit();
    // Leaving edit mode stores the text "null" under the key, whereas setting null in normal mode,
    // as tested above, writes no entry.
    expect([sessionStorage.getItem(ADR_EDIT_STORAGE_KEY), AdrEditService.isEcom3Mode()]).toEqual(['null', true]);
    expect(el('yourCartLink')?.getAttribute('href')).toBe(after);
    expect(el('mobileCartLink')?.getAttribute('href')).toBe(after);
    expect(el('adrEditModeCart')?.style.display).toBe('none');
  });

  it('stores the order number even where the page lacks the cart link', () => {
    page(null);
    AdrEditService.setAdrEdit('88');
    expect(AdrEditService.getAdrEdit()).toBe('88');
    // The edit-mode banner still shows, so a missing cart link does not stop the rest of the
    // switch.
    expect(el('adrEditModeCart')?.style.display).not.toBe('none');
  });
});
