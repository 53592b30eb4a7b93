/**
 * The app's one script.
 *
 * Folders: each screen has its folder under `src` (`start`, `login`, `navigation`, `office`,
 * `settings`, `track/list`, `track/varsh`, `create/<step>`), holding its controller
 * (`start-ctrl.ts` with `StartCtrl`), its page element (`start-page.ts`) and their tests. `src/js`
 * holds what the screens share: the application scope (`app-scope.ts`), the service record they are
 * given (`app-services.ts`), the router with its twelve states (`router.ts`), the module `varsh`
 * (`module.ts`), the database handle and user holder (`database-handle.ts`, `user.ts`), the records
 * and their database paths (`records/`), the sent-offer store (`varshes/`), the device bridge
 * (`device/`), the overlay service and the component library's tags (`ui/`), and the version.
 * Settings live in `app/config` (`settings.ts` picks the production or the local-services profile);
 * texts come from `src/i18n` through the translator.
 *
 * A screen: its controller extends `ScreenCtrl` (`js/screen.ts`), a plain class that takes the
 * services it needs from `AppServices` in its constructor, keeps its own state in fields and calls
 * `changed()` after changing them; the page element extends `ScreenElement`, makes the controller in
 * `createController`, renders from it and from `services.scope.state` in the light DOM, and is
 * routed by its tag in `router.ts` (pages other than start and sign-in load on first entry). Shared
 * state flows through the one `AppScope`: controllers write it with `scope.set({...})`, and every
 * rendered element re-renders on its change notices. Pop-ups, the loading overlay, modals and the
 * hardware back button go through `services.overlay`, the phone through `services.bridge`.
 *
 * Testing a screen: build its controller with `await testServices()` (`src/testing/`): a real
 * `AppScope` and translator, and recording fakes of the router, the overlay service, the device
 * bridge (`recordingBridge`: it raises "online" and "resume" and lists analytics events), the
 * database session, the market configuration and the gateway; drive its operations and assert on
 * the scope and on the recorded calls. Database code is tested against the local services with the
 * real database client (`testing/local-database.ts`), and the pages in Chromium (e2e/).
 *
 * The imports below run in this order, each once: the runtime support, the default run
 * configuration (which starts the core package and loads the market configuration), the module,
 * the database handle and user holder, the sent-offer store, the first screens; then the body sets
 * up the translator, the services and the router, and runs the start step.
 */
import './runtime-support.ts';
import './js/default-run-config.ts';
import { startAppModule } from './js/module.ts';
import { appDatabase, user } from './js/database-handle.ts';
import './js/varshes/varsh-collection.ts';
import { ConfigService, FirebaseUtil } from 'zm-util';
import { startIonic } from './js/ui/ionic.ts';
import './start/start-page.ts';
import './login/login-page.ts';
import { createTranslationLoader, createTranslator } from './i18n/index.ts';
import { settings } from '../config/settings.ts';
import { AppScope } from './js/app-scope.ts';
import { provideServices } from './js/app-services.ts';
import { createCapacitorBridge } from './js/device/capacitor-bridge.ts';
import { createDistributorSession } from './js/distributor-session.ts';
import { IonicAppRouter } from './js/router.ts';
import { createIonicOverlays } from './js/ui/overlay-service.ts';
import { version } from './js/version.ts';
import { runStartStep } from './js/run-step.ts';
import { followDateLanguage } from './js/date-locale.ts';
import { applyFontKit } from './js/ui/font-kit.ts';
import { defineShell, type AppShell } from './app-shell.ts';
import './styles/app.css';

startIonic();
applyFontKit();

const scope = new AppScope();
const translator = await createTranslator(createTranslationLoader(scope));
translator.onLanguageChanged((languageKey) => {
  scope.touch();
  // Dates follow the texts: the language's month and day names load, and the screens show them.
  followDateLanguage(languageKey).then(
    () => scope.touch(),
    (error: unknown) => console.error('the dates of the language could not be loaded', error),
  );
});
const router = new IonicAppRouter();
const overlay = createIonicOverlays();
const bridge = createCapacitorBridge({
  showSharedLink: async (link) => (await import('./js/ui/shared-link.ts')).showSharedLink({ title: translator.t('ruv_share'), link }),
});

provideServices(
  startAppModule({
    scope,
    router,
    overlay,
    bridge,
    translator,
    database: appDatabase,
    user,
    session: createDistributorSession(appDatabase),
    settings,
    version,
    marketConfig: ConfigService,
    signInTokens: FirebaseUtil,
  }),
);

runStartStep(scope, bridge).catch((error: unknown) => console.error('the phone’s keyboard and status bar could not be set', error));

defineShell();
const shell = (document.querySelector('vondra-app') ?? document.body.appendChild(document.createElement('vondra-app'))) as AppShell;
await shell.updateComplete;
const routerElement = shell.routerElement;
if (!routerElement) throw new Error('The page shell has no router');
router.attach(routerElement);
