// The site's account service: creates a guest account for a shopper who checks out without signing
// in. It needs the gateway client pair and a JSON record with the shopper's first and last name and
// e-mail address; it answers with the new account's id and gives the account's EID in the answer
// header "eid", an EID of a live session at the gateway, so the guest's checkout can go on with it. A
// request that lacks a member is answered in the service's own error form.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { clientRefusal, isRecord, jsonBody } from '../../shop-service.ts';
import { mintEid } from '../../sessions.ts';

/** The members a guest account needs. */
export const GUEST_ACCOUNT_MEMBERS = ['firstName', 'lastName', 'email'] as const;

const FIRST_ACCOUNT_ID = 9_100_001;

const accountService: RouteModule = (router, context) => {
  let next = FIRST_ACCOUNT_ID;
  context.onReset(() => {
    next = FIRST_ACCOUNT_ID;
  });

  router.post('/account-service/api/v1/account', (req) => {
    const refused = clientRefusal(req, context);
    if (refused) return refused;
    if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      return json({ status: 415, messages: [{ level: 'ERROR', message: 'The request must be JSON' }] }, 415);
    }
    const parsed = jsonBody(req);
    if ('refused' in parsed) return parsed.refused;
    const account = parsed.body;
    const missing = GUEST_ACCOUNT_MEMBERS.filter((name) => !isRecord(account) || typeof account[name] !== 'string' || account[name] === '');
    if (missing.length > 0) {
      return json({ status: 400, messages: missing.map((name) => ({ level: 'ERROR', message: `The member "${name}" is required` })) }, 400);
    }
    const id = String(next++);
    const guest = account as Record<(typeof GUEST_ACCOUNT_MEMBERS)[number], string>;
    const eid = mintEid({ id, username: '', password: '', encryptedId: '', name: `${guest.firstName} ${guest.lastName}`, email: guest.email, customerType: 'GUEST' });
    return json({ status: 200, messages: [], BECreateResponse: { ID: id } }, 200, { eid });
  });
};

export default accountService;
