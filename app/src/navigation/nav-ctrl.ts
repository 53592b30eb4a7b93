// The header bar's controller. For now it only keeps the two values the page shell reads: the view
// id (from the screen's title) and whether an offer is being built (from the router's state).
import type { AppServices } from '../js/app-services.ts';
import { CREATION_STATES } from '../js/router.ts';
import { Notifier } from '../js/notifier.ts';

/** The title in lower case with every white-space character replaced by "-". */
export function viewIdOf(title: string | undefined): string {
  return (title ?? '').toLowerCase().replace(/\s/g, '-');
}

export class NavCtrl extends Notifier {
  readonly #services: Pick<AppServices, 'scope' | 'router' | 'translator'>;
  #stops: Array<() => void> = [];

  constructor(services: Pick<AppServices, 'scope' | 'router' | 'translator'>) {
    super();
    this.#services = services;
  }

  /** Follows the scope and the router until `stop`. */
  start(): void {
    const { scope, router } = this.#services;
    const follow = () => {
      const viewID = viewIdOf(scope.state.viewTitle);
      const onVarshCreationState = router.current !== undefined && CREATION_STATES.includes(router.current);
      if (viewID !== scope.state.viewID || onVarshCreationState !== scope.state.onVarshCreationState) {
        scope.set({ viewID, onVarshCreationState });
      }
      this.notify();
    };
    this.#stops = [scope.subscribe(follow), router.subscribe(follow)];
    follow();
  }

  stop(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
  }

  /** The bar is hidden on the sign-in and start screens. */
  get hidden(): boolean {
    const state = this.#services.router.current;
    return state === undefined || state === 'login' || state === 'start';
  }

  get title(): string {
    const title = this.#services.scope.state.viewTitle;
    return title ? this.#services.translator.t(title) : '';
  }
}
