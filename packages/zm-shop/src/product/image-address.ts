// Image addresses of a product. Every web view but Edge and Firefox asks the image server for the
// progressive form of a picture; the phone app's web view is neither of the two.

/**
 * Seam: whether the web view is Edge or Firefox. The core package's `BrowserDetection` (its `isEdge`
 * and `isFirefox`) is to answer this once the core package exports it; until then every web view counts
 * as neither, which is exact for the phone app's web view.
 */
export const isEdgeOrFirefox = (): boolean => false;

const PROGRESSIVE = '?format=pjpg';

/** An address as a product reads it from a source: its query replaced by the progressive form. */
export function readImageAddress(address: unknown): string | undefined {
  if (isEdgeOrFirefox()) return address as string | undefined;
  if (typeof address !== 'string' || address === '') return undefined;
  const query = address.indexOf('?');
  return `${query < 0 ? address : address.slice(0, query)}${PROGRESSIVE}`;
}

/** The address with its first "http:" made "https:"; the empty text for none. */
export const secureAddress = (address: unknown): string =>
  typeof address === 'string' && address !== '' ? address.replace('http:', 'https:') : '';
