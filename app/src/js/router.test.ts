import { describe, expect, it } from 'vitest';
import { STATES, matchUrl, stateUrl } from './router.ts';

describe('the router states', () => {
  it('are the twelve states, each with its own URL and page', () => {
    expect(STATES.map((state) => state.name)).toEqual([
      'start', 'login', 'office', 'consent', 'customer', 'varshes', 'product', 'discount', 'message', 'share', 'track', 'settings',
    ]);
    expect(new Set(STATES.map((state) => state.url)).size).toBe(12);
    expect(new Set(STATES.map((state) => state.component)).size).toBe(12);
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

  it.each(['/', '', '/nowhere', '/track/varsh/', '/track/varsh/a/b', '/START'])('%s is no state', (path) => {
    expect(matchUrl(path)).toBeUndefined();
  });

  it('fills a state’s parameter into its URL, encoded, and refuses a missing one', () => {
    expect(stateUrl('track', { varshId: 'a/b' })).toBe('/track/varsh/a%2Fb');
    expect(matchUrl(stateUrl('track', { varshId: 'a b' }))?.params).toEqual({ varshId: 'a b' });
    expect(() => stateUrl('track')).toThrow(/varshId/);
    expect(stateUrl('settings')).toBe('/settings');
  });
});
