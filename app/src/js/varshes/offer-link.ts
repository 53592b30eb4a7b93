// The link a customer opens an offer with, shortened, and the video file that goes with it to the
// share sheet. The share screen builds them for a new offer and the detail screen again for a sent one.
import type { UrlSettings } from '../../../config/settings.ts';
import { withDeadline } from '../deadline.ts';

/** What the screens use of the link shortener. */
export interface LinkShortener {
  setAPIKey(key: unknown): void;
  getShortURL(longUrl: string): Promise<string>;
}

/**
 * The long link to an offer: the market's personal-offer page (Japan has its own) with the
 * customer's market and language, and the distributor's database id and the offer's key as query.
 * Each value is percent-encoded, so that none can change the page's path or add a parameter.
 */
export function offerLink(
  urls: Pick<UrlSettings, 'marketShareUrl' | 'marketShareUrlJP'>,
  market: { countryCode: string; language: string },
  userId: string,
  varshId: string,
): string {
  const template = market.countryCode === 'JP' ? urls.marketShareUrlJP : urls.marketShareUrl;
  // A function as the replacement, so that "$" in a value is taken as it is.
  const page = template
    .replace('{country}', () => encodeURIComponent(market.countryCode))
    .replace('{language}', () => encodeURIComponent(market.language));
  return `${page}?userId=${encodeURIComponent(userId)}&varshId=${encodeURIComponent(varshId)}`;
}

/**
 * The short link to an offer; the long link itself when the shortener fails, gives none, or has not
 * answered within `deadline` milliseconds.
 */
export async function shortLink(shortener: LinkShortener, apiKey: string, longUrl: string, deadline: number): Promise<string> {
  shortener.setAPIKey(apiKey);
  try {
    return (await withDeadline(shortener.getShortURL(longUrl), deadline, 'the short link')) || longUrl;
  } catch (error) {
    console.log('Error Creating Shortened URL: ', error);
    return longUrl;
  }
}

/**
 * The device file of a recorded or picked video, as the share sheet takes it: the path with
 * "file://" before it unless it holds "file://" already; none without a video path.
 */
export function videoFile(video: unknown): string | undefined {
  let path: unknown = video;
  if (typeof video === 'object' && video !== null) {
    const record = video as { path?: unknown; webPath?: unknown };
    path = record.path ?? record.webPath;
  }
  if (typeof path !== 'string' || path === '') return undefined;
  return path.includes('file://') ? path : `file://${path}`;
}
