// The market's postal-code service on the site, at the address that the market configurations name
// as `checkout.postalCodeServiceUrl` (with "/:cntry/:code" where the country and the code go): the
// cities of a postal code from fixtures/shop-service/postal-codes.json, an empty list for a code it
// does not know. It asks for no headers.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { pathParam } from '../../shop-service.ts';

export const POSTAL_CODE_PATH = '/shop-service/api/v1/postal-codes';

const postalCodes: RouteModule = (router) => {
  const byCountry = readJsonFixture<Record<string, Record<string, unknown[]>>>('shop-service/postal-codes.json');
  router.get(`${POSTAL_CODE_PATH}/:country/:code`, (req) => {
    const country = pathParam(req, 'country') ?? '';
    const code = (pathParam(req, 'code') ?? '').replace(/[\s-]/g, '');
    const cities = Object.hasOwn(byCountry, country) && Object.hasOwn(byCountry[country]!, code) ? byCountry[country]![code] : [];
    return json(cities);
  });
};

export default postalCodes;
