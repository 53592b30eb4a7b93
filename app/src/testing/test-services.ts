// The services record of a controller test: a real application scope and translator, and a
// recording fake of everything that reaches the device, the database or the gateway.
import { TrustedHtml, type HtmlService, type Injector } from 'component-runtime';
import { createTranslationLoader, createTranslator, getTranslationsFor } from '../i18n/index.ts';
import { production } from '../../config/production.ts';
import { AppScope } from '../js/app-scope.ts';
import type { AppServices, MarketConfigurationRecord, SignInAnswer } from '../js/app-services.ts';
import type { AppDatabase } from '../js/app-database.ts';
import { User } from '../js/user.ts';
import { version } from '../js/version.ts';
import { recordingBridge, type RecordingBridge, type RecordingBridgeOptions } from './recording-bridge.ts';
import { recordingOverlay, type RecordingOverlay } from './recording-overlay.ts';
import { recordingRouter, type RecordingRouter } from './recording-router.ts';
import { fakeSession, type FakeSession } from './fake-session.ts';

/** Marks what went through the sanitiser, so a test can tell sanitised from trusted markup. */
export const fakeHtml: HtmlService = {
  ready: async () => undefined,
  isReady: () => true,
  sanitize: (markup) => `[sanitised]${markup}`,
  trust: (markup) => new TrustedHtml(markup),
  escape: (text) => text,
  textOf: (markup) => `[text]${markup}`,
  fragment: () => {
    throw new Error('the app\'s screens parse no fragments');
  },
};

export interface TestServices extends AppServices {
  router: RecordingRouter;
  overlay: RecordingOverlay;
  bridge: RecordingBridge;
  session: FakeSession;
  /** The market configurations by country; a country without one answers the failure record. */
  markets: Record<string, MarketConfigurationRecord>;
  /** The countries asked for, in order. */
  marketRequests: string[];
  /** What the gateway exchange answers (or rejects with, for a value wrapped in `{ rejects }`). */
  gateway: (username: string, password: string) => Promise<SignInAnswer>;
  gatewayCalls: Array<{ env?: string | null } | { username: string; password: string }>;
}

export async function testServices(bridgeOptions: RecordingBridgeOptions = {}): Promise<TestServices> {
  const scope = new AppScope();
  const translator = await createTranslator(createTranslationLoader(scope));
  const markets: Record<string, MarketConfigurationRecord> = {};
  const marketRequests: string[] = [];
  const gatewayCalls: TestServices['gatewayCalls'] = [];
  const services: TestServices = {
    scope,
    translator,
    router: recordingRouter('start'),
    overlay: recordingOverlay(),
    bridge: recordingBridge(bridgeOptions),
    session: fakeSession(),
    database: { apiKey: 'test-key' } as AppDatabase,
    user: new User({ auth: { currentUser: null } }),
    settings: production,
    version,
    html: fakeHtml,
    markets,
    marketRequests,
    marketConfig: {
      getMarketConfig(_force, country = 'US') {
        marketRequests.push(country);
        return markets[country] ?? { error: `Ajax error in getting configuration: ${country}` };
      },
    },
    gateway: async () => ({ token: 'custom-token', name: 'Demo, Dana', countryCd: 'US', customerType: 'DISTRIBUTOR' }),
    gatewayCalls,
    signInTokens: {
      init: (env) => {
        gatewayCalls.push({ env });
      },
      getSignInToken: (username, password) => {
        gatewayCalls.push({ username, password });
        return services.gateway(username, password);
      },
    },
    injector: {} as Injector,
  };
  return services;
}

/**
 * Loads the tables of the language keys once, so that a controller's later switch to one of them
 * settles within a few turns (the first load of a table's module can take a while).
 */
export async function preloadTables(...keys: string[]): Promise<void> {
  await Promise.all(keys.map((key) => getTranslationsFor(key)));
}

/** The production settings with every deadline cut to `ms`, for tests of what happens past one. */
export function withShortDeadlines(services: Pick<AppServices, 'settings'>, ms = 30): void {
  const deadlines = Object.fromEntries(Object.keys(services.settings.deadlines).map((key) => [key, ms])) as unknown as AppServices['settings']['deadlines'];
  services.settings = { ...services.settings, deadlines };
}

/** Lets every pending callback and promise of the controller run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
