// The services of a wizard controller test: the app's test services with a distributor signed in
// (in the scope and in the database handle), and a sanitiser that marks what went through it and
// drops script elements, so a test sees both that it ran and that it cleans.
import { TrustedHtml, type HtmlService, type Injector } from 'component-runtime';
import type { AppDatabase } from '../js/app-database.ts';
import type { AppUser } from '../js/app-user.ts';
import type { DistributorSession } from '../js/distributor-session.ts';
import { User } from '../js/user.ts';
import { testServices, type TestServices } from '../testing/test-services.ts';

export { settle } from '../testing/test-services.ts';

export const markingHtml: HtmlService = {
  ready: async () => undefined,
  isReady: () => true,
  sanitize: (markup) => `[sanitised]${markup.replace(/<script[\s\S]*?<\/script>/g, '')}`,
  trust: (markup) => new TrustedHtml(markup),
  escape: (text) => text,
  textOf: (markup) => `[text]${markup}`,
  fragment: () => {
    throw new Error('the app\'s screens parse no fragments');
  },
};

export interface WizardTestServices extends Omit<TestServices, 'session'> {
  session: DistributorSession;
}

export async function wizardTestServices(): Promise<WizardTestServices> {
  const services = await testServices();
  const signedIn = { uid: '10000001', sapId: '10000001', language: 'en', country: 'US', displayName: 'Dana Demo' } as AppUser;
  services.scope.set({ user: signedIn });
  const auth = { currentUser: signedIn as unknown };
  return {
    ...services,
    html: markingHtml,
    user: new User({ auth }),
    database: { auth, apiKey: 'test-key' } as unknown as AppDatabase,
    injector: { has: () => false, hasFilter: () => false } as unknown as Injector,
  };
}
