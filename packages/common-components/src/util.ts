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
import './directives/zm-include.ts';
import './directives/modal-dialog.ts';
import './directives/zm-display-errors.ts';
import './directives/capitalize.ts';
import './directives/zm-integer.ts';
import './directives/zm-mask-invalid.ts';
import './directives/zm-replace-dashes.ts';
import './directives/zm-select-on-click.ts';
import './directives/zm-blinker.ts';
import './directives/zm-set-focus.ts';
import './directives/zm-flash.ts';
import './directives/zm-bind-polymer.ts';
import './directives/zm-onblur.ts';

utilModule.factory('zmUtil', [], createZmUtil);
utilModule.factory('ruvService', [], createRuvService);
utilModule.factory('zmDowntime', ['$http'], createZmDowntime);
