// The start entry: completes the starting record's base URL, merges it over the stored run
// configuration and hands it to the initializer.
import { RunConfigService, type RunConfig } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { zelmar } from '../namespace.ts';
import { Initializer } from './initializer.ts';

/** A run-configuration record, with an optional environment name "dev", "test" or "prod". */
export type StartRecord = RunConfig;

/** An environment name gives the base URL of that environment's site; `env` itself is not kept. */
function setConfigBaseUrl(record: StartRecord): void {
  const hosts = coreSettings.hosts;
  const byEnv: Record<string, string> = { dev: hosts.DEV, test: hosts.TEST, prod: hosts.PROD };
  if (typeof record.env === 'string' && Object.hasOwn(byEnv, record.env)) record.baseUrl = `https://${byEnv[record.env]}`;
}

/**
 * Without a base URL, a stored bare environment host becomes that environment's address; any other
 * stored base URL is kept as it is.
 */
function getRunConfigEnv(record: StartRecord): void {
  const stored = RunConfigService.getEnvironment();
  const h = coreSettings.hosts;
  if (stored && stored === h.LOCAL) record.baseUrl = `http://${h.LOCAL}`;
  else if (stored && [h.DEV, h.TEST, h.STAGE, h.PROD].includes(stored)) record.baseUrl = `https://${stored}`;
  else delete record.baseUrl;
}

/** Starts the packages with the record: it is completed in place, merged over the stored run configuration and stored. */
export function init(record: StartRecord): void {
  if (typeof record !== 'object' || record === null) throw new TypeError('init needs a starting record');
  if (record.env) setConfigBaseUrl(record);
  else if (!record.baseUrl) getRunConfigEnv(record);
  delete record.env;
  Initializer.init({ ...RunConfigService.getRunConfig(), ...record });
}

zelmar.init = init;
