/*
 * Checks the state table and its URL functions as plain data, then drives IonicAppRouter with fake
 * router elements built on EventTarget. The router changes state only on the element's events, so
 * a fake has to dispatch them from its `push`. Whether a change arrives during a `go` decides how
 * the view history takes it, and the history tests tell these cases apart. Each makes its own
 * router, since a second `attach` throws.
 */
import { describe, expect, it } from 'vitest';
import { IonicAppRouter, STATES, matchUrl, stateUrl } from './router.ts';

describe('the router states', () => {
  it('are the twelve states, each with its own URL and page', () => {
    expect(STATES.map((state) => state.name)).toEqual([
      'start', 'login', 'office', 'consent', 'customer', 'varshes', 'product', 'discount', 'message', 'share', 'track', 'settings',
    ]);
    // matchUrl returns the first state whose pattern fits, so with a URL listed twice the later
    // state could never be matched.
    expect(new Set(STATES.map((state) => state.url)).size).toBe(12);
    expect(new Set(STATES.map((state) => state.component)).size).toBe(12);
    // A page knows its state by its tag (a screen takes the focus once the router shows its state).
    expect(STATES.every((state) => state.component === `page-${state.name}`)).toBe(true);
    // The first bundle holds the start and sign-in pages; every other page loads on demand.
    expect(STATES.filter((state) => !state.load).map((state) => state.name)).toEqual(['start', 'login']);
  });

  it.each([
    ['/start', 'start', {}],
    ['/varsh/product', 'product', {}],
    ['/office/', 'office', {}],
    ['/track/varsh/-Nx12abc', 'track', { varshId: '-Nx12abc' }],
  ])('%s is the state %s', (path, state, params) => {
    expect(matchUrl(path)).toEqual({ state, params });
  });

  // Trailing slashes are cut before matching: '/track/varsh/' becomes '/track/varsh' and lacks its
  // parameter, while '' and '/' both end as '/'. A parameter takes one segment, which rules out
  // 'a/b', and case counts.
  it.each(['/', '', '/nowhere', '/track/varsh/', '/track/varsh/a/b', '/START'])('%s is no state', (path) => {
    expect(matchUrl(path)).toBeUndefined();
  });

  it('fills a state’s parameter into its URL, encoded, and refuses a missing one', () => {
    // Encoding keeps the slash inside one segment; left bare, it would make a URL that matches no
    // state.
    expect(stateUrl('track', { varshId: 'a/b' })).toBe('/track/varsh/a%2Fb');
    expect(matchUrl(stateUrl('track', { varshId: 'a b' }))?.params).toEqual({ varshId: 'a b' });
    expect(() => stateUrl('track')).toThrow(/varshId/);
    expect(stateUrl('settings')).toBe('/settings');
  });
});

describe('the view history', () => {
  // A stand-in for the router element: it changes state on push and back as the element does, by
  // its change event; `arrive` is a change that the router did not ask for (the browser's own).
  function element() {
    const target = new EventTarget();
    const urls: string[] = [];
    // Listeners run synchronously inside dispatchEvent, so the router records the change while the
    // flags set by `go` still hold.
    const change = (to: string) => target.dispatchEvent(new CustomEvent('ionRouteDidChange', { detail: { to } }));
    return Object.assign(target, {
      push: async (url: string) => {
        urls.push(url);
        change(url);
        return true;
      },
      back: async () => {
        urls.pop();
        change(urls.at(-1) ?? '/start');
      },
      arrive: (url: string) => {
        urls.push(url);
        change(url);
      },
    });
  }

  it('adds a view for each step forward and takes the current one off on the way back', async () => {
    const router = new IonicAppRouter();
    const routerElement = element();
    router.attach(routerElement as unknown as HTMLIonRouterElement);
    routerElement.arrive('/start');
    expect([router.current, router.previous]).toEqual(['start', undefined]);
    await router.go('office');
    await router.go('track', { varshId: '-Nx1' });
    expect([router.current, router.previous, router.params]).toEqual(['track', 'office', { varshId: '-Nx1' }]);
    // The history is start, office, track; '/office' arrives outside a `go` and equals the earlier
    // view, so track is taken off.
    await router.back();
    expect([router.current, router.previous]).toEqual(['office', 'start']);
  });

  it('starts the history anew with a root step, in the router element’s root direction', async () => {
    const router = new IonicAppRouter();
    const routerElement = element();
    const directions: string[] = [];
    const push = routerElement.push;
    routerElement.push = async (url: string, direction?: string) => {
      directions.push(direction ?? '');
      return push(url);
    };
    router.attach(routerElement as unknown as HTMLIonRouterElement);
    expect(router.launched).toBe(false);
    routerElement.arrive('/start');
    // The root step replaces the whole history, ['start'] becoming ['office'], which leaves no
    // previous view until varshes is added.
    await router.go('office', {}, { root: true });
    expect(router.launched).toBe(true);
    expect([router.current, router.previous]).toEqual(['office', undefined]);
    await router.go('varshes');
    expect([router.current, router.previous]).toEqual(['varshes', 'office']);
    expect(directions).toEqual(['root', 'forward']);
  });

  it('lets a redirect stand in place of the view it replaces', async () => {
    const router = new IonicAppRouter();
    const routerElement = element();
    router.attach(routerElement as unknown as HTMLIonRouterElement);
    routerElement.arrive('/login');
    await router.go('office');
    // No `go` is running and settings is not the earlier view (login), so it overwrites office:
    // login, office becomes login, settings.
    routerElement.arrive('/settings');
    expect([router.current, router.previous]).toEqual(['settings', 'login']);
  });

  it('takes the new state as a step begins, before the new screen is built, and the end of that step once', async () => {
    const router = new IonicAppRouter();
    const target = new EventTarget();
    // The element's own order: the step begins, the screen is built, the step is over.
    const seen: Array<[string | undefined, string | undefined]> = [];
    const step = async (to: string) => {
      target.dispatchEvent(new CustomEvent('ionRouteWillChange', { detail: { to } }));
      seen.push([router.current, router.previous]);
      target.dispatchEvent(new CustomEvent('ionRouteDidChange', { detail: { to } }));
      return true;
    };
    router.attach(Object.assign(target, { push: step, back: async () => undefined }) as unknown as HTMLIonRouterElement);
    await step('/start');
    await router.go('office', {}, { root: true });
    await router.go('varshes');
    await router.go('track', { varshId: '-Nx1' });
    expect(seen).toEqual([
      ['start', undefined],
      ['office', undefined],
      ['varshes', 'office'],
      ['track', 'varshes'],
    ]);
    // This catches an end event recorded as a second step: the history would close with track
    // twice and `previous` would be 'track', while the list in `seen` would stay the same.
    expect([router.current, router.previous, router.params]).toEqual(['track', 'varshes', { varshId: '-Nx1' }]);
  });
});
