// The page script of the stand-in account pages: it points the shared packages at the local
// services, starts them for the page's market and language, and runs the page's part.
import { applyCoreSettings, init, localServicesSettings, type LocalServiceAddresses } from 'zm-util';
import { accountSettings } from 'zm-account';
import { runAccountPage } from './pages.ts';

type Addresses = LocalServiceAddresses & { origins: { content: string; identity: string; gateway: string } };

const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as Addresses;
applyCoreSettings(localServicesSettings(addresses));
// The identity service's SDK comes from its stand-in.
accountSettings.identitySdkUrl = `${addresses.origins.identity}/js/gigya.js`;
// The password sign-in goes to the gateway stand-in.
accountSettings.globalAuthUrl = `${addresses.origins.gateway}/simpleBE/api/v1/be`;
// So does the status lookup of a failed sign-in, which carries the same credential.
accountSettings.globalStatusUrl = `${addresses.origins.gateway}/simpleBe/api/v1/status`;
// The Taiwan member site is the web stand-in's.
accountSettings.taiwanServerHosts = [...accountSettings.taiwanServerHosts, new URL(addresses.origins.web).hostname];
const [language, country] = (document.body.dataset.locale ?? 'en_US').split('_');
init({ language, country, baseUrl: addresses.origins.content, envCode: 'test' });

try {
  runAccountPage(document.body.dataset.page ?? '');
} catch (error) {
  console.error('the account page could not be shown', error);
  document.body.dataset.ready = 'failed';
}
