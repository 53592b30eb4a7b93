// Registrations of the util module `zmUtil`.
import './module.ts';
import './services/util-services.ts';
import './services/core-analytics.ts';
import './filters/zm-filters.ts';
import './filters/zm-date-filters.ts';
import './services/zm-server-validate-service.ts';
import './directives/zm-server-validate.ts';
