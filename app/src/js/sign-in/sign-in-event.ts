// The analytics of a sign-in: the user id, and the named event with the time and weekday in English.
import { dayjs } from '../date-locale.ts';
import type { DeviceBridge } from '../device/device-bridge.ts';

export type SignInEventName = 'login' | 'auto_login';

/** The event's parameters: "h:mm:ss a" as 1:05:09 pm, and the weekday's full name. */
export function signInParameters(uid: string, now: Date): Record<string, string> {
  const time = dayjs(now).locale('en');
  return { distributorID: uid, loginTime: time.format('h:mm:ss a'), loginDay: time.format('dddd') };
}

/** Tells the analytics plugin, when there is one, who signed in and how. */
export function sendSignInEvent(bridge: Pick<DeviceBridge, 'analytics'>, name: SignInEventName, uid: string, now = new Date()): void {
  const analytics = bridge.analytics;
  if (!analytics) return;
  void analytics.setUserId(uid);
  void analytics.logEvent(name, signInParameters(uid, now));
}
