// The anonymous sign-in of the sign-up pages, which signs in the placeholder user "-". The EMEA
// sign-up set-up calls it; the sign-in itself is not part of the package yet.
import type { AccountManagerImpl } from './account-manager.ts';

export function anonyousSignin(_manager: AccountManagerImpl): void {
  // Nobody is signed in yet.
}
