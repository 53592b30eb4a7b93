// Registrations of the util module `zmUtil`.
import { utilModule } from './module.ts';
import { createZmUtil } from './services/zm-util.ts';
import { createRuvService } from './services/ruv-service.ts';
import { createZmDowntime } from './services/zm-downtime.ts';
import './services/core-analytics.ts';
import './filters/zm-filters.ts';
import './filters/zm-date-filters.ts';
import './services/zm-server-validate-service.ts';
import './directives/zm-server-validate.ts';
import './directives/zm-iban-validator.ts';
import './directives/zm-expired-month.ts';
import './directives/zm-expired-year.ts';
import './directives/zm-filter-expiration-year.ts';
import './directives/zm-mobile-phone-number.ts';

utilModule.factory('zmUtil', [], createZmUtil);
utilModule.factory('ruvService', [], createRuvService);
utilModule.factory('zmDowntime', ['$http'], createZmDowntime);
