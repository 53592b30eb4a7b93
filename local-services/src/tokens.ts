// HS256 tokens for the sign-in stand-in: custom tokens (issued by the gateway), ID tokens (read by the
// database's rules) and refresh tokens. Stateless, so a sign-in survives a restart of the services.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * A token here is three base64url parts joined by dots, and signJwt and verifyJwt are the two ends
 * of one HMAC-SHA256 over the first two. tokenIssuer builds its token kinds on that pair: custom
 * tokens use customTokenSecret, while ID and refresh tokens share tokenSecret, so the readers also
 * check payload fields after the signature. No issued token is recorded; what a reader returns
 * comes from the token's own payload.
 */
const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

function signJwt(payload: Record<string, unknown>, secret: string): string {
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}`;
  const signature = createHmac('sha256', secret).update(head).digest('base64url');
  return `${head}.${signature}`;
}

/** The payload of a token signed with `secret` and not expired; otherwise undefined. */
function verifyJwt(token: string, secret: string): Record<string, unknown> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  // The HMAC is computed over the encoded text as it arrived, so the result does not depend on how
  // JSON would be written again.
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2] ?? '', 'base64url');
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first; a
  // cut-off signature then gives undefined instead of an exception.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
    // exp counts seconds and Date.now() milliseconds, hence the division. A payload without a
    // numeric exp passes, which keeps refresh tokens readable.
    if (typeof payload.exp === 'number' && payload.exp < Date.now() / 1000) return undefined;
    return payload;
  } catch {
    return undefined;
  }
}

export const seconds = (): number => Math.floor(Date.now() / 1000);

export interface TokenIssuer {
  customToken(uid: string, claims?: Record<string, unknown>): string;
  readCustomToken(token: string): { uid: string; claims: Record<string, unknown> } | undefined;
  idToken(uid: string, provider: 'custom' | 'anonymous', claims?: Record<string, unknown>): string;
  readIdToken(token: string): { uid: string; provider: string; claims: Record<string, unknown> } | undefined;
  /** A refresh token that carries the sign-in's claims, so that refreshed ID tokens keep them. */
  refreshToken(uid: string, provider: 'custom' | 'anonymous', claims?: Record<string, unknown>): string;
  readRefreshToken(token: string): { uid: string; provider: 'custom' | 'anonymous'; claims: Record<string, unknown> } | undefined;
  newUid(): string;
}

export function tokenIssuer(options: { tokenSecret: string; customTokenSecret: string; projectId: string }): TokenIssuer {
  const { tokenSecret, customTokenSecret, projectId } = options;
  return {
    customToken(uid, claims = {}) {
      const now = seconds();
      return signJwt({ aud: 'custom-token', uid, claims, iat: now, exp: now + 3600 }, customTokenSecret);
    },
    readCustomToken(token) {
      const payload = verifyJwt(token, customTokenSecret);
      if (!payload || payload.aud !== 'custom-token' || typeof payload.uid !== 'string' || !payload.uid) return undefined;
      return { uid: payload.uid, claims: (payload.claims as Record<string, unknown>) ?? {} };
    },
    idToken(uid, provider, claims = {}) {
      const now = seconds();
      // The caller's claims are spread first, so a claim named sub or exp loses to the field set
      // below it. For a custom sign-in provider_id is undefined, and JSON.stringify leaves it out.
      return signJwt(
        {
          ...claims,
          iss: `https://securetoken.google.com/${projectId}`,
          aud: projectId,
          auth_time: now,
          user_id: uid,
          sub: uid,
          provider_id: provider === 'anonymous' ? 'anonymous' : undefined,
          iat: now,
          exp: now + 3600,
          firebase: { identities: {}, sign_in_provider: provider },
        },
        tokenSecret,
      );
    },
    readIdToken(token) {
      const payload = verifyJwt(token, tokenSecret);
      if (!payload || typeof payload.sub !== 'string') return undefined;
      const firebase = payload.firebase as { sign_in_provider?: string } | undefined;
      // claims is the whole payload here, so it holds iss, exp and the like beside the caller's
      // own claims.
      return { uid: payload.sub, provider: firebase?.sign_in_provider ?? 'custom', claims: payload };
    },
    refreshToken(uid, provider, claims = {}) {
      // Without an exp this token does not run out; the nonce makes two tokens for one user differ
      // even within the same second.
      return signJwt({ aud: 'refresh', uid, provider, claims, iat: seconds(), nonce: randomUUID() }, tokenSecret);
    },
    readRefreshToken(token) {
      const payload = verifyJwt(token, tokenSecret);
      if (!payload || payload.aud !== 'refresh' || typeof payload.uid !== 'string') return undefined;
      const claims = typeof payload.claims === 'object' && payload.claims !== null ? (payload.claims as Record<string, unknown>) : {};
      return { uid: payload.uid, provider: payload.provider === 'anonymous' ? 'anonymous' : 'custom', claims };
    },
    // A UUID without its hyphens has 32 hex digits, of which the first 28 are kept.
    newUid: () => randomUUID().replace(/-/g, '').slice(0, 28),
  };
}
