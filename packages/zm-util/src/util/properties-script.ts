// The site's properties script, which sets the util settings for its environment. It is loaded by
// address as a script of the page, only from the page's own site or the configured https site.
import { pageLib } from '../lib/page-lib.ts';
import { RunConfigService } from '../config/run-config-service.ts';

export const PROPERTIES_SCRIPT_PATH = '/apps/global/services/properties.zelmar.util.js';

/** The script's address for a base URL: on the page's own site for an empty one, else only on an https site. */
export function propertiesScriptUrl(baseUrl: string | undefined): string | undefined {
  const base = baseUrl ?? '';
  if (base === '') return PROPERTIES_SCRIPT_PATH;
  let site: URL;
  try {
    site = new URL(base);
  } catch {
    return undefined;
  }
  if (site.protocol !== 'https:') return undefined;
  return `${base.replace(/\/$/, '')}${PROPERTIES_SCRIPT_PATH}`;
}

/**
 * Adds the script to the page; it runs when it arrives, and start-up goes on meanwhile. When it
 * cannot load, or the base URL is no https site, the settings keep their defaults, silently.
 */
export function loadPropertiesScript(): void {
  const url = propertiesScriptUrl(RunConfigService.getBaseUrl());
  if (url) pageLib.http.loadScript(url).catch(() => undefined);
}
