// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ModuleRegistry, TrustedHtml, compile } from '../index.ts';
import type { HtmlService, Scope } from '../index.ts';

/**
 * An injector makes `$html` once and keeps it, so the suites that use this instance share one load
 * state. Tests of the state before loading need an instance of their own.
 */
const registry = new ModuleRegistry();
registry.createModule('page');
const page = registry.start('page').get<HtmlService>('$html');
const htmlService = (): HtmlService => page;

describe('the markup service’s sanitiser', () => {
  const markup = '<b onclick="steal()">hi</b><script>x()</script>';
  const escaped = '&lt;b onclick=&quot;steal()&quot;&gt;hi&lt;/b&gt;&lt;script&gt;x()&lt;/script&gt;';
  // A new registry means a new injector and therefore a service whose `library`, `loading` and
  // `early` start afresh, whatever earlier tests have loaded.
  const freshService = (): HtmlService => {
    const fresh = new ModuleRegistry();
    fresh.createModule('page');
    return fresh.start('page').get<HtmlService>('$html');
  };

  it('loads on demand, and answers once it has', async () => {
    const html = freshService();
    expect(html.isReady()).toBe(false);
    await html.ready();
    expect(html.isReady()).toBe(true);
    expect(html.sanitize(markup)).toBe('<b>hi</b>');
    // A second wait settles at once.
    await html.ready();
  });

  it('gives markup asked for before it has loaded as text (escaped where it is markup), never throwing, and loads itself', async () => {
    const html = freshService();
    // With no library yet, `clean` starts the load, sets `early` and returns undefined, so
    // `sanitize` falls back to `escape`. Nothing is awaited before the text checks below, so the
    // load cannot settle between them.
    expect(html.sanitize(markup)).toBe(escaped);
    // The escaped markup is parsed in a template, which resolves its entities again: `&lt;b` reads
    // back as `<b`, and the result equals the input.
    expect(html.textOf(markup)).toBe(markup);
    const fragment = html.fragment(markup);
    expect([...fragment.childNodes].map((node) => node.nodeType)).toEqual([Node.TEXT_NODE]);
    expect(fragment.textContent).toBe(markup);
    // Nobody waited for it: the first markup asked for started the load.
    await vi.waitFor(() => expect(html.isReady()).toBe(true));
    expect(html.sanitize(markup)).toBe('<b>hi</b>');
    // The script goes together with its content, so the text is "hi" and not "hix()".
    expect(html.textOf(markup)).toBe('hi');
  });

  it('brings the page up to date once it is in: a binding that showed the markup as text shows it sanitised', async () => {
    const fresh = new ModuleRegistry();
    // `trust` is needed because a binding shows any other value as text. Before the load it wraps
    // escaped markup, which still displays as text.
    fresh.createModule('page').filter('clean', ['$html'], (html: HtmlService) => (text: string) => html.trust(html.sanitize(text)));
    const injector = fresh.start('page');
    const scope = injector.get<Scope>('$pageScope');
    const element = document.createElement('p');
    element.setAttribute('cr-html', 'note | clean');
    scope.state.note = markup;
    // `clean` reports a failed load through `console.error`, so the spy must be in place before
    // the first cycle starts the load.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    compile(element, injector)(scope);
    scope.apply();
    expect(element.textContent).toBe(markup);
    expect(element.children).toHaveLength(0);
    await vi.waitFor(() => expect(element.innerHTML).toBe('<b>hi</b>'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the markup service', () => {
  // Without this wait `sanitize` would return escaped text, and the exact comparisons below would
  // fail.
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
    // The input is already written as the DOM serialises it, so an unchanged result can be
    // compared with it directly.
    const markup = '<p>Save <strong>20%</strong> <em>now</em>, see <a href="https://shop.example/terms">terms</a></p><ul><li>one</li></ul>';
    expect(htmlService().sanitize(markup)).toBe(markup);
  });

  it('escapes text for markup and trusts markup without changing it', () => {
    const html = htmlService();
    // The replacement is a single pass: `&` becomes `&amp;`, and the ampersands of the new
    // entities are not escaped again.
    expect(html.escape(`<a href="x">Tom & 'Jerry'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;');
    const trusted = html.trust('<b>as given</b>');
    expect(trusted).toBeInstanceOf(TrustedHtml);
    expect(`${trusted}`).toBe('<b>as given</b>');
  });
});

describe('fragments of the markup service', () => {
  beforeAll(() => htmlService().ready());
  // Appending moves the nodes out of the fragment and leaves it empty, so a fragment can be read
  // this way only once.
  const markupOf = (fragment: DocumentFragment): string => {
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.innerHTML;
  };

  it('keep body content as it stands: a leading style, meta and title elements, custom elements and attributes', () => {
    // Each part depends on `FRAGMENT_CONFIG`: `FORCE_BODY` keeps the leading style, `ADD_TAGS` the
    // meta and title, and the name checks `zm-card`, `cr-model` and `zm-x`.
    const markup = '<style>.a { color: red }</style><meta name="page" content="checkout"><title>Address</title><zm-card cr-model="a.b" zm-x="y">x</zm-card>';
    expect(markupOf(htmlService().fragment(markup))).toBe(markup);
  });

  // Only the offending part goes: the meta loses `http-equiv` but keeps its `content`, and
  // `keepName` refuses `onclick` for its "on" prefix while `zm-press` passes.
  it.each([
    ['a meta that acts on the page', '<meta http-equiv="refresh" content="0;url=https://elsewhere.example"><p>x</p>', '<meta content="0;url=https://elsewhere.example"><p>x</p>'],
    ['a script', '<p>x</p><script>window.hijacked = true</script>', '<p>x</p>'],
    ['an event handler', '<button onclick="steal()" zm-press="go()">go</button>', '<button zm-press="go()">go</button>'],
    ['a script address', '<a href="javascript:steal()">x</a>', '<a>x</a>'],
  ])('drop %s', (_what, markup, kept) => {
    expect(markupOf(htmlService().fragment(markup))).toBe(kept);
  });
});
