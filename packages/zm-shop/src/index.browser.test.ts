// The package's public face as a browser loads it, a real ES module: what it offers cannot be put
// out of place by a page, and a second importer gets the same objects.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { RunConfigService } from 'zm-util';

beforeAll(() => {
  // The account package's page start reads the market configuration of the run's market.
  RunConfigService.setRunConfig({ country: 'US', language: 'en', baseUrl: inject('services').origins.content, envCode: 'test' });
});

describe('the public names in the browser', () => {
  it('cannot be replaced, removed or added to', async () => {
    const index = await import('./index.ts');
    expect(Object.prototype.toString.call(index)).toBe('[object Module]');
    const face = index as Record<string, unknown>;
    const service = index.CartService;
    const attempts: Array<[string, () => unknown]> = [
      ['assigned', () => (face.CartService = {})],
      ['removed', () => delete face.CartService],
      ['redefined', () => Object.defineProperty(face, 'CartService', { value: {} })],
      ['added to', () => (face.Extra = {})],
    ];
    for (const [what, attempt] of attempts) expect(attempt, what).toThrow(TypeError);
    expect(index.CartService).toBe(service);
    expect(face.Extra).toBeUndefined();
    expect((await import('zm-shop')).CartService).toBe(service);
  });
});
