// The region slug of each market, as the configuration and content paths name it.

/** A region slug of the configuration and content paths. */
export type RegionSlug = 'americas' | 'latam' | 'europe' | 'china' | 'south-east-asia' | 'south-pacific' | 'nasia';

const REGIONS: Record<RegionSlug, readonly string[]> = {
  americas: ['US', 'CA'],
  latam: ['CO', 'VE', 'AR', 'MX', 'BR', 'CL', 'CR', 'SV', 'GT', 'HN', 'PE'],
  europe: [
    'AT', 'BE', 'CH', 'DE', 'ES', 'FR', 'GB', 'IT', 'LU', 'NL', 'PT', 'CZ', 'HU', 'PL',
    'RO', 'RU', 'SK', 'TR', 'UA', 'DK', 'FI', 'IE', 'IS', 'NO', 'SE', 'ZA', 'IL',
  ],
  china: ['CN', 'HK', 'MO', 'TW'],
  'south-east-asia': ['BN', 'ID', 'MY', 'PH', 'SG', 'TH', 'VN'],
  'south-pacific': ['AU', 'NZ', 'PF', 'FJ', 'NC'],
  nasia: ['JP', 'KR'],
};

/** From a two-letter upper-case country code to its region slug; 58 countries. */
export const mktRegionMapping: Readonly<Record<string, RegionSlug>> = Object.freeze(
  Object.fromEntries(
    (Object.entries(REGIONS) as Array<[RegionSlug, readonly string[]]>).flatMap(([region, codes]) =>
      codes.map((code) => [code, region]),
    ),
  ),
);

/** The region slug of a country code, or no value for a country outside the table. */
export const regionOf = (country: string): RegionSlug | undefined =>
  Object.hasOwn(mktRegionMapping, country) ? mktRegionMapping[country] : undefined;
