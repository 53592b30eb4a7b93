// Pop-ups, the loading overlay, modal views and the hardware back button, as the controllers ask
// for them. Controllers call this service rather than the component library, so a test can record
// what a screen showed.
import { alertController, loadingController, modalController } from '@ionic/core/components';

export type Unsubscribe = () => void;

export interface AlertRequest {
  title?: string;
  message: string;
  /** The text of the one button; "OK" when absent. */
  okText?: string;
}

export interface ConfirmRequest {
  title?: string;
  message: string;
  okText: string;
  cancelText: string;
}

/** One button of a choice pop-up. */
export interface ChoiceButton<T> {
  text: string;
  /** What the pop-up resolves with when this button is tapped. */
  value: T;
  /** "positive" draws the button in the positive style. */
  style?: 'positive' | 'close';
  /** The button's accessible name, where its text is an icon. */
  label?: string;
}

export interface ChoiceRequest<T> {
  title?: string;
  message: string;
  buttons: Array<ChoiceButton<T>>;
}

export interface ModalRequest {
  /** The tag of the element to show (defined by the caller's module). */
  component: string;
  props?: Record<string, unknown>;
  /** The view's accessible name: the title it shows. */
  label?: string;
}

export interface OverlayService {
  /**
   * Shows the loading overlay with a text, or changes the text of the one already shown. Settles
   * at once: the work the overlay covers starts without waiting for its entrance.
   */
  showLoading(message: string): Promise<void>;
  /**
   * Takes the loading overlay away when one is shown, at once and without an exit animation (one
   * still coming in finishes its entrance first). Settles at once.
   */
  hideLoading(): Promise<void>;
  /** Shows a pop-up with one button; resolves once it is dismissed. */
  alert(request: AlertRequest): Promise<void>;
  /** Shows a pop-up with two buttons; resolves with true for the OK button. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /**
   * Shows a pop-up with the given buttons; resolves with the value of the button tapped, or
   * undefined when the pop-up closes otherwise.
   */
  choose<T>(request: ChoiceRequest<T>): Promise<T | undefined>;
  /** The web view's own alert, for failures of the phone's services. */
  systemAlert(message: string): void;
  /** Shows a modal view; resolves with what it was dismissed with. */
  openModal<T = unknown>(request: ModalRequest): Promise<T | undefined>;
  /** Takes the hardware back button over at a priority until the returned function is called. */
  onBackButton(priority: number, handler: () => void): Unsubscribe;
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/**
 * A tag of the component library that is defined the first time it is needed: its module loads
 * then, and the tag is defined before a controller makes the element (the controller waits for the
 * tag's definition and would wait for ever). A load that fails is tried again by the next call.
 */
function definedOnFirstUse(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        defined = undefined;
        throw error;
      },
    );
    return defined;
  };
}

// No start screen shows a modal view, and the sign-in screen shows a pop-up only when something
// fails: both tags come with their first use, not with the start.
const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));
const defineAlert = definedOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));

/** What the component library's pop-up takes. */
type AlertOptions = Parameters<typeof alertController.create>[0];

/** Makes a pop-up of the component library, its tag defined first; the caller presents it. */
export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  await defineAlert();
  return alertController.create(options);
}

/** The loading overlay asked for: its text, its element once made, and whether it was taken away. */
interface LoadingRequest {
  message: string;
  element?: HTMLIonLoadingElement;
  hidden: boolean;
}

export function createIonicOverlays(): OverlayService {
  // One loading overlay at a time. The element comes a moment after it is asked for; taken away
  // before that, it is never shown. Once it is presenting, its own lock lets a dismissal follow
  // the entrance.
  let current: LoadingRequest | undefined;
  const backHandlers = new Set<{ priority: number; handler: () => void }>();

  document.addEventListener('ionBackButton', (event) => {
    for (const entry of backHandlers) (event as BackButtonEvent).detail.register(entry.priority, () => entry.handler());
  });

  return {
    async showLoading(message) {
      if (current) {
        current.message = message;
        if (current.element) current.element.message = message;
        return;
      }
      const request: LoadingRequest = { message, hidden: false };
      current = request;
      loadingController.create({ message }).then(
        (loading) => {
          request.element = loading;
          if (request.hidden) return;
          loading.message = request.message;
          loading.present().catch((error: unknown) => console.error('the loading overlay could not be shown', error));
        },
        (error: unknown) => console.error('the loading overlay could not be made', error),
      );
    },
    async hideLoading() {
      const request = current;
      current = undefined;
      if (!request) return;
      request.hidden = true;
      // What the overlay covered is done and the next screen is there: it goes at once, without
      // an exit for the screen to wait behind.
      const loading = request.element;
      if (!loading) return;
      loading.animated = false;
      loading.dismiss().catch(() => undefined);
    },
    async alert({ title, message, okText = 'OK' }) {
      const alert = await createAlert({ header: title, message, buttons: [okText] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm({ title, message, okText, cancelText }) {
      const alert = await createAlert({
        header: title,
        message,
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    },
    async choose<T>({ title, message, buttons }: ChoiceRequest<T>) {
      let chosen: T | undefined;
      const alert = await createAlert({
        header: title,
        message,
        cssClass: 'choice-alert',
        buttons: buttons.map((button) => ({
          text: button.text,
          cssClass: button.style ? `alert-button-${button.style}` : undefined,
          htmlAttributes: button.label ? { 'aria-label': button.label } : undefined,
          handler: () => {
            chosen = button.value;
          },
        })),
      });
      await alert.present();
      await alert.onDidDismiss();
      return chosen;
    },
    systemAlert(message) {
      window.alert(message);
    },
    async openModal<T>({ component, props, label }: ModalRequest) {
      await defineModal();
      const modal = await modalController.create({ component, componentProps: props, htmlAttributes: label ? { 'aria-label': label } : undefined });
      await modal.present();
      return (await modal.onDidDismiss<T>()).data;
    },
    onBackButton(priority, handler) {
      const entry = { priority, handler };
      backHandlers.add(entry);
      return () => backHandlers.delete(entry);
    },
  };
}
