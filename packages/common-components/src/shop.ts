// Registrations of the shop module `zmShop`.
import './module.ts';
import './services/product-search-service.ts';
