// Market-configuration keys that a test sets through the admin service, served over the fixture
// configuration of their country until the next reset.

const overrides = new Map<string, Record<string, unknown>>();

/** Sets keys of a country's configuration over those set before; a key set to null is left out. */
export function setMarketOverrides(country: string, keys: Record<string, unknown>): void {
  overrides.set(country, { ...overrides.get(country), ...keys });
}

/** The keys set for the country, none when nothing is set. */
export const marketOverrides = (country: string): Record<string, unknown> => overrides.get(country) ?? {};

export function clearMarketOverrides(): void {
  overrides.clear();
}
