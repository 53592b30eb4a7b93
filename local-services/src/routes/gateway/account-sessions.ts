// The gateway's services of a web account's session (sessions.ts): the EID sign-in, which gives the
// account record of an EID; the remint and legacy pings, which confirm a session; the sign-in status
// of a Basic credential, which tells why a sign-in failed; and the auto-delivery member status with
// the member's points by country (fixtures/accounts/points.json). Every one wants the gateway's
// client pair; refusals come as JSON.
import type { RouteModule } from '../../context.ts';
import { json, text, type Reply, type Request } from '../../http.ts';
import { businessEntityOf, findLogin, readLogins, type Login } from '../../accounts.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { basicCredentials, sendsClientCredentials } from '../../client-credentials.ts';
import { accountOfEid, eidState, mintEid, resetSessions } from '../../sessions.ts';

/** The member status service's path; the member id follows it. */
const MEMBER_STATUS_PATH = '/adr-service/api/v1/member-status/';

/** The legacy ping of the sign-in service, which the market configurations name. */
export const LEGACY_PING_PATH = '/simpleBe/api/v1/ping';

const refuse = (status: string, code = 401): Reply => json({ Status: status }, code);

const accountSessions: RouteModule = (router, context) => {
  const logins = readLogins();
  const points = readJsonFixture<Record<string, Array<{ CountryCode: string; AvailablePoints: number }>>>('accounts/points.json');
  context.onReset(resetSessions);

  const clientRefused = (req: Request): Reply | undefined =>
    sendsClientCredentials(req, context.settings) ? undefined : refuse('Invalid client credentials');

  /** The account record of a new session of the account, with its fresh EID. */
  const newSession = (account: Login): Reply => json({ businessEntity: { ...businessEntityOf(account), encryptedId: mintEid(account) } });

  // The account record of an EID, in a session of its own. A two-hour EID of the reset-password mail
  // counts only in that context.
  router.get('/simpleBe/api/eid/be', (req) => {
    const refused = clientRefused(req);
    if (refused) return refused;
    const state = eidState(req.query.get('eid'));
    const resetContext = req.query.get('context') === 'resetPassword';
    switch (state.kind) {
      case 'live':
        return newSession(state.account);
      case 'twoHour':
        return resetContext ? newSession(state.account) : refuse('Invalid EID');
      case 'expired':
        return refuse('EID expired');
      case 'failing':
        return text('Internal Server Error', 500, 'text/html; charset=utf-8');
      default:
        return refuse('Invalid EID');
    }
  });

  /** A ping's refusal: 401 for an ended or unknown session, 500 where the service fails. */
  const pingRefusal = (kind: string): Reply => (kind === 'failing' ? refuse('Internal error', 500) : refuse('Session expired'));

  // The remint ping: a fresh EID for a live session.
  router.get('/remint/v1', (req) => {
    const refused = clientRefused(req);
    if (refused) return refused;
    const state = eidState(req.query.get('eid'));
    if (state.kind !== 'live') return pingRefusal(state.kind);
    return json({ businessEntity: { encryptedId: mintEid(state.account) } });
  });

  // The legacy ping: the account record of a live session, with its EID.
  router.get(LEGACY_PING_PATH, (req) => {
    const refused = clientRefused(req);
    if (refused) return refused;
    const eid = req.query.get('eid');
    const state = eidState(eid);
    if (state.kind !== 'live') return pingRefusal(state.kind);
    return json({ businessEntity: { ...businessEntityOf(state.account), encryptedId: eid } });
  });

  // Why a sign-in of the Basic credential fails; answered for any credential.
  router.get('/simpleBe/api/v1/status', (req) => {
    const refused = clientRefused(req);
    if (refused) return refused;
    const credentials = basicCredentials(req);
    const login = credentials ? findLogin(logins, credentials.username) : undefined;
    if (!credentials || !login || login.password !== credentials.password) return json({ Status: 'Invalid username or password', code: 'INVALID' });
    if (login.locked) return json({ Status: 'Account locked', code: 'LOCKED' });
    return json({ Status: 'OK', code: 'OK' });
  });

  // The member's points by country; the EID must be a live one of that member.
  router.get(`${MEMBER_STATUS_PATH}:id`, (req) => {
    const refused = clientRefused(req);
    if (refused) return refused;
    const account = accountOfEid(req.query.get('eid'));
    if (!account || account.id !== req.params.id) return refuse('The EID does not belong to this member');
    if (!req.query.get('countryGroup')) return refuse('The query value "countryGroup" is required', 400);
    const entries = Object.hasOwn(points, account.id) ? points[account.id] : undefined;
    return json({ ADRMemberStatusResponse: { MemberID: account.id, ...(entries ? { ADRPoints: entries } : {}) } });
  });
};

export default accountSessions;
