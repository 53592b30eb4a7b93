// Settings of the checkout components: hosts that no market configuration carries. The defaults are
// the company's; a page may lay its own values over them before its components start, as the local
// stand-in pages and the tests do.
import { RunConfigService } from 'zm-util';

export interface ComponentSettings {
  /**
   * The test environment's site, where guest sign-up goes from a page served by "localhost"; when
   * absent, "https://" and the core's test host.
   */
  testSiteUrl?: string;
  /** How long one fade of a flashing element takes, in milliseconds (the page's "slow" speed); 600 when absent. */
  slowFadeMs?: number;
  /**
   * Origins (scheme, host and port: "https://content.example") from which included content may
   * load besides the page's own, the run's base URL and the market's site.
   */
  includeOrigins?: readonly string[];
  /** How long included content may take to arrive, in milliseconds; 20 s when absent. */
  includeTimeoutMs?: number;
  /** The origin of the maps service's place-search script: https, or http on this machine only. */
  mapsOrigin: string;
}

/** The settings in force. */
export const componentSettings: ComponentSettings = {
  mapsOrigin: 'https://maps.googleapis.com',
};

/** Lays a partial settings record over the settings in force; returns them. */
export function applyComponentSettings(partial: Partial<ComponentSettings>): ComponentSettings {
  return Object.assign(componentSettings, partial);
}

/** The test environment's site, without a closing "/". */
export function testSiteUrl(): string {
  return (componentSettings.testSiteUrl ?? `https://${RunConfigService.TEST()}`).replace(/\/+$/, '');
}

const positive = (value: unknown, fallback: number): number => (typeof value === 'number' && value > 0 && Number.isFinite(value) ? value : fallback);

/** The length of a slow fade. */
export const slowFadeMs = (): number => positive(componentSettings.slowFadeMs, 600);

/** The deadline of a request for included content. */
export const includeTimeoutMs = (): number => positive(componentSettings.includeTimeoutMs, 20_000);

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The maps service's origin, when the setting names one that may serve a script to the page: an
 * https origin, or an http one of this machine (the local stand-in); undefined otherwise.
 */
export function mapsOrigin(): string | undefined {
  try {
    const url = new URL(componentSettings.mapsOrigin);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) return url.origin;
  } catch {
    // a setting that does not parse names no origin
  }
  return undefined;
}
