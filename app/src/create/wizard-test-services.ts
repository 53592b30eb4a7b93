// The services of a wizard controller test: a real application scope and translator, recording
// fakes of the router, the overlay, the device and the market configurations, and a marking
// sanitiser so a test can tell what went through it.
import { TrustedHtml, type HtmlService, type Injector } from 'component-runtime';
import { production } from '../../config/production.ts';
import { createTranslationLoader, createTranslator } from '../i18n/index.ts';
import { AppScope } from '../js/app-scope.ts';
import type { AppServices, MarketConfigurationRecord } from '../js/app-services.ts';
import type { AppDatabase } from '../js/app-database.ts';
import type { AppUser } from '../js/app-user.ts';
import type { DistributorSession } from '../js/distributor-session.ts';
import { User } from '../js/user.ts';
import { recordingBridge, type RecordingBridge } from '../testing/recording-bridge.ts';
import { recordingOverlay, type RecordingOverlay } from '../testing/recording-overlay.ts';
import { recordingRouter, type RecordingRouter } from '../testing/recording-router.ts';

export const markingHtml: HtmlService = {
  sanitize: (markup) => `[sanitised]${markup.replace(/<script[\s\S]*?<\/script>/g, '')}`,
  trust: (markup) => new TrustedHtml(markup),
  escape: (text) => text,
};

export interface WizardTestServices
  extends Pick<AppServices, 'scope' | 'translator' | 'settings' | 'html' | 'marketConfig' | 'injector' | 'user' | 'database' | 'session'> {
  router: RecordingRouter;
  overlay: RecordingOverlay;
  bridge: RecordingBridge;
  /** The market configurations by country; a country without one answers the failure record. */
  markets: Record<string, MarketConfigurationRecord>;
  /** The countries whose configuration was asked for, in order. */
  marketRequests: string[];
}

export async function wizardTestServices(): Promise<WizardTestServices> {
  const scope = new AppScope();
  const signedIn = { uid: '10000001', sapId: '10000001', language: 'en', country: 'US', displayName: 'Dana Demo' } as AppUser;
  scope.set({ user: signedIn });
  const auth = { currentUser: signedIn as unknown };
  const translator = await createTranslator(createTranslationLoader(scope));
  const markets: Record<string, MarketConfigurationRecord> = {};
  const marketRequests: string[] = [];
  return {
    scope,
    translator,
    router: recordingRouter('office'),
    overlay: recordingOverlay(),
    bridge: recordingBridge(),
    settings: production,
    html: markingHtml,
    markets,
    marketRequests,
    marketConfig: {
      getMarketConfig(_force, country = 'US') {
        marketRequests.push(country);
        return markets[country] ?? { error: `Ajax error in getting configuration: ${country}` };
      },
    },
    injector: { has: () => false, hasFilter: () => false } as unknown as Injector,
    user: new User({ auth }),
    database: { auth, apiKey: 'test-key' } as unknown as AppDatabase,
    session: {
      newStore: () => {
        throw new Error('this test makes no store');
      },
    } as unknown as DistributorSession,
  };
}

/** Lets every pending callback and promise run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
