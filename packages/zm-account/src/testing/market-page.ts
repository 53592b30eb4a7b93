// A market page of the stand-in web shop for tests against the local services: the page's address
// on the web stand-in, clean stores, and the market's configuration loaded from the content server.
import { ConfigService, RunConfigService } from 'zm-util';
import type { LocalServices } from 'local-services';
import { clearPage } from './page-state.ts';
import { setPageAddress } from './open-page.ts';

/** Opens the account home page of the locale ("en_US") with the query given ("?a=1"). */
export function openMarketPage(services: LocalServices, locale = 'en_US', query = ''): void {
  setPageAddress(`${services.origins.web}/content/zelmar/${locale}/account/home.html${query}`);
  clearPage();
  RunConfigService.setRunConfig({ country: locale.slice(3), language: locale.slice(0, 2), baseUrl: services.origins.content });
  ConfigService.getMarketConfig(true);
}
