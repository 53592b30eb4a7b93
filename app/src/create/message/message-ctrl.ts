// The message screen: the greeting and the order-confirmation text for the customer, built from the
// customer's own table with the product name and the discount put in and open to editing, and an
// optional video recorded or picked on the phone, with the note on where videos do not travel.
import { ref } from 'firebase/database';
import { GREETING_DISCOUNT_KEYS, discountTextKey, fillTemplate, messageTemplateKeys } from '../../i18n/index.ts';
import type { AppServices } from '../../js/app-services.ts';
import type { DeviceVideo } from '../../js/device/device-bridge.ts';
import { paths } from '../../js/records/paths.ts';
import { readOnce } from '../../js/records/read-once.ts';
import { ScreenCtrl } from '../../js/screen.ts';
import { closeButton } from '../../js/ui/prompts.ts';
import type { DiscountEntry, Varsh } from '../../js/varsh.ts';
import { customerTableKey } from '../customer/customer-ctrl.ts';
import { retailPriceOf } from '../discount-rule.ts';

export type MessageServices = Pick<AppServices, 'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'user' | 'database'>;

export interface MessageDeps {
  /** The list of sharing media on which a video does not work (the database's, by default). */
  readVideoMedia?(): Promise<unknown>;
}

/** The longest video, in seconds, that the customer gets to see as meant. */
export const VIDEO_LIMIT_SECONDS = 30;
/** The longest recording the camera is asked for. */
const RECORDING_LIMIT_SECONDS = 60;
const BACK_PRIORITY = 100;

const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };

/**
 * Decimal character references become their characters (one UTF-16 unit, the number taken modulo
 * 65536), then the references of the ampersand, less-than, greater-than and double quote; one pass
 * each, the second over the result of the first.
 */
export function decodeEntities(text: string): string {
  return text
    .replace(/&#(\d{0,5});/g, (_match, digits: string) => String.fromCharCode(Number(digits || '0') % 65536))
    .replace(/&(amp|lt|gt|quot);/g, (_match, name: string) => NAMED_REFERENCES[name] as string);
}

const isEmpty = (text: string | null | undefined): boolean => text === undefined || text === null || text === '';

export class MessageCtrl extends ScreenCtrl {
  readonly #s: MessageServices;
  readonly #d: MessageDeps;
  /** The note naming the media on which a video does not work; empty until the list is read. */
  videoNotAvailableDisclaimer = '';
  /** The too-long-video note. */
  infoMessage = '';
  /** The texts have been built for this visit. */
  ready: Promise<void> = Promise.resolve();
  #stopBack: (() => void) | undefined;

  constructor(services: MessageServices, deps: MessageDeps = {}) {
    super();
    this.#s = services;
    this.#d = deps;
  }

  get draft(): Varsh | undefined {
    return this.#s.scope.state.varsh;
  }

  override create(): void {
    const { scope, router, bridge, translator, user, overlay } = this.#s;
    scope.set({ viewTitle: 'ruv_newVarsh', viewSubtitle: '' });
    void bridge.analytics?.setScreenName('Message');
    const draft = this.draft;
    if (!draft) {
      void router.go('office');
      return;
    }
    scope.set({ viewSubtitle: `${translator.t('ruv_messageTo')} ${draft.name}` });
    void this.#readDisclaimer();
    if (!user.ref) user.reauth(scope, router);
    this.ready = this.#buildTexts(draft).catch((error: unknown) => console.error('the offer’s texts could not be built', error));
    this.#stopBack = overlay.onBackButton(BACK_PRIORITY, () => void this.back());
  }

  override entered(): void {
    void this.#s.overlay.hideLoading();
  }

  override leave(): void {
    this.#stopBack?.();
    this.#stopBack = undefined;
  }

  /** The customer's table: the customer's language and market. */
  #tableKey(): string {
    const { selectedLanguage, selectedCountry } = this.#s.scope.state;
    return customerTableKey(selectedLanguage, selectedCountry);
  }

  /** The discount the texts name; an offer that reached here without one has the retail price. */
  #discount(draft: Varsh): DiscountEntry {
    draft.discount ??= retailPriceOf(this.#s.scope.state.discounts);
    return draft.discount;
  }

  /** A greeting by the template rule, with the given discount text. */
  #greetingWith(draft: Varsh, discountText: string): string {
    const table = this.#tableKey();
    const { greeting } = messageTemplateKeys(draft.skuCount);
    const template = this.#s.translator.textIn(table, greeting);
    const productName = draft.skuCount === 1 ? (draft.items[0]?.name ?? '') : undefined;
    return fillTemplate(template, { productName, discount: discountText });
  }

  #discountText(key: string): string {
    return this.#s.translator.textIn(this.#tableKey(), key).toLowerCase();
  }

  async #buildTexts(draft: Varsh): Promise<void> {
    const { translator } = this.#s;
    const table = this.#tableKey();
    await translator.load(table);
    const discountText = this.#discountText(discountTextKey({ code: this.#discount(draft).code, description: draft.discount?.description ?? '' }));
    if (isEmpty(draft.greeting) || this.isDefaultDiscountMessage()) draft.greeting = this.#greetingWith(draft, discountText);
    if (isEmpty(draft.congratulations)) {
      const { congrats } = messageTemplateKeys(draft.skuCount);
      const template = translator.textIn(table, congrats);
      draft.congratulations = draft.skuCount === 1 ? fillTemplate(template, { productName: draft.items[0]?.name ?? '' }) : template;
    }
    draft.greeting = decodeEntities(draft.greeting as string);
    draft.congratulations = decodeEntities(draft.congratulations as string);
    this.#s.scope.touch();
    this.changed();
  }

  /** Whether the draft's greeting is one of the default greetings (so it follows the lines and the discount). */
  isDefaultDiscountMessage(): boolean {
    const draft = this.draft;
    if (!draft || isEmpty(draft.greeting) || !this.#s.translator.isLoaded(this.#tableKey())) return false;
    return GREETING_DISCOUNT_KEYS.some((key) => decodeEntities(this.#greetingWith(draft, this.#discountText(key))) === draft.greeting);
  }

  setGreeting(text: string): void {
    if (this.draft) this.draft.greeting = text;
    this.changed();
  }

  setCongratulations(text: string): void {
    if (this.draft) this.draft.congratulations = text;
    this.changed();
  }

  /** Goes on to the share screen once both texts are written. */
  async continue(): Promise<void> {
    const { router, overlay, translator } = this.#s;
    const draft = this.draft;
    if (!draft || draft.name === undefined || draft.name === null || isEmpty(draft.greeting) || isEmpty(draft.congratulations)) {
      await overlay.alert({ title: translator.t('ruv_addPersonalized.ruv_title'), message: translator.t('ruv_addPersonalized.ruv_template') });
      return;
    }
    await router.go('share');
  }

  /** Leaves both texts to be built again on the next visit, and goes back. */
  async back(): Promise<void> {
    const draft = this.draft;
    if (draft) {
      draft.greeting = undefined;
      draft.congratulations = undefined;
    }
    await this.#s.router.back();
  }

  /** The source choice: the library, a recording, or neither. */
  async selectVideoSource(): Promise<void> {
    const { overlay, translator } = this.#s;
    const t = (key: string) => translator.t(`ruv_videoSelect.${key}`);
    const chosen = await overlay.choose<'library' | 'record' | undefined>({
      title: t('ruv_title'),
      message: t('ruv_template'),
      buttons: [
        { text: t('ruv_cancelText'), value: 'library' },
        { text: t('ruv_okText'), value: 'record' },
        closeButton(translator, undefined),
      ],
    });
    if (chosen === 'library') await this.selectVideo();
    else if (chosen === 'record') await this.captureVideo();
  }

  /** Records a clip with the front camera; one longer than the limit is kept, with the note. */
  async captureVideo(): Promise<void> {
    let clip: DeviceVideo;
    try {
      clip = await this.#s.bridge.video.capture({ source: 'camera', limit: RECORDING_LIMIT_SECONDS });
    } catch {
      return;
    }
    this.#attach(clip);
    const length = clip.duration ?? -1;
    void this.#s.bridge.analytics?.logEvent('video_added', { distributorID: this.#uid(), videoLength: length });
    if (length > VIDEO_LIMIT_SECONDS) this.infoMessage = this.#s.translator.t('ruv_videoTooLong');
    this.changed();
  }

  /** Picks a video from the library; its length is not known, so nothing is checked. */
  async selectVideo(): Promise<void> {
    let clip: DeviceVideo;
    try {
      clip = await this.#s.bridge.video.capture({ source: 'library', limit: RECORDING_LIMIT_SECONDS });
    } catch {
      return;
    }
    this.#attach(clip);
    void this.#s.bridge.analytics?.logEvent('video_added', { 'varsh.distributorID': this.#uid(), 'varsh.videoLength': -1 });
    this.changed();
  }

  removeVideo(): void {
    this.#s.scope.set({ video: null, videoWebPath: undefined });
    this.changed();
  }

  #uid(): string {
    return this.#s.scope.user?.uid ?? '';
  }

  /** The clip becomes the offer's video: its device path for the share sheet, its web path to play. */
  #attach(clip: DeviceVideo): void {
    const { scope, bridge } = this.#s;
    scope.set({ video: clip.path ?? clip.webPath, videoWebPath: clip.webPath });
    bridge.video.thumbnail(clip).then(
      (poster) => {
        scope.set({ videoPoster: poster });
        this.changed();
      },
      (error: unknown) => console.log('the video’s thumbnail could not be made', error),
    );
  }

  async #readDisclaimer(): Promise<void> {
    const { translator, database } = this.#s;
    let media: unknown;
    try {
      media = await (this.#d.readVideoMedia?.() ?? readOnce(ref(database.database, paths.videoSharingMedium)).then((snapshot) => snapshot.val()));
    } catch {
      return;
    }
    if (!Array.isArray(media)) return;
    const names = media.filter((name): name is string => typeof name === 'string');
    this.videoNotAvailableDisclaimer = `*${translator.t('ruv_videoPopup.ruv_templateTop')} ${names.join(', ')}`;
    this.changed();
  }
}
