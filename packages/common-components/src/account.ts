// Registrations of the account module `zmAccount`.
import { accountModule } from './module.ts';
import { createZmGuestSignup } from './services/zm-guest-signup.ts';

accountModule.factory('zmGuestSignup', ['$resource'], createZmGuestSignup);
