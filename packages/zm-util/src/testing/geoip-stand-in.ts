// A geolocation client for unit tests: it answers as told, at once, and counts its lookups.
import type { GeoIPAnswer, GeoIPClient } from '../redirect/geoip-client.ts';

export function standInClient(outcome: GeoIPAnswer | { fail: unknown }): GeoIPClient & { calls: number } {
  const client = {
    calls: 0,
    country(onSuccess: (answer: GeoIPAnswer) => void, onError: (error: unknown) => void) {
      client.calls += 1;
      if ('fail' in outcome) onError(outcome.fail);
      else onSuccess(outcome);
    },
  };
  return client;
}
