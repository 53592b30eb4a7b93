// The web site's account services of the stand-in web shop: the extended account record (sponsor
// and shopping countries), the visitor-profile creation and the qualified campaigns of an account,
// from fixtures/web.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';

interface ExtendedAccount {
  SponsorID?: string;
  PPACountries?: string[];
}

const decoded = (value: string | undefined): string | undefined => {
  try {
    return decodeURIComponent(value ?? '');
  } catch {
    return undefined;
  }
};

const accountServices: RouteModule = (router, context) => {
  const accounts = readJsonFixture<Record<string, ExtendedAccount>>('web/extended-accounts.json');
  const campaigns = readJsonFixture<Record<string, Record<string, string[]>>>('web/qualified-campaigns.json');

  router.get('/account-service/api/v1/account/extended/:id', (req) => {
    if (!sendsClientCredentials(req, context.settings)) return json({ status: '401', messages: ['Invalid client credentials'] }, 401);
    const id = decoded(req.params.id);
    const account = id !== undefined && Object.hasOwn(accounts, id) ? accounts[id] : undefined;
    if (!account) return json({ status: '404', messages: ['No such account'] }, 404);
    return json({ BeReadResponse: { AccountID: id, CountryCode: req.query.get('cntryCd') ?? '', ...account } });
  });

  // The site's visitor-profile creation; its answer is not read.
  router.get('/apps/global/services/accountCreate.html', (req) =>
    req.query.get('user') ? text('created', 200, 'text/html; charset=utf-8') : text('no user', 400),
  );

  // Answered as text, as the site does: the campaigns as JSON, or "error" for an account it does not know.
  router.get('/signupApp/service/qualifiedCampaigns/:country/:id', (req) => {
    const country = decoded(req.params.country) ?? '';
    const id = decoded(req.params.id) ?? '';
    const known = Object.hasOwn(campaigns, country) && Object.hasOwn(campaigns[country]!, id) ? campaigns[country]![id] : undefined;
    return known ? text(JSON.stringify({ campaigns: known })) : text('error');
  });
};

export default accountServices;
