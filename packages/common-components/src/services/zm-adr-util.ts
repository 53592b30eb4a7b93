// `zmAdrUtil` of the shop module: one auto-delivery options bag per page, built from the market's
// auto-delivery settings with the contract lengths on offer, kept for ten minutes for its country;
// ship dates are loaded into it only when the type or the payment type's qualifier changed, and each
// load that brings dates is announced on the page bus ("adr-ship-days-changed"). It also decides
// whether the checkout shows the ship-when choice for a draft made from the cart.
import { ConfigService, RunConfigService, events } from 'zm-util';
import { AdrConstants, AdrOptions, AdrService, PaymentType, QORUtils } from 'zm-shop';
import { shopModule } from '../module.ts';
import { isRecord, isSwitchOn } from '../lib/values.ts';
import type { RuvService } from './ruv-service.ts';
import type { ZmAdrOptionsService } from './zm-adr-options.ts';
import type { ZmAdrTypeService } from './zm-adr-type.ts';

/** How long a built bag serves for its country. */
export const ADR_OPTIONS_LIFETIME_MS = 600_000;

/** The qualifier of the ship-days service for SEPA direct debit. */
export const DIRECT_DEBIT_QUALIFIER = 'directdebit';

/** One contract length on offer. */
export interface ContractLengthEntry {
  readonly value: unknown;
  readonly contractType: unknown;
  readonly displayText: string;
}

export interface ZmAdrUtilService {
  /** The held bag; a new one first when none is held, its mode is "basicOptions", its country is not the run's or ten minutes passed. */
  getAdrOptions(): AdrOptions;
  /** `getAdrOptions`, then `loadAdrShipDays`; the bag at once, its dates announced later. */
  getAdrOptionsWithShipDays(paymentTypeId?: unknown): AdrOptions;
  /** Loads ship dates for the current type and the payment type's qualifier when either changed. */
  loadAdrShipDays(paymentTypeId?: unknown): void;
  /** Switches the held bag to "basicOptions" with the type `BASIC` and loads its dates. */
  loadBasicShipDays(): void;
  /** Whether the checkout shows the ship-when choice; sets the type from a draft made from the cart. */
  showAdrShipWhen(): boolean;
}

/** The market settings copied into a new bag: bag key and the setting's name. */
const SETTINGS: ReadonlyArray<readonly [string, string]> = [
  [AdrConstants.ADR_MODE, 'adrMode'],
  [AdrConstants.USE_DFLT_FOR_IMMEDIATE_FIRST, 'useDfltShipDayFirst'],
  [AdrConstants.USE_DFLT_FOR_IMMEDIATE_RECUR, 'useDfltShipDayRecur'],
  [AdrConstants.SHOW_CONTRACT_LENGTHS, 'showContractLengths'],
  [AdrConstants.FUTURE_DATES_NEXT_MONTH, 'futureDatesStartNextMonth'],
  [AdrConstants.ALLOW_SI_RECURRING_DATE_CHANGE, 'allowSIRecurDateChange'],
  [AdrConstants.SHIP_ALWAYS_WITH_ASSESSMENT, 'shipAlwaysWithAssessment'],
  [AdrConstants.SHIP_ALWAYS_WITH_CALIBRATION, 'shipAlwaysWithCalibration'],
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A market contract length: a JSON text of a record (a record is taken as it is); none for anything else. */
function parseContractLength(entry: unknown): Record<string, unknown> | undefined {
  let parsed: unknown = entry;
  if (typeof entry === 'string') {
    try {
      parsed = JSON.parse(entry);
    } catch {
      parsed = undefined;
    }
  }
  return isRecord(parsed) ? parsed : undefined;
}

/** Writes the contract lengths on offer, and the preselected one: the last default, else the first. */
function writeContractLengths(bag: AdrOptions, setting: unknown, strings: Record<string, unknown>): void {
  const entries: ContractLengthEntry[] = [];
  let preselected: ContractLengthEntry | undefined;
  for (const raw of Array.isArray(setting) ? setting : [setting]) {
    const length = parseContractLength(raw);
    if (!length) {
      console.warn('A contract length of the market configuration is not a record and is not offered:', raw);
      continue;
    }
    const loyalty = typeof length.contractType === 'string' && length.contractType.toLowerCase() === AdrConstants.HK_vantel_Loyalty;
    const template = text(loyalty ? strings.vantelLoyaltyContractText : strings.selectContractLengthText);
    const entry: ContractLengthEntry = {
      value: length.length,
      contractType: length.contractType,
      // Only the first "{months}"; a function, so that "$" in the length is no replacement pattern.
      displayText: template.replace('{months}', () => String(length.length)),
    };
    entries.push(entry);
    if (isSwitchOn(length.isDefault)) preselected = entry;
  }
  bag.set(AdrConstants.CONTRACT_LENGTHS, entries);
  preselected ??= entries[0];
  if (preselected) bag.set(AdrConstants.CONTRACT_LENGTH, preselected);
}

export function createZmAdrUtil(ruvService: RuvService, zmADRType: ZmAdrTypeService, zmAdrOptions: ZmAdrOptionsService): ZmAdrUtilService {
  let held: AdrOptions | undefined;
  let expiresAt = 0;
  // The last ship-days load of each bag: only its failure may take back the qualifier it wrote.
  const lastLoad = new WeakMap<AdrOptions, object>();

  const build = (country: unknown, language: unknown, settings: Record<string, unknown> | undefined, strings: Record<string, unknown>): AdrOptions => {
    const bag = new AdrOptions({ country, language });
    bag.set(AdrConstants.ADR_TYPE, zmADRType.NO_SELECTION_TYPE);
    // A market without auto-delivery settings gets a bag without them: with no mode, its loads fail at once.
    if (settings) {
      for (const [key, name] of SETTINGS) bag.set(key, settings[name]);
      if (settings.contractLengths !== undefined && settings.contractLengths !== null) writeContractLengths(bag, settings.contractLengths, strings);
    }
    return bag;
  };

  /** Has the bag's dates computed; on their arrival the bag is the held one and the page hears of it. */
  const load = (bag: AdrOptions, onFailure: () => void): void => {
    zmAdrOptions.getOptions(bag).then(
      (loaded) => {
        held = loaded;
        events.publish(events.shop.ADR_SHIP_DAYS_CHANGED);
      },
      onFailure,
    );
  };

  const service: ZmAdrUtilService = {
    getAdrOptions() {
      const runConfig = RunConfigService.getRunConfig();
      const settings = ConfigService.getMarketConfig().adrOptions;
      const strings = ruvService.getRuv('checkout') as Record<string, unknown>;
      const now = Date.now();
      if (!held || held.get(AdrConstants.ADR_MODE) === AdrConstants.BASIC_OPTIONS || held.get(AdrConstants.COUNTRY) !== runConfig.country || expiresAt < now) {
        held = build(runConfig.country, runConfig.language, isRecord(settings) ? settings : undefined, strings);
        expiresAt = now + ADR_OPTIONS_LIFETIME_MS;
      }
      return held;
    },

    getAdrOptionsWithShipDays(paymentTypeId) {
      service.getAdrOptions();
      service.loadAdrShipDays(paymentTypeId);
      return held!;
    },

    loadAdrShipDays(paymentTypeId) {
      const qualifier = paymentTypeId === PaymentType.SDD ? DIRECT_DEBIT_QUALIFIER : '';
      const bag = held;
      if (!bag) return;
      const type = zmADRType.getADRType();
      // An absent qualifier is never the same, so a new bag's first load always goes out; a load
      // still out has written its type and qualifier already, so it is not sent twice.
      if (zmADRType.equals(bag.get(AdrConstants.ADR_TYPE), type) && bag.get(AdrConstants.QUALIFIER) === qualifier) return;
      bag.set(AdrConstants.ADR_TYPE, type);
      bag.set(AdrConstants.QUALIFIER, qualifier);
      const attempt = {};
      lastLoad.set(bag, attempt);
      // A failed load takes its qualifier back, so that the same request may be tried again.
      load(bag, () => {
        if (lastLoad.get(bag) === attempt && bag.get(AdrConstants.QUALIFIER) === qualifier) delete bag.getOptions()[AdrConstants.QUALIFIER];
      });
    },

    loadBasicShipDays() {
      const bag = held;
      if (!bag) return;
      const bagType = bag.get(AdrConstants.ADR_TYPE) ?? zmADRType.getADRType();
      if (zmADRType.equals(AdrConstants.BASIC, bagType)) return;
      bag.set(AdrConstants.ADR_MODE, AdrConstants.BASIC_OPTIONS);
      bag.set(AdrConstants.ADR_TYPE, AdrConstants.BASIC);
      // The bag's mode is now "basicOptions": the next getAdrOptions builds a new bag either way.
      load(bag, () => {});
    },

    showAdrShipWhen() {
      const draft = AdrService.getAdrDraft();
      const bag = draft && draft.fromCart === true ? service.getAdrOptions() : undefined;
      const qor = QORUtils.checkQORFlag();
      if (qor && draft) {
        draft.fromCart = false;
        AdrService.setAdrDraft(draft);
        return false;
      }
      if (!bag || !draft) return false;
      const shipImmediate = draft.shipImmediate === true;
      let show = false;
      switch (bag.get(AdrConstants.ADR_MODE)) {
        case AdrConstants.IMMEDIATE_FUTURE:
          zmADRType.setADRType(shipImmediate ? AdrConstants.IMMEDIATE : AdrConstants.FUTURE);
          show = true;
          break;
        case AdrConstants.DEFAULT_ALWAYS:
          zmADRType.setADRType(shipImmediate ? AdrConstants.DEFAULT : AdrConstants.ALWAYS);
          show = true;
          break;
        case AdrConstants.IMMEDIATE_ONLY:
          // The load compares with, and writes, the type that was current before this call.
          bag.set(AdrConstants.ADR_TYPE, AdrConstants.IMMEDIATE);
          service.loadAdrShipDays();
          zmADRType.setADRType(AdrConstants.IMMEDIATE);
          break;
        default:
          break;
      }
      draft.fromCart = false;
      AdrService.setAdrDraft(draft);
      return show;
    },
  };
  return service;
}

shopModule.factory('zmAdrUtil', ['ruvService', 'zmADRType', 'zmAdrOptions'], createZmAdrUtil);
