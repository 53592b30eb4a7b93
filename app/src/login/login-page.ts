// The sign-in screen's page, a placeholder until the screen itself is built.
import { definePlaceholderPage } from '../js/placeholder-page.ts';

definePlaceholderPage('page-login', { title: 'ruv_login', screenName: 'Login' });
