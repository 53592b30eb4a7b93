// The set-up of an EMEA sign-up page: the site ribbon closed, the anonymous placeholder signed in
// unless it already is, and the page told it runs a sign-up.
import { events, zelmar } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { ANONYMOUS_USER_ID } from './constants.ts';
import { latchInitCompleteOnce } from './init-complete.ts';
import type { AccountManagerImpl } from './account-manager.ts';

/** The part of the site preferences service (on `zelmar.site`) that the set-up uses. */
interface PreferencesCookieServiceLike {
  getPreferences(): { setRibbonOpen(open: boolean): void };
  setPreferences(preferences: unknown): void;
}

function closeSiteRibbon(): void {
  const service = zelmar.site.PreferencesCookieService as PreferencesCookieServiceLike | undefined;
  if (!service) return;
  const preferences = service.getPreferences();
  preferences.setRibbonOpen(false);
  service.setPreferences(preferences);
}

export function setupEMEASignup(manager: AccountManagerImpl): void {
  closeSiteRibbon();
  const user = UserService.getUser();
  if (!user || user.id !== ANONYMOUS_USER_ID) manager.anonyousSignin();
  events.publish(events.account.EMEASIGNUP_FLAG);
  latchInitCompleteOnce(manager);
}
