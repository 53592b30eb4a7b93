// The public face of common-components: other packages import only from here.
// Loading it creates the component modules and registers everything on them, util first, then
// shop, then account; nothing is made until a started module's injector asks for it.
import './util.ts';
import './shop.ts';
import './account.ts';

export { utilModule, shopModule, accountModule } from './module.ts';
export { applyComponentSettings, componentSettings } from './settings.ts';
export type { ComponentSettings } from './settings.ts';
