/*
 * Round-trips one fixture with all fourteen keys set through `PersonalOffer`, as an object and as
 * JSON text, and expects the same form back. Smaller records then cover unknown keys, the
 * accessors and the refusal of anything that is no object.
 */
import { describe, expect, it } from 'vitest';
import { PersonalOffer, type PersonalOfferJSON } from './personal-offer.ts';

const stored: PersonalOfferJSON = {
  congratulations: 'Thank you!',
  countryCode: 'US',
  date: 1_790_000_000_000,
  discount: { title: '10 % off', code: 'TEN', multiplier: 0.9 },
  event: { step: 2, sent: 1_790_000_000_000, product: 1_790_000_100_000, shipping: 1_790_000_200_000 },
  greeting: 'Hi Alex',
  isGroupOffer: false,
  items: [{ SKU: '01003610', RequestedQuantity: 2, price: 24, name: 'Cream' }],
  name: 'Alex',
  owner: 'Dana Demo',
  sapId: '10000001',
  sponsor: { imgURL: 'https://example.test/d.jpg', name: 'Dana', title: 'Distributor', description: 'Hello' },
  varshID: '-Nvarsh0001',
  landingPageURL: '/content/zelmar/en_US/personal-offer.html',
};

describe('PersonalOffer', () => {
  it('reads its stored form back into the same form, keys in their order', () => {
    const offer = new PersonalOffer(stored);
    // `toEqual` ignores the key order of objects, so the order is compared as two arrays of keys.
    expect(Object.keys(offer.toJSON())).toEqual(Object.keys(stored));
    expect(JSON.parse(JSON.stringify(offer))).toEqual(stored);
    expect(new PersonalOffer(JSON.parse(JSON.stringify(offer)) as PersonalOfferJSON).toJSON()).toEqual(stored);
    expect(new PersonalOffer(offer).toJSON()).toEqual(stored);
  });

  it('carries only its fourteen fields, values unchanged, and leaves absent ones out of its text', () => {
    // The cast lets through a numeric id and two keys that the constructor doesn't copy.
    const offer = new PersonalOffer({ sapId: 10000001, profilePhoto: 'x', language: 'en' } as unknown as PersonalOfferJSON);
    expect(offer.sapId).toBe(10000001);
    // Thirteen of the copied values are undefined here, and JSON text drops them.
    expect(JSON.parse(JSON.stringify(offer))).toEqual({ sapId: 10000001 });
  });

  it('reaches every field through an accessor of its name', () => {
    const offer = new PersonalOffer({});
    offer.varshID = '-Nother';
    offer.landingPageURL = '/shop.html';
    offer.event = { step: 6 };
    expect(offer.toJSON()).toMatchObject({ varshID: '-Nother', landingPageURL: '/shop.html', event: { step: 6 } });
    // The values sit in a private field and the accessors on the prototype, so the offer has no
    // keys of its own.
    expect(Object.keys(offer)).toEqual([]);
  });

  it.each([undefined, null, 'text'])('needs a record (%j)', (record) => {
    expect(() => new PersonalOffer(record as unknown as PersonalOfferJSON)).toThrow(/needs a record/);
  });
});
