// `zmServerValidateService` of the util module: the site's validation-rule service as a plain REST
// resource (every parameter, `rule` and `data`, goes into the query), on the `siteUrl` of the market
// configuration when the service is first made. Without a site there is no resource: the service is
// null, and one warning says why.
import { ConfigService } from 'zm-util';
import type { Resource, ResourceFactory } from 'component-runtime';
import { utilModule } from '../module.ts';
import { isNonEmptyText } from '../lib/values.ts';

/** The service's path below the market's site. */
export const VALIDATION_RULE_PATH = '/apps/global/services/validationRule';

/** The market's validation-rule address, or none when the configuration names no site. */
export function validationRuleUrl(): string | undefined {
  const siteUrl = ConfigService.getMarketConfig().siteUrl;
  return isNonEmptyText(siteUrl) ? `${siteUrl}${VALIDATION_RULE_PATH}` : undefined;
}

/** The warning of a page whose market configuration names no site. */
export const NO_SITE_WARNING = 'The market configuration names no siteUrl: the server-side validation rules are not checked on this page.';

/** The resource; null where the market configuration names no site. */
export type ZmServerValidateService = Resource | null;

export function createZmServerValidateService($resource: ResourceFactory): ZmServerValidateService {
  const url = validationRuleUrl();
  if (!url) {
    console.warn(NO_SITE_WARNING);
    return null;
  }
  return $resource(url);
}

utilModule.factory('zmServerValidateService', ['$resource'], createZmServerValidateService);
