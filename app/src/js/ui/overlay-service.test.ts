// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { startIonic } from './ionic.ts';
import { createIonicOverlays } from './overlay-service.ts';

customElements.define('test-modal-body', class extends HTMLElement {});

describe('the overlay service’s modal views', () => {
  it('defines the modal view’s tag with the first modal and hands back what it was dismissed with', async () => {
    startIonic();
    expect(customElements.get('ion-modal')).toBeUndefined();
    const overlays = createIonicOverlays();

    const answer = overlays.openModal<string>({ component: 'test-modal-body', props: { title: 'Search' } });
    // The modal view's module loads first, which a busy run can take well over a second to do.
    await expect.poll(() => document.querySelector('ion-modal test-modal-body'), { timeout: 10_000 }).not.toBeNull();
    expect(document.querySelector<HTMLElement & { title: string }>('test-modal-body')?.title).toBe('Search');
    await document.querySelector('ion-modal')!.dismiss('chosen');
    await expect(answer).resolves.toBe('chosen');
  }, 20_000);
});
