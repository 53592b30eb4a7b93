// Registrations of the util module `zmUtil`: each file registers what it holds as it loads.
import './module.ts';
import './services/zm-util.ts';
import './services/ruv-service.ts';
import './services/zm-downtime.ts';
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
