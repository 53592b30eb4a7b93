// The default run configuration, handed to the core package while the app's script loads: it is
// stored as the device's run configuration, and the market configuration of "US" is loaded (with a
// synchronous request) before the next module of the script runs. A build against the local
// services first points the core package at them.
import { applyCoreSettings, init, localServicesSettings, type StartRecord } from 'zm-util';
import { appConfig, urls } from '../../config/settings.ts';
import { localServices } from '../../config/local-services.ts';

export const AMERICAS_CONFIGURATION_PATH = '/content/configuration/global/markets/americas';

/** The record handed to `init`. */
export function defaultRunConfig(): StartRecord {
  return {
    assessmentApp: false,
    phoneGap: true,
    language: 'en',
    country: 'US',
    baseUrl: urls.baseUrl,
    clientId: appConfig.clientId,
    clientSecret: appConfig.clientSecret,
    siteConfigurationPath: AMERICAS_CONFIGURATION_PATH,
  };
}

if (localServices) {
  const gateway = localServices.origins.gateway;
  applyCoreSettings({
    ...localServicesSettings(localServices),
    gateways: { dev: gateway, test: gateway, stage: gateway, prod: gateway },
  });
}
init(defaultRunConfig());
