// The Discount screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../../js/placeholder-page.ts';

definePlaceholderPage('page-discount', { title: 'ruv_newVarsh', screenName: 'Discount' });
