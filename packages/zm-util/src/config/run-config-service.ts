// The run configuration: where and how the packages run on this device or page (market, language,
// base URL of the company site, configuration path, app modes). It lives in local storage under
// "run-config"; every read parses the stored text anew.
import { storage } from '../storage/storage.ts';
import { metadata } from '../storage/storage-metadata.ts';
import { zelmar } from '../namespace.ts';
import { coreSettings, type EnvironmentCode } from './settings.ts';
import { isRecord, nonEmptyText } from '../lib/values.ts';
import { isFlag, isText, typedFields, wrongShape } from '../lib/stored-shape.ts';

/** The run-configuration record. It is open: any field handed in is stored unchanged. */
export interface RunConfig {
  assessmentApp?: boolean;
  phoneGap?: boolean;
  language?: string;
  country?: string;
  baseUrl?: string;
  siteConfigurationPath?: string;
  envCode?: string;
  env?: string;
  alternateHomeUrl?: string | null;
  assessmentPurchase?: string;
  cartUrl?: string;
  landing?: string;
  hideSearch?: boolean;
  noSignupMode?: boolean;
  /** Given by starters, never kept. */
  clientId?: string;
  clientSecret?: string;
  [field: string]: unknown;
}

export type EnvironmentCodeOrUnknown = EnvironmentCode | 'unknown';

export const BASE_URL_CONFLICT = 'Set only one parameter: baseUrl or env';

/** The assessment flow's page addresses, by the address form of the phone app or of a web page. */
function setAssessmentAppMode(record: RunConfig): void {
  if (record.assessmentApp === true) {
    const prefix = record.phoneGap === true ? 'index.html#' : '/#';
    record.alternateHomeUrl = `${prefix}/home`;
    record.assessmentPurchase = `${prefix}/purchase`;
    record.cartUrl = `${prefix}/cart`;
    record.landing = `${prefix}/cart`;
    record.hideSearch = true;
    record.noSignupMode = true;
  } else {
    record.hideSearch = false;
    record.noSignupMode = false;
    record.alternateHomeUrl = null;
  }
}

/** Fails on a conflict of `baseUrl` and `env` before anything is stored. */
function checkBaseUrlOptions(options: RunConfig): void {
  if (nonEmptyText(options.baseUrl) && nonEmptyText(options.env) && options.baseUrl !== options.env) {
    throw new Error(BASE_URL_CONFLICT);
  }
}

function getBaseUrlLocal(options: RunConfig, merged: RunConfig): string {
  let baseUrl = '';
  if (typeof options.baseUrl === 'string') baseUrl = options.baseUrl;
  else if (typeof options.env === 'string') baseUrl = options.env;
  else if (typeof merged.baseUrl === 'string') baseUrl = merged.baseUrl;
  return baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
}

/** What `addRunConfig` makes of the options over a stored record; throws before any effect. */
function merge(stored: RunConfig, options: RunConfig): RunConfig {
  checkBaseUrlOptions(options);
  const record: RunConfig = { ...stored, ...options };
  record.baseUrl = getBaseUrlLocal(options, record);
  if (Object.hasOwn(options, 'assessmentApp')) setAssessmentAppMode(record);
  delete record.clientId;
  delete record.clientSecret;
  return record;
}

/** The environment that a base URL names, by the host settings; the first test that holds decides. */
export function getEnvironmentCodeFromBaseUrl(baseUrl: unknown): EnvironmentCodeOrUnknown {
  if (!nonEmptyText(baseUrl)) return 'unknown';
  const h = coreSettings.hosts;
  const has = (...hosts: string[]) => hosts.some((host) => host !== '' && baseUrl.includes(host));
  if (has(h.DEV)) return 'dev';
  if (has(h.TEST, h.TESTMYZELMAR, h.LOCALHOST)) return 'test';
  if (has(h.STAGE)) return 'stage';
  if (has(h.PROD, h.PRODMYZELMAR)) return 'prod';
  return 'unknown';
}

/** The types of the record's named fields; a stored field of another type reads as absent. */
const FIELD_TYPES = {
  assessmentApp: isFlag,
  phoneGap: isFlag,
  hideSearch: isFlag,
  noSignupMode: isFlag,
  language: isText,
  country: isText,
  baseUrl: isText,
  siteConfigurationPath: isText,
  envCode: isText,
  env: isText,
  alternateHomeUrl: isText,
  assessmentPurchase: isText,
  cartUrl: isText,
  landing: isText,
};

class RunConfigServiceImpl {
  /**
   * The stored record, or no value when nothing (or "null", or no record) is stored. A named field of
   * another type than its own is left out, as if it were not stored.
   */
  private read(): RunConfig | undefined {
    const value = storage.getItem(metadata.RUN_CONFIG);
    if (isRecord(value)) return typedFields<RunConfig>('run-config', value, FIELD_TYPES, ['alternateHomeUrl']);
    if (value !== null && value !== undefined) wrongShape('run-config', value);
    return undefined;
  }

  private write(record: RunConfig | null): void {
    storage.setItem(metadata.RUN_CONFIG, record);
  }

  /** Keeps the util object's country and language in step with a record that names them. */
  private follow(options: RunConfig): void {
    const util = zelmar.util;
    if (!util) return;
    if (nonEmptyText(options.country)) util.countryCode = options.country;
    if (nonEmptyText(options.language)) util.languageCode = options.language;
  }

  /**
   * A fresh copy of the stored record, its fields copied into `target` (whose other fields stay) or
   * into a new record; changing it changes nothing stored.
   */
  getRunConfig<T extends object = RunConfig>(target?: T): T & RunConfig {
    const result = (target ?? {}) as T & RunConfig;
    const stored = this.read();
    return stored ? Object.assign(result, stored) : result;
  }

  /**
   * Replaces the stored record by what `addRunConfig` makes of the record over nothing. A record that
   * fails the base URL rule is refused before anything is cleared.
   */
  setRunConfig(record?: RunConfig | null): void {
    if (!record) {
      this.clearRunConfig();
      return;
    }
    const next = merge({}, record);
    this.follow(record);
    this.write(next);
  }

  /** Merges the options over the stored record and stores the result; no options store "null". */
  addRunConfig(options?: RunConfig | null): RunConfig | undefined {
    const stored = this.read() ?? {};
    if (options === undefined || options === null) {
      this.write(null);
      return undefined;
    }
    const record = merge(stored, options);
    this.follow(options);
    this.write(record);
    return record;
  }

  clearRunConfig(): void {
    this.write(null);
  }

  /** The stored base URL; the empty text when `alwaysReturnIt` is false in the assessment app. */
  getBaseUrl(alwaysReturnIt = true): string | undefined {
    const stored = this.read();
    if (alwaysReturnIt === false && stored?.assessmentApp === true) return '';
    return stored?.baseUrl;
  }

  /** Sets `baseUrl` as given, without the base URL rule. */
  setBaseUrl(url: string): void {
    const record = this.read() ?? {};
    record.baseUrl = url;
    this.write(record);
  }

  /** Deletes a field and stores the rest through `setRunConfig`, so every rule runs again. */
  removeProperty(field: string): void {
    const record = this.read() ?? {};
    delete record[field];
    this.setRunConfig(record);
  }

  getEnvironment(): string | undefined {
    return this.read()?.baseUrl;
  }

  /** The stored `envCode` when it is a non-empty text, else the environment of the base URL. */
  getEnvironmentCode(): string {
    const stored = this.read();
    return nonEmptyText(stored?.envCode) ? stored.envCode : getEnvironmentCodeFromBaseUrl(stored?.baseUrl);
  }

  /** The gateway of the base URL's environment ("test" and "unknown": the test gateway); `envCode` plays no part. */
  getGateWayBaseURL(): string {
    const code = getEnvironmentCodeFromBaseUrl(this.read()?.baseUrl);
    return coreSettings.gateways[code === 'unknown' ? 'test' : code];
  }

  getEnvironmentCodeFromBaseUrl(baseUrl: unknown): EnvironmentCodeOrUnknown {
    return getEnvironmentCodeFromBaseUrl(baseUrl);
  }

  LOCAL(): string {
    return coreSettings.hosts.LOCAL;
  }

  TEST(): string {
    return coreSettings.hosts.TEST;
  }

  DEV(): string {
    return coreSettings.hosts.DEV;
  }

  PROD(): string {
    return coreSettings.hosts.PROD;
  }

  STAGE(): string {
    return coreSettings.hosts.STAGE;
  }
}

export type { RunConfigServiceImpl };

/** The one run-configuration service. */
export const RunConfigService = new RunConfigServiceImpl();
