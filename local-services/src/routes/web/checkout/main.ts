// The page script of the stand-in checkout: it points the shared packages and the checkout
// components at the local services, starts them for the page's market and language, and runs the
// page of its step. A page that cannot start says so instead of showing its bare markup. The local
// services' settings have the database client speak WebSocket only, as the local database does, so
// that a page left while its socket was open does not make the next one fall back to long polling
// (whose scripts the page's policy refuses, too).
import { applyCoreSettings, init, localServicesSettings, type LocalServiceAddresses } from 'zm-util';
import { newShop } from 'zm-shop';
import { applyComponentSettings } from 'common-components';
import { runtimeSettings } from 'component-runtime';
import { Order, OrderList } from '../shop/order-records.ts';
import { checkoutSettings } from './settings.ts';
import { runCheckoutPage } from './pages.ts';

/** The local services' addresses, which the page carries. */
type Addresses = LocalServiceAddresses & { origins: { content: string; maps: string } };

const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as Addresses;
applyCoreSettings(localServicesSettings(addresses));
applyComponentSettings({ mapsOrigin: addresses.origins.maps, testSiteUrl: addresses.origins.content });
runtimeSettings.requestTimeoutMs = checkoutSettings.requestTimeoutMs;
const [language, country] = (document.body.dataset.locale ?? 'en_US').split('_');
init({ language, country, baseUrl: addresses.origins.content, envCode: 'test' });
Object.assign(newShop, { Order, OrderList });

runCheckoutPage(document.body.dataset.page ?? '', { language: language ?? 'en', country: country ?? 'US' }).catch((error: unknown) => {
  console.error('the checkout page could not be shown', error);
  const notice = document.getElementById('page-notice');
  if (notice) {
    notice.hidden = false;
    notice.textContent = 'This page could not be shown. Please reload it.';
  }
  for (const element of document.querySelectorAll('main > :not(h1):not(#page-notice)')) (element as HTMLElement).hidden = true;
  document.body.dataset.ready = 'failed';
});
