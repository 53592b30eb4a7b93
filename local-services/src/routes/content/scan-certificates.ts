// The market's scan-certificate service on the site, at the path that the market configurations name
// as `zmurl_scanCertCheckService`: the plain text "true" for a card number listed in
// fixtures/shop-service/scan-certificates.json, "false" for any other.
import type { RouteModule } from '../../context.ts';
import { text } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { pathParam } from '../../shop-service.ts';

export const SCAN_CERTIFICATE_PATH = '/apps/global/services/scan-certificates';

const scanCertificates: RouteModule = (router) => {
  const valid = new Set(readJsonFixture<{ valid: string[] }>('shop-service/scan-certificates.json').valid);
  router.get(`${SCAN_CERTIFICATE_PATH}/:certNum`, (req) => {
    const number = pathParam(req, 'certNum');
    return text(number !== undefined && valid.has(number) ? 'true' : 'false');
  });
};

export default scanCertificates;
