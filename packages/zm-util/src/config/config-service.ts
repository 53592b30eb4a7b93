// The market configuration: the settings record the content server publishes per country. It is
// loaded synchronously and kept, one record per kind, by URL; the market configuration is also
// `zelmar.configuration` and is announced by the kept event CONFIGURATION_SET.
import { pageLib } from '../lib/page-lib.ts';
import { isSuccess, stateOf, type HttpResponse } from '../lib/http.ts';
import { zelmar } from '../namespace.ts';
import { storage } from '../storage/storage.ts';
import { metadata } from '../storage/storage-metadata.ts';
import { eventCatalogue } from '../events/event-catalogue.ts';
import { PersonalOfferStorageService } from '../stores/personal-offer-storage-service.ts';
import { UrlService } from '../url/url-service.ts';
import { RunConfigService } from './run-config-service.ts';
import { regionOf } from './mkt-region-mapping.ts';
import { coreSettings, type EnvironmentCode } from './settings.ts';
import { isRecord } from '../lib/values.ts';

/** A market configuration record of the content server; the keys the core reads are typed. */
export interface MarketConfiguration {
  /** Present only in the record of a failed load. */
  error?: string;
  siteUrl?: string;
  skuMaxQty?: Record<string, number>;
  checkout?: Record<string, unknown>;
  storefront?: Record<string, unknown>;
  duduvezo?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The path under which the market configurations lie, by region. */
export const DEFAULT_CONFIG_URI = '/content/configuration/global/markets';

const OVERRIDE_PREFIX = 'override_';
const CHECKOUT_OVERRIDES = ['override_showShippingPromoCode', 'override_showPaymentPromoCodeOffers', 'override_showProductPromoCode'];

/** One cache slot: the last record loaded and the URL it came from (empty after a failure). */
interface Slot {
  record: MarketConfiguration;
  url: string;
}

const withoutFinalSlash = (text: string): string => (text.endsWith('/') ? text.slice(0, -1) : text);

/** Turns the wire form of `skuMaxQty` (JSON texts of {sku, maxQty}) into a map from SKU to quantity. */
export function convertSkuMaxQty(record: MarketConfiguration): void {
  const value: unknown = record.skuMaxQty;
  if (value === undefined || value === null) return;
  const map: Record<string, number> = {};
  for (const item of Array.isArray(value) ? value : [value]) {
    if (typeof item !== 'string') continue;
    let entry: unknown;
    try {
      entry = JSON.parse(item);
    } catch {
      continue;
    }
    if (!isRecord(entry) || typeof entry.sku !== 'string' || entry.sku.length !== 8) continue;
    const quantity = Number.parseInt(String(entry.maxQty), 10);
    if (quantity > 0) map[entry.sku] = quantity;
  }
  record.skuMaxQty = map;
}

/** Writes the value where the record holds the key: at its top level, else in every section holding it. */
function replaceProperty(record: MarketConfiguration, key: string, value: unknown): void {
  if (Object.hasOwn(record, key)) {
    record[key] = value;
    return;
  }
  for (const [name, section] of Object.entries(record)) {
    if (name !== 'duduvezo' && isRecord(section) && Object.hasOwn(section, key)) section[key] = value;
  }
}

/** The assessment app's overrides: the "override_" keys of the `duduvezo` section. */
function overwriteVantelConfig(record: MarketConfiguration): void {
  const section = record.duduvezo;
  if (!isRecord(section)) return;
  section.override_useGigyaLogin = false;
  for (const [name, value] of Object.entries(section)) {
    if (!name.startsWith(OVERRIDE_PREFIX) || value === 'inherit' || value === '') continue;
    const target = name.slice(OVERRIDE_PREFIX.length);
    if (CHECKOUT_OVERRIDES.includes(name)) {
      if (isRecord(record.checkout)) record.checkout[target] = value;
    } else {
      replaceProperty(record, target, value);
    }
  }
}

/** A checkout that carries a personal offer shows no promotion codes. */
function overwriteConfigForVarshApp(record: MarketConfiguration): void {
  if (!isRecord(record.checkout)) return;
  record.checkout.showProductPromoCode = false;
  record.checkout.showPaymentPromoCodeOffers = false;
}

/** The answer as a record, or no value when it is no JSON record. */
function parseAnswer(response: HttpResponse): MarketConfiguration | undefined {
  if (!isSuccess(response)) return undefined;
  try {
    const value: unknown = JSON.parse(response.responseText);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function environment(): EnvironmentCode {
  const code = RunConfigService.getEnvironmentCode();
  return Object.hasOwn(coreSettings.contextConfiguration, code) ? (code as EnvironmentCode) : 'test';
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export class ConfigServiceImpl {
  private readonly market: Slot = { record: {}, url: '' };
  private readonly kaptora: Slot = { record: {}, url: '' };
  private readonly other: Slot = { record: {}, url: '' };
  /** The assessment app's packaged record, kept once loaded. */
  private packagedDefault: MarketConfiguration | undefined;
  /** The market record as callers see it, with its overrides, made again when its inputs change. */
  private view: { source: MarketConfiguration; assessment: boolean; offer: boolean; record: MarketConfiguration } | undefined;

  /** The base address of the context-configuration service of the run's environment. */
  contextConfigurationBaseUrl(): string {
    return coreSettings.contextConfiguration[environment()];
  }

  /** The origins from which a configuration may name page scripts and style sheets. */
  allowedScriptOrigins(): string[] {
    if (coreSettings.customScriptOrigins) return coreSettings.customScriptOrigins;
    const base = RunConfigService.getBaseUrl();
    const site = base ? originOf(base) : globalThis.location?.origin;
    return [site, originOf(this.contextConfigurationBaseUrl())].filter((o): o is string => !!o && o !== 'null');
  }

  /**
   * Whether a page script may be loaded from the address: from an origin of the allow-list that is
   * https, or that the deployment's settings list themselves (the local stand-ins in the local profile).
   */
  isAllowedScriptUrl(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address, globalThis.location?.href);
    } catch {
      return false;
    }
    if (!this.allowedScriptOrigins().includes(url.origin)) return false;
    return url.protocol === 'https:' || (coreSettings.customScriptOrigins ?? []).includes(url.origin);
  }

  /** Loads a URL into a slot unless the slot holds it; true when a request was answered with a record. */
  private getConfiguration(slot: Slot, url: string): boolean {
    if (url === slot.url) return false;
    const response = pageLib.http.requestSync({ url, headers: { Accept: 'application/json' } });
    const answer = parseAnswer(response);
    if (answer) {
      convertSkuMaxQty(answer);
      slot.record = answer;
      slot.url = url;
      return true;
    }
    const state = stateOf(response);
    slot.record = { error: `Ajax error in getting configuration: ${url} with xhr: ${state}` };
    slot.url = '';
    console.log('could not load market configuration! error:', state);
    console.log(`Configuration URL: ${url}`);
    return false;
  }

  /** The market record with the overrides that apply now, on a copy; the cached record stays as loaded. */
  private marketView(): MarketConfiguration {
    const source = this.market.record;
    const assessment = RunConfigService.getRunConfig().assessmentApp === true && isRecord(source.duduvezo);
    const offer = isRecord(source.checkout) && PersonalOfferStorageService.isPersonalOffer();
    const view = this.view;
    if (view && view.source === source && view.assessment === assessment && view.offer === offer) return view.record;
    let record = source;
    if (assessment || offer) {
      record = structuredClone(source);
      if (assessment) overwriteVantelConfig(record);
      if (offer) overwriteConfigForVarshApp(record);
    }
    this.view = { source, assessment, offer, record };
    return record;
  }

  /** Keeps `zelmar.configuration` the market record as callers see it, null after a failed load. */
  private publishMarket(): MarketConfiguration {
    const record = this.marketView();
    zelmar.configuration = this.market.record.error !== undefined ? null : record;
    return record;
  }

  private loadMarket(url: string): void {
    const loaded = this.getConfiguration(this.market, url);
    if (url === this.market.url && !loaded) return;
    this.publishMarket();
    if (loaded) pageLib.setValue(eventCatalogue.global.CONFIGURATION_SET);
  }

  /** The web-shop platform's configuration of a country, in a cache slot of its own. */
  getKaptoraConfig(countryCode: string): MarketConfiguration {
    const base = RunConfigService.getBaseUrl() ?? '';
    const region = regionOf(countryCode) ?? '';
    this.getConfiguration(
      this.kaptora,
      `${base}/content/configuration/global/kaptora/${region}.service.${encodeURIComponent(countryCode)}.json`,
    );
    return this.kaptora.record;
  }

  /**
   * The market configuration of the country (else the run configuration's, else "US"): from the
   * cache when its URL was the last loaded, otherwise by a synchronous request. A failed load gives a
   * record with the one field `error`.
   */
  getMarketConfig(forceLoad?: boolean, countryCode?: string): MarketConfiguration {
    const runConfig = RunConfigService.getRunConfig();
    const country = countryCode || runConfig.country || 'US';
    const assessment = runConfig.assessmentApp === true;
    if (forceLoad === true) this.clearConfig();
    const region = regionOf(country) ?? '';
    const path =
      runConfig.siteConfigurationPath && runConfig.country === country
        ? runConfig.siteConfigurationPath
        : `${assessment ? '/' : ''}${DEFAULT_CONFIG_URI}/${region}`;
    const file = `.service.${encodeURIComponent(country)}.json`;

    let base: string | undefined;
    if (assessment) {
      if (!this.market.record.siteUrl) {
        if (this.packagedDefault) {
          this.market.record = this.packagedDefault;
        } else {
          this.loadMarket(`content/configuration/global/markets/${region}${file}`);
          if (this.market.record.siteUrl) this.packagedDefault = structuredClone(this.market.record);
        }
      }
      base = this.market.record.siteUrl;
    } else {
      base = runConfig.baseUrl;
    }

    this.loadMarket(`${withoutFinalSlash(base ?? '')}${path}${file}`);
    if (this.market.record.error !== undefined && this.packagedDefault) this.market.record = this.packagedDefault;
    return this.publishMarket();
  }

  private clearConfig(): void {
    this.market.record = {};
    this.market.url = '';
  }

  /**
   * The market configuration with the page context's configuration laid over it (top level only).
   * The context id is the argument, else the page's "context" parameter or last selector (both kept
   * for the tab), else the one kept earlier in the tab. Never fails.
   */
  async getContextConfiguration(contextId?: string): Promise<MarketConfiguration> {
    let result = this.getMarketConfig();
    try {
      let id = contextId;
      if (id === undefined) {
        const page = new URL(globalThis.location.href);
        const selectors = UrlService.getSelectors(page.pathname);
        const found = page.searchParams.has('context') ? page.searchParams.get('context')! : selectors.at(-1);
        if (found !== undefined) storage(metadata.CONTEXT, found);
        const kept = found ?? storage(metadata.CONTEXT);
        id = typeof kept === 'string' ? kept : undefined;
      }
      if (!id) return result;
      const url = `${this.contextConfigurationBaseUrl()}/content/configuration/context.service.${encodeURIComponent(id)}.json`;
      const response = await pageLib.http.request({ url, headers: { Accept: 'application/json' } });
      if (!isSuccess(response)) throw new Error(`${response.status} ${response.statusText} ${url}`);
      if (response.responseText.trim() === '') return result;
      const body: unknown = JSON.parse(response.responseText);
      if (!isRecord(body)) throw new Error(`the context configuration ${url} is no record`);
      delete body.site;
      delete body.markets;
      result = { ...this.marketView(), ...body };
    } catch (error) {
      console.error(`Failed to get context config ${error instanceof Error ? error.message : String(error)}`);
    }
    return result;
  }

  /**
   * Attaches the page's custom styles and the scripts and style sheets that the configuration names
   * by address, from allowed https origins only. Script text in a configuration is never run.
   */
  loadCustomJSStylesOnPage(configuration: MarketConfiguration, pageName: string): void {
    const own = (ending: string): unknown => {
      const key = `custom${pageName}${ending}`;
      return Object.hasOwn(configuration, key) ? configuration[key] : undefined;
    };
    const allowed = (value: unknown): value is string => {
      if (typeof value !== 'string') return false;
      try {
        const url = new URL(value);
        return url.protocol === 'https:' && this.allowedScriptOrigins().includes(url.origin);
      } catch {
        return false;
      }
    };
    const head = document.head ?? document.documentElement;

    const scriptUrl = own('ScriptUrl');
    if (allowed(scriptUrl)) {
      pageLib.http.loadScript(scriptUrl).catch((error: unknown) => console.error(error));
    } else if (scriptUrl !== undefined) {
      console.warn(`custom${pageName}ScriptUrl is not from an allowed https origin and is not loaded`);
    }
    if (own('Script') !== undefined) console.warn(`custom${pageName}Script is script text and is not run`);
    const styleUrl = own('StyleUrl');
    if (allowed(styleUrl)) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = styleUrl;
      head.appendChild(link);
    }
    const styles = own('Styles');
    if (typeof styles === 'string') {
      const style = document.createElement('style');
      style.textContent = styles;
      head.appendChild(style);
    }
  }

  /** The market configuration of the country, loaded afresh. */
  getVantelConfig(countryCode: string): MarketConfiguration {
    return this.getMarketConfig(true, countryCode);
  }

  /** Any configuration file by URL, in a cache slot of its own; `clearIt` empties that slot first. */
  getUrlConfig(url: string, clearIt?: boolean): MarketConfiguration {
    if (clearIt === true) {
      this.other.record = {};
      this.other.url = '';
    }
    this.getConfiguration(this.other, url);
    return this.other.record;
  }

  /** Makes the record the cached market record; the cached URL stays. */
  setConfig<T extends MarketConfiguration>(record: T): T {
    this.market.record = record;
    return record;
  }
}

/** The one configuration service. */
export const ConfigService = new ConfigServiceImpl();
