// The anonymous sign-in of the EMEA sign-up pages: the placeholder distributor "-" is signed in
// silently, so the sign-up pages, which know it by that id, have a user before the real one exists.
// The placeholder's price type prices nothing: the order services price on the server.
import { accountSettings } from '../settings.ts';
import { ANONYMOUS_USER_ID, GLOBAL_AUTH_RETURN_OBJECT } from './constants.ts';
import { dropSession } from './sign-in.ts';
import type { AccountManagerImpl } from './account-manager.ts';

/** The placeholder's account record, as a sign-in answer would carry it. */
export function anonymousRecord(): Record<string, string> {
  return {
    id: ANONYMOUS_USER_ID,
    name: 'User, New',
    localName: 'User, New',
    email: accountSettings.anonymousUserEmail,
    accountType: '10',
    countryCd: 'US',
    priceType: 'WHL',
    customerType: 'DISTRIBUTOR',
    encryptedId: ANONYMOUS_USER_ID,
    eid: ANONYMOUS_USER_ID,
  };
}

/** Signs in the placeholder user "-", ending the session the manager holds first. */
export function anonyousSignin(manager: AccountManagerImpl): void {
  if (manager.currentData) dropSession(manager);
  manager.silentAuthReturnHandler({ [GLOBAL_AUTH_RETURN_OBJECT]: anonymousRecord() });
}
