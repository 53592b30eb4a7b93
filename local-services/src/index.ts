// The one public face of the local stand-ins.
import { Worker } from 'node:worker_threads';
import type { RunOptions } from './run.ts';
import type { ServiceAddresses } from './context.ts';
import { adminCalls, type AdminCalls } from './admin-calls.ts';

export { SERVICE_NAMES } from './context.ts';
export type { ServiceAddresses, ServiceName, RouteModule, ServiceContext } from './context.ts';
export type { RunOptions } from './run.ts';
export type { LoggedRequest } from './http.ts';
export { adminCalls, type AdminCalls } from './admin-calls.ts';

export interface LocalServices extends ServiceAddresses, AdminCalls {
  /** The addresses alone, as plain data that can cross to a browser or a build. */
  addresses: ServiceAddresses;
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
  let failure: Error | undefined;
  // Once the worker has ended, whether stopped or failed, nothing waits for it any more.
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', (code) => {
      failure ??= new Error(`the local services ended (exit code ${code})`);
      for (const waiting of pending.values()) waiting.reject(failure);
      pending.clear();
      resolve();
    }),
  );
  const command = (name: 'reset' | 'stop') =>
    new Promise<void>((resolve, reject) => {
      if (failure) return reject(failure);
      const id = ++next;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, command: name });
    });

  return new Promise((resolve, reject) => {
    worker.on('error', (error) => {
      failure = error;
      reject(error);
    });
    void exited.then(() => reject(failure));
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
      resolve({
        ...addresses,
        addresses,
        ...adminCalls(addresses.origins.admin),
        reset: () => command('reset'),
        stop: async () => {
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
