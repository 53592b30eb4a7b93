// Registrations of the shop module `zmShop`.
import './module.ts';
