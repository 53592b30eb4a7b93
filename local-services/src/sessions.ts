// The gateway's sessions: which account an EID stands for. The EIDs of the demo logins
// (fixtures/accounts/logins.json) are live from the start; the EID and remint services and the guest
// sign-up of a checkout hand out fresh ones, which stay live until the admin reset. The fixture fixtures/accounts/sessions.json also names EIDs whose session has ended, EIDs
// for which the services fail, and the two-hour EIDs of the reset-password mail.
import { randomBytes } from 'node:crypto';
import { readJsonFixture } from './fixtures.ts';
import { findLogin, readLogins, type Login } from './accounts.ts';

export interface SessionsFixture {
  /** EIDs of ended sessions: refused by the EID service, 401 from the pings. */
  expired: string[];
  /** EIDs for which the EID service and the pings fail with 500. */
  failing: string[];
  /** Two-hour EIDs of the reset-password mail, accepted only with the reset-password context. */
  twoHour: Array<{ eid: string; username: string }>;
}

export const readSessionsFixture = (): SessionsFixture => readJsonFixture<SessionsFixture>('accounts/sessions.json');

/** What an EID stands for: a live session of an account, an ended or failing one, a two-hour EID, or nothing known. */
export type EidState =
  | { kind: 'live'; account: Login }
  | { kind: 'twoHour'; account: Login }
  | { kind: 'expired' }
  | { kind: 'failing' }
  | { kind: 'unknown' };

let fixture: SessionsFixture | undefined;
let issued: Map<string, Login> | undefined;
const minted = new Map<string, Login>();

function sessions(): { fixture: SessionsFixture; issued: Map<string, Login> } {
  fixture ??= readSessionsFixture();
  issued ??= new Map(readLogins().map((login) => [login.encryptedId, login]));
  return { fixture, issued };
}

/** The state of an EID. */
export function eidState(eid: string | null | undefined): EidState {
  if (!eid) return { kind: 'unknown' };
  const { fixture: known, issued: live } = sessions();
  if (known.expired.includes(eid)) return { kind: 'expired' };
  if (known.failing.includes(eid)) return { kind: 'failing' };
  const account = live.get(eid) ?? minted.get(eid);
  if (account) return { kind: 'live', account };
  const twoHour = known.twoHour.find((entry) => entry.eid === eid);
  const owner = twoHour ? findLogin(readLogins(), twoHour.username) : undefined;
  return owner ? { kind: 'twoHour', account: owner } : { kind: 'unknown' };
}

/** The account of a live session's EID, or none. */
export function accountOfEid(eid: string | null | undefined): Login | undefined {
  const state = eidState(eid);
  return state.kind === 'live' ? state.account : undefined;
}

/** A fresh EID of the account, live from now on. */
export function mintEid(account: Login): string {
  // Standard Base64, as the gateway's EIDs are: "/", "+" and "=" travel in them.
  const eid = `eid-${randomBytes(19).toString('base64')}`;
  minted.set(eid, account);
  return eid;
}

/** Forgets the EIDs handed out since the start. */
export function resetSessions(): void {
  minted.clear();
}
