// The market's signup-requirement service: whether a new account still needs its business
// portfolio, by distributor id, from fixtures/web/services/signup-requirements.json. An id the fixture
// does not name has met its requirements. The gateway's client credentials and an EID are required.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';

interface Requirements {
  requirementsMet: boolean;
  signupSkus: string[];
}

const signupRequirements: RouteModule = (router, context) => {
  const byId = readJsonFixture<Record<string, Requirements>>('web/services/signup-requirements.json');
  router.get('/services/signup-requirements/:sapId/:countryCd/:homeMarket', (req) => {
    if (!sendsClientCredentials(req, context.settings)) {
      return json({ messages: [{ level: 'ERROR', message: 'client credentials refused' }] }, 401);
    }
    if (!req.query.get('eid')) return json({ messages: [{ level: 'ERROR', message: 'eid required' }] }, 401);
    const sapId = decodeURIComponent(req.params.sapId ?? '');
    const found = Object.hasOwn(byId, sapId) ? byId[sapId] : { requirementsMet: true, signupSkus: [] };
    return json({ SignupRequirements: found });
  });
};

export default signupRequirements;
