// Image addresses of a product. Every web view but Edge and Firefox asks the image server for the
// progressive form of a picture; the phone app's web view is neither of the two.
import { BrowserDetection } from 'zm-util';

const PROGRESSIVE = '?format=pjpg';

// The web view does not change while the page lives, and every product reads two addresses, so the
// browser tests run once, at the first read.
let keepsAddresses: boolean | undefined;
const takesAddressesAsTheyAre = (): boolean => (keepsAddresses ??= BrowserDetection.isEdge() || BrowserDetection.isFirefox());

/** An address as a product reads it from a source: its query replaced by the progressive form. */
export function readImageAddress(address: unknown): string | undefined {
  if (takesAddressesAsTheyAre()) return address as string | undefined;
  if (typeof address !== 'string' || address === '') return undefined;
  const query = address.indexOf('?');
  return `${query < 0 ? address : address.slice(0, query)}${PROGRESSIVE}`;
}

/** The address with its first "http:" made "https:"; the empty text for none. */
export const secureAddress = (address: unknown): string =>
  typeof address === 'string' && address !== '' ? address.replace('http:', 'https:') : '';
