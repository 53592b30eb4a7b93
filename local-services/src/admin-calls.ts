// The local services' administrator calls, over HTTP to their admin service: for the process that
// started them as for one that only knows their addresses (the browser tests run apart from it).
import type { LoggedRequest } from './http.ts';

export interface AdminCalls {
  /** Puts database, sign-in profiles, files and the request log back to the fixtures. */
  reset(): Promise<void>;
  /** Reads a database path as the administrator (no rules). */
  read<T = unknown>(path: string): Promise<T>;
  /** Writes a database path as the administrator (no rules). */
  write(path: string, value: unknown): Promise<void>;
  /** The requests the services received, oldest first, optionally of one service. */
  requests(service?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** A custom token for a uid, as the gateway would issue it, with the claims given (none when absent). */
  customToken(uid: string, claims?: Record<string, unknown>): Promise<string>;
  /**
   * Sets keys of a country's market configuration (over the fixture's, a null value removes one) until
   * the next reset; a page that loaded the configuration before keeps what it loaded.
   */
  setMarketConfig(country: string, keys: Record<string, unknown>): Promise<void>;
  /** Moves the stand-ins' clock forward by that many ms (the admin reset puts it back); resolves with its time. */
  advanceClock(ms: number): Promise<number>;
  /**
   * Sets what the geolocation stand-in answers (a record such as `{ country: { iso_code: 'DE',
   * is_european_union: true } }`), or `{ fail: true }` for a lookup that fails, until the next reset.
   */
  setGeoIP(answer: Record<string, unknown>): Promise<void>;
}

/** The administrator calls of the services whose admin service listens at `origin`. */
export function adminCalls(origin: string): AdminCalls {
  const call = async <T,>(path: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(`${origin}${path}`, init);
    if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
    return (await response.json()) as T;
  };
  // Each segment encoded, so that a key cannot leave the path it names.
  const dbPath = (path: string) => `/db/${path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
  return {
    reset: async () => {
      await call('/reset', { method: 'POST' });
    },
    read: (path) => call(dbPath(path)),
    write: async (path, value) => {
      await call(dbPath(path), { method: 'PUT', body: JSON.stringify(value), headers: { 'Content-Type': 'application/json' } });
    },
    requests: (service) => call(`/requests${service ? `?service=${encodeURIComponent(service)}` : ''}`),
    clearRequests: async () => {
      await call('/requests', { method: 'DELETE' });
    },
    setMarketConfig: async (country, keys) => {
      await call(`/market-config/${encodeURIComponent(country)}`, {
        method: 'PUT',
        body: JSON.stringify(keys),
        headers: { 'Content-Type': 'application/json' },
      });
    },
    setGeoIP: async (answer) => {
      await call('/geoip', { method: 'PUT', body: JSON.stringify(answer), headers: { 'Content-Type': 'application/json' } });
    },
    customToken: async (uid, claims) => (await call<{ token: string }>('/custom-token', { method: 'POST', body: JSON.stringify({ uid, claims }) })).token,
    advanceClock: async (ms) =>
      (await call<{ now: number }>('/clock', { method: 'POST', body: JSON.stringify({ advanceBy: ms }), headers: { 'Content-Type': 'application/json' } })).now,
  };
}
