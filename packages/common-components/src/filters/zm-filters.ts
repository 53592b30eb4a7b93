// The screen filters of the util module, registered once when this file loads, in this order; the
// date filters follow from a file of their own (zm-date-filters.ts), so that a page that shows no
// date can leave them and the date library out.
import type { HtmlService } from 'component-runtime';
import { utilModule } from '../module.ts';
import type { ZmUtilService } from '../services/zm-util.ts';
import { currencyFilter, replaceCurrencyFilter } from './money-filters.ts';
import { csvFilter, decimalPlaceFilter, psvFilter } from './number-filters.ts';
import { hideLeadingZero, lastFourFilter, qtyFilter, stripHtml, thumbnailFilter, thumbnailFilterSmall } from './text-filters.ts';
import { expirationFilter, sanitize } from './markup-filters.ts';
import { plain } from './plain-filter.ts';

utilModule
  .filter('qtyFilter', [], plain(qtyFilter))
  .filter('lastFourFilter', [], plain(lastFourFilter))
  .filter('thumbnailFilter', [], plain(thumbnailFilter))
  .filter('thumbnailFilterSmall', [], plain(thumbnailFilterSmall))
  .filter('currencyFilter', [], plain(currencyFilter))
  .filter('replaceCurrencyFilter', [], plain(replaceCurrencyFilter))
  .filter('psvFilter', [], plain(psvFilter))
  .filter('decimalPlaceFilter', [], plain(decimalPlaceFilter))
  .filter('csvFilter', [], plain(csvFilter))
  .filter('expirationFilter', ['zmUtil', '$html'], (zmUtil: ZmUtilService, html: HtmlService) => expirationFilter(zmUtil, html))
  .filter('sanitize', ['$html'], (html: HtmlService) => sanitize(html))
  .filter('hideLeadingZero', [], plain(hideLeadingZero))
  .filter('stripHtml', [], plain(stripHtml));
