// The gateway's sign-in services: the business entity of an account for its Basic credentials, and a
// custom sign-in token of the database for an account's encrypted id. The accounts are the demo
// logins of fixtures/accounts/logins.json; both services want the gateway's client pair, and refuse
// with 401 and a JSON `Status`, as the gateway does.
import type { RouteModule } from '../../context.ts';
import { json, type Reply, type Request } from '../../http.ts';
import { businessEntityOf, readLogins, tokenClaims } from '../../accounts.ts';
import { basicCredentials, sendsClientCredentials } from '../../client-credentials.ts';

const refuse = (status: string): Reply => json({ Status: status }, 401);

const signInToken: RouteModule = (router, context) => {
  const accounts = readLogins();

  const clientRefused = (req: Request): Reply | undefined =>
    sendsClientCredentials(req, context.settings) ? undefined : refuse('Invalid client credentials');

  const businessEntity = (req: Request): Reply => {
    const refused = clientRefused(req);
    if (refused) return refused;
    const credentials = basicCredentials(req);
    if (!credentials) return refuse('Missing credentials');
    const account = accounts.find((a) => a.username.toLowerCase() === credentials.username.toLowerCase());
    if (!account || account.password !== credentials.password) return refuse('Invalid username or password');
    if (account.locked) return refuse('Account locked');
    return json({ businessEntity: businessEntityOf(account) });
  };
  // The sign-in service answers in both casings the company's pages and apps use.
  router.get('/simpleBe/api/v1/be', businessEntity);
  router.get('/simpleBE/api/v1/be', businessEntity);

  router.get('/simpleBe/api/v2/firebase/token/:eid', (req) => {
    const refused = clientRefused(req);
    if (refused) return refused;
    let eid: string;
    try {
      eid = decodeURIComponent(req.params.eid ?? '');
    } catch {
      return refuse('Invalid encrypted id');
    }
    const account = accounts.find((a) => a.encryptedId === eid);
    if (!account) return refuse('Invalid encrypted id');
    if (account.locked) return refuse('Account locked');
    return json({ Token: { token: context.tokens.customToken(account.id, tokenClaims(account)) } });
  });
};

export default signInToken;
