// The Share screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../../js/placeholder-page.ts';

definePlaceholderPage('page-share', { title: 'ruv_newVarsh', screenName: 'Share' });
