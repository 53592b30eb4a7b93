// The sent-offer list: every offer the distributor has sent, in month groups, newest month first.
// Only the newest month is open at first; each open month shows as many rows as fit the screen and
// more as the distributor scrolls. Entering loads the whole list from the store unless the screen
// the distributor came from marked the store as current; a pull-to-refresh loads it again.
import type { AppServices } from '../../js/app-services.ts';
import { withDeadline } from '../../js/deadline.ts';
import { pageStore } from '../../js/distributor-session.ts';
import { shownSentCount } from '../../js/records/sponsor-record.ts';
import { ScreenCtrl } from '../../js/screen.ts';
import type { SentVarsh } from '../../js/varshes/sent-varsh.ts';
import { getVarshConversions, setIcon } from '../../js/varshes/offer-status.ts';
import type { MonthGroup, VarshCollection } from '../../js/varshes/varsh-collection.ts';

/** Rows shown per open month on a screen of the given inner height (CSS pixels). */
export function rowsForHeight(height: number): number {
  if (height > 1024) return 12;
  if (height >= 750) return 9;
  return 6;
}

/** Rows added to every open month each time the distributor scrolls near the end. */
export const ROWS_PER_STEP = 6;

const largestGroup = (groups: readonly MonthGroup[] | undefined): number =>
  Math.max(0, ...(groups ?? []).map((group) => group.list.length));

export type VarshesServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'bridge' | 'user' | 'translator' | 'session' | 'settings'>;

export class VarshesCtrl extends ScreenCtrl {
  /** The indexes of the open month groups. */
  visibleVarshesIndices: number[] = [0];
  /** The most rows shown in each open group. */
  itemsDisplayedInList: number;
  /** The size of the largest group seen since the screen opened; the scrolling stops there. */
  largestGroupSize = 0;

  readonly #services: VarshesServices;
  readonly #height: () => number;

  constructor(services: VarshesServices, height: () => number = () => window.innerHeight) {
    super();
    this.#services = services;
    this.#height = height;
    this.itemsDisplayedInList = rowsForHeight(height());
  }

  /** The store the list shows. */
  get varshes(): VarshCollection | undefined {
    return this.#services.scope.state.varshes;
  }

  /** The month groups shown, newest first. */
  get groups(): readonly MonthGroup[] {
    return this.varshes?.timeGroupedList ?? [];
  }

  override create(): void {
    const { scope, overlay, translator, bridge, user, router } = this.#services;
    scope.set({ viewTitle: 'ruv_varshes', viewSubtitle: '' });
    this.visibleVarshesIndices = [0];
    this.itemsDisplayedInList = rowsForHeight(this.#height());
    this.largestGroupSize = largestGroup(this.varshes?.timeGroupedList);
    void bridge.analytics?.setScreenName('Varshes');
    if (!scope.state.user) user.reauth(scope, router);
    // Without anybody signed in the sign-in screen opens: no overlay to leave up over it.
    if (scope.state.user) void overlay.showLoading(translator.t('ruv_loadingVarshes'));
  }

  override entered(): void {
    if (this.#services.scope.state.user) void this.load();
  }

  /** Shows the store as it is when the screen before marked it current; otherwise loads every offer. */
  async load(): Promise<void> {
    const { scope, overlay } = this.#services;
    const shown = scope.state.varshes;
    if (shown && shown.noReload && shown.list.length > 0 && !shown.initialCollection) {
      shown.noReload = false;
      await overlay.hideLoading();
      return;
    }
    const store = pageStore(this.#services);
    if (!store) {
      await overlay.hideLoading();
      return;
    }
    try {
      await this.#connect(store);
      store.updateConversions().catch((error: unknown) => console.error('could not bring the converted counter up to date', error));
      scope.set({ varshes: store });
      this.largestGroupSize = Math.max(this.largestGroupSize, largestGroup(store.timeGroupedList));
      this.changed();
    } catch (error) {
      console.error('Issue loading varshes on office load', error);
      await overlay.hideLoading();
      await this.#tellNotLoaded();
      return;
    }
    await overlay.hideLoading();
  }

  /** Loads every offer into the store, within the deadline. */
  #connect(store: VarshCollection): Promise<void> {
    return withDeadline(store.connect(), this.#services.settings.deadlines.storeLoad, 'the sent offers');
  }

  /** A list that could not load is no empty list: the distributor is told, and can pull to try again. */
  #tellNotLoaded(): Promise<void> {
    const { overlay, translator } = this.#services;
    return overlay.alert({ title: translator.t('ruv_varshes'), message: translator.t('ruv_noInternetConnection') });
  }

  /** Opens a closed group, closes an open one. */
  expandGroup(index: number): void {
    this.visibleVarshesIndices = this.visibleVarshesIndices.includes(index)
      ? this.visibleVarshesIndices.filter((open) => open !== index)
      : [...this.visibleVarshesIndices, index];
    this.changed();
  }

  hideVarshes(index: number): boolean {
    return !this.visibleVarshesIndices.includes(index);
  }

  isExpanded(index: number): string {
    return this.hideVarshes(index) ? '' : 'expanded';
  }

  /** The rows of an open group: newest first, at most `itemsDisplayedInList`. */
  rows(group: MonthGroup): SentVarsh[] {
    return [...group.list].reverse().slice(0, this.itemsDisplayedInList);
  }

  moreItemsToLoad(): boolean {
    return this.itemsDisplayedInList < this.largestGroupSize;
  }

  /** Shows more rows in every open group; false when all rows show already. */
  addMoreItems(): boolean {
    if (!this.moreItemsToLoad()) return false;
    this.itemsDisplayedInList += ROWS_PER_STEP;
    this.changed();
    return true;
  }

  trackVarsh(varshId: string): Promise<void> {
    return this.#services.router.go('track', { varshId });
  }

  /** Loads every offer again; settles either way (a failed load keeps what was shown, and says so). */
  async refreshVarshes(): Promise<void> {
    const { scope } = this.#services;
    this.itemsDisplayedInList = rowsForHeight(this.#height());
    const store = pageStore(this.#services);
    if (!store) return;
    store.initialCollection = true;
    try {
      await this.#connect(store);
      scope.set({
        varshes: store,
        varshesSent: shownSentCount(store),
        varshesConverted: store.varshesConverted,
      });
      this.largestGroupSize = largestGroup(store.timeGroupedList);
    } catch (error) {
      console.error('Issue loading varshes on refresh', error);
      void this.#tellNotLoaded();
    }
    this.changed();
  }

  setIcon(entry: SentVarsh): string {
    return setIcon(entry);
  }

  getVarshConversions(entry: SentVarsh): string {
    return getVarshConversions(entry);
  }
}
