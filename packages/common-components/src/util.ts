// Registrations of the util module `zmUtil`.
import { utilModule } from './module.ts';
import { coreAnalytics } from './services/core-analytics.ts';

utilModule.factory('zelAnalyticsService', [], coreAnalytics);
