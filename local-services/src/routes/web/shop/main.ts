// The page script of the stand-in web shop: it points the shared packages at the local services,
// starts them for the page's market and language, and runs the page's part of the checkout. The
// local services' settings have the database client speak WebSocket only, as the local database
// does, so that a page left while its socket was open does not make the next one fall back to long
// polling.
import { applyCoreSettings, init, localServicesSettings, type LocalServiceAddresses } from 'zm-util';
import { newShop } from 'zm-shop';
import { Order, OrderList } from './order-records.ts';
import { runPage } from './pages.ts';

/** The local services' addresses, which the page carries. */
type Addresses = LocalServiceAddresses & { origins: { content: string } };

const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as Addresses;
applyCoreSettings(localServicesSettings(addresses));
const [language, country] = (document.body.dataset.locale ?? 'en_US').split('_');
init({ language, country, baseUrl: addresses.origins.content, envCode: 'test' });
Object.assign(newShop, { Order, OrderList });

runPage(document.body.dataset.page ?? '', { language, country }).catch((error: unknown) => {
  console.error('the web-shop page could not be shown', error);
  document.body.dataset.ready = 'failed';
});
