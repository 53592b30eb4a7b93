// The phone's second analytics plugin, which the phone shell installs as a page global (its name is
// a core setting). It lies outside the system: the analytics object relies only on its two calls,
// and looks for it at each call, since the shell may install it after the packages have loaded.
import { coreSettings } from '../config/settings.ts';

/** Called by the plugin with its own result. */
export type PluginCallback = (...result: unknown[]) => void;

export interface MobileAnalyticsPlugin {
  /** Reports a page state by name with its data. */
  trackState(name: string, data: unknown, success?: PluginCallback, failure?: PluginCallback): void;
  /** Reports a user action by name with its data. */
  trackAction(name: string, data: unknown, success?: PluginCallback, failure?: PluginCallback): void;
}

/** The plugin the phone shell installed, or no value (a web page, or a shell without it). */
export function mobileAnalyticsPlugin(): MobileAnalyticsPlugin | undefined {
  const found = (globalThis as Record<string, unknown>)[coreSettings.mobileAnalyticsPlugin] as Partial<MobileAnalyticsPlugin> | null | undefined;
  return typeof found === 'object' && found !== null && typeof found.trackState === 'function' && typeof found.trackAction === 'function'
    ? (found as MobileAnalyticsPlugin)
    : undefined;
}
