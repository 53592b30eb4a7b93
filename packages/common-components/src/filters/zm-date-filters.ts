// The date filters of the util module, registered once when this file loads, after the others.
// They format with the core's date formatter and so with the date library: a build for pages that
// show no date may leave this file out (the app's does).
import { utilModule } from '../module.ts';
import {
  countryFormattedDate,
  dateFilter,
  deliveryTimeFilter,
  militaryFormattedDate,
  monthDayYearFormattedDate,
  simpleDate,
} from './date-filters.ts';
import { plain } from './plain-filter.ts';

utilModule
  .filter('dateFilter', [], plain(dateFilter))
  .filter('simpleDate', [], plain(simpleDate))
  .filter('monthDayYearFormattedDate', [], plain(monthDayYearFormattedDate))
  .filter('militaryFormattedDate', [], plain(militaryFormattedDate))
  .filter('countryFormattedDate', [], plain(countryFormattedDate))
  .filter('deliveryTimeFilter', [], plain(deliveryTimeFilter));
