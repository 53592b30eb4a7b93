// The page's one web user record, `newAccount.User`: every read of the user stores refills it.
import { installOnNewAccount } from '../namespace.ts';
import { User } from './user.ts';

export const sharedUser: User = installOnNewAccount('User', () => new User());
