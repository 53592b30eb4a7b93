// The page script of the stand-in checkout: the shared packages started for the page's market and
// language on the local services, the checkout components pointed at them too, then the page of its
// step. A page that cannot start says so instead of showing its bare markup.
import { newShop } from 'zm-shop';
import { applyComponentSettings } from 'common-components';
import { runtimeSettings } from 'component-runtime';
import { startWebShopPage, type WebShopAddresses } from '../shared/web-shop-start.ts';
import { Order, OrderList } from '../shop/order-records.ts';
import { checkoutSettings } from './settings.ts';
import { runCheckoutPage } from './pages.ts';
import { wordsFor } from './checkout-page.ts';

const { addresses, language, country } = startWebShopPage();
const { maps } = (addresses as WebShopAddresses & { origins: { maps: string } }).origins;
applyComponentSettings({ mapsOrigin: maps, testSiteUrl: addresses.origins.content });
runtimeSettings.requestTimeoutMs = checkoutSettings.requestTimeoutMs;
Object.assign(newShop, { Order, OrderList });

runCheckoutPage(document.body.dataset.page ?? '', { language, country }).catch((error: unknown) => {
  console.error('the checkout page could not be shown', error);
  const notice = document.getElementById('page-notice');
  if (notice) {
    notice.hidden = false;
    notice.textContent = wordsFor({ language, country }).pageFailed;
  }
  for (const element of document.querySelectorAll('main > :not(h1):not(#page-notice)')) (element as HTMLElement).hidden = true;
  document.body.dataset.ready = 'failed';
});
