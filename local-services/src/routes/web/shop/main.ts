// The page script of the stand-in web shop: the shared packages started for the page's market and
// language on the local services, then the page's part of the shop or the checkout.
import { newShop } from 'zm-shop';
import { startWebShopPage } from '../shared/web-shop-start.ts';
import { Order, OrderList } from './order-records.ts';
import { runPage } from './pages.ts';

const { language, country } = startWebShopPage();
Object.assign(newShop, { Order, OrderList });

runPage(document.body.dataset.page ?? '', { language, country }).catch((error: unknown) => {
  console.error('the web-shop page could not be shown', error);
  document.body.dataset.ready = 'failed';
});
