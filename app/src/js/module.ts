// The app module `varsh`: it depends on the runtime's REST resource module and on the shared component
// modules `zmUtil` and `zmShop`, whose services (search, currency filter) the screens reach through its
// injector, and the app registers its own services on it. The app's build leaves the runtime's page
// services out (config/unused-installs.ts): its injector offers `$html` but not `$resource`, `$http`,
// `$pageScope`, `$timer` or `$animate`; a screen that needs one needs that rule taken out first.
import 'common-components';
import { RESOURCE_MODULE, createModule, startModule, type HtmlService, type Injector, type Module } from 'component-runtime';
import { SERVICE_NAMES, type AppServices } from './app-services.ts';

export const varsh: Module = createModule('varsh', [RESOURCE_MODULE, 'zmUtil', 'zmShop']);

/** Registers the app's services on the module, starts it and gives the complete service record. */
export function startAppModule(services: Omit<AppServices, 'injector' | 'html'>): AppServices {
  for (const [key, name] of Object.entries(SERVICE_NAMES) as Array<[keyof typeof SERVICE_NAMES, string]>) {
    varsh.value(name, services[key]);
  }
  const injector: Injector = startModule('varsh');
  return { ...services, injector, html: injector.get<HtmlService>('$html') };
}
