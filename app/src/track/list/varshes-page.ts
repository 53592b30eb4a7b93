// The Varshes screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../../js/placeholder-page.ts';

definePlaceholderPage('page-varshes', { title: 'ruv_varshes', screenName: 'Varshes' });
