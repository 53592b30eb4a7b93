// The page shell's body: the background layers, the header bar, the mini cart while an offer is
// being built, and the view slot in which the router shows the current state's page.
import { LitElement, html, nothing } from 'lit';
import { appServices, type AppServices } from './js/app-services.ts';
import { FALLBACK_URL, STATES, type RouterState, type StateName } from './js/router.ts';
import './navigation/nav-bar.ts';
import { pageLanguage } from './i18n/page-language.ts';

/** The body's language class: the user's language, "_" and country ("_" before anyone signs in). */
export function languageClass(user: { language?: string; country?: string } | null | undefined): string {
  return `${user?.language ?? ''}_${user?.country ?? ''}`;
}

/**
 * Lets the router enter a lazily loaded page once its module and the markup sanitiser it may use
 * have loaded; a failed load stays put.
 */
function loadBeforeEnter(state: RouterState, html: AppServices['html']): (() => Promise<boolean>) | undefined {
  const load = state.load;
  if (!load) return undefined;
  return async () => {
    try {
      await Promise.all([load(), html.ready()]);
      return true;
    } catch (error) {
      console.error(`the ${state.name} screen could not be loaded`, error);
      return false;
    }
  };
}

const redirectToStart = () => ({ redirect: FALLBACK_URL });
// Screens that a swipe back cannot leave.
const NO_SWIPE_BACK: ReadonlyArray<StateName> = ['start', 'login'];

/**
 * The guard of a state other than the start. A page load at any state's address (a reload, a link,
 * the browser's own forward button) is a launch: until the start screen has made the session, the
 * header and the language and sent the app on, it goes to the start screen, whose replaced address
 * is what the browser keeps. From then on the state enters as usual.
 */
function enterGuard(state: RouterState, { router, html }: Pick<AppServices, 'router' | 'html'>): (() => Promise<boolean | { redirect: string }>) | undefined {
  if (state.name === 'start') return undefined;
  const load = loadBeforeEnter(state, html);
  return async () => {
    if (!router.launched) return redirectToStart();
    return load ? load() : true;
  };
}

export class AppShell extends LitElement {
  #services!: AppServices;
  #stop: (() => void) | undefined;
  #miniCartLoading = false;
  #bodyClasses: string[] = [];
  #guards = new Map<StateName, ReturnType<typeof enterGuard>>();

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.#services = appServices();
    this.#guards = new Map(STATES.map((state) => [state.name, enterGuard(state, this.#services)]));
    const stops = [this.#services.scope.subscribe(() => this.requestUpdate()), this.#services.router.subscribe(() => this.requestUpdate())];
    this.#stop = () => stops.forEach((stop) => stop());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stop?.();
  }

  /** The router element the shell renders; the app's router drives it. */
  get routerElement(): HTMLIonRouterElement | null {
    return this.querySelector('ion-router');
  }

  protected override updated(): void {
    const state = this.#services.scope.state;
    const language = languageClass(state.user);
    // Only the shell's own classes change: the component library keeps some of its own on the body.
    const classes = [language, `view-title-${state.viewID ?? ''}`];
    document.body.classList.remove(...this.#bodyClasses);
    document.body.classList.add(...classes);
    this.#bodyClasses = classes;
    document.documentElement.dir = language === 'iw_IL' ? 'rtl' : 'ltr';
    // The page's language is the app's, so that what reads it out speaks the texts shown, in the
    // script they are written in.
    document.documentElement.lang = pageLanguage(this.#services.translator.language);
    if (state.onVarshCreationState && !this.#miniCartLoading) {
      this.#miniCartLoading = true;
      import('./create/minicart/mini-cart.ts').catch((error: unknown) => {
        this.#miniCartLoading = false;
        console.error('the mini cart could not be loaded', error);
      });
    }
  }

  override render() {
    const state = this.#services.scope.state;
    return html`<ion-app>
      <div class="background-layer lower ${state.notOffice ? 'fadeout' : ''}"></div>
      <div class="background-layer upper"></div>
      <ion-router use-hash="false">
        ${STATES.map(
          (route) => html`<ion-route url=${route.url} component=${route.component} .beforeEnter=${this.#guards.get(route.name)}></ion-route>`,
        )}
        <ion-route id="fallback" url="*" component="page-start" .beforeEnter=${redirectToStart}></ion-route>
      </ion-router>
      <div class="shell">
        <vondra-nav></vondra-nav>
        ${state.onVarshCreationState ? html`<vondra-mini-cart></vondra-mini-cart>` : nothing}
        <div class="view-slot"><ion-router-outlet .swipeGesture=${!NO_SWIPE_BACK.includes(this.#services.router.current ?? 'start')}></ion-router-outlet></div>
      </div>
    </ion-app>`;
  }
}

/** Defines the shell's tag; the app calls it once its services are provided. */
export function defineShell(): void {
  if (!customElements.get('vondra-app')) customElements.define('vondra-app', AppShell);
}
