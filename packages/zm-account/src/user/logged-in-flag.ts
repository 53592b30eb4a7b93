// The logged-in flag "loggedIn": the stored user counts as signed in only while it is set. On a web
// page it is a session cookie, so it ends when the browser closes; on a phone-app page it is a
// per-tab item. Every change, in either direction, is announced by the kept value LOGIN.
import { events, pageLib } from 'zm-util';
import { isPhoneAppPage } from '../platform.ts';

export const LOGGED_IN_KEY = 'loggedIn';

export interface LoggedInFlag {
  isSet(): boolean;
  /** Sets the flag when given true, else clears it; announces LOGIN (see the two homes below). */
  set(value: boolean): void;
}

/** Announces that the signed-in state may have changed; listeners ask the user store which way. */
const announceLogin = (): void => pageLib.setValue(events.authentication.LOGIN);

/** A cookie that is missing, empty or holds the text "null" leaves the flag unset. */
const cookieFlagIsSet = (text: string | undefined): boolean => text !== undefined && text !== '' && text !== 'null';

const cookieFlag: LoggedInFlag = {
  isSet: () => cookieFlagIsSet(pageLib.cookie(LOGGED_IN_KEY)),
  set(value) {
    if (value === true) {
      const before = pageLib.cookie(LOGGED_IN_KEY);
      pageLib.cookie(LOGGED_IN_KEY, 'true', { path: '/' });
      if (before !== 'true') announceLogin();
    } else {
      pageLib.removeCookie(LOGGED_IN_KEY, { path: '/' });
      announceLogin();
    }
  },
};

const tabFlag: LoggedInFlag = {
  isSet: () => sessionStorage.getItem(LOGGED_IN_KEY) !== null,
  set(value) {
    if (value === true) {
      const before = sessionStorage.getItem(LOGGED_IN_KEY);
      sessionStorage.setItem(LOGGED_IN_KEY, 'true');
      if (before === null) announceLogin();
    } else {
      sessionStorage.removeItem(LOGGED_IN_KEY);
      announceLogin();
    }
  },
};

/** The flag's home for this page, decided now: the per-tab item on a phone-app page, else the cookie. */
export const loggedInFlagForPage = (): LoggedInFlag => (isPhoneAppPage() ? tabFlag : cookieFlag);
