// Deployment settings of the core package: host names, gateway and context-configuration addresses.
// The defaults are the company's hosts; a build may replace any of them through the build setting
// VONDRA_CORE_SETTINGS (JSON of a partial settings record), as builds against the local services do.

export type EnvironmentCode = 'dev' | 'test' | 'stage' | 'prod';

export interface CoreSettings {
  /** The site domain that the environment hosts are formed from. */
  siteDomain: string;
  /** The distributors' web-shop (storefront) domain. */
  storefrontDomain: string;
  /** Environment hosts, without scheme. `LOCAL` is the `TEST` host unless given. */
  hosts: {
    LOCAL: string;
    TEST: string;
    DEV: string;
    STAGE: string;
    PROD: string;
    TESTMYZELMAR: string;
    PRODMYZELMAR: string;
    LOCALHOST: string;
    LOCALHOST4502: string;
  };
  /** The https base address of the company's API gateway per environment. */
  gateways: Record<EnvironmentCode, string>;
  /** The https base address of the context-configuration service per environment. */
  contextConfiguration: Record<EnvironmentCode, string>;
  /**
   * Origins from which a configuration may name page scripts and style sheets. When absent, the origin
   * of the run's base URL (the page's own when that is empty) and that of the context configuration.
   */
  customScriptOrigins?: string[];
  /** The web shop's analytics property number, part of two cookie names. */
  analyticsPropertyNumber: string;
}

type PartialSettings = Partial<Omit<CoreSettings, 'hosts' | 'gateways' | 'contextConfiguration'>> & {
  hosts?: Partial<CoreSettings['hosts']>;
  gateways?: Partial<CoreSettings['gateways']>;
  contextConfiguration?: Partial<CoreSettings['contextConfiguration']>;
};

function defaults(siteDomain: string, storefrontDomain: string, hosts: Partial<CoreSettings['hosts']>): CoreSettings {
  const TEST = hosts.TEST ?? `test.${siteDomain}`;
  const all: CoreSettings['hosts'] = {
    TEST,
    LOCAL: hosts.LOCAL ?? TEST,
    DEV: hosts.DEV ?? `dev.${siteDomain}`,
    STAGE: hosts.STAGE ?? `stage.${siteDomain}`,
    PROD: hosts.PROD ?? `www.${siteDomain}`,
    TESTMYZELMAR: hosts.TESTMYZELMAR ?? `test.${storefrontDomain}`,
    PRODMYZELMAR: hosts.PRODMYZELMAR ?? `.${storefrontDomain}`,
    LOCALHOST: hosts.LOCALHOST ?? 'localhost',
    LOCALHOST4502: hosts.LOCALHOST4502 ?? 'localhost:4502',
  };
  return {
    siteDomain,
    storefrontDomain,
    hosts: all,
    gateways: {
      dev: `https://api-dev.${siteDomain}`,
      test: `https://api-test.${siteDomain}`,
      stage: `https://api-stage.${siteDomain}`,
      prod: `https://api.${siteDomain}`,
    },
    contextConfiguration: {
      dev: `https://${all.DEV}`,
      test: `https://${all.TEST}`,
      stage: `https://${all.STAGE}`,
      prod: `https://${all.PROD}`,
    },
    analyticsPropertyNumber: '00000000',
  };
}

/** Builds the settings from the defaults and a partial record laid over them. */
export function buildSettings(overrides: PartialSettings = {}): CoreSettings {
  const base = defaults(overrides.siteDomain ?? 'zelmar.com', overrides.storefrontDomain ?? 'myzelmar.com', overrides.hosts ?? {});
  return {
    ...base,
    ...overrides,
    hosts: base.hosts,
    gateways: { ...base.gateways, ...overrides.gateways },
    contextConfiguration: { ...base.contextConfiguration, ...overrides.contextConfiguration },
  };
}

function fromBuild(): PartialSettings {
  const text = (import.meta as { env?: Record<string, string | undefined> }).env?.VONDRA_CORE_SETTINGS;
  if (!text) return {};
  try {
    return JSON.parse(text) as PartialSettings;
  } catch {
    throw new Error('VONDRA_CORE_SETTINGS is not JSON');
  }
}

/** The settings in force. Tests of this package may change members in place. */
export const coreSettings: CoreSettings = buildSettings(fromBuild());
