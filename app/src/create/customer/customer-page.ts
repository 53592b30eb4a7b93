// The Customer screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../../js/placeholder-page.ts';

definePlaceholderPage('page-customer', { title: 'ruv_newVarsh', screenName: 'Customer' });
