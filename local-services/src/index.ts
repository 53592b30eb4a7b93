// The one public face of the local stand-ins.
import { Worker } from 'node:worker_threads';
import type { RunOptions } from './run.ts';
import type { ServiceAddresses } from './context.ts';

export type { ServiceAddresses, ServiceName, RouteModule, ServiceContext } from './context.ts';
export type { RunOptions } from './run.ts';
export { mayWrite } from './storage.ts';

export interface LoggedRequest {
  service: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  status: number;
  time: number;
}

export interface LocalServices extends ServiceAddresses {
  /** The addresses alone, as plain data that can cross to a browser or a build. */
  addresses: ServiceAddresses;
  /** Puts database, sign-in profiles, files and the request log back to the fixtures. */
  reset(): Promise<void>;
  /** Reads a database path as the administrator (no rules). */
  read<T = unknown>(path: string): Promise<T>;
  /** Writes a database path as the administrator (no rules). */
  write(path: string, value: unknown): Promise<void>;
  /** The requests the services received, oldest first, optionally of one service. */
  requests(service?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** A custom token for a uid, as the gateway would issue it. */
  customToken(uid: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts every stand-in on a worker thread, on free ports unless `options.ports` names them, and
 * resolves with their addresses once all of them listen.
 */
export function startLocalServices(options: RunOptions = {}): Promise<LocalServices> {
  // The module's URL goes through a variable: test runners in a DOM environment rewrite the literal
  // form `new URL('…', import.meta.url)` into an asset address, which a worker cannot start from.
  const here = import.meta.url;
  const worker = new Worker(new URL('./worker.ts', here), { workerData: options });
  let next = 0;
  const pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  const command = (name: 'reset' | 'stop') =>
    new Promise<void>((resolve, reject) => {
      const id = ++next;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, command: name });
    });

  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', (message: { ready?: ServiceAddresses; failed?: string; id?: number; error?: string }) => {
      if (message.failed) {
        reject(new Error(`local services failed to start: ${message.failed}`));
        void worker.terminate();
        return;
      }
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error));
        else waiting?.resolve();
        return;
      }
      if (!message.ready) return;
      const addresses = message.ready;
      const admin = addresses.origins.admin;
      const call = async <T,>(path: string, init?: RequestInit): Promise<T> => {
        const response = await fetch(`${admin}${path}`, init);
        if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
        return (await response.json()) as T;
      };
      const dbPath = (path: string) => `/db/${path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
      resolve({
        ...addresses,
        addresses,
        reset: () => command('reset'),
        read: (path) => call(dbPath(path)),
        write: async (path, value) => {
          await call(dbPath(path), { method: 'PUT', body: JSON.stringify(value), headers: { 'Content-Type': 'application/json' } });
        },
        requests: (service) => call(`/requests${service ? `?service=${encodeURIComponent(service)}` : ''}`),
        clearRequests: async () => {
          await call('/requests', { method: 'DELETE' });
        },
        customToken: async (uid) =>
          (await call<{ token: string }>('/custom-token', { method: 'POST', body: JSON.stringify({ uid }) })).token,
        stop: async () => {
          const exited = new Promise<void>((r) => worker.once('exit', () => r()));
          await command('stop').catch(() => undefined);
          await exited;
        },
      });
    });
  });
}

/** The order records that the stand-in web shop's pages put on the shop namespace. */
export { Order, OrderList } from './routes/web/shop/order-records.ts';
export type { OrderJSON, OrderListJSON, ShippingAddressJSON } from './routes/web/shop/order-records.ts';
