// What the geolocation stand-in answers: a visitor in the US until an admin call sets another
// answer, or makes the lookup fail; a reset puts the US back.

/** The answer of a lookup, or a lookup that fails. */
export type GeoIPSetting = { fail: true } | { country?: Record<string, unknown>; [field: string]: unknown };

const US: GeoIPSetting = { country: { iso_code: 'US', is_european_union: false, names: { en: 'United States' } } };

let current: GeoIPSetting = US;

export const isGeoIPSetting = (value: unknown): value is GeoIPSetting => typeof value === 'object' && value !== null && !Array.isArray(value);

export const geoIPAnswer = (): GeoIPSetting => current;

export function setGeoIPAnswer(setting: GeoIPSetting): void {
  current = structuredClone(setting);
}

export function resetGeoIPAnswer(): void {
  current = US;
}
