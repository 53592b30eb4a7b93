// Settings of the checkout components: hosts that no market configuration carries. The defaults are
// the company's; a page may lay its own values over them before its components start, as the local
// stand-in pages do.
import { RunConfigService } from 'zm-util';

export interface ComponentSettings {
  /**
   * The test environment's site, where guest sign-up goes from a page served by "localhost"; when
   * absent, "https://" and the core's test host.
   */
  testSiteUrl?: string;
}

/** The settings in force. */
export const componentSettings: ComponentSettings = {};

/** Lays a partial settings record over the settings in force; returns them. */
export function applyComponentSettings(partial: Partial<ComponentSettings>): ComponentSettings {
  return Object.assign(componentSettings, partial);
}

/** The test environment's site, without a closing "/". */
export function testSiteUrl(): string {
  return (componentSettings.testSiteUrl ?? `https://${RunConfigService.TEST()}`).replace(/\/+$/, '');
}
