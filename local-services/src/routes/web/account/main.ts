// The page script of the stand-in account pages: the shared packages started for the page's market
// and language on the local services, then the page's part.
import { startWebShopPage } from '../shared/web-shop-start.ts';
import { runAccountPage } from './pages.ts';

startWebShopPage();

try {
  runAccountPage(document.body.dataset.page ?? '');
} catch (error) {
  console.error('the account page could not be shown', error);
  document.body.dataset.ready = 'failed';
}
