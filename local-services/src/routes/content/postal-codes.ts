// The market's postal-code service on the site, at the address that the market configurations name
// as `checkout.postalCodeServiceUrl` (with "/:cntry/:code" where the country and the code go): the
// matches of a postal code from fixtures/shop-service/postal-codes.json, an empty list for a code it
// does not know. The checkout's postal-code field sends the code encoded twice (once itself, once as
// the path segment), so an escape left after the path's own decoding is decoded once more; blanks
// and hyphens of the code do not count. It asks for no headers.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { pathParam } from '../../shop-service.ts';

export const POSTAL_CODE_PATH = '/shop-service/api/v1/postal-codes';

/** The text of a once-decoded segment that still holds escapes, decoded again; as it is when that fails. */
function decodedAgain(text: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(text)) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const postalCodes: RouteModule = (router) => {
  const byCountry = readJsonFixture<Record<string, Record<string, unknown[]>>>('shop-service/postal-codes.json');
  router.get(`${POSTAL_CODE_PATH}/:country/:code`, (req) => {
    const country = pathParam(req, 'country') ?? '';
    const code = decodedAgain(pathParam(req, 'code') ?? '').replace(/[\s-]/g, '');
    const cities = Object.hasOwn(byCountry, country) && Object.hasOwn(byCountry[country]!, code) ? byCountry[country]![code] : [];
    return json(cities);
  });
};

export default postalCodes;
