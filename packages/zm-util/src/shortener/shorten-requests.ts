// The requests of the link shortener (see shorten-url.ts), which come with the first of them: the
// service's answer kept under the service's own form of the long link and handed to the callbacks,
// or the failure merged into the link's entry.
import { getJSON, type FailedRequest } from '../lib/get-json.ts';
import { isRecord, nonEmptyText } from '../lib/values.ts';
import { deepMerge, type ShortenAnswer, type ShortenerPort, type ShortenURLImpl, type ShortUrlCallback, type ShortUrlEntry } from './shorten-url.ts';

const LONG_URL = '{{long_url}}';
const INVALID_URL = 'INVALID_URL';

/** Asks the service for the short link of `link`, whose entry is registered already. */
export function shorten(shortener: ShortenURLImpl, port: ShortenerPort, link: string, entry: ShortUrlEntry, callback?: ShortUrlCallback): Promise<string> {
  let encoded: string;
  try {
    encoded = encodeURIComponent(link);
  } catch {
    return Promise.reject(port.failed(entry, { error: 'the link cannot be percent-encoded' }));
  }
  const url = shortener.REQUEST_URL_SHORTEN.replace(LONG_URL, encoded);
  // The key is left out of what failure records show.
  const shownUrl = url.slice(0, url.length - shortener.API_KEY.length) + '{apiKey}';
  return getJSON({ url, headers: { Accept: 'application/json' } }, { shownUrl }).then(
    (body) => onAnswer(shortener, port, link, entry, isRecord(body) ? (body as ShortenAnswer) : {}, callback),
    (failed: FailedRequest) => {
      throw port.failed(entry, failed);
    },
  );
}

function onAnswer(shortener: ShortenURLImpl, port: ShortenerPort, link: string, entry: ShortUrlEntry, answer: ShortenAnswer, callback?: ShortUrlCallback): string {
  const hasStatus = answer.status_txt !== undefined && answer.status_txt !== null;
  const shortUrl = answer.short_url;
  if (hasStatus && answer.status_txt !== INVALID_URL && nonEmptyText(shortUrl)) {
    onShortenRequestSuccess(shortener, port, link, answer, callback);
    return shortUrl;
  }
  if (!hasStatus && nonEmptyText(shortUrl)) {
    // An answer without a status is passed on but not kept.
    callback?.(answer);
    return shortUrl;
  }
  // A refused link, or an answer without a short link.
  const record = port.failed(entry, answer);
  callback?.(answer);
  throw record;
}

/** Keeps the answer under the service's own form of the long link and hands it to the callbacks. */
function onShortenRequestSuccess(shortener: ShortenURLImpl, port: ShortenerPort, link: string, answer: ShortenAnswer, callback?: ShortUrlCallback): void {
  const kept = nonEmptyText(answer.long_url) ? answer.long_url : link;
  let stored = shortener.URLs.get(kept);
  if (!stored) {
    stored = { long_url: kept };
    shortener.URLs.set(kept, stored);
  }
  deepMerge(stored, answer);
  shortener.currentData = stored;
  // Each callback hears the answer once; one callback given twice hears it once.
  const registered = port.registered(kept);
  registered?.(answer);
  if (callback && callback !== registered) callback(answer);
}
