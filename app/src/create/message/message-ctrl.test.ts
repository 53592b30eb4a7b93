/*
 * Exercises MessageCtrl from entry to leaving: building the two customer texts, decoding character
 * references, the checks before going on, the video and the note on sharing media. The texts are
 * written into the draft and the video into the scope, so the tests assert on those as much as on
 * the controller. Entering starts asynchronous work, so a test enters through a helper that waits
 * for it. Several tests enter twice with one draft, since a second visit must decide whether to
 * rebuild or keep the greeting left by the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Product } from 'zm-shop';
import type { DeviceVideo } from '../../js/device/device-bridge.ts';
import type { DiscountEntry } from '../../js/varsh.ts';
import { Varsh } from '../../js/varsh.ts';
import { VarshProduct } from '../../js/varsh-product.ts';
import { settle, wizardTestServices, type WizardTestServices } from '../wizard-test-services.ts';
import { MessageCtrl, decodeEntities, type MessageDeps } from './message-ctrl.ts';

let services: WizardTestServices;
let draft: Varsh;
/**
 * Called through a closure at read time, so a test can replace it any time before it enters.
 */
let media: () => Promise<unknown>;

/**
 * The texts depend on an entry's code and description; the multiplier plays no part on this
 * screen.
 */
const TEN: DiscountEntry = { code: 'US10', description: '10PercentOffRetail', multiplier: 0.9, isActive: true };
const TWENTY: DiscountEntry = { code: 'US20', description: '20PercentOffRetail', multiplier: 0.8, isActive: true };
const RETAIL: DiscountEntry = { code: 'RETAILPRICE', description: 'RetailPricing', multiplier: 1, isActive: true };

const line = (sku: string, name: string) => {
  const made = new VarshProduct(new Product({ sku }));
  made.name = name;
  return made;
};

beforeEach(async () => {
  services = await wizardTestServices();
  draft = new Varsh('Ava');
  draft.items.push(line('01003610', 'Gentle Cleansing Gel'));
  draft.discount = TEN;
  // Singapore's English table names the discount in its greetings.
  services.scope.set({ varsh: draft, selectedCountry: 'SG', selectedLanguage: 'en' });
  media = async () => ['Facebook Messenger', 'Instagram'];
});

/**
 * create returns before the texts exist. Awaiting ready covers the texts, and settle gives the
 * separate read of the media list time to finish. ready does not reject when building fails,
 * because the controller logs that error, so a failure shows up as missing texts.
 */
async function enter(deps: MessageDeps = { readVideoMedia: () => media() }) {
  const ctrl = new MessageCtrl(services, deps);
  ctrl.create();
  await ctrl.ready;
  await settle();
  return ctrl;
}

describe('the texts for the customer', () => {
  // The discount's wording is lowercased before it goes into the greeting. The confirmation text
  // takes the product name alone.
  it('name the one product and the discount in lower case', async () => {
    await enter();
    expect(draft.greeting).toBe('Here is the Gentle Cleansing Gel we talked about, with 10% off retail. Take a look!');
    expect(draft.congratulations).toMatch(/^Alright! Your Gentle Cleansing Gel is ordered/);
  });

  // A second line switches both texts to their templates for several items. The confirmation then
  // has nothing to fill in and equals the template of the customer's table, here en_SG.
  it('name no product for two lines, and the retail price by its own wording', async () => {
    draft.items.push(line('01003620', 'Night Renewal Cream'));
    draft.discount = RETAIL;
    await enter();
    expect(draft.greeting).toBe('Here are those products we talked about, with a great price. Take a look!');
    expect(draft.congratulations).toBe(services.translator.textIn('en_SG', 'ruv_varshCongratsMultipleItems'));
  });

  // The greeting is compared with what each discount key would produce. Without a place for the
  // discount those candidates are all equal, so changing the discount leaves it a default one.
  it('leave a template without the discount as it is, so every default greeting is the same', async () => {
    services.scope.set({ selectedCountry: 'US' });
    const ctrl = await enter();
    expect(draft.greeting).toBe('Here is the Gentle Cleansing Gel we talked about. Take a look and let me know what you think!');
    draft.discount = TWENTY;
    expect(ctrl.isDefaultDiscountMessage()).toBe(true);
  });

  // The table key is made of the selected language and country, so the texts change with them.
  it('come from the customer’s table, not the distributor’s', async () => {
    services.scope.set({ selectedCountry: 'FR', selectedLanguage: 'fr' });
    draft.items[0]!.name = 'Gel nettoyant doux';
    await enter();
    await services.translator.load('fr_FR');
    const template = services.translator.textIn('fr_FR', 'ruv_varshGreetingOneItem');
    expect(draft.greeting).toBe(template.replace('_%ProductName%_', 'Gel nettoyant doux'));
    expect(draft.greeting).not.toContain('Here is');
  });

  // The fallback entry is stored in the draft as well as used for the wording, so later steps find
  // a discount.
  it('go on with the retail price when the offer carries no discount', async () => {
    draft.discount = undefined;
    await enter();
    expect(draft.discount).toMatchObject({ code: 'RETAILPRICE' });
    expect(draft.greeting).toContain('with a great price.');
  });

  // Decoding runs after the template is filled, which is why references inside a product name are
  // resolved too.
  it('decode character references of the product name', async () => {
    draft.items[0]!.name = 'Glow&#174; Serum &amp; Mask';
    await enter();
    expect(draft.greeting).toContain('Glow® Serum & Mask');
    expect(draft.congratulations).toContain('Glow® Serum & Mask');
  });

  // The greeting left by the first visit matches the 10% candidate, so the second visit rebuilds
  // it with 20%. The edited text matches no candidate and survives the change back to 10%.
  it('follow a new discount while the greeting is a default one, and keep an edited one', async () => {
    const ctrl = await enter();
    expect(ctrl.isDefaultDiscountMessage()).toBe(true);
    draft.discount = TWENTY;
    await enter();
    expect(draft.greeting).toContain('with 20% off retail.');
    const edited = 'Hi Ava, have a look!';
    draft.greeting = edited;
    draft.discount = TEN;
    const again = await enter();
    expect(again.isDefaultDiscountMessage()).toBe(false);
    expect(draft.greeting).toBe(edited);
  });
});

describe('decoding', () => {
  // Decimal references go first: 65601 modulo 65536 is 65, the letter A, and missing digits count
  // as 0. In the fifth case &#38; becomes an ampersand that completes &lt; for the second step. In
  // the last, the ampersand made by the second step is not scanned again.
  it.each([
    ['a decimal reference', 'R&#174;', 'R®'],
    ['a reference without digits', 'a&#;b', 'a\u0000b'],
    ['a number past 65535, modulo 65536', '&#65601;', 'A'],
    ['the four named references', '&amp; &lt; &gt; &quot;', '& < > "'],
    ['a reference that the first step makes, through the second', '&#38;lt;', '<'],
    ['an escaped reference, one pass only', '&amp;lt;', '&lt;'],
  ])('turns %s into its character', (_case, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('continuing and going back', () => {
  it.each([
    ['an empty greeting', () => (draft.greeting = '')],
    ['no name', () => (draft.name = null as unknown as string)],
  ])('asks for both texts with %s and stays', async (_case, spoil) => {
    const ctrl = await enter();
    // Spoiled after entering, because building the texts would fill an empty greeting again.
    spoil();
    await ctrl.continue();
    const { t } = services.translator;
    expect(services.overlay.alerts()).toEqual([{ title: t('ruv_addPersonalized.ruv_title'), message: t('ruv_addPersonalized.ruv_template') }]);
    expect(services.router.visited).toEqual([]);
  });

  // The name is refused when null or undefined, unlike the two texts, which must not be empty
  // either.
  it('goes on to the share screen with both texts, an empty-text name passing', async () => {
    draft.name = '';
    const ctrl = await enter();
    await ctrl.continue();
    expect(services.router.visited).toEqual(['share']);
  });

  // Going back empties both texts so that the next visit builds them anew. After leave the handler
  // is released, so the second press must not raise the count.
  it('clears both texts when going back, by the hardware back button too, which it gives back on leaving', async () => {
    let back = 0;
    services.router.back = async () => {
      back += 1;
    };
    const ctrl = await enter();
    expect(services.overlay.calls).toContainEqual({ name: 'onBackButton', priority: 100 });
    services.overlay.pressBack();
    await settle();
    expect(back).toBe(1);
    expect(draft.greeting).toBeUndefined();
    expect(draft.congratulations).toBeUndefined();
    ctrl.leave();
    services.overlay.pressBack();
    expect(back).toBe(1);
  });

  // The draft is checked before the sign-in. The second create therefore adds the office alone and
  // no second login, though the user is still signed out.
  it('sends the distributor to the office without a draft, and to sign-in without a signed-in user', async () => {
    (services.database.auth as { currentUser: unknown }).currentUser = null;
    await enter();
    expect(services.router.visited).toEqual(['login']);
    services.scope.set({ varsh: undefined });
    new MessageCtrl(services).create();
    expect(services.router.visited).toEqual(['login', 'office']);
  });
});

describe('the video', () => {
  // The two paths differ so that a test can tell them apart: the device path becomes the video and
  // the web path is kept for playing.
  const clip = (duration?: number): DeviceVideo => ({ webPath: 'blob:clip', path: 'file:///clip.mp4', duration });

  // The camera is asked for up to 60 seconds, but the note appears above 30. A clip of 45 seconds
  // is kept with the note; 30 is still within the limit.
  it.each([
    [45, 'Your video is longer than the allowed 30 seconds.'],
    [30, ''],
  ])('keeps a recorded clip of %i seconds and reports its length', async (seconds, note) => {
    const ctrl = await enter();
    services.bridge.video.capture = async (request) => {
      expect(request).toEqual({ source: 'camera', limit: 60 });
      return clip(seconds);
    };
    await ctrl.captureVideo();
    await settle();
    expect(services.scope.state).toMatchObject({ video: 'file:///clip.mp4', videoWebPath: 'blob:clip', videoPoster: 'data:image/jpeg;base64,' });
    expect(services.bridge.events()).toEqual([{ name: 'video_added', parameters: { distributorID: '10000001', videoLength: seconds } }]);
    expect(ctrl.infoMessage.startsWith(note)).toBe(true);
  });

  // The length is reported as -1 even though this clip carries 90 seconds, and the parameter names
  // have a prefix that those of a recording lack.
  it('reports a video from the library with no length and no check', async () => {
    const ctrl = await enter();
    services.bridge.video.capture = async () => clip(90);
    await ctrl.selectVideo();
    expect(services.bridge.events()).toEqual([{ name: 'video_added', parameters: { 'varsh.distributorID': '10000001', 'varsh.videoLength': -1 } }]);
    expect(ctrl.infoMessage).toBe('');
  });

  // A rejected capture returns before anything is attached. A failed thumbnail is merely logged,
  // so the new video stays beside the previous poster, and removing the video leaves that poster
  // in place as well.
  it('changes nothing when the recording is cancelled, and keeps the poster when no thumbnail can be made', async () => {
    services.scope.set({ videoPoster: 'old-poster' });
    const ctrl = await enter();
    services.bridge.video.capture = async () => Promise.reject(new Error('cancelled'));
    await ctrl.captureVideo();
    expect(services.scope.state.video).toBeUndefined();
    services.bridge.video.capture = async () => clip(10);
    services.bridge.video.thumbnail = async () => Promise.reject(new Error('no frame'));
    await ctrl.captureVideo();
    await settle();
    expect(services.scope.state).toMatchObject({ video: 'file:///clip.mp4', videoPoster: 'old-poster' });
    ctrl.removeVideo();
    expect(services.scope.state).toMatchObject({ video: null, videoPoster: 'old-poster' });
  });
});

describe('the note on video sharing', () => {
  it('names the media of the list, with commas between them', async () => {
    const ctrl = await enter();
    expect(ctrl.videoNotAvailableDisclaimer).toBe(`*${services.translator.t('ruv_videoPopup.ruv_templateTop')} Facebook Messenger, Instagram`);
  });

  // A value that is not an array and a failed read both end before the note is written, so it
  // keeps its initial empty text.
  it.each([
    ['the node holds no list', async () => ({ disclaimer: 'x' })],
    ['the read fails', async () => Promise.reject(new Error('denied'))],
  ])('is empty when %s', async (_case, read) => {
    media = read;
    expect((await enter()).videoNotAvailableDisclaimer).toBe('');
  });
});

describe('the video source choice', () => {
  // The library button takes its label from the dialog's cancel text and the recording button from
  // its ok text; closing is a third button. The clip has no device path, so the web path stands in
  // as the video.
  it.each([
    ['Library', 'library'],
    ['Record', 'camera'],
  ])('with "%s" takes a video from the %s', async (button, source) => {
    const ctrl = await enter();
    const asked: string[] = [];
    services.bridge.video.capture = async (request) => {
      asked.push(request.source);
      return { webPath: 'blob:clip', duration: 12 };
    };
    services.overlay.choiceAnswers = [button];
    await ctrl.selectVideoSource();
    const [choice] = services.overlay.choices();
    expect(choice?.title).toBe(services.translator.t('ruv_videoSelect.ruv_title'));
    expect(choice?.buttons.map((entry) => entry.text)).toEqual(['Library', 'Record', 'Cancel']);
    expect(asked).toEqual([source]);
    expect(services.scope.state.video).toBe('blob:clip');
  });

  // With no answer queued, neither source is chosen. The calls are filtered by name because
  // entering the screen makes bridge calls of its own.
  it('does nothing when the choice is closed', async () => {
    const ctrl = await enter();
    await ctrl.selectVideoSource();
    expect(services.bridge.calls.filter((call) => call.name === 'video.capture')).toEqual([]);
    expect(services.scope.state.video).toBeUndefined();
  });
});
