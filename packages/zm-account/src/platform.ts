// Tests of the kind of page the package runs on.
import { zelmar } from 'zm-util';

interface MobileUtilsLike {
  isPhoneGap?: () => boolean;
}

/** The page's full address. */
export const pageAddress = (): string => (typeof location === 'undefined' ? '' : location.href);

/**
 * Whether the page belongs to the phone-app wrapper: its address holds neither "http://" nor
 * "https://" anywhere. The core's util object answers once it is on the page; until then the
 * same rule is applied here.
 */
export function isPhoneAppPage(): boolean {
  const mobile = (zelmar.util as { MobileUtils?: MobileUtilsLike } | undefined)?.MobileUtils;
  if (typeof mobile?.isPhoneGap === 'function') return mobile.isPhoneGap();
  const address = pageAddress();
  return !address.includes('http://') && !address.includes('https://');
}

/** Whether the page's address contains the text. */
export const addressContains = (text: string): boolean => pageAddress().includes(text);
