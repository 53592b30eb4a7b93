// Money texts of the wizard's pages: through the shared screens' currency filter, in the customer's
// market and language.
import type { AppServices } from '../js/app-services.ts';

export function moneyText(services: Pick<AppServices, 'injector' | 'scope'>, amount: unknown): string {
  const { selectedCountry, selectedLanguage } = services.scope.state;
  return String(services.injector.filter('currencyFilter')(amount, selectedCountry, selectedLanguage));
}
