// After a sign-in: a new sent-offer store for the user, loaded with the latest twelve offers, and
// then the next screen, which opens also when the store could not load. The office opens as the
// root of the view history, at once, as a native app shows its first screen; the settings screen
// of a first use keeps the way back, whose prompt asks before its changes are dropped.
import type { AppServices } from '../app-services.ts';
import { withDeadline } from '../deadline.ts';
import type { StateName } from '../router.ts';
import { englishTable, getTranslationsFor, type TranslationTable } from '../../i18n/index.ts';

export const LATEST_OFFERS = 12;

export async function connectVarsh(services: Pick<AppServices, 'scope' | 'router' | 'session' | 'settings'>, target: StateName): Promise<void> {
  const { scope, router, session, settings } = services;
  const user = scope.user;
  if (!user) throw new Error('No signed-in user to load the offers of');
  const store = session.newStore(user, scope.state.stringTranslations);
  scope.set({ Varshes: store, loggedIn: true });
  try {
    // Past the deadline the next screen opens all the same; the office loads the store again.
    await withDeadline(store.connect(LATEST_OFFERS), settings.deadlines.storeLoad, 'the sent offers');
    scope.set({ varshes: store });
  } catch (error) {
    console.log('login issue', error);
  }
  await router.go(target, {}, { root: target === 'office' });
}

/** The base table a new store receives: English for "en", Spanish for "es", none chosen for the others. */
export async function baseTableFor(language: string | undefined): Promise<TranslationTable | undefined> {
  if (language === 'en') return englishTable;
  if (language === 'es') return getTranslationsFor('es');
  return undefined;
}
