/*
 * Two tables pin down the text decisions behind including content: the extension of an address,
 * which chooses between an embedded PDF and a fetched page, and the part of a fetched text that
 * counts as its body. Each row goes through as plain text, with no page or request involved.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf } from './zm-include.ts';
import { bodyOf } from './zm-include-content.ts';

describe('the address of included content', () => {
  // The extension must end the whole address, so a query or fragment hides it: "terms.pdf?x" gives
  // "", and zmInclude would fetch that address instead of embedding it.
  it.each([
    ['https://site.example/terms.pdf', '.pdf'],
    ['https://site.example/terms.PDF', '.pdf'],
    ['/docs/terms.Pdf', '.pdf'],
    ['https://site.example/terms.pdf?x', ''],
    ['https://site.example/terms.pdf#page=2', ''],
    ['https://site.example/form.html', '.html'],
    ['https://site.example/content/form', ''],
    ['https://site.example/file.tar_gz', '.tar_gz'],
  ])('%s has the extension %j', (url, extension) => {
    expect(extensionOf(url)).toBe(extension);
  });
});

describe('the body of included content', () => {
  // The last two rows hold the edges: a body tag at position 0 leaves the text whole, and an end
  // tag right after the start tag does not cut.
  it.each([
    ['a page', '<html><head><title>T</title></head><body class="x">\n<p>in</p>\n</body></html>', '\n<p>in</p>\n'],
    ['a body without its end tag', '<html><body><p>in</p>', '<p>in</p>'],
    ['a fragment without a body', '<p>all</p>', '<p>all</p>'],
    ['a body tag at the very start', '<body><p>all</p></body>', '<body><p>all</p></body>'],
    ['an end tag at the start of the body', '<html><body></body><p>after</p>', '</body><p>after</p>'],
  ])('%s', (_what, text, body) => {
    expect(bodyOf(text)).toBe(body);
  });
});
