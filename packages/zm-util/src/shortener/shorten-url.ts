// The link shortener: turns a long link into a short one through the company's shortening service,
// keeps every short link it obtained for as long as the page lives, can add campaign parameters to
// the long link first, and reports failures on the page-wide bus. A request's answer comes later
// anyway, so its code (shorten-requests.ts) comes with the first request, within the core's deadline
// for code fetched on demand; a request whose code cannot come fails as a failed request does.
import { zelmar } from '../namespace.ts';
import { coreSettings } from '../config/settings.ts';
import { events } from '../events/events.ts';
import { onDemand } from '../lib/on-demand.ts';
import { Url } from '../util/url.ts';
import { webAccountManager } from './web-account.ts';
import { isRecord, nonEmptyText } from '../lib/values.ts';

/** The shortening service's answer; the members read here are typed. */
export interface ShortenAnswer {
  /** "INVALID_URL" marks a refused link; any other text ("OK", "ALREADY_EXIST") counts as success. */
  status_txt?: string;
  long_url?: string;
  short_url?: string;
  [member: string]: unknown;
}

/** A cache entry: the answer's members once one came, and the long link it is kept under. */
export interface ShortUrlEntry extends ShortenAnswer {
  long_url: string;
}

export type ShortUrlCallback = (answer: ShortenAnswer) => void;

/** Campaign parameters that become the link's `cid`. */
export interface CampaignParameters {
  /** A language and a country joined by "_". */
  locale?: string;
  /** The sharing channel, two letters. */
  channel?: string;
  /** Eight characters, such as a SKU. */
  campaign?: string;
  /** A user id, used when no web user's record is at hand. */
  user?: string;
}

const SERVICE_PATH = '/url-shortener/v1?longUrl={{long_url}}&apiKey=';
const KEY_LENGTH = 36;

const requests = onDemand('the link shortener requests', () => import('./shorten-requests.ts'));

/** What a request reads and does of its shortener beyond its public members. */
export interface ShortenerPort {
  /** The callback registered for a link. */
  registered(link: string): ShortUrlCallback | undefined;
  /** Merges an error into the link's entry, makes it current and publishes it; gives the entry. */
  failed(entry: ShortUrlEntry, error: unknown): ShortUrlEntry;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Merges the source's members into the target, records member by member. */
export function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(source)) {
    if (key === '__proto__') continue;
    const current = target[key];
    if (isRecord(value)) target[key] = deepMerge(isRecord(current) ? current : {}, value);
    else target[key] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
  return target;
}

export class ShortenURLImpl {
  /** The cache: every long link (after campaign parameters) with its entry. Never emptied. */
  readonly URLs = new Map<string, ShortUrlEntry>();
  /** The entry stored last. */
  currentData: ShortUrlEntry | undefined;
  /** The key set by `setAPIKey`; the settings' default until then. */
  private key: string | undefined;
  /** The callback registered for each link. */
  private readonly callbacks = new Map<string, ShortUrlCallback>();

  /** The current API key. */
  get API_KEY(): string {
    return this.key ?? coreSettings.shortener.apiKey;
  }

  /** The request template: the service's address with the current key. */
  get REQUEST_URL_SHORTEN(): string {
    return `${coreSettings.shortener.origin.replace(/\/+$/, '')}${SERVICE_PATH}${this.API_KEY}`;
  }

  /** A text of exactly 36 characters becomes the key; anything else is ignored. */
  setAPIKey(key: unknown): void {
    if (typeof key === 'string' && key.length === KEY_LENGTH) this.key = key;
  }

  /**
   * The short link of a long link: from the cache when a short link is kept for it, else from the
   * service. Fails (and publishes `social.SHORTEN_URL_ERROR`) when the service refuses the link, the
   * request fails, or the answer holds no short link; the caller then shares the long link.
   */
  getShortURL(longUrl: string, callback?: ShortUrlCallback, cidparams?: CampaignParameters): Promise<string> {
    if (!nonEmptyText(longUrl)) {
      const record: ShortUrlEntry = { long_url: String(longUrl), error: 'no link to shorten' };
      events.publish(events.social.SHORTEN_URL_ERROR, record);
      return Promise.reject(record);
    }
    const link = cidparams ? this.addParams(longUrl, cidparams) : longUrl;
    const cached = this.URLs.get(link);
    if (cached && nonEmptyText(cached.short_url)) {
      (callback ?? this.callbacks.get(link))?.(cached);
      return Promise.resolve(cached.short_url);
    }

    if (callback) this.callbacks.set(link, callback);
    else this.callbacks.delete(link);
    const entry: ShortUrlEntry = cached ?? { long_url: link };
    this.URLs.set(link, entry);
    this.currentData = entry;

    const port: ShortenerPort = { registered: (kept) => this.callbacks.get(kept), failed: (failedEntry, error) => this.emitError(failedEntry, error) };
    return requests(
      (code) => code.shorten(this, port, link, entry, callback),
      // A text says what failed, as in the shortener's own refusals: an error has no members to merge.
      (error: unknown) => Promise.reject(this.emitError(entry, { error: error instanceof Error ? error.message : String(error) })),
    );
  }

  /**
   * Merges the error into the entry of the link that failed (so that a failure of one link never
   * lands in another link's entry while two requests are under way), makes it the current entry and
   * publishes it; the merged entry is the error record.
   */
  private emitError(entry: ShortUrlEntry, error: unknown): ShortUrlEntry {
    deepMerge(entry, isRecord(error) ? error : { error });
    this.currentData = entry;
    events.publish(events.social.SHORTEN_URL_ERROR, entry);
    return entry;
  }

  /**
   * The link with its campaign id `cid` and, where the market shares sponsors, the signed-in user's
   * `gwpId`. The values go in percent-encoded, so that one cannot add parameters of its own (a
   * sponsor id, say) to the link.
   */
  addParams(url: string, cidparams: CampaignParameters): string {
    let result = Url.addParam(url, 'cid', this.getCID(cidparams));
    const sponsor = this.sponsorShareId();
    if (sponsor !== undefined) result = Url.addParam(result, 'gwpId', sponsor);
    return result;
  }

  /** Locale, channel, campaign and user parts joined: "ESMXTW_DEFAULTNOUSERDATA" for es_MX, tw and nothing else. */
  getCID(cidparams: CampaignParameters): string {
    const locale = text(cidparams.locale);
    const channel = text(cidparams.channel);
    const campaign = text(cidparams.campaign);
    const localePart = locale.length >= 4 ? locale.toUpperCase().replace('_', '').slice(0, 4) : 'ENUS';
    const channelPart = channel.length >= 2 ? channel.toUpperCase().slice(0, 2) : 'NA';
    const campaignPart = campaign.length >= 8 ? campaign.toUpperCase().slice(0, 8) : '_DEFAULT';
    const current = webAccountManager()?.currentData?.id;
    const userPart = present(current) ? String(current) : nonEmptyText(cidparams.user) ? cidparams.user : 'NOUSERDATA';
    return `${localePart}${channelPart}${campaignPart}${userPart}`;
  }

  /** The signed-in web user's id when the market configuration shares sponsors. */
  private sponsorShareId(): string | undefined {
    const configuration = zelmar.configuration;
    const social = isRecord(configuration) ? configuration.socialMedia : undefined;
    if (!isRecord(social) || !social.enableSponsorShare) return undefined;
    const id = webAccountManager()?.isLoggedIn()?.id;
    return present(id) ? String(id) : undefined;
  }
}

/** The page's one link shortener. */
export const ShortenURL = new ShortenURLImpl();
