/*
 * Checks how the bridge's share method behaves where Capacitor reports no native platform. Each
 * test sets up or leaves out navigator.share, builds a new bridge and shares the same request, so
 * the branch taken depends on whether that function exists when share runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorBridge } from './capacitor-bridge.ts';

const REQUEST = { url: 'https://cloud.test/s/abc', subject: "Here's what we talked about", files: ['file:///clip.mp4'] };

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not remove a property defined by hand. Left in place, it would keep the
  // last test from reaching the on-screen fallback.
  Reflect.deleteProperty(navigator, 'share');
});

describe('sharing in a plain browser', () => {
  it('hands the link and the subject to the browser’s share sheet where it has one', async () => {
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const showSharedLink = vi.fn(async () => undefined);
    await createCapacitorBridge({ showSharedLink }).share(REQUEST);
    // The request has files but no text, so the sheet gets exactly two fields.
    expect(share).toHaveBeenCalledWith({ url: REQUEST.url, title: REQUEST.subject });
    expect(showSharedLink).not.toHaveBeenCalled();
  });

  it('fails as the share sheet does when the distributor closes it', async () => {
    Object.defineProperty(navigator, 'share', { value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')), configurable: true });
    await expect(createCapacitorBridge().share(REQUEST)).rejects.toThrow('Share canceled');
  });

  it('without one writes the link to the console and shows it on screen until it is dismissed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let dismiss: () => void = () => undefined;
    const showSharedLink = vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve)));
    let done = false;
    const sharing = createCapacitorBridge({ showSharedLink }).share(REQUEST).then(() => (done = true));
    // The resolver is assigned only when the fallback runs; dismissing earlier would call the
    // no-op and leave the share pending.
    await vi.waitFor(() => expect(showSharedLink).toHaveBeenCalledWith(REQUEST.url));
    expect(log).toHaveBeenCalledWith(`Sharing URL: ${REQUEST.url}`);
    expect(done).toBe(false);
    dismiss();
    await sharing;
    expect(done).toBe(true);
  });
});
