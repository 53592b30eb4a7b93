// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit';
import { backImg } from './back-img.ts';

describe('backImg', () => {
  it('makes the URL the element’s cover background and follows a new one', () => {
    const host = document.createElement('div');
    const view = (url: string | undefined) => html`<div ${backImg(url)}></div>`;
    render(view('https://photos.example/a.jpg'), host);
    // Rendering the same template into the same host keeps the element, so this reference stays
    // good for the later renders.
    const element = host.querySelector('div')!;
    expect(element.style.backgroundImage).toContain('https://photos.example/a.jpg');
    expect(element.style.backgroundSize).toBe('cover');
    // Unescaped, the quote and bracket would end the CSS value early; JSON.stringify puts a
    // backslash before the quote.
    render(view('https://photos.example/b").jpg'), host);
    expect(element.style.backgroundImage).toContain('b\\").jpg');
    render(view(undefined), host);
    expect(element.style.backgroundImage).toBe('');
  });
});
