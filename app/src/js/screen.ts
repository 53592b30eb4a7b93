// How a screen is made: a controller holding the screen's state and logic (testable without a
// DOM), and a page element that renders from the controller and the application scope, re-rendering
// on their change notices. Pages render into the light DOM, so the component library's page
// styles and the back button reach them.
import { LitElement } from 'lit';
import { Notifier } from './notifier.ts';
import { appServices, type AppServices } from './app-services.ts';
import { focusScreen, type FocusTarget } from './ui/screen-focus.ts';

/** A screen's controller. The page calls its hooks; each defaults to doing nothing. */
export abstract class ScreenCtrl extends Notifier {
  /** The screen is created: its state is entered anew. */
  create(): void {}
  /** The page has been entered (its transition is over). */
  entered(): void {}
  /** The page has been left and taken down. */
  leave(): void {}

  /** Tells the page to render again. */
  protected changed(): void {
    this.notify();
  }
}

/** The page element of a screen, rendering from its controller `ctrl` and the application scope. */
export abstract class ScreenElement<C extends ScreenCtrl> extends LitElement {
  protected ctrl!: C;
  protected services!: AppServices;
  #unsubscribe: Array<() => void> = [];
  readonly #onEntered = () => {
    this.ctrl.entered();
    void focusScreen(this, this.#current(), () => this.firstField());
  };

  /**
   * Settles once the router has made this page's state the current one (the header bar follows it);
   * each state's page is named "page-" and the state's name.
   */
  #current(): Promise<void> {
    const { router } = this.services;
    const here = () => this.localName === `page-${router.current}`;
    return new Promise((resolve) => {
      if (here()) return resolve();
      const stop = router.subscribe(() => {
        if (!here() && this.isConnected) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * The field in which a form screen's focus starts when the screen opens; none (the default) for
   * a screen that is read first, where the header bar's heading takes the focus.
   */
  protected firstField(): FocusTarget | null {
    return null;
  }

  /** Makes the screen's controller from the app's services. */
  protected abstract createController(services: AppServices): C;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.services ??= appServices();
    this.ctrl ??= this.createController(this.services);
    this.#unsubscribe = [this.ctrl.subscribe(() => this.requestUpdate()), this.services.scope.subscribe(() => this.requestUpdate())];
    this.addEventListener('ionViewDidEnter', this.#onEntered);
    this.ctrl.create();
  }

  /** Marks the page as rendered, for the tests and measurements that wait for a screen. */
  protected override firstUpdated(): void {
    this.toggleAttribute('ready', true);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewDidEnter', this.#onEntered);
    for (const stop of this.#unsubscribe) stop();
    this.#unsubscribe = [];
    this.ctrl.leave();
  }

  /** A text of the table in use. */
  protected t(key: string): string {
    return this.services.translator.t(key);
  }
}
