// What follows once the database has a signed-in distributor, for both ways of signing in: the
// analytics event, the sponsor record into the user and the scope, the tables, and the store
// loaded before the next screen opens; or, when that cannot go on, the sign-in abandoned.
import { englishTable } from '../../i18n/index.ts';
import type { AppServices } from '../app-services.ts';
import { PLACEHOLDER_PHOTO, type AppUser } from '../app-user.ts';
import { withDeadline } from '../deadline.ts';
import { baseTableFor, connectVarsh } from './connect-varsh.ts';
import { sendSignInEvent, type SignInEventName } from './sign-in-event.ts';
import { applySponsorRecord } from './sponsor-copy.ts';

export interface SignedInRules {
  event: SignInEventName;
  /** The base table for a language other than English and Spanish: English, or the one held before. */
  otherLanguages: 'english' | 'keep';
  /** Whether settings marked as changed open the settings screen rather than the office. */
  settingsFirst: boolean;
}

/** Takes the signed-in user (already the scope's `user`) on to the office or the settings screen. */
export async function continueSignIn(
  services: Pick<AppServices, 'scope' | 'router' | 'session' | 'bridge' | 'translator' | 'settings'>,
  user: AppUser,
  rules: SignedInRules,
): Promise<void> {
  const { scope, session, bridge, translator, settings } = services;
  sendSignInEvent(bridge, rules.event, user.uid);
  if (user.sapId) {
    await connectVarsh(services, 'office');
    return;
  }
  // A read that does not come in time fails the sign-in like a refused one: the caller abandons it.
  const record = await withDeadline(session.readSponsorRecord(user.uid), settings.deadlines.sponsorRead, 'the sponsor record');
  if (!record) {
    // First use: the settings screen writes the first record.
    scope.set({ settingsChanged: true, userPhotoURL: PLACEHOLDER_PHOTO });
    await connectVarsh(services, 'settings');
    return;
  }
  applySponsorRecord(scope, user, record);
  await translator.use(`${user.language}_${user.country}`);
  const base = (await baseTableFor(user.language)) ?? (rules.otherLanguages === 'english' ? englishTable : undefined);
  if (base) scope.set({ stringTranslations: base });
  await connectVarsh(services, rules.settingsFirst && scope.state.settingsChanged ? 'settings' : 'office');
}

/**
 * A sign-in that cannot go on: the overlay goes, a pop-up says so, and the database client is
 * signed out again, so that the next attempt starts from the beginning.
 */
export async function abandonSignIn(services: Pick<AppServices, 'overlay' | 'translator' | 'session'>): Promise<void> {
  const { overlay, translator, session } = services;
  await overlay.hideLoading();
  await overlay.alert({ title: translator.t('ruv_login'), message: translator.t('ruv_noInternetConnection') });
  await session.signOut().catch(() => undefined);
}
