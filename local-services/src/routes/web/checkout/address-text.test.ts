// Addresses in the market's own order, as the checkout prints them, and the street line of a place
// the address search chose.
import { describe, expect, it } from 'vitest';
import { addressText, streetInMarketOrder } from './address-text.ts';

describe('addresses in the market’s order', () => {
  // Both US rows build on this address; the second spreads it into a copy, so its blanked fields
  // don't reach the first.
  const salt = { street: 'Main Street', street2: 'Suite 200', postalCode: '84111', city: 'Salt Lake City', state: 'UT' };
  // The rows reach all four layouts of addressText. An empty street2 and an undefined state both
  // become empty text and are filtered out before joining, so no stray comma or space stays: the
  // state and postal code pair shrinks to "84111". The state "BE" must not appear, as the German
  // layout never reads it.
  it.each([
    ['US', salt, 'Main Street, Suite 200, Salt Lake City, UT 84111'],
    ['US', { ...salt, street2: '', state: undefined }, 'Main Street, Salt Lake City, 84111'],
    ['DE', { street: 'Alexanderplatz 1', postalCode: '10178', city: 'Berlin', state: '' }, 'Alexanderplatz 1, 10178 Berlin'],
    ['DE', { street: 'Invalidenstraße 117', postalCode: '10115', city: 'Berlin', state: 'BE' }, 'Invalidenstraße 117, 10115 Berlin'],
    ['GB', { street: '10 Downing Street', postalCode: 'SW1A 2AA', city: 'London' }, '10 Downing Street, London, SW1A 2AA'],
    ['TW', { street: '重慶南路一段122號', postalCode: '100', city: '臺北市' }, '100 臺北市 重慶南路一段122號'],
  ])('writes a %s address', (country, address, text) => {
    expect(addressText(address, country)).toBe(text);
  });

  // "12a" moves whole because the pattern takes letters after the first digit. US and FR return
  // before the pattern is tried.
  it.each([
    ['DE', '1 Alexanderplatz', 'Alexanderplatz 1'],
    ['DE', '12a Hauptstraße', 'Hauptstraße 12a'],
    ['DE', 'Alexanderplatz', 'Alexanderplatz'],
    ['MX', '45 Paseo de la Reforma', 'Paseo de la Reforma 45'],
    ['US', '100 North University Avenue', '100 North University Avenue'],
    ['FR', '10 rue de Rivoli', '10 rue de Rivoli'],
  ])('puts the house number where %s writes it: %j', (country, street, line) => {
    expect(streetInMarketOrder(street, country)).toBe(line);
  });
});
