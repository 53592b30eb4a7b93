import mapFile from '../../config/marketLanguageMap.json';

/** A market of the map with the region it stands under. */
export interface MapMarket {
  readonly code: string;
  readonly region: string;
}

/** A language offered in a market: its code and its English name. */
export interface MapLanguage {
  readonly code: string;
  readonly name: string;
}

interface MapRegion {
  readonly name: string;
  readonly markets: ReadonlyArray<{ readonly code: string; readonly languages: readonly MapLanguage[] }>;
}

type MapFile = { regions: Record<string, Record<string, Record<string, string>>> };

// The file's order is the order of the pickers and decides the defaults, so it is kept as lists.
function readRegions(file: MapFile): readonly MapRegion[] {
  return Object.entries(file.regions).map(([name, markets]) => ({
    name,
    markets: Object.entries(markets).map(([code, languages]) => ({
      code,
      languages: Object.entries(languages).map(([languageCode, languageName]) => ({ code: languageCode, name: languageName })),
    })),
  }));
}

/** Reads a map of the file's form: regions, their markets and the languages of each, in file order. */
export function createMarketLanguageMap(file: MapFile) {
  const regions = readRegions(file);
  const regionNamed = (name: string) => regions.find((region) => region.name === name);
  const marketIn = (regionName: string, code: string) => regionNamed(regionName)?.markets.find((market) => market.code === code);

  return {
    /** The region names, in file order. */
    regions(): string[] {
      return regions.map((region) => region.name);
    },
    /** Every market of every region, in file order, each with its region. */
    allMarkets(): MapMarket[] {
      return regions.flatMap((region) => region.markets.map((market) => ({ code: market.code, region: region.name })));
    },
    /** The market codes of a region in file order; none for a region the map lacks. */
    marketsOf(region: string): string[] {
      return regionNamed(region)?.markets.map((market) => market.code) ?? [];
    },
    /** The languages of a market within a region, in file order; none when the map lacks either. */
    languagesOf(region: string, market: string): MapLanguage[] {
      return [...(marketIn(region, market)?.languages ?? [])];
    },
    /** The region's default market (its first), or undefined when it has none. */
    firstMarketOf(region: string): string | undefined {
      return regionNamed(region)?.markets[0]?.code;
    },
    /** The market's default language code (its first), or undefined when the map lacks the market. */
    firstLanguageOf(region: string, market: string): string | undefined {
      return marketIn(region, market)?.languages[0]?.code;
    },
  };
}

export type MarketLanguageMap = ReturnType<typeof createMarketLanguageMap>;

/** The markets for which a distributor can prepare an offer, by region, with the languages of each. */
export const marketLanguageMap: MarketLanguageMap = createMarketLanguageMap(mapFile);

/** The translation key of a market's name ("ruv_countries.ruv_DE"). */
export function marketNameKey(marketCode: string): string {
  return `ruv_countries.ruv_${marketCode}`;
}

/** The translation key of a language's name, from its English name ("Ukranian" gives "ruv_ukranian"). */
export function languageNameKey(englishName: string): string {
  return `ruv_${englishName.toLowerCase()}`;
}
