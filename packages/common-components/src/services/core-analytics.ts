// `zelAnalyticsService` of the util module: the core package's one analytics object itself (not a
// copy), so page code and the shop's cart report to the same object.
import { ZELAnalytics } from 'zm-util';
import { utilModule } from '../module.ts';

utilModule.value('zelAnalyticsService', ZELAnalytics);
