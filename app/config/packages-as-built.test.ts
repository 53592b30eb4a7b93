import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { bundleEntry, collectImports, facade, noImports, sharedPackages, type PackageImports } from './packages-as-built.ts';

const PACKAGES = new Set(['zm-shop', 'zm-util', 'common-components']);

const importsOf = (source: string): PackageImports => {
  const imports = noImports();
  collectImports('module.ts', source, PACKAGES, imports);
  return imports;
};

const plain = (imports: PackageImports) => ({
  names: Object.fromEntries([...imports.names].map(([pkg, names]) => [pkg, [...names].sort()])),
  loaded: [...imports.loaded],
  whole: [...imports.whole],
});

describe('what the app’s modules import of the shared packages', () => {
  it.each([
    ['named values', `import { Product, CurrencyService } from 'zm-shop';`, { names: { 'zm-shop': ['CurrencyService', 'Product'] }, loaded: [], whole: [] }],
    ['values beside inline types', `import { Product, type ProductData } from 'zm-shop';`, { names: { 'zm-shop': ['Product'] }, loaded: [], whole: [] }],
    ['a type-only import, which goes away', `import type { Product } from 'zm-shop';`, { names: {}, loaded: [], whole: [] }],
    ['only inline types, kept as a load', `import { type Product } from 'zm-shop';`, { names: {}, loaded: ['zm-shop'], whole: [] }],
    ['a load', `import 'common-components';`, { names: {}, loaded: ['common-components'], whole: [] }],
    ['a namespace', `import * as shop from 'zm-shop';`, { names: {}, loaded: [], whole: ['zm-shop'] }],
    ['a dynamic import', `const shop = () => import('zm-shop');`, { names: {}, loaded: [], whole: ['zm-shop'] }],
    ['a re-export', `export { ConfigService } from 'zm-util';`, { names: { 'zm-util': ['ConfigService'] }, loaded: [], whole: [] }],
    ['a renamed value', `import { ConfigService as Config } from 'zm-util';`, { names: { 'zm-util': ['ConfigService'] }, loaded: [], whole: [] }],
    ['other modules only', `import { html } from 'lit';\nimport './local.ts';\nconst page = () => import('./page.ts');`, { names: {}, loaded: [], whole: [] }],
  ])('%s', (_case, source, expected) => {
    expect(plain(importsOf(source))).toEqual(expected);
  });

  it('gathers the names of several modules for each package', () => {
    const imports = noImports();
    collectImports('a.ts', `import { Product } from 'zm-shop';`, PACKAGES, imports);
    collectImports('b.ts', `import { Product, ProductStatusService } from 'zm-shop'; import { init } from 'zm-util';`, PACKAGES, imports);
    expect(plain(imports).names).toEqual({ 'zm-shop': ['Product', 'ProductStatusService'], 'zm-util': ['init'] });
  });
});

describe('the bundle and the modules served in the packages’ place', () => {
  const imports = importsOf(`
    import 'common-components';
    import { Product } from 'zm-shop';
    import { init, ConfigService } from 'zm-util';
  `);

  it('bundles exactly the imported names, each under its package’s binding, and the loads', () => {
    expect(bundleEntry(imports).split('\n')).toEqual([
      `import 'common-components';`,
      `export { Product as zm_shop$Product } from 'zm-shop';`,
      `export { init as zm_util$init, ConfigService as zm_util$ConfigService } from 'zm-util';`,
    ]);
  });

  it('serves each package as its names taken from the bundle, and a package only loaded as the bundle’s load', () => {
    expect(facade('zm-util', imports, '')).toBe(`export { zm_util$init as init, zm_util$ConfigService as ConfigService } from '\0vondra-packages';`);
    expect(facade('common-components', imports, '')).toBe(`import '\0vondra-packages';`);
  });

  it('serves a package imported whole as every run-time name of its index, from the bundle’s namespace', () => {
    const whole = importsOf(`import * as shop from 'zm-shop';`);
    expect(bundleEntry(whole)).toBe(`export * as zm_shop$$namespace from 'zm-shop';`);
    const index = sharedPackages(join(import.meta.dirname, '..', '..')).indexes.get('zm-shop')!;
    const served = facade('zm-shop', whole, index);
    expect(served.startsWith(`import { zm_shop$$namespace as whole } from '\0vondra-packages';`)).toBe(true);
    const names = /export const \{ (.*) \} = whole;/.exec(served)?.[1]?.split(', ') ?? [];
    expect(names).toEqual(expect.arrayContaining(['Product', 'CurrencyService', 'shop']));
    // Types are no run-time names.
    expect(names).not.toContain('ProductData');
  });
});
