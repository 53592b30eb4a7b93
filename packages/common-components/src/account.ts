// Registrations of the account module `zmAccount`.
import './module.ts';
