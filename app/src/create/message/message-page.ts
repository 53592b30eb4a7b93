// The Message screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../../js/placeholder-page.ts';

definePlaceholderPage('page-message', { title: 'ruv_newVarsh', screenName: 'Message' });
