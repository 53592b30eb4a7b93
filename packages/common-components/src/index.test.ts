import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads the packages afresh, so it sees the page's registry as a new page would.
type Runtime = typeof import('component-runtime');
type Components = typeof import('./index.ts');

async function loadRuntime(): Promise<Runtime> {
  return import('component-runtime');
}

async function loadPage(): Promise<{ runtime: Runtime; components: Components }> {
  const runtime = await loadRuntime();
  const components = await import('./index.ts');
  return { runtime, components };
}

function startCode(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return (error as { code?: string }).code;
  }
  return undefined;
}

// The first load transforms every package the components reach, which can take seconds on a busy
// machine; it happens once here, so that each test's fresh load only runs the modules again.
beforeAll(async () => {
  await import('./index.ts');
}, 60_000);

beforeEach(() => {
  vi.resetModules();
});

// Each test loads the whole package graph afresh (the core and shop packages with it), which takes
// seconds on a busy machine.
describe('the component modules', { timeout: 20_000 }, () => {
  it('are the same three objects for every file that loads the module set-up', async () => {
    const { runtime, components } = await loadPage();
    const setUp = await import('./module.ts');
    await import('./util.ts');
    await import('./shop.ts');
    await import('./account.ts');
    expect(setUp.utilModule).toBe(components.utilModule);
    expect(runtime.getModule('zmUtil')).toBe(components.utilModule);
    expect(runtime.getModule('zmShop')).toBe(components.shopModule);
    expect(runtime.getModule('zmAccount')).toBe(components.accountModule);
  });

  it('let an app module on zmUtil and zmShop start and inject their services, but not those of zmAccount', async () => {
    const { runtime, components } = await loadPage();
    // Stand-ins for what the shop and account packages register on these modules.
    components.shopModule.factory('shopProbe', ['utilProbe'], (util: object) => ({ util }));
    components.utilModule.value('utilProbe', { module: 'zmUtil' });

    runtime.createModule('varsh', ['zmUtil', 'zmShop']);
    const injector = runtime.startModule('varsh');
    expect(injector.get('shopProbe')).toEqual({ util: { module: 'zmUtil' } });
    for (const service of ['zelAnalyticsService', 'zmUtil', 'ruvService', 'zmDowntime', 'zmSection']) expect(injector.has(service), service).toBe(true);
    expect(injector.get('zmSection')).toBe(injector.get('zmSection'));
    expect(injector.has('zmGuestSignup')).toBe(false);
    expect(startCode(() => injector.get('zmGuestSignup'))).toBe('unknown-service');

    // A page that lists zmAccount reaches it.
    runtime.createModule('guestCheckout', ['zmShop', 'zmAccount']);
    expect(runtime.startModule('guestCheckout').has('zmGuestSignup')).toBe(true);
  });

  it('bring zmUtil along with zmShop, and the REST resource facility with all three', async () => {
    const { runtime } = await loadPage();
    runtime.createModule('shopPage', ['zmShop']);
    expect(runtime.startModule('shopPage').modules).toEqual(['crResource', 'zmUtil', 'zmShop', 'shopPage']);
    for (const name of ['zmUtil', 'zmShop', 'zmAccount']) expect(runtime.startModule(name).has('$resource')).toBe(true);
  });

  it('make no service at the start, only on first injection', async () => {
    const { runtime, components } = await loadPage();
    const make = vi.fn(() => ({}));
    components.utilModule.factory('ruvProbe', [], make);
    runtime.createModule('varsh', ['zmUtil', 'zmShop']);
    const injector = runtime.startModule('varsh');
    expect(make).not.toHaveBeenCalled();
    injector.get('ruvProbe');
    injector.get('ruvProbe');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('are missing when the package entry was not loaded: the start fails with the missing-module error', async () => {
    const runtime = await loadRuntime();
    runtime.createModule('varsh', ['zmUtil', 'zmShop']);
    expect(() => runtime.startModule('varsh')).toThrow('Module "zmUtil" is not available (required by varsh)');
    expect(startCode(() => runtime.startModule('varsh'))).toBe('missing-module');
  });
});

describe('zelAnalyticsService', () => {
  it('is registered on zmUtil only, and is the core package\'s one analytics object itself, for every started module', async () => {
    const { runtime } = await loadPage();
    const { ZELAnalytics } = await import('zm-util');
    expect(runtime.startModule('zmAccount').has('zelAnalyticsService')).toBe(false);
    expect(runtime.startModule('zmUtil').get('zelAnalyticsService')).toBe(ZELAnalytics);
    expect(runtime.startModule('zmShop').get('zelAnalyticsService')).toBe(ZELAnalytics);
  });
});
