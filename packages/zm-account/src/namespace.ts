// The account namespace `newAccount` on the page namespace object: the web user record, its stores
// and the services of the account package. Every copy of the package on a page shares it, so the
// first copy's objects (the one shared user record above all) stay the ones everybody holds.
import { zelmar } from 'zm-util';

export type NewAccountNamespace = Record<string, unknown>;

const scope = zelmar as { newAccount?: NewAccountNamespace };

export const newAccount: NewAccountNamespace = (scope.newAccount ??= {});

/** The namespace's member of that name; made and installed first when the namespace has none. */
export function installOnNewAccount<T>(name: string, make: () => T): T {
  if (!Object.hasOwn(newAccount, name)) newAccount[name] = make();
  return newAccount[name] as T;
}
