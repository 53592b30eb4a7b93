// The sign-in service as the Firebase SDK calls it in emulator mode (connectAuthEmulator): custom-token
// and anonymous sign-in, account lookup and profile update, and token refresh. Profiles live in memory,
// seeded from fixtures/accounts/profiles.json.
import { Router, json, HttpError, type Request } from './http.ts';
import { seconds, type TokenIssuer } from './tokens.ts';
import { readJsonFixture } from './fixtures.ts';

/**
 * Both times are milliseconds since the epoch, written as text.
 */
interface Profile {
  localId: string;
  displayName?: string;
  photoUrl?: string;
  createdAt: string;
  lastLoginAt: string;
  provider: 'custom' | 'anonymous';
}

/**
 * The status appears both as the HTTP status and inside the body. Handlers write `return
 * failure(...)` although it throws, so that TypeScript knows the checked value is present
 * afterwards.
 */
const failure = (message: string, status = 400): never => {
  throw new HttpError(status, { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
};

/**
 * The profiles belong to this one router: every handler and the returned reset close over the same
 * map.
 */
export function authRouter(tokens: TokenIssuer, apiKey: string): { router: Router; reset(): void } {
  const profiles = new Map<string, Profile>();
  const seedProfiles = (): void => {
    profiles.clear();
    let seeded: Record<string, { displayName?: string; photoUrl?: string }> = {};
    // A fixture that is missing or cannot be parsed leaves the map empty, and the service still
    // starts.
    try {
      seeded = readJsonFixture('accounts/profiles.json');
    } catch {
      // no seeded profiles
    }
    for (const [uid, p] of Object.entries(seeded)) {
      const now = String(Date.now());
      profiles.set(uid, { localId: uid, ...p, createdAt: now, lastLoginAt: now, provider: 'custom' });
    }
  };
  seedProfiles();

  // Creates the profile at first use, so a token for a uid that was never seeded, or whose profile
  // a reset removed, still gets an account. The provider counts only on creation; an existing
  // profile keeps its own.
  const profileOf = (uid: string, provider: 'custom' | 'anonymous'): Profile => {
    let profile = profiles.get(uid);
    if (!profile) {
      const now = String(Date.now());
      profile = { localId: uid, createdAt: now, lastLoginAt: now, provider };
      profiles.set(uid, profile);
    }
    return profile;
  };

  // Throws on a mismatch, which ends the handler. Handlers call it first, before they read the
  // body or touch a profile.
  const checkKey = (req: Request): void => {
    if (req.query.get('key') !== apiKey) failure('API key not valid. Please pass a valid API key.');
  };

  // The claims go into the refresh token as well as the ID token, so the token endpoint can issue
  // a new ID token with the same claims without looking up the profile.
  const session = (uid: string, provider: 'custom' | 'anonymous', claims?: Record<string, unknown>) => ({
    idToken: tokens.idToken(uid, provider, claims),
    refreshToken: tokens.refreshToken(uid, provider, claims),
    expiresIn: '3600',
    localId: uid,
  });

  const userRecord = (p: Profile) => ({
    localId: p.localId,
    displayName: p.displayName,
    photoUrl: p.photoUrl,
    providerUserInfo: [],
    createdAt: p.createdAt,
    lastLoginAt: p.lastLoginAt,
    lastRefreshAt: new Date().toISOString(),
  });

  // An absent token and one that cannot be read get the same answer.
  const idFrom = (req: Request) => {
    const { idToken } = req.json<{ idToken?: string }>();
    const id = idToken ? tokens.readIdToken(idToken) : undefined;
    return id ?? failure('INVALID_ID_TOKEN');
  };

  const router = new Router('auth');
  const v1 = '/identitytoolkit.googleapis.com/v1';
  router.post(`${v1}/accounts:signInWithCustomToken`, (req) => {
    checkKey(req);
    const { token } = req.json<{ token?: string }>();
    const custom = token ? tokens.readCustomToken(token) : undefined;
    if (!custom) return failure('INVALID_CUSTOM_TOKEN');
    const profile = profileOf(custom.uid, 'custom');
    profile.lastLoginAt = String(Date.now());
    return json({ kind: 'identitytoolkit#VerifyCustomTokenResponse', isNewUser: false, ...session(custom.uid, 'custom', custom.claims) });
  });
  router.post(`${v1}/accounts:signUp`, (req) => {
    checkKey(req);
    const body = req.json<{ email?: string }>();
    // Sign-up serves anonymous accounts only; a body with an email is refused before a uid is
    // made.
    if (body.email) return failure('OPERATION_NOT_ALLOWED');
    const uid = tokens.newUid();
    profileOf(uid, 'anonymous');
    return json({ kind: 'identitytoolkit#SignupNewUserResponse', ...session(uid, 'anonymous') });
  });
  router.post(`${v1}/accounts:lookup`, (req) => {
    checkKey(req);
    const id = idFrom(req);
    // Any provider in the token other than "anonymous" is treated as custom.
    return json({ kind: 'identitytoolkit#GetAccountInfoResponse', users: [userRecord(profileOf(id.uid, id.provider === 'anonymous' ? 'anonymous' : 'custom'))] });
  });
  router.post(`${v1}/accounts:update`, (req) => {
    checkKey(req);
    const id = idFrom(req);
    const body = req.json<{ displayName?: string; photoUrl?: string; deleteAttribute?: string[] }>();
    const profile = profileOf(id.uid, id.provider === 'anonymous' ? 'anonymous' : 'custom');
    // The test is for undefined, so an empty text is stored as given.
    if (body.displayName !== undefined) profile.displayName = body.displayName;
    if (body.photoUrl !== undefined) profile.photoUrl = body.photoUrl;
    // Removals run after the assignments, so an attribute both set and listed here ends up
    // removed.
    for (const attribute of body.deleteAttribute ?? []) {
      if (attribute === 'DISPLAY_NAME') delete profile.displayName;
      if (attribute === 'PHOTO_URL') delete profile.photoUrl;
    }
    return json({ kind: 'identitytoolkit#SetAccountInfoResponse', ...userRecord(profile), providerUserInfo: [] });
  });
  router.post(`${v1}/accounts:delete`, (req) => {
    checkKey(req);
    profiles.delete(idFrom(req).uid);
    return json({ kind: 'identitytoolkit#DeleteAccountResponse' });
  });
  router.post('/securetoken.googleapis.com/v1/token', (req) => {
    checkKey(req);
    const text = req.text();
    // The body may be JSON or form-encoded, and its first non-blank character decides. Both become
    // URLSearchParams, so the checks below read one shape.
    const params = text.trim().startsWith('{')
      ? new URLSearchParams(req.json<Record<string, string>>())
      : new URLSearchParams(text);
    if (params.get('grant_type') !== 'refresh_token') return failure('INVALID_GRANT_TYPE');
    const refresh = tokens.readRefreshToken(params.get('refresh_token') ?? '');
    if (!refresh) return failure('INVALID_REFRESH_TOKEN');
    // Each refresh issues a new refresh token too. The new ID token is answered twice, as
    // access_token and as id_token.
    const s = session(refresh.uid, refresh.provider, refresh.claims);
    return json({
      access_token: s.idToken,
      expires_in: s.expiresIn,
      token_type: 'Bearer',
      refresh_token: s.refreshToken,
      id_token: s.idToken,
      user_id: refresh.uid,
      project_id: 'local',
      issued_at: seconds(),
    });
  });
  // Resetting refills the same map, so the handlers see the seeded profiles at once and accounts
  // made since then are gone.
  return { router, reset: seedProfiles };
}
