/*
 * Checks how component and attribute names map between their two forms, and how linking behaves
 * when a component cannot work. The failure tests share one path: a fresh registry takes the
 * components, start gives the injector and page scope, and compile links a small detached element.
 * Failures are not thrown at the caller but reported through console.error, so the tests spy on it
 * and read the context, error and element from the first call. The spy is put back after each
 * test, which keeps the call counts separate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComponentRuntimeError, ModuleRegistry, attributeNames, compile, markupName } from '../index.ts';
import type { ComponentContext, Scope } from '../index.ts';

afterEach(() => vi.restoreAllMocks());

describe('markup names', () => {
  // Each capital becomes a hyphen and its small letter, one by one, so a run of capitals is split
  // up: zmADRType gives zm-a-d-r-type. Names without capitals come back unchanged.
  it.each([
    ['zmExpiredMonth', 'zm-expired-month'],
    ['modalDialog', 'modal-dialog'],
    ['zmLuhnCheck', 'zm-luhn-check'],
    ['zm-html-title', 'zm-html-title'],
    ['zmvisible', 'zmvisible'],
    ['capitalize', 'capitalize'],
    ['zmADRType', 'zm-a-d-r-type'],
  ])('%s stands as %s', (name, markup) => {
    expect(markupName(name)).toBe(markup);
  });

  // Either form may be given and both come back. Where a hyphen is present capitals carry no
  // meaning, so SELECTED-ITEM is lower-cased first; in selectedItem the capital marks the word
  // break.
  it.each([
    ['selected-item', { normalized: 'selectedItem', markup: 'selected-item' }],
    ['selectedItem', { normalized: 'selectedItem', markup: 'selected-item' }],
    ['zm-display-errors', { normalized: 'zmDisplayErrors', markup: 'zm-display-errors' }],
    ['actionfn', { normalized: 'actionfn', markup: 'actionfn' }],
    ['SELECTED-ITEM', { normalized: 'selectedItem', markup: 'selected-item' }],
  ])('attributeNames(%s) gives both forms', (name, forms) => {
    expect(attributeNames(name)).toEqual(forms);
  });
});

describe('a component that cannot link fails alone', () => {
  // The rows fail at different stages, from getting a service or running the maker, through
  // checking its requirements and binding its expressions, to the link function itself. The
  // message is a fragment that the logged error has to contain.
  it.each([
    {
      what: 'a maker that throws',
      register: (m: ReturnType<ModuleRegistry['createModule']>) =>
        m.component('zmBroken', [], () => {
          throw new Error('maker failed');
        }),
      markup: '<input zm-broken>',
      message: 'maker failed',
    },
    {
      what: 'a missing field',
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.component('zmBroken', [], () => ({ requires: ['field'], link: () => {} })),
      markup: '<input zm-broken>',
      message: 'requires a model binding',
    },
    {
      what: 'a missing form',
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.component('zmBroken', [], () => ({ requires: ['form'], link: () => {} })),
      markup: '<div zm-broken></div>',
      message: 'requires an enclosing form',
    },
    {
      what: 'a bad binding expression',
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.component('zmBroken', [], () => ({ scope: { show: 'two-way' }, link: () => {} })),
      markup: '<div zm-broken show="a +"></div>',
      message: 'Syntax error',
    },
    {
      what: 'a refused binding expression',
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.component('zmBroken', [], () => ({ scope: { show: 'two-way' }, link: () => {} })),
      markup: '<div zm-broken show="page.constructor"></div>',
      message: 'refused',
    },
    {
      what: 'a link that throws',
      register: (m: ReturnType<ModuleRegistry['createModule']>) =>
        m.component('zmBroken', [], () => ({
          link: () => {
            throw new Error('link failed');
          },
        })),
      markup: '<div zm-broken></div>',
      message: 'link failed',
    },
    {
      what: 'a maker that returns no link',
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.component('zmBroken', [], () => ({}) as never),
      markup: '<div zm-broken></div>',
      message: 'without a link function',
    },
    {
      what: 'a service it needs that is not there',
      register: (m: ReturnType<ModuleRegistry['createModule']>) => m.component('zmBroken', ['$resource'], () => ({ link: () => {} })),
      markup: '<div zm-broken></div>',
      message: 'Unknown service "$resource"',
    },
  ])('$what: logged with its markup name and element, the others link', ({ register, markup, message }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const registry = new ModuleRegistry();
    // Records the elements on which the working component linked, in document order.
    const linked: string[] = [];
    const module = registry.createModule('page').component('zmFine', [], () => ({
      link: (ctx: ComponentContext) => linked.push(ctx.element.tagName.toLowerCase()),
    }));
    register(module);
    const injector = registry.start('page');
    const scope = injector.get<Scope>('$pageScope');
    const root = document.createElement('div');
    // The failing element carries the working component too, so the test covers its neighbours on
    // the same element as well as the elements before and after it.
    root.innerHTML = `<p zm-fine>{{ 1 + 1 }}</p>${markup.replace('zm-broken', 'zm-broken zm-fine')}<span zm-fine></span>`;
    compile(root, injector)(scope);
    scope.apply();
    // Three entries mean that the failure stopped neither the other component on its element nor
    // the span that follows.
    expect(linked).toEqual(['p', root.children[1]!.tagName.toLowerCase(), 'span']);
    expect(root.querySelector('p')!.textContent).toBe('2');
    // Exactly one report: the failure is not logged again by the apply.
    expect(log).toHaveBeenCalledTimes(1);
    const [context, error, element] = log.mock.calls[0]!;
    expect(context).toBe('Component "zm-broken" could not link:');
    expect(String((error as Error).message)).toContain(message);
    expect(element).toBe(root.children[1]);
  });

  it('a second component with a scope of its own on one element fails, the first keeps its scope', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const registry = new ModuleRegistry();
    const scopes: Scope[] = [];
    // A shared scope counts as a scope of its own here, so the second component clashes with the
    // first although it asks for no bindings.
    registry
      .createModule('page')
      .component('zmOne', [], () => ({ scope: {}, link: (ctx: ComponentContext) => scopes.push(ctx.scope) }))
      .component('zmTwo', [], () => ({ scope: 'shared', link: (ctx: ComponentContext) => scopes.push(ctx.scope) }));
    const injector = registry.start('page');
    const root = document.createElement('div');
    root.innerHTML = '<div zm-one zm-two></div>';
    compile(root, injector)(injector.get<Scope>('$pageScope'));
    // One entry means that only one link function ran; the log below names zm-two as the one that
    // failed.
    expect(scopes).toHaveLength(1);
    expect(log.mock.calls[0]![0]).toBe('Component "zm-two" could not link:');
  });

  // In order: an unknown binding kind, kept content without a template to put it in, an unknown
  // requirement, and a template that lacks the place for the kept content.
  it.each([
    [{ scope: { x: 'both' }, link: () => {} }, 'not two-way, value or expression'],
    [{ keepContent: true, link: () => {} }, 'without a template'],
    [{ requires: ['model'], link: () => {} }, 'not field or form'],
    [{ template: '<p></p>', keepContent: true, link: () => {} }, 'no [data-content] element'],
  ])('refuses a definition that cannot work: %j', (definition, problem) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const registry = new ModuleRegistry();
    // The definition comes out of the maker, so registering and starting succeed and the refusal
    // shows when compile links the element. The cast lets malformed definitions past the type
    // checker.
    registry.createModule('page').component('zmA', [], () => definition as never);
    const injector = registry.start('page');
    const root = document.createElement('div');
    root.innerHTML = '<div zm-a></div>';
    compile(root, injector)(injector.get<Scope>('$pageScope'));
    // The error is the second argument of the report, after the context text.
    const error = log.mock.calls[0]![1] as ComponentRuntimeError;
    expect(error).toBeInstanceOf(ComponentRuntimeError);
    expect(error.code).toBe('invalid-registration');
    expect(error.message).toContain(problem);
  });
});
