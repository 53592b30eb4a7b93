// Opens one page for a test: the address and the browser state are prepared, then a fresh copy of
// the packages loads and the account manager's page start runs when the document is ready. The
// manager's later operations are watched, not run, and every event and call is logged in order.
import { expect, vi } from 'vitest';
import type { AccountManagerImpl } from '../manager/account-manager.ts';
import { clearPage } from './page-state.ts';

export type Core = typeof import('zm-util');

export interface OpenedPage {
  core: Core;
  manager: AccountManagerImpl;
  /** Names of the watched bus events and manager operations, in the order they happened. */
  log: string[];
  /** The arguments of each watched event's publications, and of each watched operation's calls. */
  calls: Record<string, unknown[][]>;
}

const WATCHED_EVENTS = {
  VALID: 'zelmar-account-authentication',
  VOLUME_ADDED: 'zelmar-account-volumeAdded',
  INIT_COMPLETE: 'zelmar-account-initializationComplete',
  EMEASIGNUP_FLAG: 'emeasignup-flag',
} as const;

/** Operations whose own work lies outside the page start: logged and not run. */
const WATCHED_OPERATIONS = ['ping', 'taiwanJsonpPing', 'anonyousSignin', 'qorMarketReturnHandler'] as const;

/** Moves the test's page to the address, in either DOM environment. */
export function setPageAddress(address: string): void {
  const scope = globalThis as unknown as { happyDOM?: { setURL(url: string): void }; jsdom?: { reconfigure(options: { url: string }): void } };
  if (scope.happyDOM) scope.happyDOM.setURL(address);
  else scope.jsdom?.reconfigure({ url: address });
}

export interface OpenOptions {
  /** Prepares the page once the core package is loaded and before the account package loads. */
  prepare?: (core: Core) => void;
  /** Puts this HTTP port in place first. */
  http?: import('zm-util').HttpPort;
  /** The log to write to, so that stand-ins made in `prepare` can log into it too. */
  log?: string[];
  /** Watched operations that run as well (they are still logged). */
  run?: Array<(typeof WATCHED_OPERATIONS)[number]>;
}

export async function openPage(address: string, options: OpenOptions = {}): Promise<OpenedPage> {
  setPageAddress(address);
  clearPage();
  vi.resetModules();
  delete (globalThis as { zelmar?: unknown }).zelmar;
  const core = await import('zm-util');
  if (options.http) core.pageLib.useHttpPort(options.http);
  const log = options.log ?? [];
  options.prepare?.(core);

  const calls: Record<string, unknown[][]> = {};
  const record = (name: string, args: unknown[]) => {
    log.push(name);
    (calls[name] ??= []).push(args);
  };
  for (const [name, id] of Object.entries(WATCHED_EVENTS)) {
    core.pageLib.subscribe(id, (...args: unknown[]) => record(name, args));
  }
  const { AccountManagerImpl } = await import('../manager/account-manager.ts');
  const prototype = AccountManagerImpl.prototype;
  for (const name of WATCHED_OPERATIONS) {
    const original = prototype[name] as (...args: unknown[]) => unknown;
    const runs = options.run?.includes(name) === true;
    vi.spyOn(prototype, name).mockImplementation(function (this: AccountManagerImpl, ...args: unknown[]) {
      record(name, args);
      if (runs) original.apply(this, args);
    });
  }
  const setupEMEASignup = prototype.setupEMEASignup;
  vi.spyOn(prototype, 'setupEMEASignup').mockImplementation(function (this: AccountManagerImpl) {
    record('setupEMEASignup', []);
    setupEMEASignup.call(this);
  });
  const started = vi.spyOn(prototype, 'onLoad');

  const { AccountManager } = await import('../index.ts');
  // A page's packages load in one task, before its document is ready; here they load across tasks,
  // so the start-up queue may have run before the account package queued its page start.
  core.util.Initializer.onLoad();
  await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1), { timeout: 5000 });
  return { core, manager: AccountManager, log, calls };
}

/** Stores a signed-in user in the market pages' store, with the logged-in flag. */
export function storeUser(core: Core, fields: Record<string, unknown>): void {
  localStorage.setItem('zelmar.account.data', JSON.stringify({ user: fields }));
  core.pageLib.cookie('loggedIn', 'true', { path: '/' });
}

/** A stand-in for the shop package's namespace, which tells QOR markets by the "ja_JP" of the address. */
export function shopWithQorMarkets(core: Core): void {
  (core.zelmar as { newShop?: unknown }).newShop = {
    QORUtils: { isQOREnabledforMarket: () => location.href.includes('ja_JP') },
  };
}
