// The Consent screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../../js/placeholder-page.ts';

definePlaceholderPage('page-consent', { title: 'ruv_termsTitle', screenName: 'Consent' });
