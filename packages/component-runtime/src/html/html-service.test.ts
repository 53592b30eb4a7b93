// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { ModuleRegistry, TrustedHtml } from '../index.ts';
import type { HtmlService } from '../index.ts';

const registry = new ModuleRegistry();
registry.createModule('page');
const page = registry.start('page').get<HtmlService>('$html');
const htmlService = (): HtmlService => page;

describe('the markup service’s sanitiser', () => {
  it('loads on demand: it refuses to sanitise before it has loaded, and answers once it has', async () => {
    const fresh = new ModuleRegistry();
    fresh.createModule('page');
    const html = fresh.start('page').get<HtmlService>('$html');
    expect(html.isReady()).toBe(false);
    expect(() => html.sanitize('<b>hi</b>')).toThrow(/not loaded/);
    await html.ready();
    expect(html.isReady()).toBe(true);
    expect(html.sanitize('<b>hi</b><script>x()</script>')).toBe('<b>hi</b>');
    // A second wait settles at once.
    await html.ready();
  });
});

describe('the markup service', () => {
  beforeAll(() => htmlService().ready());

  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event-handler attribute', '<b onclick="steal()">bold</b>', '<b>bold</b>'],
    ['a script URL', '<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    ['an image with an error handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['an iframe', 'a<iframe src="https://example.com"></iframe>b', 'ab'],
  ])('sanitising removes %s', (_what, input, output) => {
    expect(htmlService().sanitize(input)).toBe(output);
  });

  it('sanitising keeps ordinary formatting and links', () => {
    const markup = '<p>Save <strong>20%</strong> <em>now</em>, see <a href="https://shop.example/terms">terms</a></p><ul><li>one</li></ul>';
    expect(htmlService().sanitize(markup)).toBe(markup);
  });

  it('escapes text for markup and trusts markup without changing it', () => {
    const html = htmlService();
    expect(html.escape(`<a href="x">Tom & 'Jerry'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;');
    const trusted = html.trust('<b>as given</b>');
    expect(trusted).toBeInstanceOf(TrustedHtml);
    expect(`${trusted}`).toBe('<b>as given</b>');
  });
});

describe('fragments of the markup service', () => {
  beforeAll(() => htmlService().ready());
  const markupOf = (fragment: DocumentFragment): string => {
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.innerHTML;
  };

  it('keep body content as it stands: a leading style, meta and title elements, custom elements and attributes', () => {
    const markup = '<style>.a { color: red }</style><meta name="page" content="checkout"><title>Address</title><zm-card cr-model="a.b" zm-x="y">x</zm-card>';
    expect(markupOf(htmlService().fragment(markup))).toBe(markup);
  });

  it.each([
    ['a meta that acts on the page', '<meta http-equiv="refresh" content="0;url=https://elsewhere.example"><p>x</p>', '<meta content="0;url=https://elsewhere.example"><p>x</p>'],
    ['a script', '<p>x</p><script>window.hijacked = true</script>', '<p>x</p>'],
    ['an event handler', '<button onclick="steal()" zm-press="go()">go</button>', '<button zm-press="go()">go</button>'],
    ['a script address', '<a href="javascript:steal()">x</a>', '<a>x</a>'],
  ])('drop %s', (_what, markup, kept) => {
    expect(markupOf(htmlService().fragment(markup))).toBe(kept);
  });
});
