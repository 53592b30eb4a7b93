// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { startIonic } from './ionic.ts';
import { createIonicOverlays } from './overlay-service.ts';

customElements.define('test-modal-body', class extends HTMLElement {});

describe('the overlay service’s modal views', () => {
  it('defines the modal view’s tag with the first modal, names its dialog by its title and hands back what it was dismissed with', async () => {
    startIonic();
    // Holds only while no earlier test here has opened a modal: a tag once defined stays in the
    // registry.
    expect(customElements.get('ion-modal')).toBeUndefined();
    const overlays = createIonicOverlays();

    // Not awaited here: the promise settles only after the dismissal below, so awaiting it now
    // would hang.
    const answer = overlays.openModal<string>({ component: 'test-modal-body', props: { title: 'Search' }, label: '"cream"' });
    // The modal view's module loads first, which a busy run can take well over a second to do.
    await expect.poll(() => document.querySelector('ion-modal test-modal-body'), { timeout: 10_000 }).not.toBeNull();
    expect(document.querySelector<HTMLElement & { title: string }>('test-modal-body')?.title).toBe('Search');
    // The label reaches the dialog as an aria-label, apart from the title, which goes to the body
    // element as a property.
    expect(document.querySelector('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('"cream"');
    await document.querySelector('ion-modal')!.dismiss('chosen');
    await expect(answer).resolves.toBe('chosen');
  }, 20_000);
});

describe('the overlay service’s loading overlay', () => {
  const shown = () => document.querySelectorAll('ion-loading:not(.overlay-hidden)');

  it('settles before the overlay has come in, shows the latest text, and goes when taken away', async () => {
    startIonic();
    const overlays = createIonicOverlays();
    let presented = false;
    // Listening starts before the overlay is asked for, so the event cannot be missed.
    document.addEventListener('ionLoadingDidPresent', () => (presented = true), { once: true });
    await overlays.showLoading('One moment');
    // The work under the overlay may start now: its entrance has not even begun to end.
    expect(presented).toBe(false);
    // The first request is still current, so this call changes its text and makes no second
    // overlay.
    await overlays.showLoading('Nearly there');
    await expect.poll(() => presented, { timeout: 10_000 }).toBe(true);
    expect(shown()).toHaveLength(1);
    expect((shown()[0] as HTMLIonLoadingElement).message).toBe('Nearly there');

    await overlays.hideLoading();
    // Counts hidden elements too, so it waits for removal; hideLoading settles without waiting for
    // the dismissal.
    await expect.poll(() => document.querySelectorAll('ion-loading').length, { timeout: 10_000 }).toBe(0);
  }, 20_000);

  it('never shows an overlay taken away before it came', async () => {
    startIonic();
    const overlays = createIonicOverlays();
    let presented = false;
    const onPresent = () => (presented = true);
    // The event before the entrance is watched, so even an overlay that only began to show would
    // be noticed.
    document.addEventListener('ionLoadingWillPresent', onPresent);
    // Asked for and taken away in one go, as a screen does whose work was done at once.
    const asked = overlays.showLoading('One moment');
    // Without an await in between, the request is marked hidden before its element is made, and
    // present() is then skipped.
    const taken = overlays.hideLoading();
    await Promise.all([asked, taken]);
    // Neither promise waits for the element, so the pause gives a late overlay time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    document.removeEventListener('ionLoadingWillPresent', onPresent);
    expect(presented).toBe(false);
    expect(shown()).toHaveLength(0);
  }, 20_000);
});
