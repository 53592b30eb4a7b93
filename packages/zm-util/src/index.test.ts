import { describe, expect, it } from 'vitest';
import * as core from './index.ts';

describe('the package face', () => {
  it('exports the namespace, the page-utility library, the storage facade, the run configuration and the bus', () => {
    expect(Object.keys(core).sort()).toEqual(['RunConfigService', 'events', 'mktRegionMapping', 'pageLib', 'storage', 'zelmar']);
  });

  it('installs the storage facade and the bus on the page namespace, which holds its site container', () => {
    const scope = globalThis as unknown as { zelmar: unknown };
    expect(scope.zelmar).toBe(core.zelmar);
    expect(core.zelmar.storage).toBe(core.storage);
    expect(core.zelmar.events).toBe(core.events);
    expect(core.zelmar.site).toEqual({});
  });
});
