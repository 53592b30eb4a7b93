// The Varsh screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../../js/placeholder-page.ts';

definePlaceholderPage('page-track', { title: 'ruv_varsh', screenName: 'Varsh' });
