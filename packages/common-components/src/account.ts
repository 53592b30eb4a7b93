// Registrations of the account module `zmAccount`: each file registers what it holds as it loads.
import './module.ts';
import './services/zm-guest-signup.ts';
