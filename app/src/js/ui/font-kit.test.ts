/*
 * Runs applyFontKit on detached documents, a new one per test, so the head of the test's own page
 * stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { applyFontKit } from './font-kit.ts';

describe('the web-font kit', () => {
  it('turns the page shell’s preload into the style sheet once the app runs', () => {
    const page = document.implementation.createHTMLDocument('shell');
    // The link is found by its data-font-kit attribute, not by its rel, so the second call finds
    // it again and returns early.
    page.head.innerHTML = '<link rel="preload" as="style" href="https://fonts.example/kit.css" data-font-kit>';
    applyFontKit(page);
    const links = [...page.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);
    expect(links).toEqual([['stylesheet', 'https://fonts.example/kit.css']]);
    // Applied once: a second call changes nothing.
    applyFontKit(page);
    expect(page.head.querySelectorAll('link')).toHaveLength(1);
  });

  it('leaves a page without a kit as it is', () => {
    const page = document.implementation.createHTMLDocument('shell');
    applyFontKit(page);
    expect(page.head.querySelectorAll('link')).toHaveLength(0);
  });
});
