// The script of the checkout-notice stand-in page: it points the shared packages at the local
// services, starts its module (which needs the util module's filters) on the page's markup, and puts
// the market's notice into the page's state as the page's own script does at its start.
import { applyCoreSettings, init, localServicesSettings, type LocalServiceAddresses } from 'zm-util';
import { bootstrap, createModule } from 'component-runtime';
import 'common-components';

const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as LocalServiceAddresses & { origins: { content: string } };
applyCoreSettings(localServicesSettings(addresses));
init({ language: 'en', country: 'US', baseUrl: addresses.origins.content, envCode: 'test' });

createModule('noticePage', ['zmUtil']);
const { scope } = bootstrap(document.getElementById('notice-page')!, 'noticePage');
scope.apply(() => (scope.state.notice = JSON.parse(document.getElementById('checkout-notice')?.textContent ?? '""') as string));
document.body.dataset.ready = 'true';
