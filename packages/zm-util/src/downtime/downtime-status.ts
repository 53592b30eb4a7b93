// Maintenance windows of the shop, as the gateway's downtime service publishes them per market, and
// the one-shot status of pages that do without the screen framework: is the shop down now, and in
// how many minutes does it go down. The entry and the request are shared with the checkout
// components' downtime service.
import { ConfigService, type MarketConfiguration } from '../config/config-service.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { getJSON } from '../lib/get-json.ts';
import { isRecord, nonEmptyText } from '../lib/values.ts';
import { segmentOf } from '../lib/address.ts';

/** One market's maintenance window; `downTimeEnd` itself is no longer in it. */
export interface DowntimeEntry {
  /** The market code, possibly followed by blanks ("US "). */
  cntryCd: string;
  /** The market's numeric country code (840 for US). */
  id?: number;
  /** The start in milliseconds since the epoch; null: no window. */
  downTimeStart: number | null;
  /** The end in milliseconds since the epoch; null: no end. */
  downTimeEnd: number | null;
}

/** Whether the shop is down now, and the whole minutes until it goes down (-1 when it does not go down soon). */
export interface DowntimeStatus {
  isDown: boolean;
  downInMinutes: number;
}

/** How far ahead a coming window counts as soon. */
export const DOWNTIME_LOOK_AHEAD_MS = 30 * 60 * 1000;

const MINUTE_MS = 60 * 1000;

const isInstant = (value: unknown): value is number | null | undefined =>
  value === null || value === undefined || (typeof value === 'number' && Number.isFinite(value));

/**
 * The value as a window entry: a record with the market code as text and the start and end as
 * instants or null (absent counts as null); anything else reads as no entry.
 */
export function readDowntimeEntry(value: unknown): DowntimeEntry | undefined {
  if (!isRecord(value) || typeof value.cntryCd !== 'string' || !isInstant(value.downTimeStart) || !isInstant(value.downTimeEnd)) return undefined;
  return { ...value, cntryCd: value.cntryCd, downTimeStart: value.downTimeStart ?? null, downTimeEnd: value.downTimeEnd ?? null };
}

/** The first well-formed entry of the reply's `DowntimeList` for the market (its code trimmed, compared exactly); none without a list. */
export function downtimeEntryFor(reply: unknown, market: string): DowntimeEntry | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.DowntimeList)) return undefined;
  for (const candidate of reply.DowntimeList) {
    const entry = readDowntimeEntry(candidate);
    if (entry && entry.cntryCd.trim() === market) return entry;
  }
  return undefined;
}

/**
 * The downtime request of a market: the gateway's address and the client pair of the market
 * configuration, or why there is none (a market code that is no path segment of its own among the
 * reasons: it would ask another of the gateway's paths).
 */
export function downtimeRequest(config: MarketConfiguration, market: string): { url: string; headers: Record<string, string> } | { problem: string } {
  const segment = segmentOf(market);
  if (segment === undefined) return { problem: `The market code ${JSON.stringify(market)} names no path segment of its own; the downtime service is not asked.` };
  const base = config.awsUrl;
  const clientId = config.checkout?.clientId;
  const clientSecret = config.checkout?.clientSecret;
  if (!nonEmptyText(base)) return { problem: 'The market configuration has no awsUrl; the downtime service cannot be asked.' };
  if (!nonEmptyText(clientId) || !nonEmptyText(clientSecret)) {
    return { problem: 'The market configuration has no checkout client id and secret; the downtime service cannot be asked.' };
  }
  return {
    url: `${base.replace(/\/+$/, '')}/downtime/v1/${segment}`,
    headers: { client_id: clientId, client_secret: clientSecret },
  };
}

/** The status of a window at the instant `now`: down while it runs (a window needs its end here), else the minutes until a start less than 30 minutes ahead. */
export function downtimeStatusOf(entry: DowntimeEntry | undefined, now: number): DowntimeStatus {
  const status: DowntimeStatus = { isDown: false, downInMinutes: -1 };
  if (!entry || entry.downTimeStart === null || entry.downTimeEnd === null) return status;
  const start = entry.downTimeStart;
  status.isDown = start <= now && entry.downTimeEnd > now;
  if (!status.isDown && start > now && start - now < DOWNTIME_LOOK_AHEAD_MS) status.downInMinutes = Math.ceil((start - now) / MINUTE_MS);
  return status;
}

/**
 * Asks the downtime service for the run's market (the market configuration's `awsUrl`, with its
 * client pair on this request only) and settles with that market's status; a market without an
 * entry is not down. Rejects when the request fails, the answer holds no `DowntimeList`, the
 * configuration lacks the address or the client pair, or the market code is "." or ".." (nothing is
 * sent then).
 */
export async function getDowntimeStatus(): Promise<DowntimeStatus> {
  const config = ConfigService.getMarketConfig();
  const market = (RunConfigService.getRunConfig().country ?? 'US').trim() || 'US';
  const request = downtimeRequest(config, market);
  if ('problem' in request) throw new Error(request.problem);
  const reply = await getJSON({ url: request.url, headers: request.headers, timeout: coreSettings.downtimeRequestTimeoutMs });
  if (!isRecord(reply) || !Array.isArray(reply.DowntimeList)) throw new Error('The downtime service answered without a DowntimeList.');
  return downtimeStatusOf(downtimeEntryFor(reply, market), Date.now());
}
