// The site's anonymous database token: a custom sign-in token for the web-shop pages that write
// without a signed-in distributor. The site answers it only to the checkout's client pair (the
// market configuration's `checkout` section), with 401 and a JSON `Status` otherwise, as the
// gateway's sign-in services do. The token names no distributor and carries the claim
// `anonymousStorefront`, by which the database's rules give the sign-in no web-shop write.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';

/** The uid that the anonymous token signs in as before the page signs in anonymously. */
export const ANONYMOUS_TOKEN_UID = 'lunivo-anonymous';

const anonymousToken: RouteModule = (router, context) => {
  router.get('/simpleBe/api/v2/firebase/token/anonymous', (req) => {
    if (!sendsClientCredentials(req, context.settings)) return json({ Status: 'Invalid client credentials' }, 401);
    return json({ Token: { token: context.tokens.customToken(ANONYMOUS_TOKEN_UID, { anonymousStorefront: true }) } });
  });
};

export default anonymousToken;
