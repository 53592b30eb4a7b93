// Components, bindings and the built-ins in Chromium, against markup of the page and markup fetched
// from the content stand-in.
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ModuleRegistry, compile, unlink } from '../index.ts';
import type { AnimateService, ComponentContext, HtmlService, Injector, Module, Scope } from '../index.ts';

/**
 * Roots that page() put into the document during the running test; the hook below takes them out
 * again.
 */
const pages: HTMLElement[] = [];

afterEach(() => {
  // splice(0) hands over the roots and empties the list in one step, so no root is kept for the
  // next test.
  for (const page of pages.splice(0)) page.remove();
  vi.restoreAllMocks();
});

/** A page module with the components of a test, started, and a fresh part of the document. */
function page(register: (module: Module) => void = () => {}) {
  // A registry per call keeps the components one test registers out of the others, which lets
  // several tests use the same name, such as zmPress, for different components.
  const registry = new ModuleRegistry();
  // The ?? turns null and undefined into empty text before String would spell them out as words.
  const module = registry.createModule('page').filter('upper', [], () => (value: unknown) => String(value ?? '').toUpperCase());
  register(module);
  const injector: Injector = registry.start('page');
  const scope = injector.get<Scope>('$pageScope');
  const root = document.createElement('div');
  // The root has to stand in the document: computed styles, transitions, frames and clicks that
  // bubble up to the document do not work on a detached element.
  document.body.append(root);
  pages.push(root);
  // Replaces the root's content, links it to the page scope and runs one cycle. State set before
  // the call is therefore already in the markup that comes back, while a later change needs a
  // scope.apply of its own.
  const show = (markup: string): HTMLElement => {
    root.innerHTML = markup;
    compile(root, injector)(scope);
    scope.apply();
    return root;
  };
  return { injector, scope, root, show };
}

describe('markup fetched later', () => {
  it('a fragment from the content stand-in comes alive against the live page scope', async () => {
    // The address of the running content server comes from the test run's set-up through Vitest's
    // provide and inject.
    const { origins } = inject('services');
    const { injector, scope, root } = page((module) => {
      module.component('zmGreeting', [], () => ({
        // observe calls back at once with the current text and again on each change, so this one
        // line renders both "Hello, Ann!" and, after the later apply, "Hello, Bo!".
        link: (ctx: ComponentContext) => ctx.attrs.observe('who', (who) => (ctx.element.textContent = `Hello, ${who ?? ''}!`)),
      }));
      module.component('zmPress', [], () => ({
        // written gives the attribute's text before interpolation, which is the expression to
        // evaluate on a click; the ?? covers an element without the attribute.
        link: (ctx: ComponentContext) =>
          ctx.listen(ctx.element, 'click', () => ctx.scope.evaluate(ctx.attrs.written('zmPress') ?? ''), { inCycle: true }),
      }));
    });
    scope.state.order = { title: 'your order', lines: [{ name: 'Soap', qty: 2 }], sent: false };
    scope.state.customer = { first: 'Ann' };
    scope.apply();

    const answer = await fetch(`${origins.content}/content/zelmar/fragments/order-summary.html`);
    expect(answer.ok).toBe(true);
    const html = injector.get<HtmlService>('$html');
    await html.ready(); // the sanitiser loads on demand
    const fragment = html.fragment(await answer.text());
    // The fragment is linked while still detached and inserted afterwards; the apply that follows
    // fills in its bindings from the page scope.
    compile(fragment, injector)(scope);
    root.append(fragment);
    scope.apply();

    expect(root.querySelector('.title')!.textContent).toBe('YOUR ORDER');
    expect([...root.querySelectorAll('.line')].map((li) => li.textContent)).toEqual(['1. Soap × 2']);
    expect(root.querySelector('.greeting')!.textContent).toBe('Hello, Ann!');
    // The fragment's active content is gone: no script element, no handler.
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // Stays undefined as long as nothing that came with the fragment has run and set it on this
    // window.
    expect((window as { hijacked?: boolean }).hijacked).toBeUndefined();

    // Both changes are made inside objects the scope already holds: the lines array stays the same
    // array and merely grows by one. The second line can appear only if the repeat looks at the
    // entries and not just at the array's identity.
    scope.apply(() => {
      (scope.state.order as { lines: unknown[] }).lines.push({ name: 'Brush', qty: 1 });
      (scope.state.customer as { first: string }).first = 'Bo';
    });
    expect([...root.querySelectorAll('.line')].map((li) => li.textContent)).toEqual(['1. Soap × 2', '2. Brush × 1']);
    expect(root.querySelector('.greeting')!.textContent).toBe('Hello, Bo!');

    // click() dispatches synchronously, so the action has finished when the next line reads the
    // flag.
    (root.querySelector('.send') as HTMLButtonElement).click();
    expect((scope.state.order as { sent: boolean }).sent).toBe(true);
  });

  it('compiling a parent again links only what is new in it', () => {
    const links = vi.fn();
    const { injector, scope, show } = page((module) => module.component('zmCount', [], () => ({ link: links })));
    const root = show('<p zm-count>{{ n }}</p><div class="slot"></div>');
    expect(links).toHaveBeenCalledTimes(1);
    // The paragraph is linked by now and this span is new. Compiling the whole root again must
    // raise the link count from 1 to 2; linking the paragraph a second time would make it 3.
    root.querySelector('.slot')!.innerHTML = '<span zm-count>{{ n + 1 }}</span>';
    compile(root, injector)(scope);
    scope.apply(() => (scope.state.n = 1));
    expect(links).toHaveBeenCalledTimes(2);
    // With n = 1 the paragraph shows 1 and the span shows n + 1 = 2; textContent joins them to
    // "12". It also shows that the paragraph's binding outlived the second compile.
    expect(root.textContent).toBe('12');
  });
});

describe('components with a scope of their own', () => {
  // A page with one component that uses the three kinds of binding together: show is written back
  // to the page, title arrives as interpolated text, and onClose becomes a function that runs the
  // page's expression with the locals it is given. The element's own children move into the
  // template's data-content element.
  function dialogPage() {
    return page((module) =>
      module.component('modalDialog', [], () => ({
        element: true,
        keepContent: true,
        scope: { show: 'two-way', title: 'value', onClose: 'expression' },
        template: '<div class="box" cr-html="title"></div><div class="content" data-content></div><button type="button" class="close">x</button>',
        link(ctx: ComponentContext) {
          // The handler writes to the component's own scope and then calls out to the page. The
          // test runs no apply after its click, so the inCycle option has to carry show = false
          // out to dialog.open before the click returns.
          ctx.listen(ctx.element.querySelector('.close')!, 'click', () => {
            ctx.scope.state.show = false;
            // The locals are visible by name in the page's expression: closed.push(reason) pushes
            // the text "closed".
            (ctx.scope.state.onClose as (locals: object) => unknown)({ reason: 'closed' });
          }, { inCycle: true });
        },
      })),
    );
  }

  it('an element component keeps its content, which stays in the page scope, and binds both ways', () => {
    const { scope, show } = dialogPage();
    scope.state.dialog = { open: true };
    scope.state.name = 'Ann';
    scope.state.closed = [];
    // The inner paragraph tells which scope it is evaluated in. The page state has no show member,
    // so it reads "the page"; in the dialog's scope show would be true and the text would be "the
    // dialog".
    const root = show(`
      <modal-dialog show="dialog.open" title="Hi {{ name }}" on-close="closed.push(reason)">
        <p class="inside">{{ name }} sees {{ show === undefined ? 'the page' : 'the dialog' }}</p>
      </modal-dialog>`);
    const dialog = root.querySelector('modal-dialog')!;
    expect(dialog.querySelector('.content .inside')!.textContent).toBe('Ann sees the page');
    expect(dialog.querySelector('.box')!.textContent).toBe('Hi Ann');

    // One change reaches two places by different routes: the box through the title binding of the
    // dialog's scope, the inner paragraph straight from the page scope.
    scope.apply(() => (scope.state.name = 'Bo'));
    expect(dialog.querySelector('.box')!.textContent).toBe('Hi Bo');
    expect(dialog.querySelector('.inside')!.textContent).toBe('Bo sees the page');

    (dialog.querySelector('.close') as HTMLButtonElement).click();
    expect(scope.state.dialog).toEqual({ open: false });
    expect(scope.state.closed).toEqual(['closed']);
  });

  it('a change of the page path reaches the component\'s member', () => {
    const seen: unknown[] = [];
    const { scope, show } = page((module) =>
      module.component('zmDisplayErrors', [], () => ({
        scope: { error: { kind: 'two-way', attribute: 'zmDisplayErrors' } },
        link: (ctx: ComponentContext) => ctx.scope.watch('error', (value) => seen.push(value)),
      })),
    );
    scope.state.errors = ['first'];
    show('<div zm-display-errors="errors"></div>');
    const next = ['second'];
    scope.apply(() => (scope.state.errors = next));
    // The watcher runs first with the initial value and then once for the replaced array, which
    // makes two entries.
    expect(seen).toEqual([['first'], next]);
  });

  it('beforeLink sees the attributes as the markup wrote them, link sees them filled in', () => {
    // Each entry holds the phase, the attribute as it stands on the element, and the text that the
    // component's attributes object gives for it.
    const seen: Array<[string, string | null, string | undefined]> = [];
    const { scope, show } = page((module) =>
      module.component('zmBindPolymer', [], () => ({
        // getAttribute reads the live element and written the stored markup text. In this phase
        // both still hold the braces.
        beforeLink: (ctx: ComponentContext) => seen.push(['before', ctx.element.getAttribute('selected-item'), ctx.attrs.written('selectedItem')]),
        link: (ctx: ComponentContext) => seen.push(['link', ctx.element.getAttribute('selected-item'), ctx.attrs.get('selected-item')]),
      })),
    );
    scope.state.choice = 'b';
    show('<x-list zm-bind-polymer selected-item="{{ choice }}"></x-list>');
    // show() runs its apply after linking, yet link already sees "b": interpolated attributes are
    // filled in between beforeLink and link, not in the first cycle. The names selectedItem and
    // selected-item lead to the same entry, because lookups normalise them.
    expect(seen).toEqual([
      ['before', '{{ choice }}', '{{ choice }}'],
      ['link', 'b', 'b'],
    ]);
  });

  it('observe runs at set-up and on each change of an interpolated value', () => {
    const titles: Array<string | undefined> = [];
    const { scope, show } = page((module) =>
      module.component('zm-html-title', [], () => ({
        // The component is registered under its markup name and observed under the normalised one;
        // both forms stand for the same attribute.
        link: (ctx: ComponentContext) => ctx.attrs.observe('zmHtmlTitle', (value) => titles.push(value)),
      })),
    );
    scope.state.word = 'bold';
    const root = show('<span zm-html-title="<b>{{ word }}</b>"></span>');
    scope.apply(() => (scope.state.word = 'bolder'));
    // A cycle without a change must not call the observer, so the list below has two entries and
    // not three.
    scope.apply();
    expect(titles).toEqual(['<b>bold</b>', '<b>bolder</b>']);
    // The element's own attribute follows as well, not just the text given to observers.
    expect(root.querySelector('span')!.getAttribute('zm-html-title')).toBe('<b>bolder</b>');
  });
});

describe('the built-ins', () => {
  it('cr-repeat grows and shrinks, keeping the elements of entries that stay', () => {
    const { scope, show } = page();
    // The entries are distinct objects held in constants, so the test can put the same ones into
    // other arrays and follow their elements.
    const a = { name: 'A' };
    const b = { name: 'B' };
    const c = { name: 'C' };
    scope.state.items = [a, b];
    const root = show('<ul><li cr-repeat="item in items" class="i">{{ $index }}:{{ item.name }}</li></ul>');
    const texts = () => [...root.querySelectorAll('li')].map((li) => li.textContent);
    expect(texts()).toEqual(['0:A', '1:B']);
    // B's element is kept for comparison by identity; equal text alone would not show whether it
    // had been built anew.
    const elementOfB = root.querySelectorAll('li')[1];

    // Inserting in front moves B from index 1 to 2. Its $index text changes while its element
    // stays the same.
    scope.apply(() => (scope.state.items as unknown[]).unshift(c));
    expect(texts()).toEqual(['0:C', '1:A', '2:B']);
    expect(root.querySelectorAll('li')[2]).toBe(elementOfB);

    // The array is a new one but holds the same object b, so the element must be matched by entry
    // and not by array or position.
    scope.apply(() => (scope.state.items = [b]));
    expect(texts()).toEqual(['0:B']);
    expect(root.querySelector('li')).toBe(elementOfB);

    // Equal primitive entries get a row apiece, so "x" twice and "y" give three rows. Strings have
    // no name member, and the missing value shows as empty text after the colon.
    scope.apply(() => (scope.state.items = ['x', 'x', 'y']));
    expect(texts()).toEqual(['0:', '1:', '2:']);
    // An undefined list counts as an empty one: the rows go and no error is raised.
    scope.apply(() => (scope.state.items = undefined));
    expect(texts()).toEqual([]);
  });

  it('cr-html shows trusted markup as markup and anything else as text', () => {
    const { injector, scope, show } = page();
    const html = injector.get<HtmlService>('$html');
    // The two values differ in how they were made: html.trust marks the first as markup, while the
    // second is a bare string and has to show its tags as characters.
    scope.state.note = html.trust('<b>trusted</b>');
    scope.state.plain = '<b>not trusted</b>';
    const root = show('<p class="a" cr-html="note"></p><p class="b" cr-html="plain"></p>');
    expect(root.querySelector('.a')!.innerHTML).toBe('<b>trusted</b>');
    expect(root.querySelector('.b')!.textContent).toBe('<b>not trusted</b>');
    expect(root.querySelector('.b b')).toBeNull();
    // What it shows is data: braces in it never become an expression, not even when the page compiles again.
    scope.state.secret = 'hidden';
    scope.apply(() => (scope.state.plain = '{{ secret }}'));
    // The apply before this put the braces into the paragraph as text, so this compile pass meets
    // them in the document. Had it linked them, the next apply would show "hidden".
    compile(root, injector)(scope);
    scope.apply();
    expect(root.querySelector('.b')!.textContent).toBe('{{ secret }}');
  });

  it('an interpolated address never becomes a script address', () => {
    const { scope, show } = page();
    scope.state.link = 'javascript:alert(1)';
    scope.state.image = 'https://cdn.example/a.png';
    const root = show('<a href="{{ link }}">x</a><img src="{{ image }}" alt="">');
    // The value is kept and gets "unsafe:" in front, which turns its scheme into one the browser
    // does not run. The image's https address passes unchanged.
    expect(root.querySelector('a')!.getAttribute('href')).toBe('unsafe:javascript:alert(1)');
    expect(root.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png');
  });

  // The animations are timed so that the interpolated value is in force when the click comes. In
  // the values case the switch happens at 0.000001 of 1000 s, which is 1 ms, well inside the 100
  // ms wait, and the long duration keeps the animation running through the click.
  it.each([
    ['to', '<set attributeName="href" to="{{ link }}"></set>'],
    ['values', '<animate attributeName="href" values="#top;{{ link }}" keyTimes="0;0.000001" calcMode="discrete" dur="1000s"></animate>'],
    ['from', '<animate attributeName="href" from="{{ link }}" to="{{ link }}" calcMode="discrete" dur="1000s"></animate>'],
    ['values of an interpolated target', '<animate attributeName="{{ target }}" values="{{ link }}" dur="1000s"></animate>'],
  ])('an SVG animation\'s %s never gives a link a script address', async (_what, animation) => {
    const { scope, show } = page();
    scope.state.link = 'javascript:void(window.hijacked = true)';
    scope.state.target = 'href';
    const root = show(`<svg width="60" height="60"><a class="link">${animation}<rect width="60" height="60"></rect></a></svg>`);
    const link = root.querySelector('a')!;
    const animated = link.firstElementChild!;
    expect(animated.outerHTML).toContain('unsafe:javascript:');
    // The lookbehind accepts the scheme only with the prefix directly before it, so a second copy
    // without the prefix, as in the case with both from and to, would fail here.
    expect(animated.outerHTML).not.toMatch(/(?<!unsafe:)javascript:/);
    await new Promise((resolve) => setTimeout(resolve, 100)); // the animation's first frame
    // What a click would follow is the animated address. The click itself is caught before the
    // browser follows it: an address of an unknown scheme would take this test page away.
    const followed: string[] = [];
    // The cast is needed because querySelector types an "a" as an HTML link. On an SVG link href
    // is an object, and its animVal is the address with the animation applied.
    link.addEventListener('click', (event) => {
      followed.push((link as unknown as SVGAElement).href.animVal);
      event.preventDefault();
    });
    // A real pointer click needs something with an area to hit; the 60 by 60 rectangle fills the
    // drawing, and its click bubbles up to the link.
    await userEvent.click(root.querySelector('rect')!);
    // Confirms that the click reached the link, without which the next check would have no address
    // to judge.
    expect(followed).toHaveLength(1);
    expect(followed[0]).not.toMatch(/^\s*javascript:/i);
    expect(window).not.toHaveProperty('hijacked');
  });

  // Lists are judged part by part at the semicolons: in the values case the middle part gets the
  // prefix, in front of its leading space and despite its capitals, while its neighbours stay as
  // they were. A colon alone does not count as a scheme, so the clock time 00:00:02 passes.
  // attributeName is judged by the attribute it names: onclick is prefixed, href is not.
  it.each([
    ['set', 'to', 'javascript:x()', 'unsafe:javascript:x()'],
    ['animate', 'values', 'https://shop.example/a; JavaScript:x();#b', 'https://shop.example/a;unsafe: JavaScript:x();#b'],
    ['animateMotion', 'by', 'data:text/html,x', 'unsafe:data:text/html,x'],
    ['animate', 'begin', '0s;javascript:x()', '0s;unsafe:javascript:x()'],
    ['animate', 'attributeName', 'onclick', 'unsafe:onclick'],
    ['animate', 'attributeName', 'href', 'href'],
    ['animate', 'values', '0;1;0.5', '0;1;0.5'],
    ['animate', 'begin', '00:00:02;click', '00:00:02;click'],
    ['animateTransform', 'from', '0 30 30', '0 30 30'],
    ['svg', 'viewBox', '0 0 30 30', '0 0 30 30'],
  ])('an interpolated %s %s holding %j becomes %j', (element, attribute, value, shown) => {
    const { scope, show } = page();
    scope.state.value = value;
    // The svg wrapper makes the HTML parser create real SVG elements and keep the capitals in
    // names such as attributeName and viewBox, which the case-sensitive getAttribute below relies
    // on.
    const root = show(`<svg><${element} ${attribute}="{{ value }}"></${element}></svg>`);
    expect(root.querySelector('svg')!.firstElementChild!.getAttribute(attribute)).toBe(shown);
  });

  // The second case mixes fixed text with the value and writes the name in capitals, which the
  // HTML parser lower-cases.
  it.each([
    ['srcdoc', '<iframe class="frame" srcdoc="{{ notice }}"></iframe>'],
    ['srcdoc, written in capitals', '<iframe class="frame" SRCDOC="before {{ notice }}"></iframe>'],
  ])('an attribute that takes markup (%s) never takes an interpolated value', async (_what, markup) => {
    // The spy keeps the expected report out of the test output and records it for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { scope, show } = page();
    scope.state.notice = '<script>parent.hijacked = true</script><b onclick="parent.hijacked = true">Free shipping</b>';
    const root = show(markup);
    const frame = root.querySelector<HTMLIFrameElement>('.frame')!;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // "Free shipping" occurs only in the interpolated value, so its absence shows that no part of
    // the value got in. The ?? allows for the attribute being missing altogether.
    expect(frame.getAttribute('srcdoc') ?? '').not.toContain('Free shipping');
    // The markup would set the flag on the frame's parent, which is this window.
    expect(window).not.toHaveProperty('hijacked');
    // Searches the arguments of each logged call for the error's code, so the check depends
    // neither on the wording nor on the position.
    expect(errors.mock.calls.some((call) => call.some((arg) => (arg as { code?: string })?.code === 'expression-refused'))).toBe(true);
  });

  it('$animate settles when the transition the class change starts ends, and at once when it starts none', async () => {
    const { injector, root } = page();
    const style = document.createElement('style');
    style.textContent = '.fading { transition: opacity 400ms linear; opacity: 1 } .fading.element-is-hidden { opacity: 0 }';
    root.append(style);
    const element = document.createElement('div');
    element.className = 'fading';
    root.append(element);
    const animate = injector.get<AnimateService>('$animate');
    // Reading the style here is also a step of the set-up: a transition needs a computed style to
    // start from, and an element whose style has not been computed yet would jump straight to
    // opacity 0.
    expect(getComputedStyle(element).opacity).toBe("1");

    const started = performance.now();
    let settled = false;
    const hidden = animate.addClass(element, 'element-is-hidden').then(() => (settled = true));
    // The transition runs as soon as addClass returns, before anything is awaited, because the
    // service reads the computed style right after changing the class.
    expect(element.getAnimations()).toHaveLength(1);
    await hidden;
    // The transition's clock starts at the last frame, a little before the call: well over half its time has passed.
    expect(performance.now() - started).toBeGreaterThanOrEqual(300);
    expect(settled).toBe(true);
    expect(element.getAnimations()).toHaveLength(0);
    expect(getComputedStyle(element).opacity).toBe('0');

    const again = performance.now();
    await animate.addClass(element, 'element-is-hidden'); // no change, no transition
    // This class is new to the element but no style rule names it, so no animation starts and the
    // wait is over an empty list. The call before it ends even earlier, at the check whether the
    // class is already there.
    await animate.addClass(element, 'unstyled');
    expect(performance.now() - again).toBeLessThan(100);
  });
});

describe('what expressions may reach in a browser', () => {
  it.each([
    ['another window', (frame: HTMLIFrameElement) => frame.contentWindow],
    ['another window\'s document', (frame: HTMLIFrameElement) => frame.contentDocument],
    ['an element of another window', (frame: HTMLIFrameElement) => frame.contentDocument!.body],
    ['another origin\'s window', (_frame: HTMLIFrameElement, sandboxed: HTMLIFrameElement) => sandboxed.contentWindow],
    ['another origin\'s location', (_frame: HTMLIFrameElement, sandboxed: HTMLIFrameElement) => sandboxed.contentWindow!.location],
  ])('refuses %s, whose classes are not this window\'s, as a value and as a record\'s member', async (_what, reach) => {
    const { scope, root } = page();
    const frame = document.createElement('iframe');
    const sandboxed = document.createElement('iframe');
    // An empty sandbox attribute applies every restriction, which gives the frame an origin of its
    // own; most reads on its window then throw.
    sandboxed.setAttribute('sandbox', '');
    root.append(frame, sandboxed);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const value = reach(frame, sandboxed);
    // A null here, such as the document of an unreachable frame, would leave the refusals below
    // with nothing to refuse.
    expect(value).toBeTruthy();
    // Offers the same value by three routes: as a member of the scope, inside a plain record, and
    // as the result of a function call.
    Object.assign(scope.state, { value, holder: { value }, give: () => value });
    for (const text of ['value', 'holder.value', 'give()']) {
      // The expression text is passed as the message so that a failure tells which of the three
      // routes let the value through.
      expect(() => scope.evaluate(text), text).toThrow(expect.objectContaining({ code: 'expression-refused' }));
    }
  });

  it('refuses an event\'s path, current target and view in an action, and lets it read the event', () => {
    // Result per button, keyed by its class name: the value of the action, or the error code when
    // it was refused.
    const outcomes: Record<string, unknown> = {};
    const { show } = page((module) => {
      module.component('zmAction', [], () => ({
        scope: { action: { kind: 'expression', attribute: 'zmAction' } },
        link: (ctx: ComponentContext) =>
          ctx.listen(ctx.element, 'click', (event) => {
            // An error thrown out of a listener would not reach the test, so it is caught here and
            // its code stored as the outcome.
            try {
              outcomes[ctx.element.className] = (ctx.scope.state.action as (locals: object) => unknown)({ event });
            } catch (error) {
              outcomes[ctx.element.className] = (error as { code?: string }).code;
            }
          }),
      }));
    });
    // The first three read a member directly. The spread case passes the path on as an argument;
    // bound, called and second hand the method to map without calling it in the text. Written and
    // aimed try to change the event, the latter by running an array's push on it. The last one
    // reads plain data and must work.
    const root = show(`
      <button class="path" zm-action="event.composedPath()"></button>
      <button class="current" zm-action="event.currentTarget"></button>
      <button class="view" zm-action="event.view"></button>
      <button class="spread" zm-action="[].concat(event.composedPath()).length"></button>
      <button class="bound" zm-action="[1].map(event.composedPath.bind(event))"></button>
      <button class="called" zm-action="[event].map(event.composedPath.call, event.composedPath)"></button>
      <button class="second" zm-action="[1].map(event.composedPath, event)"></button>
      <button class="written" zm-action="event.handled = true"></button>
      <button class="aimed" zm-action="[].push.call(event, 1)"></button>
      <button class="data" zm-action="event.type + ' ' + event.button"></button>`);
    // The clicks run synchronously, and the event's path and current target are filled during
    // dispatch, so the actions meet real values and not empty ones.
    for (const button of root.querySelectorAll('button')) button.click();
    const refused = 'expression-refused';
    expect(outcomes).toEqual({
      path: refused,
      current: refused,
      view: refused,
      spread: refused,
      bound: refused,
      called: refused,
      second: refused,
      written: refused,
      aimed: refused,
      data: 'click 0',
    });
  });
});

describe('unlinking', () => {
  it('drops the listeners, watchers and scopes of what it unlinks, and leaves the rest', () => {
    const clicks = vi.fn();
    const destroyed = vi.fn();
    const { scope, show } = page((module) =>
      module.component('zmPress', [], () => ({
        scope: {},
        link(ctx: ComponentContext) {
          // The listener sits on the document, outside the unlinked part, so taking the element
          // away would not silence it; it has to be dropped through the context.
          ctx.listen(document, 'click', clicks);
          ctx.scope.onDestroy(destroyed);
        },
      })),
    );
    scope.state.n = 1;
    const root = show('<div class="gone"><span zm-press></span>{{ n }}</div><div class="stays">{{ n }}</div>');
    // Shows that the listener works before unlinking; otherwise the unchanged count afterwards
    // would prove nothing.
    document.body.click();
    expect(clicks).toHaveBeenCalledTimes(1);

    // unlink ends the bindings but leaves the elements in place, so the text is still there to
    // read below.
    unlink(root.querySelector('.gone')!);
    document.body.click();
    scope.apply(() => (scope.state.n = 2));
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(destroyed).toHaveBeenCalledTimes(1);
    // The last rendered text stays frozen at 1, while the sibling under the same page scope moves
    // on to 2.
    expect(root.querySelector('.gone')!.textContent).toBe('1');
    expect(root.querySelector('.stays')!.textContent).toBe('2');
  });
});
