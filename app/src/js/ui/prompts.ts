// The questions that the header bar and the settings screen ask alike: whether to save or drop
// unsaved settings, and where a new profile photo comes from; and the way out of a choice pop-up.
import type { Translator } from '../../i18n/index.ts';
import type { PhotoSource } from '../services/varsh-services.ts';
import type { ChoiceButton, OverlayService } from './overlay-service.ts';

export type SettingsBackChoice = 'save' | 'continue';

/** Asks whether to save the unsaved settings or go on without them; undefined when closed otherwise. */
export async function askSettingsBack(overlay: OverlayService, translator: Translator): Promise<SettingsBackChoice | undefined> {
  const t = (key: string) => translator.t(`ruv_settingsBack.${key}`);
  return overlay.choose<SettingsBackChoice>({
    title: t('ruv_title'),
    message: t('ruv_template'),
    buttons: [
      { text: t('ruv_cancelText'), value: 'save' },
      { text: t('ruv_okText'), value: 'continue', style: 'positive' },
    ],
  });
}

/** Asks for the source of a new profile photo; undefined when the pop-up is closed. */
export async function choosePhotoSource(overlay: OverlayService, translator: Translator): Promise<PhotoSource | undefined> {
  const t = (key: string) => translator.t(`ruv_imageSelect.${key}`);
  const source = await overlay.choose<PhotoSource | 'close'>({
    title: t('ruv_title'),
    message: t('ruv_template'),
    buttons: [
      { text: t('ruv_cancelText'), value: 'library' },
      { text: t('ruv_okText'), value: 'camera' },
      closeButton(translator, 'close' as const),
    ],
  });
  return source === 'camera' || source === 'library' ? source : undefined;
}

/** The way out of a choice pop-up that only closes it: "Cancel" in the app's language. */
export function closeButton<T>(translator: Translator, value: T): ChoiceButton<T> {
  return { text: translator.t('ruv_cancel'), value, style: 'close' };
}
