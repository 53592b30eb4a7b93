/*
 * Exercises the module registry and the injectors it starts: how a dependency graph is resolved,
 * what it makes reachable, when services and filters are made, and which names are refused. Tests
 * register on modules, start one by name, then look things up through the returned injector.
 * Several share a five-module page that is built afresh on request, so one test's extra
 * registrations do not reach another. Failures are compared by error code and by fragments of the
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import { ComponentRuntimeError, ModuleRegistry, TrustedHtml } from '../index.ts';
import type { HtmlService, Injector } from '../index.ts';

/**
 * Stores what was thrown and asserts after the try block, so a run that throws nothing leaves
 * `caught` undefined and fails the instance check. Fragments are matched one by one, so the
 * wording around them may change.
 */
function expectRuntimeError(run: () => unknown, code: string, ...inMessage: string[]): void {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(ComponentRuntimeError);
  const error = caught as ComponentRuntimeError;
  expect(error.code).toBe(code);
  for (const text of inMessage) expect(error.message).toContain(text);
}

// app -> util, shop; shop -> util; account stands alone; extra -> app (nothing depends on it).
function pageWithModules(): ModuleRegistry {
  // The registry is new on each call, so callers may add to it or break it. Services are named
  // after their module plus "Service" and carry that module's name in `from`; the visibility table
  // relies on this pairing.
  const registry = new ModuleRegistry();
  registry.createModule('util').value('utilService', { from: 'util' });
  registry.createModule('shop', ['util']).value('shopService', { from: 'shop' });
  registry.createModule('account').value('accountService', { from: 'account' });
  registry.createModule('app', ['util', 'shop']).value('appService', { from: 'app' });
  registry.createModule('extra', ['app']).value('extraService', { from: 'extra' });
  return registry;
}

describe('starting a module', () => {
  // The chain is the path that led to the missing module, nearest requirer first. With app needing
  // shop and shop needing util, `util` is looked up with the chain app, shop, which the message
  // prints reversed as "shop <- app". In the second row util exists and is visited first, so the
  // failure falls on shop.
  it.each([
    { what: 'the started module itself', modules: {}, start: 'app', missing: 'app', chain: [] },
    { what: 'a direct dependency', modules: { app: ['util', 'shop'], util: [] }, start: 'app', missing: 'shop', chain: ['app'] },
    { what: 'a dependency of a dependency', modules: { app: ['shop'], shop: ['util'] }, start: 'app', missing: 'util', chain: ['shop <- app'] },
  ])('fails with the missing-module error when $what does not exist', ({ modules, start, missing, chain }) => {
    const registry = new ModuleRegistry();
    for (const [name, requires] of Object.entries(modules)) registry.createModule(name, requires);
    expectRuntimeError(() => registry.start(start), 'missing-module', `Module "${missing}" is not available`, ...chain);
  });

  it('lets a module depend on one that is created later, before the start', () => {
    const registry = new ModuleRegistry();
    // Dependencies are kept as plain names here; they are looked up when `start` walks the graph,
    // so the order of creation does not matter.
    registry.createModule('app', ['util']);
    registry.createModule('util').value('utilService', 1);
    expect(registry.start('app').get('utilService')).toBe(1);
  });

  it('reaches shared and circular dependencies once', () => {
    const registry = new ModuleRegistry();
    // The walk goes a, b, c; c's need for b finds it already seen and stops, as do b's need for a
    // and a's need for c. Without the seen set this graph would recurse without end.
    registry.createModule('a', ['b', 'c']);
    registry.createModule('b', ['c', 'a']);
    registry.createModule('c', ['b']).value('fromC', 'c');
    const injector = registry.start('a');
    // Sorted because the test is about which modules are reached, not their order; a module
    // reached twice would show up as an extra entry.
    expect([...injector.modules].sort()).toEqual(['a', 'b', 'c']);
    expect(injector.get('fromC')).toBe('c');
  });

  it('gives every caller the same module object', () => {
    const registry = new ModuleRegistry();
    const created = registry.createModule('util');
    expect(registry.getModule('util')).toBe(created);
    expectRuntimeError(() => registry.getModule('shop'), 'missing-module', '"shop"');
  });
});

describe('visibility across the dependency graph', () => {
  // Reach follows the direction of `requires`: extra gets util's service through app, while app
  // gets nothing from extra, which depends on it. Account has no edges, so it neither sees the
  // others nor is seen by them.
  it.each([
    ['app', 'appService', true],
    ['app', 'utilService', true],
    ['app', 'shopService', true],
    ['app', 'accountService', false],
    ['app', 'extraService', false],
    ['shop', 'utilService', true],
    ['shop', 'appService', false],
    ['util', 'shopService', false],
    ['account', 'utilService', false],
    ['extra', 'utilService', true],
  ])('started from %s, %s is reachable: %s', (start, service, reachable) => {
    const injector = pageWithModules().start(start);
    expect(injector.has(service)).toBe(reachable);
    // The expected origin is derived from the service name: "shopService" without "Service" is
    // "shop", the `from` value of the shared page. This shows that the right registration was
    // found, not just some value.
    if (reachable) expect(injector.get<{ from: string }>(service).from).toBe(service.replace('Service', ''));
    else expectRuntimeError(() => injector.get(service), 'unknown-service', `"${service}"`, `reachable from "${start}"`);
  });

  it('reports a missing dependency of a service at its first injection, not at the start', () => {
    const registry = new ModuleRegistry();
    const make = vi.fn(() => ({}));
    registry.createModule('shop').factory('payment', ['resource'], make);
    const injector = registry.start('shop');
    // `has` answers for the registration of `payment` alone; it says nothing about whether its
    // dependencies can be met.
    expect(injector.has('payment')).toBe(true);
    expectRuntimeError(() => injector.get('payment'), 'unknown-service', 'Unknown service "resource"', 'needed by service payment');
    // Dependencies are resolved before the maker is called, so a maker does not run with a missing
    // argument.
    expect(make).not.toHaveBeenCalled();
  });

  it('sees what a reachable module registers after the start', () => {
    const registry = pageWithModules();
    const injector = registry.start('app');
    // The set of modules is fixed at the start, but their registrations are looked up afterwards.
    // Shop belongs to app's graph, so its late service is found; account does not, so its late
    // service stays out of reach.
    registry.getModule('shop').value('lateService', 'late');
    registry.getModule('account').value('lateAccountService', 'late');
    expect(injector.get('lateService')).toBe('late');
    expect(injector.has('lateAccountService')).toBe(false);
  });
});

describe('making services', () => {
  it('makes nothing at registration or start, then each service once on first injection', () => {
    const registry = new ModuleRegistry();
    const makeConfig = vi.fn(() => ({ market: 'US' }));
    const makeCart = vi.fn((config: { market: string }) => ({ config }));
    // Collects the instances the constructor builds, so that its length gives the number of times
    // the class was instantiated.
    const made: unknown[] = [];
    class Checkout {
      constructor(readonly cart: unknown, readonly config: unknown) {
        made.push(this);
      }
    }
    registry
      .createModule('shop')
      .factory('config', [], makeConfig)
      .factory('cart', ['config'], makeCart)
      .service('checkout', ['cart', 'config'], Checkout);
    const injector = registry.start('shop');
    expect(makeConfig).not.toHaveBeenCalled();

    // This one lookup makes the whole chain: `checkout` needs `cart` and `config`, and `cart`
    // needs `config` too. The shared `config` must still be made once, which the call counts below
    // confirm.
    const checkout = injector.get<Checkout>('checkout');
    expect(injector.get('checkout')).toBe(checkout);
    expect(injector.get('cart')).toBe(checkout.cart);
    expect(checkout.config).toBe(injector.get('config'));
    expect(makeConfig).toHaveBeenCalledTimes(1);
    expect(makeCart).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
  });

  it('keeps made services per injector (one per page), while a registered object is shared', () => {
    const registry = new ModuleRegistry();
    // `value` wraps the object in a maker that returns it, so both injectors give out this same
    // object. The `counter` factory builds a new object when run, so two injectors hold two
    // counters.
    const shared = { state: 'none' };
    registry.createModule('util').factory('counter', [], () => ({ n: 0 })).value('analytics', shared);
    const first = registry.start('util');
    const second = registry.start('util');
    expect(first.get('counter')).not.toBe(second.get('counter'));
    expect(first.get('analytics')).toBe(shared);
    expect(second.get('analytics')).toBe(shared);
  });

  // Rows register something under the name `thing` and check what the injector returns for it. The
  // services `a` and `b`, with values 'A' and 'B', are registered beforehand for the rows that
  // inject them.
  it.each([
    {
      kind: 'an object, handed out as the very object',
      register: (m: ReturnType<ModuleRegistry['createModule']>, thing: object) => m.value('thing', thing),
      check: (got: unknown, thing: object) => expect(got).toBe(thing),
    },
    {
      kind: 'a function object, handed out as itself, not called',
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.value('thing', Math.max),
      check: (got: unknown) => expect(got).toBe(Math.max),
    },
    {
      kind: 'a constructor, instantiated with new and its injected services in order',
      register: (m: ReturnType<ModuleRegistry['createModule']>) =>
        m.service('thing', ['b', 'a'], class Thing {
          constructor(readonly first: string, readonly second: string) {}
        }),
      check: (got: unknown) => {
        expect((got as object).constructor.name).toBe('Thing');
        expect(got).toMatchObject({ first: 'B', second: 'A' });
      },
    },
    {
      kind: 'a factory, whose result is the service',
      // Joining the two strings is sensitive to order: 'AB' comes out when `a` is passed first,
      // 'BA' if the arguments were swapped.
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.factory('thing', ['a', 'b'], (a: string, b: string) => a + b),
      check: (got: unknown) => expect(got).toBe('AB'),
    },
  ])('registers a service as $kind', ({ register, check }) => {
    const registry = new ModuleRegistry();
    const thing = { state: 'kept' };
    const module = registry.createModule('m').value('a', 'A').value('b', 'B');
    register(module, thing);
    check(registry.start('m').get('thing'), thing);
  });

  it('names the cycle when a service needs itself', () => {
    const registry = new ModuleRegistry();
    // The needs run a to b to c and back to a. The expected path begins with the service asked for
    // and ends when that name comes up again, so the reader sees the full loop.
    registry.createModule('m').factory('a', ['b'], () => 1).factory('b', ['c'], () => 2).factory('c', ['a'], () => 3);
    expectRuntimeError(() => registry.start('m').get('a'), 'circular-dependency', 'service a -> service b -> service c -> service a');
  });

  it('keeps nothing of a failed making, so the next injection tries again', () => {
    const registry = new ModuleRegistry();
    let fail = true;
    registry.createModule('m').factory('flaky', [], () => {
      if (fail) throw new Error('not yet');
      return 'ok';
    });
    const injector = registry.start('m');
    expect(() => injector.get('flaky')).toThrow('not yet');
    // The retry uses the same injector on purpose: a remembered failure, or a service still marked
    // as being made, would surface in the next lookup.
    fail = false;
    expect(injector.get('flaky')).toBe('ok');
  });

  it('hands out its own services: the injector and the markup service', () => {
    const registry = new ModuleRegistry();
    // Page modules may not register "$" names, yet they may list them in an inject list, as this
    // factory does with `$injector`.
    registry.createModule('m').value('a', 'A').factory('usesInjector', ['$injector'], (injector: Injector) => injector.get('a'));
    const injector = registry.start('m');
    expect(injector.get('$injector')).toBe(injector);
    expect(injector.get('usesInjector')).toBe('A');
    // `invoke` takes an array of service names with the function last and returns that function's
    // result. The comparison is by content, since `trust` and the expectation build separate
    // objects.
    expect(injector.invoke(['a', '$html'], (a: string, html: HtmlService) => html.trust(`<b>${a}</b>`))).toEqual(new TrustedHtml('<b>A</b>'));
  });
});

describe('names', () => {
  it('keeps module, service and filter names apart', () => {
    const registry = new ModuleRegistry();
    // The outer function is the filter's maker and the inner one is the filter itself, hence the
    // extra call on the looked-up filter below.
    registry.createModule('zmUtil').value('zmUtil', 'the service').filter('zmUtil', [], () => () => 'the filter');
    const injector = registry.start('zmUtil');
    expect(injector.module).toBe('zmUtil');
    expect(injector.get('zmUtil')).toBe('the service');
    expect(injector.filter<() => string>('zmUtil')()).toBe('the filter');
  });

  // Rows run against a fresh shared page. The name is checked before the table of registrations,
  // so '$html' is refused for its prefix and not as a duplicate. The `as never` cast gets a plain
  // string past the type checker so that the runtime check of the inject list is reached.
  it.each([
    { what: 'a second module of one name', run: (r: ModuleRegistry) => r.createModule('util'), code: 'duplicate-module', message: 'Module "util" already exists' },
    { what: 'a service twice on one module', run: (r: ModuleRegistry) => r.getModule('util').value('utilService', 2), code: 'duplicate-registration', message: 'already registers the service "utilService"' },
    { what: 'a filter twice on one module', run: (r: ModuleRegistry) => r.getModule('util').filter('f', [], () => String).filter('f', [], () => String), code: 'duplicate-registration', message: 'the filter "f"' },
    {
      what: 'one service name on two modules of one graph',
      run: (r: ModuleRegistry) => {
        // Shop accepts the name, since a module checks for duplicates among its own registrations.
        // The clash appears when a graph holding both util and shop is started.
        r.getModule('shop').value('utilService', 2);
        r.start('app');
      },
      code: 'duplicate-registration',
      message: 'more than one module reachable from "app": util, shop',
    },
    { what: 'a "$" name, kept for the runtime', run: (r: ModuleRegistry) => r.getModule('util').value('$html', {}), code: 'invalid-registration', message: '"$html"' },
    { what: 'an empty name', run: (r: ModuleRegistry) => r.getModule('util').factory('', [], () => 1), code: 'invalid-registration', message: 'non-empty name' },
    { what: 'an inject list that is not names', run: (r: ModuleRegistry) => r.getModule('util').factory('x', 'a' as never, () => 1), code: 'invalid-registration', message: 'inject list' },
  ])('refuses $what', ({ run, code, message }) => {
    expectRuntimeError(() => run(pageWithModules()), code, message);
  });

  it('allows one name on two modules that no started graph joins', () => {
    const registry = pageWithModules();
    // No started graph here holds both util and account, so the two services do not meet and each
    // start finds its own.
    registry.getModule('account').value('utilService', { from: 'account' });
    expect(registry.start('app').get('utilService')).toEqual({ from: 'util' });
    expect(registry.start('account').get('utilService')).toEqual({ from: 'account' });
  });
});

describe('filters', () => {
  it('gives a filter its injected services and makes it once, on first lookup', () => {
    const registry = new ModuleRegistry();
    // `places` falls back to 2 when the lookup's caller passes no further argument: 5 becomes
    // '5.00 PSV', while 2.5 with 1 becomes '2.5 PSV'.
    const make = vi.fn((util: { suffix: string }) => (value: number, places = 2) => value.toFixed(places) + util.suffix);
    registry.createModule('util').value('zmUtil', { suffix: ' PSV' }).filter('psvFilter', ['zmUtil'], make);
    registry.createModule('app', ['util']);
    const injector = registry.start('app');
    expect(make).not.toHaveBeenCalled();
    expect(injector.hasFilter('psvFilter')).toBe(true);
    expect(injector.filter('psvFilter')(5)).toBe('5.00 PSV');
    expect(injector.filter('psvFilter')(2.5, 1)).toBe('2.5 PSV');
    // The filter was looked up twice above; a single call of the maker shows that the second
    // lookup reused the first one's function.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'an unregistered filter', name: 'nope', code: 'unknown-filter', message: 'Unknown filter "nope"' },
    { what: 'a filter of a module out of reach', name: 'accountFilter', code: 'unknown-filter', message: 'reachable from "app"' },
    { what: 'a filter whose service is missing', name: 'needsMissing', code: 'unknown-service', message: 'needed by filter needsMissing' },
    { what: 'a filter whose maker returns no function', name: 'notAFunction', code: 'invalid-registration', message: 'returned no function' },
  ])('fails at the lookup of $what', ({ name, code, message }) => {
    // The faulty filters are registered for every row, yet the start succeeds: makers run, and
    // their dependencies are resolved, when a filter is looked up.
    const registry = pageWithModules();
    registry.getModule('account').filter('accountFilter', [], () => String);
    registry.getModule('util').filter('needsMissing', ['missingService'], () => String);
    // The cast lets a maker return a string despite its type; the check sits in the registration's
    // `create` function, so it fires after the maker has run.
    registry.getModule('util').filter('notAFunction', [], () => 'text' as never);
    const injector = registry.start('app');
    expect(injector.hasFilter('accountFilter')).toBe(false);
    expectRuntimeError(() => injector.filter(name), code, message);
  });

  it('lets a filter hand out trusted markup made with the markup service', () => {
    const registry = new ModuleRegistry();
    registry
      .createModule('util')
      .filter('label', ['$html'], (html: HtmlService) => (text: string) => html.trust(`<span class="error">${html.escape(text)}</span>`));
    // The input holds markup to show that `escape` turns its angle brackets into entities, while
    // the span written by the filter itself stays an element.
    const out = registry.start('util').filter('label')('<img src=x onerror=alert(1)>');
    expect(out).toBeInstanceOf(TrustedHtml);
    expect(String(out)).toBe('<span class="error">&lt;img src=x onerror=alert(1)&gt;</span>');
  });
});
