// The screen router: the twelve states with their URLs and page elements, and the router that the
// controllers change screens with. The start and sign-in pages ship in the first bundle; every
// other page loads the first time its state is entered.
import { Notifier } from './notifier.ts';

export type StateName =
  | 'start'
  | 'login'
  | 'office'
  | 'consent'
  | 'customer'
  | 'varshes'
  | 'product'
  | 'discount'
  | 'message'
  | 'share'
  | 'track'
  | 'settings';

export interface RouterState {
  readonly name: StateName;
  /** The URL, with ":name" for a parameter. */
  readonly url: string;
  /** The tag of the page element. */
  readonly component: string;
  /** Loads the page's module; absent for the pages of the first bundle. */
  readonly load?: () => Promise<unknown>;
}

export const STATES: readonly RouterState[] = [
  { name: 'start', url: '/start', component: 'page-start' },
  { name: 'login', url: '/login', component: 'page-login' },
  { name: 'office', url: '/office', component: 'page-office', load: () => import('../office/office-page.ts') },
  { name: 'consent', url: '/consent', component: 'page-consent', load: () => import('../create/consent/consent-page.ts') },
  { name: 'customer', url: '/customer', component: 'page-customer', load: () => import('../create/customer/customer-page.ts') },
  { name: 'varshes', url: '/varshes', component: 'page-varshes', load: () => import('../track/list/varshes-page.ts') },
  { name: 'product', url: '/varsh/product', component: 'page-product', load: () => import('../create/product/product-page.ts') },
  { name: 'discount', url: '/varsh/discount', component: 'page-discount', load: () => import('../create/discount/discount-page.ts') },
  { name: 'message', url: '/varsh/message', component: 'page-message', load: () => import('../create/message/message-page.ts') },
  { name: 'share', url: '/varsh/share', component: 'page-share', load: () => import('../create/share/share-page.ts') },
  { name: 'track', url: '/track/varsh/:varshId', component: 'page-track', load: () => import('../track/varsh/varsh-page.ts') },
  { name: 'settings', url: '/settings', component: 'page-settings', load: () => import('../settings/settings-page.ts') },
];

/** Where every URL that no state has leads, the empty one of a fresh launch included. */
export const FALLBACK_URL = '/start';

/** The states of the offer wizard during which the mini cart shows. */
export const CREATION_STATES: readonly StateName[] = ['product', 'discount', 'message', 'share'];

export type StateParams = Readonly<Record<string, string>>;

export interface GoOptions {
  /**
   * Enters the state as the new root of the view history, without a transition, as a native app
   * shows its first screen: no back arrow leads to what was shown before, and the browser's history
   * keeps no step back to it.
   */
  root?: boolean;
}

const stateNamed = (name: StateName): RouterState => {
  const state = STATES.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`No router state "${name}"`);
  return state;
};

/** The URL of a state with its parameters filled in (each percent-encoded). */
export function stateUrl(name: StateName, params: StateParams = {}): string {
  return stateNamed(name).url.replace(/:([A-Za-z]+)/g, (_match, key: string) => {
    const value = params[key];
    if (value === undefined || value === '') throw new Error(`The state "${name}" needs its parameter "${key}"`);
    return encodeURIComponent(value);
  });
}

/** The state of a URL path and its parameters, or undefined for a path that no state has. */
export function matchUrl(path: string): { state: StateName; params: Record<string, string> } | undefined {
  const clean = path.replace(/\/+$/, '') || '/';
  for (const state of STATES) {
    const keys: string[] = [];
    const pattern = state.url.replace(/:([A-Za-z]+)/g, (_match, key: string) => {
      keys.push(key);
      return '([^/]+)';
    });
    const found = new RegExp(`^${pattern}$`).exec(clean);
    if (found) {
      const params: Record<string, string> = {};
      keys.forEach((key, i) => {
        params[key] = decodeURIComponent(found[i + 1] as string);
      });
      return { state: state.name, params };
    }
  }
  return undefined;
}

/** The router as controllers use it; its change notices tell of each new state. */
export interface AppRouter {
  /** The state shown now (undefined before the first). */
  readonly current: StateName | undefined;
  readonly params: StateParams;
  /** The state of the earlier view in the view history; undefined while the current view is the first. */
  readonly previous: StateName | undefined;
  /**
   * False while the app is launching: until the start screen sends it on with its first `go`, no
   * other state may be entered, since none can be shown before the start has made the session.
   */
  readonly launched: boolean;
  /** Goes to a state; resolves once the router has taken the step. */
  go(name: StateName, params?: StateParams, options?: GoOptions): Promise<void>;
  /** Goes back in the view history. */
  back(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/** The router over the component library's router element, which the shell renders (`attach`). */
export class IonicAppRouter extends Notifier implements AppRouter {
  #element: HTMLIonRouterElement | undefined;
  #attached: Promise<HTMLIonRouterElement>;
  #resolveAttached!: (element: HTMLIonRouterElement) => void;
  #current: StateName | undefined;
  #params: StateParams = {};
  // The states of the views in the history, oldest first; the last is the current one.
  #history: StateName[] = [];
  #goingForward = false;
  #goingRoot = false;
  #launched = false;
  /** The address of the step whose state is taken already, before the step is over. */
  #taken: string | undefined;

  constructor() {
    super();
    this.#attached = new Promise((resolve) => {
      this.#resolveAttached = resolve;
    });
  }

  /** Drives the given router element from now on; state changes before this wait for it. */
  attach(element: HTMLIonRouterElement): void {
    if (this.#element) throw new Error('The router is attached already');
    this.#element = element;
    // The router takes the new state as the step begins, before the new screen is built: the
    // screen's controller then writes its titles for a header that already shows its state, never
    // for the one it leaves. A step the element only reports once it is over is taken then.
    const take = (to: string) => {
      const matched = matchUrl(new URL(to, location.origin).pathname);
      this.#current = matched?.state;
      this.#params = matched?.params ?? {};
      if (matched) this.#record(matched.state);
      this.notify();
    };
    element.addEventListener('ionRouteWillChange', (event) => {
      const to = (event as CustomEvent<{ to: string }>).detail.to;
      this.#taken = to;
      take(to);
    });
    element.addEventListener('ionRouteDidChange', (event) => {
      const to = (event as CustomEvent<{ to: string }>).detail.to;
      const taken = this.#taken === to;
      this.#taken = undefined;
      if (!taken) take(to);
    });
    this.#resolveAttached(element);
  }

  get current(): StateName | undefined {
    return this.#current;
  }

  get params(): StateParams {
    return this.#params;
  }

  get previous(): StateName | undefined {
    return this.#history.at(-2);
  }

  get launched(): boolean {
    return this.#launched;
  }

  /**
   * Keeps the view history: a step of `go` adds a view, and a root step of `go` starts the history
   * anew; any other change of state (the back arrow, the hardware or browser back button) that
   * arrives at the earlier view takes the current one off, and one that arrives elsewhere (the
   * first state, a redirect) stands in its place.
   */
  #record(state: StateName): void {
    if (this.#goingRoot) this.#history = [state];
    else if (this.#goingForward || this.#history.length === 0) this.#history.push(state);
    else if (this.#history.at(-2) === state) this.#history.pop();
    else this.#history[this.#history.length - 1] = state;
  }

  async go(name: StateName, params?: StateParams, options: GoOptions = {}): Promise<void> {
    const url = stateUrl(name, params);
    this.#launched = true;
    const element = await this.#attached;
    this.#goingForward = !options.root;
    this.#goingRoot = options.root === true;
    try {
      // A root step replaces the browser's history entry and shows the page at once.
      await element.push(url, options.root ? 'root' : 'forward');
    } finally {
      this.#goingForward = false;
      this.#goingRoot = false;
    }
  }

  async back(): Promise<void> {
    await (await this.#attached).back();
  }
}
