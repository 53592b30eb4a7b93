// Addresses as the market writes them: the street line with the house number where the market puts
// it, and the lines of an address in the market's order (a US city before its state and ZIP code, a
// German postal code before its city and no state, a Taiwan or Japan address from the postal code
// down).

/** Markets that write the house number after the street's name ("Alexanderplatz 1"). */
const NUMBER_AFTER_STREET = new Set([
  'AR', 'AT', 'BE', 'BR', 'CH', 'CL', 'CO', 'CZ', 'DE', 'DK', 'ES', 'FI', 'HU', 'IS', 'IT', 'LU', 'MX', 'NL', 'NO', 'PE', 'PL', 'PT', 'RO', 'RU',
  'SE', 'SK', 'UA',
]);

/** Markets that write the city, then the state and the postal code on one line. */
const CITY_STATE_POSTAL = new Set(['US', 'CA', 'AU']);

/** Markets that write the city, then the postal code on a line of its own. */
const CITY_THEN_POSTAL = new Set(['GB', 'IE', 'ZA', 'NZ', 'SG', 'HK', 'TH', 'BN']);

/** Markets that write an address from the postal code down to the street. */
const POSTAL_FIRST = new Set(['TW', 'JP']);

/**
 * The street line of a chosen place (the address search writes the house number first: "1
 * Alexanderplatz") in the market's order; a line that leads with no number stays as it is.
 */
export function streetInMarketOrder(street: string, country: string): string {
  if (!NUMBER_AFTER_STREET.has(country)) return street;
  const numbered = /^(\d[\w/-]*) (.+)$/.exec(street);
  return numbered ? `${numbered[2]} ${numbered[1]}` : street;
}

export interface AddressParts {
  street?: unknown;
  street2?: unknown;
  postalCode?: unknown;
  city?: unknown;
  state?: unknown;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const joined = (parts: unknown[], separator: string): string => parts.map(textOf).filter(Boolean).join(separator);

/** An address on one line, its parts in the market's order. */
export function addressText(address: AddressParts, country: string): string {
  const { street, street2, postalCode, city, state } = address;
  if (CITY_STATE_POSTAL.has(country)) return joined([street, street2, city, joined([state, postalCode], ' ')], ', ');
  if (CITY_THEN_POSTAL.has(country)) return joined([street, street2, city, state, postalCode], ', ');
  if (POSTAL_FIRST.has(country)) return joined([postalCode, state, city, street, street2], ' ');
  // Most markets write no state in an address, its postal code naming the place.
  return joined([street, street2, joined([postalCode, city], ' ')], ', ');
}
