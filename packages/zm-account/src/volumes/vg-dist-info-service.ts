// The signed-in distributor's sales volumes, highest rank and display name from the company's volume
// service, and the loyalty points of the site's country from the auto-delivery member status service.
// The password and EID sign-ins load them through the account manager's own steps before the browser
// moves on; `checkVolumeData` completes a sign-in that stored its user with the volumes still to load
// (the identity-service sign-in), when a page asks for it. The requests answer later, through their
// promises: they (volume-requests.ts) come with the first, within the core's deadline for code
// fetched on demand, and one whose code cannot come fails as one whose request failed.
import { events, onDemand, zelmar } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord } from '../user/user.ts';
import type { AccountNamespace } from '../manager/account-namespace.ts';
import type { User } from '../user/user.ts';
import type { AccountRecord } from '../manager/account-manager.ts';

const requests = onDemand('the volume service', () => import('./volume-requests.ts'));

/** A record that the volumes and points go into: the shared user or a sign-in's record. */
export type VolumeRecord = User | AccountRecord;

/** The volume service's answer: its parsed body in `data`. */
export interface VolumeResponse {
  data: unknown;
}

/** A volume map by volume kind. */
export type VolumeMap = Record<string, number>;

/** The map of a distributor without volumes. */
const NO_VOLUMES: Readonly<VolumeMap> = { PSV: 0, GSV: 0, L1PSV: 0 };

/** A volume's number: a number as it is, a numeric text as its number; anything else is none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/**
 * The volume map of the answer's list: {"PSV": 0, "GSV": 0, "L1PSV": 0} for no list (missing, null
 * or empty), else one member per kind, a later entry of a kind replacing an earlier one. An entry
 * without a text kind or a number is passed over.
 */
export function formatVolumeData(list: unknown): VolumeMap {
  if (!Array.isArray(list) || list.length === 0) return { ...NO_VOLUMES };
  const volumes: VolumeMap = {};
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.type !== 'string' || entry.type === '') continue;
    const value = numberOf(entry.value);
    if (value !== undefined) volumes[entry.type] = value;
  }
  return volumes;
}

/**
 * Asks the volume service for the signed-in user's volumes. Resolves with the answer, or with nothing
 * when anything failed (the failure is logged); never rejects. The configuration given is used for
 * the gateway headers only when the market configuration cannot be read.
 */
function getVGDistInfo(config?: unknown): Promise<VolumeResponse | undefined> {
  return requests(
    (code) => code.getVGDistInfo(config),
    (error) => {
      console.error('vgDistInfoService exception: ', error);
      return undefined;
    },
  );
}

/** The signed-in user's volume map; rejects when the volume request failed. */
function getVolumeData(): Promise<VolumeMap> {
  return requests((code) => code.getVolumeData());
}

/**
 * Loads the volumes, highest rank and display name into the record and stores it; `afterStore` runs
 * before VOLUME_ADDED is published with the record. A failed request changes nothing. Settles once
 * that is done, whatever the outcome.
 */
export function loadVolumesInto(record: VolumeRecord, afterStore?: (record: VolumeRecord) => void): Promise<void> {
  return requests(
    (code) => code.loadVolumesInto(record, afterStore),
    (error) => console.error('VGDistInfoSevice Exception: ', error),
  );
}

/**
 * Looks up the user's available points in the site's country, when the market redeems points: the
 * stored user gets them; a failed lookup gives the record 0 points. Settles when the points are
 * known; at once, with nothing asked, when the market does not redeem points.
 */
export function lookupPointsFor(record: VolumeRecord): Promise<void> {
  return requests(
    (code) => code.lookupPointsFor(record),
    (error) => {
      console.warn('account: the points lookup failed; the user has no points available', error);
      record.availablePoints = 0;
      UserService.setUser(record);
    },
  );
}

/**
 * Completes a sign-in whose stored user still has its volumes to load: volumes, then points, then
 * LOGIN_COMPLETE with the stored user. Resolves at once when nothing is pending; the user is marked
 * loaded before loading, so a second call does not load again.
 */
async function checkVolumeData(): Promise<void> {
  if (UserService.isVolumesLoaded()) return;
  const user = UserService.getUser();
  if (!user) return;
  // The page's manager, reached through the namespace: the manager's own module loads this one.
  const manager = (zelmar as { account?: AccountNamespace }).account?.AccountManager;
  if (manager) manager.currentData = user;
  user.isVolumesLoaded = true;
  UserService.setUser(user);
  await requests(
    (code) => code.completeVolumes(user),
    (error) => {
      // As when both loads fail: the sign-in completes without them.
      console.error('VGDistInfoSevice Exception: ', error);
      events.publish(events.authentication.LOGIN_COMPLETE, [UserService.getUser()]);
    },
  );
}

export interface VgDistInfoService {
  getVGDistInfo(config?: unknown): Promise<VolumeResponse | undefined>;
  getVolumeData(): Promise<VolumeMap>;
  formatVolumeData(list: unknown): VolumeMap;
  checkVolumeData(): Promise<void>;
}

/** The volume service object of the page. */
export const vgDistInfoService: VgDistInfoService = { getVGDistInfo, getVolumeData, formatVolumeData, checkVolumeData };
