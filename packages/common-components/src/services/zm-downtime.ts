// The util module's maintenance-window service `zmDowntime`: the market's current window from the
// gateway's downtime service, remembered in the session cookie "downtime" so the next page of the
// visit starts with it, and whether the shop is down now or goes down soon. Made at its first
// injection; from then on the page's requests to the gateway and the market's site carry the
// configuration's client pair.
import { ConfigService, DOWNTIME_LOOK_AHEAD_MS, downtimeEntryFor, downtimeRequest, pageLib, parseStoredJson, readDowntimeEntry } from 'zm-util';
import type { DowntimeEntry, MarketConfiguration } from 'zm-util';
import type { HttpService } from 'component-runtime';

/** The session cookie that carries the current window's JSON from page to page. */
export const DOWNTIME_COOKIE = 'downtime';

/** The log line of `isDown` asked before any window is known. */
export const DOWNTIME_NOT_READY = 'Error: You need to call isDown when the getDowntime promise is resolved!';

const MINUTE_MS = 60 * 1000;

export interface ZmDowntimeService {
  /**
   * Asks the downtime service for the market's window; every call sends a request. Until a first
   * answer has arrived, the result settles with this call's own request (a failure rejects it);
   * after that every call returns the one result that the first answer resolved, at once, while its
   * own answer updates the window when it comes.
   */
  getDowntime(market: string): Promise<void>;
  /** The current window: from the cookie or the latest answer that named the market; none before either. */
  downtime(): DowntimeEntry | undefined;
  /** Whether the current window covers now, plus the offset (ms) when one is given; a window without an end never ends. */
  isDown(offsetMs?: number): boolean;
  /**
   * The whole minutes (rounded up) until the current window starts, when it starts at most 30
   * minutes from now and has not ended (zero or less once it has begun); else 0.
   */
  isGoingDownSoon(): number;
}

/** The origins to which the client pair may go: the gateway's and the site's, as the configuration names them. */
function trustedOrigins(config: MarketConfiguration): Set<string> {
  const origins = new Set<string>();
  for (const address of [config.awsUrl, config.siteUrl]) {
    if (typeof address !== 'string') continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // an address that does not parse names no origin
    }
  }
  return origins;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

function cookieEntry(): DowntimeEntry | undefined {
  const text = pageLib.cookie(DOWNTIME_COOKIE);
  if (!text) return undefined;
  try {
    return readDowntimeEntry(parseStoredJson(text, DOWNTIME_COOKIE));
  } catch {
    return undefined;
  }
}

export function createZmDowntime($http: HttpService): ZmDowntimeService {
  let current = cookieEntry();
  const config = ConfigService.getMarketConfig();
  const clientId = config.checkout?.clientId;
  const clientSecret = config.checkout?.clientSecret;
  if (typeof clientId === 'string' && typeof clientSecret === 'string') {
    const origins = trustedOrigins(config);
    $http.addRequestHook(({ url, headers }) => {
      const origin = originOf(url);
      if (origin === undefined || !origins.has(origin)) return undefined;
      return { client_id: headers.client_id ?? clientId, client_secret: headers.client_secret ?? clientSecret };
    });
  }

  // The one result of the service's life, resolved by the first answer.
  let answered: Promise<void> | undefined;

  const ask = (market: string): Promise<void> => {
    const request = downtimeRequest(config, String(market));
    if ('problem' in request) return Promise.reject(new Error(request.problem));
    // The client pair comes with the request hook above, as it does for every request to the gateway.
    return $http.request({ method: 'GET', url: request.url }).then((answer) => {
      const entry = downtimeEntryFor(answer.data, String(market));
      if (entry) current = entry;
      if (current) pageLib.cookie(DOWNTIME_COOKIE, JSON.stringify(current), { path: '/' });
      answered ??= Promise.resolve();
    });
  };

  const isDown = (offsetMs?: number): boolean => {
    if (!current) {
      console.log(DOWNTIME_NOT_READY);
      return false;
    }
    const instant = Date.now() + (typeof offsetMs === 'number' && Number.isFinite(offsetMs) ? offsetMs : 0);
    const { downTimeStart: start, downTimeEnd: end } = current;
    if (start === null) return false;
    return start <= instant && (end === null || end > instant);
  };

  return {
    getDowntime(market) {
      const own = ask(market);
      if (!answered) return own;
      // Settled already: this call's own answer only updates the window.
      own.catch(() => undefined);
      return answered;
    },
    downtime: () => current,
    isDown,
    isGoingDownSoon() {
      if (!current) {
        console.log(DOWNTIME_NOT_READY);
        return 0;
      }
      const now = Date.now();
      const { downTimeStart: start, downTimeEnd: end } = current;
      if (start === null || start > now + DOWNTIME_LOOK_AHEAD_MS || (end !== null && end <= now)) return 0;
      // `|| 0` turns the -0 of a start less than a minute ago into 0.
      return Math.ceil((start - now) / MINUTE_MS) || 0;
    },
  };
}
