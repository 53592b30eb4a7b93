// Registrations of the shop module `zmShop`: each file registers what it holds as it loads.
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
import './directives/zm-credit-card-formatter.ts';
import './directives/zm-luhn-check.ts';
import './directives/zm-geo-location.ts';
