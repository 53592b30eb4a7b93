// Registrations of the util module `zmUtil`.
import { utilModule } from './module.ts';
import { coreAnalytics } from './services/core-analytics.ts';
import { createZmUtil } from './services/zm-util.ts';
import './filters/zm-filters.ts';
import './filters/zm-date-filters.ts';

utilModule.factory('zelAnalyticsService', [], coreAnalytics);
utilModule.factory('zmUtil', [], createZmUtil);
