// The auto-delivery service: a signed-in web user's auto-delivery orders on the shop service (the
// list, one order's detail, the member status with its points, the deletion), kept in per-tab caches
// with one shared list request, the records of the auto-delivery cart page, and the operations that
// work on per-tab storage alone: the draft of an auto-delivery order built from the cart, the override
// markers that pages set while an order is placed against an existing auto-delivery order, and three
// small values of the auto-delivery pages.
import { onDemand, storage } from 'zm-util';
import { ServiceUtils } from '../service-utils/service-utils.ts';
import { Adr, type AdrJSON } from './adr.ts';
import { AdrCache } from './adr-cache.ts';
import type { ADRDetail, ADRMemberStatusResponse } from './adr-records.ts';
import { mapAdrDetail, updateAdrLineItems, type AdrCartRecord, type AdrLineRecord, type AdrPageRecord } from './adr-cart-record.ts';
import { buildUpdateScanCardsList, createBasicAdrPutBody } from './adr-put-body.ts';
import type { AdrEditHost, AdrItemAction, AdrItemEditOptions, AdrPutBody, AdrScanCardOptions, AdrShippingOptions } from './adr-put-body.ts';

// The requests and edits answer later, through their promises: they come with the first, within the
// core's deadline for code fetched on demand, and one whose code cannot come rejects.
const requests = onDemand('the auto-delivery requests', () => import('./adr-server.ts'));

const entries = storage.metadata;

/** Present, and not null, false, 0, the empty text or the text "null". */
const isSet = (value: unknown): boolean => Boolean(value) && value !== 'null';

/** The web user a call is for: their id and EID as they were when the call was made. */
export interface AdrMember {
  readonly id?: string;
  readonly eid?: string;
}

type AdrServer = typeof import('./adr-server.ts');

export interface AdrListOptions {
  /** Asks the server even when the user's whole list is cached. */
  forceRefresh?: boolean;
  /** The page's context word, such as "cart" or "manage", sent with the list request. */
  context?: string;
}

export interface AdrDetailOptions {
  /** Asks the server even when the order is cached. */
  forceRefresh?: boolean;
  /** Asks the server when the cached entry lacks its shipping record (a list entry holds less). */
  fullAdrDetail?: boolean;
}

export interface AdrStatusOptions {
  forceRefresh?: boolean;
}

export class AdrServiceImpl {
  /** The per-tab caches of the member's list and status. */
  readonly _cache = new AdrCache();
  /** The list requests under way by the member they ask for, each shared by that member's callers. */
  readonly _pendingLists = new Map<unknown, Promise<ADRDetail[]>>();

  /**
   * Runs an operation of the requests' code for the web user signed in now, noted before the code
   * is fetched: the page's user record is one object that every sign-in refills, and a user who signs
   * in while the code comes must not be given the answers asked for the one before. Without a web
   * user the operation fails with "User not authenticated".
   */
  private forMember<R>(run: (code: AdrServer, member: AdrMember) => Promise<R>): Promise<R> {
    let member: AdrMember;
    try {
      const { id, eid } = ServiceUtils.getUser();
      member = { id, eid };
    } catch (error) {
      return Promise.reject(error);
    }
    return requests((code) => run(code, member));
  }

  /** Runs an edit of the requests' code for the web user signed in now, as {@link forMember} does. */
  private forEdit<R>(run: (edits: AdrServer['edits'], host: AdrEditHost) => Promise<R>): Promise<R> {
    return this.forMember((code, member) => run(code.edits, code.editHost(this, member)));
  }

  // Requests of the shop service; each answer goes into the caches, unless the signed-in user has
  // changed meanwhile.

  /** The user's whole list from the server, kept as the user's full list. */
  getAdrListFromServer(options?: AdrListOptions): Promise<ADRDetail[]> {
    return this.forMember((code, member) => code.getAdrListFromServer(this, member, options));
  }

  /** One order's detail from the server, kept in the user's list record. */
  getAdrDetailFromServer(orderId: unknown): Promise<ADRDetail> {
    return this.forMember((code, member) => code.getAdrDetailFromServer(this, member, orderId));
  }

  /**
   * Sends an edit body for the order and keeps the answer's detail, on which the next edit builds.
   * A simulated item edit (`simulate`) fails with the first server message alone.
   */
  makeAdrDetailPutRequest(orderId: unknown, body: unknown, simulate?: boolean): Promise<ADRDetail> {
    return this.forMember((code, member) => code.makeAdrDetailPutRequest(this, member, orderId, body, simulate));
  }

  /** The user's member status from the server, kept as the user's status record. */
  getAdrStatusFromServer(): Promise<ADRMemberStatusResponse> {
    return this.forMember((code, member) => code.getAdrStatusFromServer(this, member));
  }

  // Reads through the caches.

  /**
   * The user's orders: the cached full list, else the list request. Callers for the same member that
   * come while that member's list request is under way share it, whatever their own options; a
   * caller for another member (the signed-in user changed) gets a request of its own.
   */
  getAdrList(options?: AdrListOptions): Promise<ADRDetail[]> {
    return this.forMember((code, member) => code.getAdrList(this, member, options));
  }

  /** One order: the cached entry, unless it is missing, a refresh is asked or a full detail is wanted of a list entry. */
  getAdrDetails(orderId: unknown, options?: AdrDetailOptions): Promise<ADRDetail> {
    return this.forMember((code, member) => code.getAdrDetails(this, member, orderId, options));
  }

  /** The user's member status: the cached one, else the status request (not shared). */
  getAdrStatus(options?: AdrStatusOptions): Promise<ADRMemberStatusResponse> {
    return this.forMember((code, member) => code.getAdrStatus(this, member, options));
  }

  /** The sum of the available points of the member status's `ADRPoints` entries, else 0. */
  getAdrPoints(options?: AdrStatusOptions): Promise<number> {
    return this.forMember((code, member) => code.getAdrPoints(this, member, options));
  }

  /**
   * Deletes the order. Once any answer has come, the order leaves the cached list and the status
   * record is dropped; then the answer is checked and its body given.
   */
  deleteAdr(orderId: unknown): Promise<unknown> {
    return this.forMember((code, member) => code.deleteAdr(this, member, orderId));
  }

  /** Removes the draft, the override markers, the status record and the list record. */
  clearLocalData(): void {
    this.deleteAdrDraft();
    this.clearAdrOverride();
    this._cache.status.drop();
    this._cache.list.drop();
  }

  // Edits: each reads the order (from the cache when it holds it), sends one edit and keeps the answer.

  /** The body every edit starts from, taken from the order's detail. */
  createBasicAdrPutBody(detail: ADRDetail, options?: { Simulate?: unknown }): AdrPutBody {
    return createBasicAdrPutBody(detail, options);
  }

  /** Changes the order's lines; each item keeps its own `Action` over the given one. */
  editAdrItems(orderId: unknown, items: unknown, action?: AdrItemAction, options?: AdrItemEditOptions): Promise<ADRDetail> {
    return this.forEdit((edits, host) => edits.editAdrItems(host, orderId, items, action, options));
  }

  addAdrItems(orderId: unknown, items: unknown, options?: AdrItemEditOptions): Promise<ADRDetail> {
    return this.editAdrItems(orderId, items, 'ADD', options);
  }

  updateAdrItems(orderId: unknown, items: unknown, options?: AdrItemEditOptions): Promise<ADRDetail> {
    return this.editAdrItems(orderId, items, 'UPDATE', options);
  }

  removeAdrItems(orderId: unknown, items: unknown, options?: AdrItemEditOptions): Promise<ADRDetail> {
    return this.editAdrItems(orderId, items, 'DELETE', options);
  }

  /** Changes the order's shipping address (when one is given), method, frequency and next date. */
  setAdrShippingAddress(orderId: unknown, address: unknown, options?: AdrShippingOptions): Promise<ADRDetail> {
    return this.forEdit((edits, host) => edits.setAdrShippingAddress(host, orderId, address, options));
  }

  setAdrIsPrimary(orderId: unknown, primary: unknown): Promise<ADRDetail> {
    return this.forEdit((edits, host) => edits.setAdrIsPrimary(host, orderId, primary));
  }

  /** New scan-card entries of the given cards, every one active. */
  buildUpdateScanCardsList(cards: unknown): Array<Record<string, unknown>> {
    return buildUpdateScanCardsList(cards);
  }

  /** Sends the list of cards with the contract length of the options, else the order's own. */
  updateAdrScanCards(orderId: unknown, cards: unknown, options?: AdrScanCardOptions): Promise<ADRDetail> {
    return this.forEdit((edits, host) => edits.updateAdrScanCards(host, orderId, cards, options));
  }

  /** Sends one card or a list of them; a contract length only when the options give a number. */
  editAdrScanCards(orderId: unknown, cards: unknown, options?: AdrScanCardOptions): Promise<ADRDetail> {
    return this.forEdit((edits, host) => edits.editAdrScanCards(host, orderId, cards, options));
  }

  editAdrPayments(orderId: unknown, payments: unknown, options?: AdrDetailOptions): Promise<ADRDetail> {
    return this.forEdit((edits, host) => edits.editAdrPayments(host, orderId, payments, options));
  }

  // Records of the auto-delivery cart page.

  updateAdrLineItems(detail: ADRDetail): AdrLineRecord {
    return updateAdrLineItems(detail);
  }

  mapAdrDetail(detail: ADRDetail, page: AdrPageRecord, availableMethods?: unknown, methodCode?: unknown): AdrCartRecord {
    return mapAdrDetail(detail, page, availableMethods, methodCode);
  }

  // Per-tab storage alone.

  /** The stored draft (or a new one that ships at once), marked as started from the cart, and stored. */
  initAdrDraft(): Adr {
    const draft = this.getAdrDraft() ?? new Adr({ shipImmediate: true });
    draft.fromCart = true;
    this.setAdrDraft(draft);
    return draft;
  }

  /** A fresh `Adr` of the stored draft, or nothing when none is stored. */
  getAdrDraft(): Adr | undefined {
    const stored = storage.getItem(entries.ADR_DRAFT);
    return stored ? new Adr(stored as AdrJSON) : undefined;
  }

  /** Stores an `Adr` as its stored form and any other value as it is, replacing the draft. */
  setAdrDraft(draft: unknown): void {
    storage.setItem(entries.ADR_DRAFT, draft instanceof Adr ? draft.toJSON() : draft);
  }

  deleteAdrDraft(): void {
    storage.removeItem(entries.ADR_DRAFT);
  }

  setAdrDetailOnStorage(detail: unknown): void {
    storage.setItem(entries.ADR_DETAIL, detail);
  }

  /** Whether the cart is placed against an existing auto-delivery order. */
  isAdrOverride(): boolean {
    return isSet(storage.getItem(entries.ADR_OVERRIDE_ID));
  }

  getAdrOverrideId(): unknown {
    return storage.getItem(entries.ADR_OVERRIDE_ID);
  }

  /** Whether that order is a one-time order against the auto-delivery order. */
  isAdrOneTimeOrder(): boolean {
    return this.isAdrOverride() && isSet(storage.getItem(entries.ADR_ONE_TIME_ITEMS));
  }

  getAdrOneTimeItems(): unknown {
    return storage.getItem(entries.ADR_ONE_TIME_ITEMS);
  }

  getAdrOrderReason(): unknown {
    return storage.getItem(entries.ORDER_REASON);
  }

  clearAdrOverride(): void {
    storage.removeItem(entries.ADR_OVERRIDE_ID);
    storage.removeItem(entries.ORDER_REASON);
    storage.removeItem(entries.ADR_ONE_TIME_ITEMS);
  }

  saveAdrId(orderId: unknown): void {
    storage.setItem(entries.ADR_CURRENT_ID, orderId);
  }

  setRedeemPointsChecked(flag: unknown): void {
    storage.setItem(entries.ADR_REDEEM_PTS_CHECKED, flag);
  }

  getRedeemPointsChecked(): boolean {
    return Boolean(storage.getItem(entries.ADR_REDEEM_PTS_CHECKED));
  }
}

/** The package's one auto-delivery service. */
export const AdrService = new AdrServiceImpl();
