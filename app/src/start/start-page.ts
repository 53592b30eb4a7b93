// The start screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../js/placeholder-page.ts';

definePlaceholderPage('page-start', { title: 'ruv_loading', screenName: 'Start' });
