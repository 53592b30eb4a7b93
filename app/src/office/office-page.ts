// The Office screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../js/placeholder-page.ts';

definePlaceholderPage('page-office', { title: 'office', screenName: 'Office' });
