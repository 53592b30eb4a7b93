// @vitest-environment jsdom
// A web view without mutation observers: the headers fall back to the legacy attribute-change events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StickyHeader, StickyHeaderStack } from '../index.ts';
import { LEGACY_MODE_NOTICE } from './sticky-header.ts';

/**
 * Replaced before each test, so a call count covers that test alone.
 */
let logs: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/**
 * Looks the copy up anew on each call and assumes it exists; where it may be gone, the tests ask
 * the document directly.
 */
const copyOf = () => document.getElementById('title-sticky')!;

beforeEach(() => {
  // A fresh page body, and a stack that puts its container into it again.
  StickyHeaderStack.remove();
  document.body.innerHTML = '<div id="parent"><h2 id="title" class="step">Cart</h2></div>';
  // With the global undefined, constructing an observer raises a TypeError, the error the fallback
  // is expected to log. It must be in place before a header is built.
  vi.stubGlobal('MutationObserver', undefined);
  logs = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(console, 'log').mockImplementation(logs);
});

afterEach(() => {
  StickyHeaderStack.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('without mutation observers', () => {
  it('says so with the error, and follows the source through "DOMAttrModified" and "propertychange"', () => {
    const header = new StickyHeader('#title');
    expect(logs).toHaveBeenCalledExactlyOnceWith(LEGACY_MODE_NOTICE, expect.any(TypeError));
    expect(LEGACY_MODE_NOTICE).toBe('StickyHeader falling back to older browser support mode');
    expect(copyOf().className).toBe('step sticky-header');

    const source = document.getElementById('title')!;
    source.textContent = 'Cart (2)';
    // Sent by hand, since jsdom does not fire these legacy events itself; the new text reaches the
    // copy through this event.
    source.dispatchEvent(new Event('DOMAttrModified'));
    expect(copyOf().textContent).toBe('Cart (2)');

    source.classList.add('done');
    // Sent on the parent this time, so the header has to listen there as well as on the source.
    // The copy takes the source's classes afresh and keeps "sticky-header" at the end.
    document.getElementById('parent')!.dispatchEvent(new Event('propertychange'));
    expect(copyOf().className).toBe('step done sticky-header');
    expect(StickyHeaderStack.stack).toEqual([header]);
  });

  it('does not notice the source leaving, until a synchronisation finds it gone; a second removal raises the error', () => {
    const header = new StickyHeader('#title');
    const parent = document.getElementById('parent')!;
    document.getElementById('title')!.remove();
    // Taking the source out sends no event here, so the header stays on the stack until the next
    // line makes it synchronise.
    expect(StickyHeaderStack.stack).toEqual([header]);
    parent.dispatchEvent(new Event('propertychange'));
    expect(StickyHeaderStack.stack).toEqual([]);
    expect(document.getElementById('title-sticky')).toBeNull();
    // The synchronisation has already taken the header off the stack, so an explicit removal finds
    // nothing to pop and throws.
    expect(() => header.remove()).toThrow('Cannot find header in StickyHeaderStack to pop');
  });

  it('stops listening when the header is removed', () => {
    const header = new StickyHeader('#title');
    // Held before the removal, because the copy can no longer be looked up in the page afterwards.
    const copy = copyOf();
    header.remove();
    const source = document.getElementById('title')!;
    source.textContent = 'Changed';
    source.dispatchEvent(new Event('DOMAttrModified'));
    expect(copy.textContent).toBe('Cart');
    // Removing the header also makes the source visible again, through its inline style.
    expect(source.style.visibility).toBe('visible');
  });
});

describe('a selector that finds nothing', () => {
  it('builds no header and pushes nothing; one that is not valid CSS warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A valid selector without a match stays silent; only the malformed one after it accounts for
    // the single warning.
    expect(new StickyHeader('#missing').built).toBe(false);
    expect(new StickyHeader('h2[').built).toBe(false);
    expect(StickyHeaderStack.stack).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });
});
