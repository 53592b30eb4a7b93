// The discount screen: the market's discounts that the draft can carry, one of which the distributor
// picks (or the retail price stays). The choice lives in the draft's discount and in the entries'
// `checked` marks, which the screen keeps in step.
import { RETAIL_PRICE_CODE } from '../../i18n/index.ts';
import type { AppServices } from '../../js/app-services.ts';
import { ScreenCtrl } from '../../js/screen.ts';
import type { DiscountEntry, Varsh } from '../../js/varsh.ts';
import { checkDiscount, lastRetailPriceEntry } from '../discount-rule.ts';

export type DiscountServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'bridge' | 'translator'>;

/** A market discount with the screen's mark of the chosen one. */
export type DiscountChoice = DiscountEntry & { checked?: boolean };

export class DiscountCtrl extends ScreenCtrl {
  readonly #s: DiscountServices;

  constructor(services: DiscountServices) {
    super();
    this.#s = services;
  }

  get draft(): Varsh | undefined {
    return this.#s.scope.state.varsh;
  }

  get discounts(): DiscountChoice[] {
    return this.#s.scope.state.discounts ?? [];
  }

  override create(): void {
    const { scope, router, bridge, translator } = this.#s;
    scope.set({ viewTitle: 'ruv_newVarsh', viewSubtitle: '' });
    void bridge.analytics?.setScreenName('Discount');
    const draft = this.draft;
    if (!draft) {
      void router.go('office');
      return;
    }
    scope.set({ viewSubtitle: `${translator.t('ruv_discountFor')} ${draft.name}` });
    const chosen = draft.discount;
    if (chosen) {
      for (const entry of this.discounts) entry.checked = entry.code === chosen.code;
    } else {
      for (const entry of this.discounts) entry.checked = entry.code === RETAIL_PRICE_CODE;
      const retail = this.discounts.find((entry) => entry.code === RETAIL_PRICE_CODE);
      if (retail) draft.discount = retail;
    }
    scope.touch();
    this.changed();
  }

  override entered(): void {
    void this.#s.overlay.hideLoading();
  }

  /** The entries shown: those the draft can carry. */
  get rows(): DiscountChoice[] {
    return this.discounts.filter((entry) => this.checkDiscount(entry));
  }

  checkDiscount(entry: DiscountEntry): boolean {
    return checkDiscount(this.draft, entry);
  }

  /** A tap on a row: it becomes the one chosen, or, when it was, none is. */
  selectDiscount(tapped: DiscountChoice): void {
    const draft = this.draft;
    if (!draft) return;
    for (const entry of this.discounts) {
      if (entry !== tapped) entry.checked = false;
    }
    if (tapped.checked) {
      tapped.checked = false;
      draft.discount = undefined;
    } else {
      tapped.checked = true;
      draft.discount = tapped;
    }
    this.#s.scope.touch();
    this.changed();
  }

  async continue(): Promise<void> {
    const draft = this.draft;
    if (!draft) return;
    if (!draft.discount) {
      const retail = lastRetailPriceEntry(this.discounts);
      if (!retail) {
        await this.showAlert();
        return;
      }
      draft.discount = retail;
    }
    await this.#s.router.go('message');
  }

  showAlert(): Promise<void> {
    const { overlay, translator } = this.#s;
    return overlay.alert({ title: translator.t('ruv_discountAlert.ruv_title'), message: translator.t('ruv_discountAlert.ruv_template') });
  }
}
