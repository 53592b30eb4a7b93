// The stand-in of the identity service: its web SDK script (ours, made for the calls the account
// package makes) and the service the script talks to. Logins are those of
// fixtures/accounts/logins.json; reset tokens and site keys are in fixtures/accounts/identity.json.
// A sign-in answer carries a signature that the gateway's authorize stand-in checks.
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../../context.ts';
import { json, text, type Request } from '../../http.ts';
import { findLogin, identitySignature, identityUid, readIdentityFixture, readLogins, type Login } from '../../accounts.ts';

/** The identity service's answer codes. */
const CODES = { OK: 0, INVALID_LOGIN: 403042, LOCKED: 403120, NOT_LOGGED_IN: 403005, INVALID_TOKEN: 403025, MISSING: 400002, INVALID_VALUE: 400006 };

/** The details of a refused reset token. */
const LINK_EXPIRED = 'Reset password link expired';

/** The shortest new password the service takes. */
const MIN_PASSWORD_LENGTH = 8;

/** How long the script takes to become ready, as the vendor's does while it sets itself up. */
const READY_AFTER_MS = 300;

/** The SDK script for one site key: the global `gigya` with the calls of the account package. */
function sdkScript(origin: string, apiKey: string): string {
  return `(function () {
  var origin = ${JSON.stringify(origin)};
  var apiKey = ${JSON.stringify(apiKey)};
  var sessionCookie = 'glt_' + apiKey;
  function session() {
    var found = document.cookie.split('; ').filter(function (pair) { return pair.indexOf(sessionCookie + '=') === 0; })[0];
    return found ? decodeURIComponent(found.slice(sessionCookie.length + 1)) : '';
  }
  function call(method, params) {
    var body = Object.assign({ apiKey: apiKey, sessionToken: session() }, params);
    return fetch(origin + '/' + method, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (response) { return response.json(); })
      .catch(function () { return { errorCode: 500001, errorMessage: 'General Server Error' }; });
  }
  function answer(params, reply) {
    if (params && typeof params.callback === 'function') params.callback(reply);
  }
  var sdk = {
    isReady: false,
    accounts: {
      login: function (params) {
        call('accounts.login', { loginID: params.loginID, password: params.password }).then(function (reply) {
          if (reply.errorCode === 0 && reply.sessionToken) {
            document.cookie = sessionCookie + '=' + encodeURIComponent(reply.sessionToken) + '; path=/';
          }
          delete reply.sessionToken;
          answer(params, reply);
        });
      },
      logout: function (params) {
        call('accounts.logout', { forceProvidersLogout: Boolean(params && params.forceProvidersLogout) }).then(function (reply) {
          answer(params, reply);
        });
      },
      getAccountInfo: function (params) {
        call('accounts.getAccountInfo', {}).then(function (reply) { answer(params, reply); });
      },
      resetPassword: function (params) {
        call('accounts.resetPassword', { passwordResetToken: params.passwordResetToken, newPassword: params.newPassword }).then(function (reply) {
          answer(params, reply);
        });
      }
    },
    fidm: { saml: { continueSSO: function () { call('fidm.saml.continueSSO', {}); } } }
  };
  window.gigya = sdk;
  setTimeout(function () { sdk.isReady = true; }, ${READY_AFTER_MS});
})();
`;
}

const identityService: RouteModule = (router, context) => {
  const logins = readLogins();
  const fixture = readIdentityFixture();
  const sessions = new Map<string, Login>();
  /** The reset tokens that have set a password. */
  const usedTokens = new Set<string>();
  context.onReset(() => {
    sessions.clear();
    usedTokens.clear();
  });

  const answer = (body: Record<string, unknown>) => json({ callId: randomUUID().replace(/-/g, ''), ...body });
  const refused = (errorCode: number, errorDetails: string) => answer({ errorCode, errorMessage: errorDetails, errorDetails });

  /** The request's parameters when its site key is one this service knows, else nothing. */
  const params = (req: Request): Record<string, unknown> | undefined => {
    const body = req.json<Record<string, unknown>>();
    return typeof body?.apiKey === 'string' && fixture.siteKeys.includes(body.apiKey) ? body : undefined;
  };

  router.get('/js/gigya.js', (req) => {
    const apiKey = req.query.get('apiKey') ?? '';
    if (!fixture.siteKeys.includes(apiKey)) return json({ errorCode: 400093, errorMessage: 'Invalid ApiKey parameter' }, 404);
    return text(sdkScript(context.addresses().origins.identity, apiKey), 200, 'text/javascript; charset=utf-8');
  });

  router.post('/accounts.login', (req) => {
    const given = params(req);
    if (!given) return refused(400093, 'Invalid ApiKey parameter');
    const login = findLogin(logins, String(given.loginID ?? ''));
    if (!login || login.password !== given.password) return refused(CODES.INVALID_LOGIN, 'Invalid LoginID');
    if (login.locked) return refused(CODES.LOCKED, 'Account temporarily locked out');
    const uid = identityUid(login);
    const timestamp = String(Math.floor(Date.now() / 1000));
    const sessionToken = randomUUID();
    sessions.set(sessionToken, login);
    return answer({
      errorCode: CODES.OK,
      UID: uid,
      UIDSignature: identitySignature(context.settings.identitySecret, uid, timestamp),
      signatureTimestamp: timestamp,
      sessionToken,
    });
  });

  router.post('/accounts.logout', (req) => {
    const given = params(req);
    if (!given) return refused(400093, 'Invalid ApiKey parameter');
    sessions.delete(String(given.sessionToken ?? ''));
    return answer({ errorCode: CODES.OK });
  });

  router.post('/accounts.getAccountInfo', (req) => {
    const given = params(req);
    if (!given) return refused(400093, 'Invalid ApiKey parameter');
    const login = sessions.get(String(given.sessionToken ?? ''));
    if (!login) return refused(CODES.NOT_LOGGED_IN, 'Not logged in');
    return answer({ errorCode: CODES.OK, UID: identityUid(login), profile: { email: login.email, photoURL: fixture.photoURL } });
  });

  // A reset token sets a password once. The service refuses a token it did not send, one that has
  // expired and one that was used alike, as an expired link, each with its reason; a new password
  // must be given, and be long enough.
  router.post('/accounts.resetPassword', (req) => {
    const given = params(req);
    if (!given) return refused(400093, 'Invalid ApiKey parameter');
    const token = fixture.resetTokens.find((entry) => entry.token === given.passwordResetToken);
    if (!token) return refused(CODES.INVALID_TOKEN, `${LINK_EXPIRED}: no such link was sent`);
    if (token.expired) return refused(CODES.INVALID_TOKEN, LINK_EXPIRED);
    if (usedTokens.has(token.token)) return refused(CODES.INVALID_TOKEN, `${LINK_EXPIRED}: the link was used to set a password already`);
    if (typeof given.newPassword !== 'string' || given.newPassword === '') return refused(CODES.MISSING, 'Missing required parameter: newPassword');
    if (given.newPassword.length < MIN_PASSWORD_LENGTH) return refused(CODES.INVALID_VALUE, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
    usedTokens.add(token.token);
    return answer({ errorCode: CODES.OK });
  });

  router.post('/fidm.saml.continueSSO', (req) => {
    if (!params(req)) return refused(400093, 'Invalid ApiKey parameter');
    return answer({ errorCode: CODES.OK });
  });
};

export default identityService;
