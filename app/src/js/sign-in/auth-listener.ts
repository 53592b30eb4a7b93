// An auth-state registration that ends itself once its handler has dealt with a notice.
import type { AppUser } from '../app-user.ts';
import type { DistributorSession } from '../distributor-session.ts';

/**
 * Registers `handle` for the session's auth-state notices until it returns true. The database
 * client may report the current user before the registration has returned; that ends it too.
 * Returns a function that ends the registration early.
 */
export function listenUntilHandled(session: Pick<DistributorSession, 'onAuthStateChanged'>, handle: (user: AppUser | null) => boolean): () => void {
  const registration: { ended: boolean; stop?: () => void } = { ended: false };
  const end = () => {
    registration.ended = true;
    registration.stop?.();
  };
  registration.stop = session.onAuthStateChanged((user) => {
    if (!registration.ended && handle(user)) end();
  });
  if (registration.ended) registration.stop();
  return end;
}
