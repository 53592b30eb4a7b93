// The requests of the volume service (see vg-dist-info-service.ts), which come with the first of them:
// the signed-in distributor's sales volumes, highest rank and display name from the company's volume
// service, and the loyalty points of the site's country from the auto-delivery member status service.
import { ConfigService, events, getJSON, pathSegment, RunConfigService, util } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import { accountSettings } from '../settings.ts';
import {
  ACCOUNT_SERVICE_PATHS,
  clientHeaders,
  eidQueryValue,
  HIDDEN_EID,
  type AdrMemberStatusAnswer,
  type VolumeAnswer,
} from '../host/company-services.ts';
import { isSwitchOn, marketConfig } from '../manager/market-config.ts';
import { formatVolumeData, numberOf, vgDistInfoService, type VolumeMap, type VolumeRecord, type VolumeResponse } from './vg-dist-info-service.ts';

/** The gateway headers of the volume service, from the market configuration or, when that fails, the one given. */
function volumeHeaders(fallback: unknown): Record<string, string> {
  let config: unknown;
  try {
    config = ConfigService.getMarketConfig();
  } catch {
    config = fallback;
  }
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...clientHeaders(isRecord(config) ? config : undefined),
    client: 'aem',
  };
}

/** The volume address of the stored user, and the same with the EID hidden, for failures. */
function volumeAddress(): { url: string; shownUrl: string } {
  if (!UserService.isLoggedIn()) throw new Error('User not logged in');
  const user = UserService.getUser();
  if (!user) throw new Error('User not logged in');
  // Built at each request, so a base URL that `init` writes later is the one used.
  const prefix = `${RunConfigService.getBaseUrl() ?? ''}${ACCOUNT_SERVICE_PATHS.VOLUME}${pathSegment(user.id)}?eid=`;
  return { url: `${prefix}${eidQueryValue(user.eid)}`, shownUrl: `${prefix}${HIDDEN_EID}` };
}

/** The body of a volume answer, when it is a record. */
const volumeBody = (response: VolumeResponse | undefined): VolumeAnswer | undefined =>
  response && isRecord(response.data) ? (response.data as VolumeAnswer) : undefined;

/**
 * Asks the volume service for the signed-in user's volumes. Resolves with the answer, or with nothing
 * when anything failed (the failure is logged); never rejects. The configuration given is used for
 * the gateway headers only when the market configuration cannot be read.
 */
export async function getVGDistInfo(config?: unknown): Promise<VolumeResponse | undefined> {
  try {
    const { url, shownUrl } = volumeAddress();
    const data = await getJSON({ url, headers: volumeHeaders(config), timeout: accountSettings.requestTimeoutMs }, { shownUrl });
    return { data };
  } catch (error) {
    console.error('vgDistInfoService exception: ', error);
    return undefined;
  }
}

/** The signed-in user's volume map; rejects when the volume request failed. */
export async function getVolumeData(): Promise<VolumeMap> {
  const body = volumeBody(await getVGDistInfo());
  if (!body) throw new Error('the volume request failed');
  return formatVolumeData(body.volume);
}

/**
 * Loads the volumes, highest rank and display name into the record and stores it; `afterStore` runs
 * before VOLUME_ADDED is published with the record. A failed request changes nothing. Settles once
 * that is done, whatever the outcome.
 */
export async function loadVolumesInto(record: VolumeRecord, afterStore?: (record: VolumeRecord) => void): Promise<void> {
  // Through the service object, which pages may wrap.
  const body = volumeBody(await vgDistInfoService.getVGDistInfo());
  if (!body) {
    console.error('VGDistInfoSevice Exception: ', new Error('no volume answer'));
    return;
  }
  record.volumes = vgDistInfoService.formatVolumeData(body.volume);
  record.highestRank = body.highRank;
  record.displayName = body.displayName;
  UserService.setUser(record);
  afterStore?.(record);
  events.publish(events.account.VOLUME_ADDED, [record]);
}

/** The available points of the site's country in a member status answer: the last entry counts; none without one. */
function pointsOfCountry(answer: unknown, country: string): number | undefined {
  const status = isRecord(answer) ? (answer as AdrMemberStatusAnswer).ADRMemberStatusResponse : undefined;
  const entries = isRecord(status) ? status.ADRPoints : undefined;
  if (!Array.isArray(entries)) return undefined;
  let points: number | undefined;
  for (const entry of entries) {
    if (!isRecord(entry) || entry.CountryCode !== country) continue;
    const value = numberOf(entry.AvailablePoints);
    if (value !== undefined) points = value;
  }
  return points;
}

/**
 * Looks up the user's available points in the site's country, when the market redeems points: the
 * stored user gets them; a failed lookup gives the record 0 points. Settles when the points are
 * known; at once, with nothing asked, when the market does not redeem points.
 */
export async function lookupPointsFor(record: VolumeRecord): Promise<void> {
  const config = marketConfig();
  if (!isSwitchOn(config.enablePointsRedemption)) return;
  const country = String(util.countryCode);
  try {
    const prefix = config.zmurl_sapAdrStatusService;
    if (typeof prefix !== 'string' || prefix === '') throw new Error('the market names no member status service');
    const base = `${prefix}${pathSegment(record.id)}?countryGroup=${encodeURIComponent(country)}&eid=`;
    const answer = await getJSON(
      {
        url: `${base}${eidQueryValue(record.eid)}`,
        headers: { ...clientHeaders(config), 'Content-Type': 'text/plain; charset=utf-8' },
        timeout: accountSettings.requestTimeoutMs,
      },
      { shownUrl: `${base}${HIDDEN_EID}` },
    );
    const points = pointsOfCountry(answer, country);
    const stored = UserService.getUser();
    if (points === undefined || !stored) return;
    stored.availablePoints = points;
    UserService.setUser(stored);
  } catch (error) {
    console.warn('account: the points lookup failed; the user has no points available', error);
    record.availablePoints = 0;
    UserService.setUser(record);
  }
}

/** The loading of `checkVolumeData` once the user is marked: volumes, then points, then LOGIN_COMPLETE with the stored user. */
export async function completeVolumes(user: VolumeRecord): Promise<void> {
  await loadVolumesInto(user).catch(() => undefined);
  await lookupPointsFor(user).catch(() => undefined);
  events.publish(events.authentication.LOGIN_COMPLETE, [UserService.getUser()]);
}
