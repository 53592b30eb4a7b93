/*
 * Runs the stores against the page's local and session storage and compares the raw stored text
 * with what each service answers. Both site maps pass through one shared set of cases; the
 * personal offer, with its announcements, and the two sponsor stores follow. Consent is part of
 * the stored state: a refusal is an item in local storage, so clearing both storages before each
 * case also lifts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SitesLocalStorageService } from './sites-local-storage-service.ts';
import { sitesSessionStorageService } from './sites-session-storage-service.ts';
import { PersonalOfferStorageService } from './personal-offer-storage-service.ts';
import { SponsorStorageService } from './sponsor-storage-service.ts';
import { StoreFrontSponsorStorageService } from './store-front-sponsor-storage-service.ts';
import { CONSENT_PREFERENCE_KEY } from '../storage/storage.ts';
import { events } from '../events/events.ts';

/**
 * Writes the consent item directly, always to local storage, even when the store under test uses
 * session storage. The cases refuse Functional with "0:" and Required with "1,2:".
 */
const refuse = (value: string) => localStorage.setItem(CONSENT_PREFERENCE_KEY, JSON.stringify({ value }));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

// Both services are instances of one class under the same key, so they differ only in the storage
// that holds the text.
describe.each([
  ['SitesLocalStorageService', SitesLocalStorageService, () => localStorage],
  ['sitesSessionStorageService', sitesSessionStorageService, () => sessionStorage],
])('%s', (_name, sites, store) => {
  const raw = () => store().getItem('sites');

  it('writes the empty map on its first read and answers false for an absent key', () => {
    // A read is not free of writes: `getItem` sets up the map first, which is why "{}" is stored
    // afterwards and `initStorage` then answers false.
    expect(sites.getItem('US')).toBe(false);
    expect(raw()).toBe('{}');
    expect(sites.initStorage()).toBe(false);
  });

  it('keeps values under keys and gives back what the map holds, whatever it is', () => {
    expect(sites.writeItem('US', { region: 'americas' })).toEqual({ region: 'americas' });
    // A value that is itself JSON text stays a text; the map does not parse it.
    expect(sites.writeItem('recent', '["a","b"]')).toBe('["a","b"]');
    expect(sites.getItem('US')).toEqual({ region: 'americas' });
    expect(JSON.parse(raw()!)).toEqual({ US: { region: 'americas' }, recent: '["a","b"]' });
  });

  it.each([0, false, '', null, undefined])('stores nothing for the data %j', (data) => {
    // With one key already there, the case shows that refused data leaves the map as it was.
    sites.writeItem('kept', 'x');
    expect(sites.writeItem('k', data)).toBe(false);
    expect(JSON.parse(raw()!)).toEqual({ kept: 'x' });
  });

  it('removes a key holding a value, and answers false for an absent key leaving the map as it is', () => {
    sites.writeItem('a', 'x');
    sites.writeItem('b', 'y');
    expect(sites.removeItem('a')).toBe(true);
    expect(sites.removeItem('missing')).toBe(false);
    expect(JSON.parse(raw()!)).toEqual({ b: 'y' });
    expect(sites.removeAll()).toBe(true);
    // The item itself is gone, not replaced by an empty map.
    expect(raw()).toBeNull();
  });

  it('writes an empty map over a stored text that does not parse', () => {
    // Text that does not parse reads as nothing stored, so it is overwritten at once, unlike a
    // parsed value of the wrong shape, which stays until a write.
    store().setItem('sites', '{broken');
    expect(sites.initStorage()).toBe(true);
    expect(raw()).toBe('{}');
  });

  it('while the Functional category is refused, stores and reads nothing but still removes the map', () => {
    store().setItem('sites', '{"US":"old"}');
    refuse('0:');
    // True says only that no map was found: the write that follows is dropped, as the unchanged
    // raw text below shows.
    expect(sites.initStorage()).toBe(true);
    expect(sites.getItem('US')).toBe(false);
    // `writeItem` finds no map even after `initStorage`, and so answers false instead of reporting
    // data that was not kept.
    expect(sites.writeItem('DE', 'x')).toBe(false);
    expect(sites.removeItem('US')).toBe(false);
    expect(raw()).toBe('{"US":"old"}');
    expect(sites.removeAll()).toBe(true);
    expect(raw()).toBeNull();
  });
});

// The key is the same in both, so only the separate storages keep "local" and "tab" from
// overwriting each other.
it('keeps the local and the per-tab site maps apart', () => {
  SitesLocalStorageService.writeItem('US', 'local');
  expect(sitesSessionStorageService.getItem('US')).toBe(false);
  sitesSessionStorageService.writeItem('US', 'tab');
  expect(SitesLocalStorageService.getItem('US')).toBe('local');
});

describe('PersonalOfferStorageService', () => {
  const offer = { sapId: '1234567890', varshID: '-Nx1', landingPageURL: 'https://www.zelmar.com/en_US/varsh.html', extra: [1] };
  let seen: boolean[];
  // Records what a subscriber can read at the moment of the notice. The expected true, then false,
  // holds only if the store is changed before the event is published.
  const listener = () => seen.push(PersonalOfferStorageService.isPersonalOffer());

  beforeEach(() => {
    seen = [];
    events.subscribe(events.shop.PERSONAL_OFFER_LOADED, listener);
  });

  afterEach(() => {
    events.unsubscribe(events.shop.PERSONAL_OFFER_LOADED);
  });

  it('stores the offer unchanged and announces it; clearing removes it and announces again', () => {
    PersonalOfferStorageService.setPersonalOffer(offer);
    expect(JSON.parse(sessionStorage.getItem('personalOffer')!)).toEqual(offer);
    expect(PersonalOfferStorageService.getPersonalOffer()).toEqual(offer);
    PersonalOfferStorageService.clearPersonalOffer();
    expect(sessionStorage.getItem('personalOffer')).toBeNull();
    expect(PersonalOfferStorageService.getPersonalOffer()).toBeUndefined();
    expect(seen).toEqual([true, false]);
  });

  // False-like values end the read before the shape check, so they count as no offer at all.
  it.each(['false', '0', '""', 'null'])('counts a stored %s as no offer', (text) => {
    sessionStorage.setItem('personalOffer', text);
    expect(PersonalOfferStorageService.isPersonalOffer()).toBe(false);
  });

  it('while Required is refused, stores nothing and reads no offer, yet announces and removes', () => {
    sessionStorage.setItem('personalOffer', JSON.stringify(offer));
    refuse('1,2:');
    expect(PersonalOfferStorageService.isPersonalOffer()).toBe(false);
    PersonalOfferStorageService.setPersonalOffer({ sapId: 'other' });
    // The refused write left the earlier offer in place, though its notice still went out.
    expect(JSON.parse(sessionStorage.getItem('personalOffer')!)).toEqual(offer);
    PersonalOfferStorageService.clearPersonalOffer();
    expect(sessionStorage.getItem('personalOffer')).toBeNull();
    // Both notices came: the first found an offer it may not read, the second came after the
    // removal, which consent does not hold back.
    expect(seen).toEqual([false, false]);
  });

  it('publishes the notice with no event object', () => {
    const handler = vi.fn();
    events.subscribe(events.shop.PERSONAL_OFFER_LOADED, handler);
    PersonalOfferStorageService.setPersonalOffer(offer);
    // One call with an empty argument list, so a handler has to fetch the offer from the store.
    expect(handler.mock.calls).toEqual([[]]);
  });
});

describe('SponsorStorageService and StoreFrontSponsorStorageService', () => {
  it('give JSON null with nothing stored, keep a value, and remove it on clear or null', () => {
    expect(SponsorStorageService.getSponsor()).toBeNull();
    SponsorStorageService.setSponsor('1234567890');
    // The store keeps JSON, so the quotes are part of the raw text.
    expect(sessionStorage.getItem('sponsor')).toBe('"1234567890"');
    expect(SponsorStorageService.getSponsor()).toBe('1234567890');
    SponsorStorageService.setSponsor(undefined);
    expect(sessionStorage.getItem('sponsor')).toBeNull();
    SponsorStorageService.setSponsor('1');
    SponsorStorageService.clearSponsor();
    expect(SponsorStorageService.getSponsor()).toBeNull();
  });

  // False and 0 count as sponsors because only null and undefined mean none; a test for truth
  // would fail the first two rows.
  it.each([
    [false, true],
    [0, true],
    ['anna', true],
    [{ id: 'x' }, true],
  ])('isStorefront with the stored sponsor %j is %s', (sponsor, expected) => {
    StoreFrontSponsorStorageService.setStoreFrontSponsor(sponsor);
    expect(StoreFrontSponsorStorageService.isStorefront()).toBe(expected);
    StoreFrontSponsorStorageService.clearStoreFrontSponsor();
    expect(StoreFrontSponsorStorageService.isStorefront()).toBe(false);
  });

  it('give no value while Required is refused', () => {
    // Both values are stored before the refusal, so it is the read that is refused and not the
    // write.
    SponsorStorageService.setSponsor('1234567890');
    StoreFrontSponsorStorageService.setStoreFrontSponsor('anna');
    refuse('');
    // Undefined sets a refusal apart from null, which means nothing is stored; `isStorefront`
    // answers false for both.
    expect(SponsorStorageService.getSponsor()).toBeUndefined();
    expect(StoreFrontSponsorStorageService.isStorefront()).toBe(false);
  });
});
