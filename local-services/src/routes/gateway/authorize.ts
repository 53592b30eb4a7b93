// The gateway's authorize service: exchanges the identity service's signed sign-in answer for the
// account, the person and the EID. It wants the client pair, and a signature made with the secret it
// shares with the identity stand-in.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { sendsClientCredentials } from '../../client-credentials.ts';
import { identityUid, isIdentitySignature, legacyCustomerType, namesOf, readLogins } from '../../accounts.ts';

const authorize: RouteModule = (router, context) => {
  const logins = readLogins();

  router.post('/authorize/v1', (req) => {
    if (!sendsClientCredentials(req, context.settings)) return json({ status: '401', messages: ['Invalid client credentials'] }, 401);
    const body = req.json<{ UID?: unknown; UIDSignature?: unknown; signatureTimestamp?: unknown }>();
    const [uid, signature, timestamp] = [body?.UID, body?.UIDSignature, body?.signatureTimestamp].map((v) => (typeof v === 'string' ? v : ''));
    const login = logins.find((entry) => identityUid(entry) === uid);
    if (!login || !isIdentitySignature(context.settings.identitySecret, uid, timestamp, signature)) {
      return json({ status: '403', messages: ['Invalid signature'] }, 403);
    }
    const { firstName, lastName } = namesOf(login);
    return json({
      eid: login.encryptedId,
      account: {
        id: login.id,
        customerType: legacyCustomerType(login),
        country: login.countryCd,
        priceType: login.priceType,
        noFalloutMsg: false,
        temporary: login.temporary === true,
        preferredLanguage: 'ENG',
        preferredName: firstName,
        sponsorId: login.sponsorId,
      },
      person: {
        localName: login.name,
        firstName,
        lastName,
        email: login.email,
        personID: login.personId,
        gigyaUID: uid,
        type: 'PRIMARY',
      },
      status: '200',
      messages: [],
    });
  });
};

export default authorize;
