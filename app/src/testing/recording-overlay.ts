// An overlay service for controller tests: it records what a screen showed and answers pop-ups
// as the test says.
import type { AlertRequest, ChoiceRequest, ConfirmRequest, ModalRequest, OverlayService } from '../js/ui/overlay-service.ts';

export type OverlayCall =
  | { name: 'showLoading'; message: string }
  | { name: 'hideLoading' }
  | { name: 'alert'; request: AlertRequest }
  | { name: 'confirm'; request: ConfirmRequest }
  | { name: 'choose'; request: ChoiceRequest<unknown> }
  | { name: 'systemAlert'; message: string }
  | { name: 'openModal'; request: ModalRequest }
  | { name: 'onBackButton'; priority: number };

export interface RecordingOverlay extends OverlayService {
  readonly calls: OverlayCall[];
  /** The text of the loading overlay now shown, or undefined when none is. */
  readonly loading: string | undefined;
  /** The pop-ups shown, oldest first. */
  alerts(): AlertRequest[];
  /** How the next confirmations answer (default: OK). */
  confirmAnswers: boolean[];
  /** The choice pop-ups shown, oldest first. */
  choices(): Array<ChoiceRequest<unknown>>;
  /** Which button the next choices tap, by its text; none (the pop-up closed) when absent. */
  choiceAnswers: string[];
  /** What the next modal is dismissed with. */
  modalResult: unknown;
  /** Presses the hardware back button: the handler of the highest priority runs. */
  pressBack(): void;
}

export function recordingOverlay(): RecordingOverlay {
  const calls: OverlayCall[] = [];
  const back = new Set<{ priority: number; handler: () => void }>();
  let loading: string | undefined;
  const overlay: RecordingOverlay = {
    calls,
    get loading() {
      return loading;
    },
    alerts: () => calls.flatMap((call) => (call.name === 'alert' ? [call.request] : [])),
    confirmAnswers: [],
    choices: () => calls.flatMap((call) => (call.name === 'choose' ? [call.request] : [])),
    choiceAnswers: [],
    modalResult: undefined,
    pressBack: () => [...back].sort((a, b) => b.priority - a.priority)[0]?.handler(),
    async showLoading(message) {
      calls.push({ name: 'showLoading', message });
      loading = message;
    },
    async hideLoading() {
      calls.push({ name: 'hideLoading' });
      loading = undefined;
    },
    async alert(request) {
      calls.push({ name: 'alert', request });
    },
    async confirm(request) {
      calls.push({ name: 'confirm', request });
      return overlay.confirmAnswers.shift() ?? true;
    },
    async choose<T>(request: ChoiceRequest<T>) {
      calls.push({ name: 'choose', request: request as ChoiceRequest<unknown> });
      const text = overlay.choiceAnswers.shift();
      return request.buttons.find((button) => button.text === text)?.value;
    },
    systemAlert(message) {
      calls.push({ name: 'systemAlert', message });
    },
    async openModal<T>(request: ModalRequest) {
      calls.push({ name: 'openModal', request });
      return overlay.modalResult as T | undefined;
    },
    onBackButton(priority, handler) {
      calls.push({ name: 'onBackButton', priority });
      const entry = { priority, handler };
      back.add(entry);
      return () => back.delete(entry);
    },
  };
  return overlay;
}
