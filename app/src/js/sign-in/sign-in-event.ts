// The analytics of a sign-in: the user id, and the named event with the time and weekday in English.
// Written here rather than by the date library, which the start and sign-in screens do not load.
import type { DeviceBridge } from '../device/device-bridge.ts';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const twoDigits = (value: number): string => String(value).padStart(2, '0');

export type SignInEventName = 'login' | 'auto_login';

/** The event's parameters: "h:mm:ss a" as 1:05:09 pm, and the weekday's full name. */
export function signInParameters(uid: string, now: Date): Record<string, string> {
  const hours = now.getHours();
  const loginTime = `${hours % 12 || 12}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())} ${hours < 12 ? 'am' : 'pm'}`;
  return { distributorID: uid, loginTime, loginDay: WEEKDAYS[now.getDay()] as string };
}

/** Tells the analytics plugin, when there is one, who signed in and how. */
export function sendSignInEvent(bridge: Pick<DeviceBridge, 'analytics'>, name: SignInEventName, uid: string, now = new Date()): void {
  const analytics = bridge.analytics;
  if (!analytics) return;
  void analytics.setUserId(uid);
  void analytics.logEvent(name, signInParameters(uid, now));
}
