/*
 * Runs expression texts through `parseExpression` or a scope's `evaluate` and pins the value, the
 * write or the error that comes out. The first group covers operators, calls, name lookup,
 * assignment and filters. The next two put runtime objects, browser nodes and shared built-ins
 * beside page data, and check both that a refused expression changes nothing and that ordinary
 * data stays usable. The last covers refused names and syntax errors with their positions.
 * `caught` turns an expected failure into a value to inspect, and `pageState` supplies the data
 * used in all four groups, built anew at every call.
 */
import { describe, expect, it } from 'vitest';
import { ComponentRuntimeError, ModuleRegistry, Scope, TrustedHtml, parseExpression } from '../index.ts';
import type { HtmlService } from '../index.ts';

/**
 * Hands the runtime's error back as a value, so that a test can check its code, message and
 * details together. Any other error is thrown on, so a stray TypeError fails the test instead of
 * passing for a refusal.
 */
function caught(run: () => unknown): ComponentRuntimeError {
  try {
    run();
  } catch (error) {
    if (error instanceof ComponentRuntimeError) return error;
    throw error;
  }
  // Reached when `run` returned normally: an expression that should have been refused but gave a
  // value fails here.
  throw new Error('expected a ComponentRuntimeError');
}

// A page state with a bit of everything the tables below read.
function pageState(): Record<string, unknown> {
  // The state has no prototype, as scope states have none beyond their parents' states. Names are
  // looked up with `in`, so on an ordinary object `toString` would be found on `Object.prototype`.
  const state = Object.create(null) as Record<string, unknown>;
  Object.assign(state, {
    a: 2,
    b: 3,
    name: 'Ann',
    list: [10, 20, 30],
    user: {
      first: 'Ann',
      last: 'Lee',
      // Reads both names through `this`, so "Ann Lee" comes out only when the call passes on the
      // record that the function was read from.
      full() {
        return `${this.first} ${this.last}`;
      },
    },
    sections: { payment: { adding: true, newPayment: { typeId: 4 } } },
    add: (x: number, y: number) => x + y,
    empty: null,
    key: 'first',
  });
  return state;
}

describe('evaluating expressions', () => {
  // Rows pin precedence and grouping as well as results: `10 - 4 - 3` is 3 because it groups from
  // the left (from the right it would be 9), and `a < b == true` compares 2 < 3 first, then the
  // outcome with `true`. `nothing` is not in the state and reads as undefined.
  it.each([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['7 % 4 + 8 / 2', 7],
    ['-a + +"5"', 3],
    ['!0 && !""', true],
    ['a < b == true', true],
    ['a === 2 && b !== "3"', true],
    ['"2" == a', true],
    ['a > b || name', 'Ann'],
    ['empty || "none"', 'none'],
    ['a >= 2 ? "big" : "small"', 'big'],
    ['a ? b ? "both" : "a" : "none"', 'both'],
    ['[a, b, "c"]', [2, 3, 'c']],
    ['{ one: a, "two words": b, 3: 4 }', { one: 2, 'two words': 3, 3: 4 }],
    ['user.first + " " + user["last"]', 'Ann Lee'],
    ['user[key]', 'Ann'],
    ['list[1] + list.length', 23],
    ['"it\\\'s \\u0041"', "it's A"],
    ['1.5e2 + .5', 150.5],
    ['true && null === null && undefined === nothing', true],
    ['sections.payment.newPayment.typeId', 4],
  ])('%s gives %j', (text, value) => {
    expect(parseExpression(text).evaluate(pageState())).toEqual(value);
  });

  // Absent values end a path quietly. In `nothing.fn(1)` the object is undefined, so the function
  // read from it is too, and the call returns undefined before its arguments are evaluated.
  it.each([
    ['a path through an absent value', 'nothing.deeper.still'],
    ['an index through null', 'empty[0]'],
    ['a call through an absent path', 'nothing.fn(1)'],
    ['a missing member of a record', 'user.middle'],
  ])('%s gives undefined', (_what, text) => {
    expect(parseExpression(text).evaluate(pageState())).toBeUndefined();
  });

  it('calls functions with the object they were read from, and with locals first', () => {
    const state = pageState();
    expect(parseExpression('user.full()').evaluate(state)).toBe('Ann Lee');
    expect(parseExpression('add(a, b)').evaluate(state)).toBe(5);
    // `event` is found in the locals and `add` and `a` in the state: 2 + 40 = 42.
    expect(parseExpression('add(a, event.detail)').evaluate(state, { event: { detail: 40 } })).toBe(42);
    // `a` stands in both places. The local 100 wins over the state's 2, giving 105 where the
    // state's value would have given 7.
    expect(parseExpression('a + $index').evaluate(state, { $index: 5, a: 100 })).toBe(105);
    expect(parseExpression('name.toUpperCase()').evaluate(state)).toBe('ANN');
  });

  it('resolves names on the scope chain and never on globals', () => {
    const parent = new Scope();
    parent.state.inherited = 'from the parent';
    const child = parent.child();
    expect(child.evaluate('inherited')).toBe('from the parent');
    expect(child.evaluate('parseInt')).toBeUndefined();
    // Holds because no object on the scope's state chain inherits from `Object.prototype`; a scope
    // state made as `{}` would break it.
    expect(child.evaluate('toString')).toBeUndefined();
    expect(child.evaluate('window')).toBeUndefined();
    expect(child.evaluate('Math')).toBeUndefined();
    expect(parent.isolated().evaluate('inherited')).toBeUndefined();
  });

  it('assigns to paths, making the records on the way, and in a child scope keeps plain names its own', () => {
    const parent = new Scope();
    parent.state.shared = { n: 1 };
    const child = parent.child();
    // `forms` is absent, so a record is first made for it in the child's own state and the member
    // is then written there. The assignment's value is the value written.
    expect(child.evaluate('forms.addShippingForm = "form"')).toBe('form');
    expect(child.state.forms).toEqual({ addShippingForm: 'form' });
    // `shared` is found through the chain, so the write goes into the parent's own record, 1 + 1 =
    // 2. Only the first name of a path is written to the child's state itself, as `plain` shows.
    child.evaluate('shared.n = shared.n + 1');
    expect(parent.state.shared).toEqual({ n: 2 });
    child.evaluate('plain = 5');
    expect(parent.state.plain).toBeUndefined();
    expect(child.state.plain).toBe(5);
    // What is made on the way is a plain record even when the key is a number, so `list` becomes a
    // record with the key 1, not a list.
    child.evaluate('list[1] = "x"', {});
    expect(child.state.list).toEqual({ 1: 'x' });

    // `idx` is evaluated when the path is assigned, not when it is parsed: with `idx` 0 the write
    // reaches the first line.
    const expression = parseExpression('order.lines[idx].qty');
    expect(expression.assignable).toBe(true);
    const state = { idx: 0, order: { lines: [{ qty: 1 }] } };
    expression.assign(state, 3);
    expect(state.order.lines[0]!.qty).toBe(3);
    // `item` is found in the locals, so the write lands in the record held there and the empty
    // state stays unused.
    const locals = { item: { qty: 1 } };
    parseExpression('item.qty').assign({}, 9, locals);
    expect(locals.item.qty).toBe(9);
  });

  it.each([
    ['a + 1'],
    ['f()'],
    ['a ? b : c'],
    ['"text"'],
  ])('%s cannot be assigned', (text) => {
    // What counts is the outermost node of the tree: here an operator, a call, a choice and a
    // literal. `assign` refuses these before it looks at the state.
    const expression = parseExpression(text);
    expect(expression.assignable).toBe(false);
    expect(caught(() => expression.assign({}, 1)).code).toBe('expression-refused');
  });

  it('applies the injector\'s filters with their arguments, chained', () => {
    const registry = new ModuleRegistry();
    registry
      .createModule('page')
      .filter('suffix', [], () => (value: string, end = '!', times = 1) => value + String(end).repeat(times))
      .filter('upper', [], () => (value: string) => value.toUpperCase());
    const scope = registry.start('page').get<Scope>('$pageScope');
    scope.state.name = 'ann';
    expect(scope.evaluate('name | upper')).toBe('ANN');
    // Filters run from left to right: `suffix` gets "ann", "?" and 3 and gives "ann???", which
    // `upper` then turns into capitals. Without arguments, as in the next line, its defaults add
    // one "!".
    expect(scope.evaluate('name | suffix:"?":3 | upper')).toBe('ANN???');
    expect(scope.evaluate('(name | suffix) + " and " + (name | upper)')).toBe('ann! and ANN');
    expect(scope.evaluate('"x" | suffix:(name | upper)')).toBe('xANN');
    expect(caught(() => scope.evaluate('name | nope')).code).toBe('unknown-filter');
    // A scope made directly has no injector behind it to look filters up in, yet it fails with the
    // same code as an unknown name.
    expect(caught(() => new Scope().evaluate('name | upper')).code).toBe('unknown-filter');
  });

  it('parses each text once', () => {
    // Compares identity, not shape: the second call must get the object that the first one put in
    // the cache.
    expect(parseExpression('a.b + c')).toBe(parseExpression('a.b + c'));
  });
});

describe('an expression sees data, not machinery', () => {
  // A page state that holds, beside its data, what a careless page or component could put there.
  function machineryState(): { state: Record<string, unknown>; element: HTMLElement; scope: Scope } {
    // The scope, injector and services come from a real registry, so they carry the marks that the
    // runtime itself gave them rather than marks set up by the test.
    const registry = new ModuleRegistry();
    registry.createModule('page');
    const injector = registry.start('page');
    const scope = injector.get<Scope>('$pageScope');
    const element = document.createElement('div');
    document.body.append(element);
    const state = pageState();
    Object.assign(state, {
      element,
      record: { element, list: [element] },
      scope,
      injector,
      registry,
      module: registry.getModule('page'),
      http: injector.get('$http'),
      markup: injector.get('$html'),
      destroy: scope.destroy,
      trusted: new TrustedHtml('<b>vouched for</b>'),
      // These functions are themselves allowed in a state; what they return is not. They move the
      // refusal from reading a name to checking the result of a call.
      getElement: () => element,
      getElements: () => [element, document.body],
      // An element takes one shadow root and throws on a second `attachShadow`, so a root that is
      // already there is used again.
      getShadow: () => element.shadowRoot ?? element.attachShadow({ mode: 'open' }),
      getTarget: () => new EventTarget(),
      getNested: () => [[1, [element]]],
      getDeep: () => ({ found: [{ at: { node: element } }] }),
      getBare: () => Object.assign(Object.create(null) as object, { view: window }),
      getScopes: () => [{ scopes: [scope] }],
      getMethods: () => ({ end: [scope.destroy] }),
      getLoop: () => {
        const loop: unknown[] = [];
        // The list holds itself twice before the document. A check of the result must remember
        // where it has been, or it would not end, and must still go on to the last item.
        loop.push(loop, { loop }, document);
        return loop;
      },
    });
    return { state, element, scope };
  }

  // Rows differ in where the forbidden object turns up: as a name, a member, an argument, a call's
  // `this`, or inside a result. In `[1].map(getElement)` the built-in calls the page function, so
  // the evaluator first sees the element in the list that `map` returns.
  it.each([
    ['an element in the state', 'element'],
    ['a member of an element', 'record.element.innerHTML'],
    ['a method of an element', 'record.element.setAttribute("onclick", "steal()")'],
    ['an element by index in a list', 'record.list[0]'],
    ['an element handed back by a function', 'getElement().closest("body")'],
    ['a list of elements handed back by a function', 'getElements()'],
    ['a shadow root', 'getShadow()'],
    ['an event target that is no node', 'getTarget()'],
    ['an element as a call\'s this', 'add.call(element, 1, 2)'],
    ['an element as an argument', 'add(getElement(), 1)'],
    ['an element through call.call', '"".sub.call.call(getElement().setAttribute, getElement(), "onclick", "steal()")'],
    ['an element through apply', '"".sub.apply.call(add, getElement(), [])'],
    ['an element through bind', 'add.bind(getElement())'],
    ['an element in a list in a list', 'getNested()'],
    ['an element deep in records and lists', 'getDeep()'],
    ['the window in a record without a prototype', 'getBare()'],
    ['a scope in a list in a record', 'getScopes()'],
    ['a scope\'s method in a list in a record', 'getMethods()'],
    ['a document in a list that holds itself', 'getLoop()'],
    ['elements a built-in gathered from a page function', '[1].map(getElement)'],
    ['elements in lists a built-in gathered', '[1, 2].map(getElements)'],
    ['a scope', 'scope'],
    ['a scope\'s root', 'scope.root.destroy()'],
    ['a scope\'s method handed over', 'destroy()'],
    ['the injector', 'injector.get("$http")'],
    ['the registry', 'registry.start("page")'],
    ['a module', 'module.filter("x", [], add)'],
    ['the HTTP facility', 'http.get("https://elsewhere.example/")'],
    ['the markup service', 'markup.trust("<img src=x onerror=steal()>")'],
    ['a member of trusted markup', 'trusted.html'],
    ['a method of trusted markup', 'trusted.toString()'],
    ['writing into trusted markup', 'trusted.html = "<img src=x onerror=steal()>"'],
    ['writing into trusted markup by index', 'trusted["html"] = "<b>"'],
  ])('refuses %s', (_what, text) => {
    const { state } = machineryState();
    const error = caught(() => parseExpression(text).evaluate(state));
    expect(error.code).toBe('expression-refused');
    // The message must carry the whole expression, since one refusal can come from any of the many
    // texts in a page's markup.
    expect(error.message).toContain(text);
  });

  it('leaves what it refused as it was', () => {
    const { state, element, scope } = machineryState();
    const trusted = state.trusted as TrustedHtml;
    for (const text of ['record.element.setAttribute("onclick", "steal()")', 'scope.root.destroy()', 'trusted.html = "<i>"', 'add.call(element, 1, 2)']) {
      caught(() => parseExpression(text).evaluate(state));
    }
    // Checks the effects, not only the errors: a refusal that came after the call or the write had
    // run would still throw, but would fail here.
    expect(element.hasAttribute('onclick')).toBe(false);
    expect(scope.destroyed).toBe(false);
    expect(trusted.html).toBe('<b>vouched for</b>');
    // Trusted markup cannot be changed by any code, not only by expressions.
    expect(() => Object.assign(trusted, { html: '<i>' })).toThrow(TypeError);
    expect(Object.isFrozen(trusted)).toBe(true);
  });

  it('keeps the page\'s data, its functions, trusted markup as a value and the filters usable', () => {
    const registry = new ModuleRegistry();
    registry.createModule('page').filter('bold', ['$html'], (html: HtmlService) => (text: string) => html.trust(`<b>${html.escape(text)}</b>`));
    const scope = registry.start('page').get<Scope>('$pageScope');
    Object.assign(scope.state, pageState());
    expect(scope.evaluate('user.full() + ":" + add(a, b) + ":" + list.concat([40]).length + ":" + "x".toUpperCase()')).toBe('Ann Lee:5:4:X');
    // The assignment gives back the trusted markup and stores it as `kept`, which the right side
    // then reads by name. So such a value must pass as a filter's result, as an assigned value and
    // as a name.
    expect(scope.evaluate('(kept = (name | bold)) && kept')).toBeInstanceOf(TrustedHtml);
    expect(String(scope.state.kept)).toBe('<b>Ann</b>');
    expect(scope.evaluate('[user, sections.payment].length')).toBe(2);
    // The three calls give 3, 7 and 11, which add up to 21. `add` does not use `this`, so a null
    // one does no harm.
    expect(scope.evaluate('add.call(user, 1, 2) + add.apply(null, [3, 4]) + add.bind(null, 5)(6)')).toBe(21);
    // Lists and records handed back are the page's, however deep; one that holds itself ends.
    const loop: unknown[] = [1];
    loop.push(loop, { loop, user: scope.state.user });
    scope.state.getLoop = () => loop;
    // The very same list must come back: the result is looked through, not copied.
    expect(scope.evaluate('getLoop()')).toBe(loop);
    expect(scope.evaluate('[[user], { deep: [[list]] }].length')).toBe(2);
  });
});

describe('an expression changes the page\'s data alone', () => {
  // Instances of the page's own classes count as its data although their prototype is not
  // `Object.prototype`, so a write check must not accept plain records alone.
  class Payment {
    cardNumber = '';
  }
  class Lines extends Array<unknown> {}
  function dataState(): Record<string, unknown> {
    const state = pageState();
    Object.assign(state, {
      payment: new Payment(),
      lines: Lines.from([1, 2]),
      bare: Object.create(null) as object,
      when: new Date(0),
      seen: new Map(),
    });
    return state;
  }
  // What every script of the page shares: the built-ins below and the prototypes they live on. (The
  // browser's own objects, events among them, are refused in the browser tests: the unit DOM builds
  // them as classes of its own.)
  const SHARED = [
    Object.prototype.hasOwnProperty,
    Array.prototype.push,
    Array.prototype.map,
    String.prototype.sub,
    Function.prototype.call,
    Function.prototype.apply,
    Function.prototype.bind,
    Object.prototype,
    Array.prototype,
    String.prototype,
    Function.prototype,
    Array,
  ];
  // Lists the own member names of the shared objects, symbols included, sorted so that two
  // listings can be compared. A write that slipped through would show as an added name; changed
  // values do not show.
  const membersOfShared = () => SHARED.map((shared) => Reflect.ownKeys(shared).map(String).sort());

  // In `"".sub.x.y = 1` the absent `x` would be made first, so that intermediate write must be
  // refused as well. In the rows for `push` nothing is assigned: `push` writes into whatever
  // `this` it gets, whether from `call`, `apply`, `bind` or the second argument of `forEach`.
  it.each([
    ['call of a built-in', '{}.hasOwnProperty.call = 0'],
    ['apply of a built-in', '[].push.apply = 0'],
    ['bind of a built-in', 'list.map.bind = 0'],
    ['a member of push', 'list.push.x = 1'],
    ['a member of map, by index', '[].map["x"] = 1'],
    ['a member of hasOwnProperty', 'user.hasOwnProperty.x = 1'],
    ['a member of sub', '"".sub.x = 1'],
    ['a record made on the way into sub', '"".sub.x.y = 1'],
    ['a member of call itself', 'add.call.x = 1'],
    ['a page function', 'add.x = 1'],
    ['a page function, by index', 'user["full"].x = 1'],
    ['a date', 'when.x = 1'],
    ['a map', 'seen.x = 1'],
    ['push aimed at a built-in by call', '[].push.call("".sub, 1)'],
    ['push aimed at a built-in by apply', '[].push.apply(list.map, [1])'],
    ['push aimed at a page function by bind', '[].push.bind(user.full)(1)'],
    ['push aimed by stacked calls', '"".sub.call.call([].push, "".sub, 1)'],
    ['push aimed by an iteration\'s second argument', '[1].forEach([].push, "".sub)'],
    ['push aimed through the list that apply passes', '[].forEach.apply([1], [[].push, "".sub])'],
  ])('refuses a write into %s, and changes nothing', (_what, text) => {
    // Taken before the expression runs, as these objects outlive the test and a change left by one
    // row would carry over to the next.
    const before = membersOfShared();
    const state = dataState();
    const error = caught(() => parseExpression(text).evaluate(state));
    expect(error.code).toBe('expression-refused');
    expect(membersOfShared()).toEqual(before);
    // `push` inherits `apply` from `Function.prototype`; an own member written over it would break
    // this identity.
    expect(Array.prototype.push.apply).toBe(Function.prototype.apply);
    // The date and the map belong to this test's state and are not in `SHARED`, so they are looked
    // at separately.
    expect([Object.hasOwn(state.when as object, 'x'), Object.hasOwn(state.seen as object, 'x')]).toEqual([false, false]);
  });

  it.each([
    ['the constructor of a list literal', '[].constructor.x = 1'],
    ['the constructor of a text literal', '"".constructor.prototype.x = 1'],
    ['the constructor of a record literal, by index', '{}["constructor"].x = 1'],
  ])('refuses %s', (_what, text) => {
    const before = membersOfShared();
    expect(caught(() => parseExpression(text).evaluate(dataState())).code).toBe('expression-refused');
    expect(membersOfShared()).toEqual(before);
  });

  it('writes into records, lists, records it made, the page\'s own objects and scopes\' states', () => {
    // The data sits in the parent's state while the child evaluates, so nested writes are expected
    // in the parent's records and new plain names in the child.
    const parent = new Scope();
    const scope = parent.child();
    Object.assign(parent.state, dataState());
    scope.evaluate('payment.cardNumber = "4111"');
    scope.evaluate('lines[2] = 3');
    scope.evaluate('list[0] = user.first');
    scope.evaluate('bare.x = 1');
    scope.evaluate('sections.payment.newPayment.typeId = 5');
    // The path starts from an assignment in parentheses: that runs first and stores the record as
    // `made`, then the write goes into its empty list.
    scope.evaluate('(made = { lines: [] }).lines[0] = "new"');
    // Two records are missing here. `shipping` is made in the existing `sections`, then `address`
    // in it, and `city` is written last.
    scope.evaluate('sections.shipping.address.city = "Provo"');
    expect(parent.state.payment).toEqual(Object.assign(new Payment(), { cardNumber: '4111' }));
    expect([...(parent.state.lines as Lines)]).toEqual([1, 2, 3]);
    expect(parent.state.list).toEqual(['Ann', 20, 30]);
    expect(parent.state.bare).toEqual(Object.assign(Object.create(null) as object, { x: 1 }));
    expect(parent.state.sections).toEqual({ payment: { adding: true, newPayment: { typeId: 5 } }, shipping: { address: { city: 'Provo' } } });
    expect(scope.state.made).toEqual({ lines: ['new'] });
    // Calls aimed at the page's data, and the page's own functions handed to built-ins, still work.
    expect(scope.evaluate('[].push.call(list, 40) + [].concat.apply([], [[1], [2]]).length + list.map(add).length')).toBe(4 + 2 + 4);
    // `push` returned the new length 4 and changed the page's own list, so the `map` after it
    // already saw four items.
    expect(scope.evaluate('list.length')).toBe(4);
  });
});

describe('refused and malformed expressions', () => {
  // The event is a plain record, so what is refused is the window or the element inside it, not
  // the event as such.
  const eventWithWindow = (): Record<string, unknown> => {
    const target = document.createElement('input');
    document.body.append(target);
    return { event: { view: window, target, type: 'click' } };
  };

  // The last column says when the refusal comes. `user.constructor` names the member in the text
  // and fails without any state; `user[p]` and `"const" + "ructor"` yield their names only when
  // the key is evaluated.
  it.each([
    ['reading constructor', 'user.constructor', 'parse'],
    ['the Function constructor through a call', 'add.constructor("alert(1)")()', 'parse'],
    ['a computed constructor', 'user["const" + "ructor"]', 'evaluate'],
    ['__proto__', 'user.__proto__', 'parse'],
    ['a computed __proto__', 'user[p]', 'evaluate'],
    ['prototype', 'add.prototype', 'parse'],
    ['a legacy getter member', 'user.__lookupGetter__("x")', 'parse'],
    ['a legacy setter member', '__defineSetter__', 'parse'],
    ['a constructor in a record key', '{ constructor: 1 }', 'parse'],
    ['the window through an event', 'event.view', 'evaluate'],
    ['the window through an event, deeper', 'event.view.location.href', 'evaluate'],
    ['a document through an element', 'event.target.ownerDocument', 'evaluate'],
    ['writing into a page element', 'event.target.value = "x"', 'evaluate'],
    ['writing into a page element by index', 'event.target["innerHTML"] = "<b>"', 'evaluate'],
    ['the window handed back by a function', 'getWindow()', 'evaluate'],
    ['the Function constructor handed back by a function', 'getFunction()', 'evaluate'],
  ])('refuses %s', (_what, text, when) => {
    const state = pageState();
    state.p = '__proto__';
    state.getWindow = () => window;
    state.getFunction = () => Function;
    const locals = eventWithWindow();
    // Parsing and evaluation share one callback, so both kinds of refusal are caught alike. The
    // parse rows are then parsed again on their own; a text that failed was not cached, so it
    // throws again.
    const error = caught(() => parseExpression(text).evaluate(state, locals));
    expect(error.code).toBe('expression-refused');
    expect(error.message).toContain(text);
    if (when === 'parse') expect(() => parseExpression(text)).toThrow(ComponentRuntimeError);
  });

  it('lets event handlers read the event\'s own data and call its methods, but not reach its element', () => {
    const target = document.createElement('input');
    document.body.append(target);
    // Kept outside the listener so that the same event can be read after its dispatch has ended.
    let event: Event | undefined;
    target.addEventListener('click', (heard) => {
      event = heard;
      // Must run during the dispatch, as `preventDefault` has no effect afterwards. It also needs
      // the event to be cancelable, or `defaultPrevented` would stay false below.
      parseExpression('event.preventDefault()').evaluate(pageState(), { event });
    });
    target.dispatchEvent(new MouseEvent('click', { cancelable: true, bubbles: true, detail: 2 }));
    expect(parseExpression('event.type + ":" + event.detail + ":" + event.defaultPrevented').evaluate(pageState(), { event })).toBe('click:2:true');
    expect(caught(() => parseExpression('event.target.value').evaluate(pageState(), { event })).code).toBe('expression-refused');
  });

  // Positions count from 0. An unexpected sign is reported where it stands (`a b` at 2), a text
  // that ends too early at its length (`a ? b` at 5), and an unclosed quote or a malformed number
  // where it begins (`"open` and `3x` at 0).
  it.each([
    ['', 0],
    ['a +', 3],
    ['a b', 2],
    ['(a', 2],
    ['"open', 0],
    ['a & b', 2],
    ['1 = 2', 2],
    ['a.', 2],
    ['a | ', 4],
    ['{ a 1 }', 4],
    ['a ? b', 5],
    ['3x', 0],
  ])('%j is a syntax error at position %i', (text, position) => {
    const error = caught(() => parseExpression(text));
    expect(error.code).toBe('expression-syntax');
    // The details must hold exactly the text and the position, so a member added to them makes
    // this fail.
    expect(error.details).toEqual({ expression: text, position });
    expect(error.message).toContain(`at position ${position}`);
  });
});
