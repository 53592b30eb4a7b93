// The start of the stand-in web shop's page scripts: the shared packages pointed at the local
// services (the addresses the page carries) and started for the page's market and language, with
// the account package's sign-in services, the identity SDK and the Taiwan member site on their
// stand-ins. The local services' settings have the database client speak WebSocket only, as the
// local database does, so that a page left while its socket was open does not make the next one fall
// back to long polling.
import { applyCoreSettings, init, localServicesSettings, type LocalServiceAddresses } from 'zm-util';
import { accountSettings } from 'zm-account';

/** The local services' addresses, which the page carries. */
export type WebShopAddresses = LocalServiceAddresses & { origins: { content: string; identity: string; gateway: string } };

interface WebShopPage {
  addresses: WebShopAddresses;
  language: string;
  country: string;
}

/** Points the packages at the local services and runs their start for the page's locale. */
export function startWebShopPage(): WebShopPage {
  const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as WebShopAddresses;
  applyCoreSettings(localServicesSettings(addresses));
  // The identity service's SDK comes from its stand-in.
  accountSettings.identitySdkUrl = `${addresses.origins.identity}/js/gigya.js`;
  // The password sign-in goes to the gateway stand-in.
  accountSettings.globalAuthUrl = `${addresses.origins.gateway}/simpleBE/api/v1/be`;
  // So does the status lookup of a failed sign-in, which carries the same credential.
  accountSettings.globalStatusUrl = `${addresses.origins.gateway}/simpleBe/api/v1/status`;
  // The Taiwan member site, whose ping signs its member in on a Taiwan page, is the web stand-in's.
  const webHost = new URL(addresses.origins.web).hostname;
  if (!accountSettings.taiwanServerHosts.includes(webHost)) accountSettings.taiwanServerHosts = [...accountSettings.taiwanServerHosts, webHost];
  const [language = 'en', country = 'US'] = (document.body.dataset.locale ?? 'en_US').split('_');
  init({ language, country, baseUrl: addresses.origins.content, envCode: 'test' });
  return { addresses, language, country };
}
