// `zmUtil` (the checkout's checks and form operations), `ruvService` (the page strings cache) and
// `zmDowntime` (the maintenance downtime) of the util module. They register as this file loads, from
// a file of their own, so that a build for pages that use none of them may leave them out with the
// card, IBAN and page-string code they bring (the app's does).
import { utilModule } from '../module.ts';
import { createZmUtil } from './zm-util.ts';
import { createRuvService } from './ruv-service.ts';
import { createZmDowntime } from './zm-downtime.ts';

utilModule.factory('zmUtil', [], createZmUtil);
utilModule.factory('ruvService', [], createRuvService);
utilModule.factory('zmDowntime', ['$http'], createZmDowntime);
