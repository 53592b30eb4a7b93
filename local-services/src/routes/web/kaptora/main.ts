// The page script of the platform's landing page: points the core at the local services, takes the
// storefronts' cookie domain from the page's own host (its parent domain), loads the geolocation
// client and runs the platform redirect.
import { applyCoreSettings, GeoIPMarketRedirect, loadGeoIPClient, localServicesSettings, type LocalServiceAddresses } from 'zm-util';

const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as LocalServiceAddresses;
applyCoreSettings(localServicesSettings(addresses));
const labels = location.hostname.split('.');
if (labels.length >= 3) applyCoreSettings({ storefrontCookieDomain: `.${labels.slice(1).join('.')}` });

loadGeoIPClient().then(
  (client) => {
    new GeoIPMarketRedirect(client).redirectKaptoraSite();
    document.body.dataset.ready = 'true';
  },
  (error: unknown) => {
    console.error('the platform page could not load the geolocation client', error);
    document.body.dataset.ready = 'failed';
  },
);
