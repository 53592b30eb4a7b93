// The runtime's page services, which install themselves as this module loads: every injector then
// offers `$pageScope` (the page's root scope, its expressions with that injector's filters),
// `$timer`, `$animate` and `$http`, and the module "crResource" of every registry made afterwards
// offers `$resource`. The runtime's index imports this module, so a page that loads the runtime
// gets them all. They bring the expression parser and the scopes along; a build that treats this
// module as free of load-time effects (the app's, which starts its module at launch and uses none
// of them) leaves it and what only it needs out, and its injectors offer `$injector` and `$html`.
//
// On such a page, markup that a binding shows before the sanitiser is in shows as text, and the
// page's change cycle runs once it is in, so the page shows it sanitised from then on. None of
// these services is ever within reach of a page expression.
import { addBuiltInService } from './injector/injector.ts';
import { addResourceService } from './modules/module-registry.ts';
import { markMachinery } from './expressions/marks.ts';
import { createHtmlService } from './html/html-service.ts';
import { Scope, applyFromOutside } from './scope/scope.ts';
import { createTimer } from './scope/timer.ts';
import { createAnimateService } from './compile/animate.ts';
import { createHttpService } from './http/http.ts';
import type { HttpService } from './http/http.ts';
import { createResourceFactory } from './resource/resource.ts';

const NOTHING = (): void => {};

addBuiltInService('$html', (injector) =>
  markMachinery(createHtmlService(() => applyFromOutside(injector.get<Scope>('$pageScope'), NOTHING, 'The change cycle after the sanitiser loaded failed:'))),
);
addBuiltInService('$pageScope', (injector) => new Scope({ filters: (name) => injector.filter(name) }));
addBuiltInService('$timer', (injector) => markMachinery(createTimer(injector.get<Scope>('$pageScope'))));
addBuiltInService('$animate', () => markMachinery(createAnimateService()));
addBuiltInService('$http', (injector) => markMachinery(createHttpService(injector.get<Scope>('$pageScope'))));
addResourceService('$resource', ['$http', '$pageScope'], (http: HttpService, scope: Scope) => markMachinery(createResourceFactory(http, scope)));
