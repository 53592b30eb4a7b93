// The account namespace record `zelmar.account`, with the one account manager of the page. A second
// copy of the package on the page finds it and creates nothing.
import { zelmar } from 'zm-util';
import { AccountManagerImpl } from './account-manager.ts';
import { EID_LOGIN_PATH, ERROR_COOKIE_NAME, GLOBAL_AUTH_RETURN_OBJECT } from './constants.ts';

export interface AccountNamespace {
  GLOBAL_AUTH_RETURN_OBJECT: string;
  EID_LOGIN_PATH: string;
  ERROR_COOKIE_NAME: string;
  AccountManager: AccountManagerImpl;
}

function installAccount(): AccountNamespace {
  const scope = zelmar as { account?: AccountNamespace };
  if (scope.account) return scope.account;
  const record = { GLOBAL_AUTH_RETURN_OBJECT, EID_LOGIN_PATH, ERROR_COOKIE_NAME } as AccountNamespace;
  scope.account = record;
  record.AccountManager = new AccountManagerImpl();
  return record;
}

export const account: AccountNamespace = installAccount();

/** The page's one account manager. */
export const AccountManager: AccountManagerImpl = account.AccountManager;
