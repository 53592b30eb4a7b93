// Registrations of the shop module `zmShop`.
import './module.ts';
import './services/zm-section.ts';
import './services/product-search-service.ts';
import './services/zm-adr-options.ts';
import './services/zm-postal-code-service.ts';
import './directives/zm-postal-code.ts';
import './services/zm-payment.ts';
import './services/zm-payment-types-allowed.ts';
import './services/zm-shipping.ts';
import './services/zm-time-delivery.ts';
import './services/zm-adr-type.ts';
import './services/zm-adr-util.ts';
import './cart/directives/clickable.ts';
import './cart/directives/hover.ts';
import './cart/directives/zm-html-title.ts';
import './cart/directives/zmvisible.ts';
