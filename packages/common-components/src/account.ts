// Registrations of the account module `zmAccount`.
import './module.ts';
import './services/zm-guest-signup.ts';
