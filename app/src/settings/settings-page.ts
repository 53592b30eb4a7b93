// The Settings screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../js/placeholder-page.ts';

definePlaceholderPage('page-settings', { title: 'ruv_settings', screenName: 'Settings' });
