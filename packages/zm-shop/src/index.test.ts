// The package's public face: its run-time names, the objects behind them, the namespace record and
// the global shop object it starts, and modules that load without a cycle.
import './fixtures/no-network.ts';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { zelmar } from 'zm-util';
import * as index from './index.ts';
import packageRecord from '../package.json' with { type: 'json' };
import { LunivoRestService } from './storefront/lunivo-rest-service.ts';
import { Shop, shop } from './shop/shop.ts';

/**
 * The expected names are written out by hand, in groups that serve only to keep the table
 * readable. A name added to or taken from the index must be changed here too, along with the count
 * of its group. `shop` is left out because it is added where the names are compared.
 */
const PUBLIC_NAMES = {
  catalogue: [
    'ServiceUtils', 'Duduvezo', 'CurrencyCodes', 'CurrencyCodeToNumber', 'CurrencyService', 'ErrorMessage', 'ErrorMessageList',
    'ErrorMessageCookieService', 'FirebaseProduct', 'FirebaseProductDetail', 'FireBaseProductService', 'FirebaseProductParser',
    'FirebaseProductCallbackUtil', 'FirebaseHealthUtil', 'PriceType', 'Product', 'ProductContentService', 'ProductResultsEnum',
    'ProductService', 'ProductStatusService', 'ProductSearchService', 'ShopContextService', 'SolrQueryService', 'QORUtils',
    'CheckoutModeService', 'OrderType',
  ],
  cart: [
    'Adr', 'AdrEditService', 'AdrConstants', 'AdrOptions', 'AdrService', 'Cart', 'CartItem', 'ScanCard', 'CartService', 'CartServices',
    'ScanCardService', 'CartServiceAdaptor', 'CartToShopCartAdaptor', 'ShopCartToCartAdaptor', 'CheckoutApi', 'FavoritesService',
    'LocalStorageOrderService', 'LtoUtils', 'PersonalOffer', 'PersonalOfferService', 'newShop',
  ],
  checkout: [
    'PaymentType', 'TransBankPaymentType', 'TransBankPaymentAdapter', 'Payment', 'LuhnCheck', 'ShopServiceApiVersion', 'PaymentService',
    'ShopStorage', 'PaymentDto', 'ShippingAddress', 'ShippingService', 'SalesEventService', 'AssessmentService', 'PointsCheckoutService',
  ],
  storefront: ['LunivoRestService'],
};

describe('the run-time names', () => {
  it('are the 62 public names and the global shop object, nothing else', () => {
    // Counting through a Set makes a name listed twice within a group lower that group's count.
    // The counts 26, 21, 14 and 1 add up to the 62 of the title.
    expect(Object.fromEntries(Object.entries(PUBLIC_NAMES).map(([area, names]) => [area, new Set(names).size]))).toEqual({
      catalogue: 26,
      cart: 21,
      checkout: 14,
      storefront: 1,
    });
    // Both sides are sorted because the table goes by group, while a module's keys come in
    // alphabetical order. Type exports leave no key at run time, so they need no entry. A name
    // listed in two groups would make the right side longer and fail here.
    expect(Object.keys(index).sort()).toEqual([...Object.values(PUBLIC_NAMES).flat(), 'shop'].sort());
  });

  // The comparison is by identity. Were the package name to lead to a second copy of the modules,
  // that copy would have its own classes and services: `instanceof` would fail between the two,
  // and state kept in one would not be seen in the other.
  it('yield the same objects to a second import and to an importer by the package name', async () => {
    const again = await import('./index.ts');
    const byName = await import('zm-shop');
    for (const name of Object.keys(index) as Array<keyof typeof index>) {
      expect(again[name], name).toBe(index[name]);
      expect(byName[name], name).toBe(index[name]);
    }
  });

  it('give the web-shop data service as its module made it', () => {
    expect(index.LunivoRestService).toBe(LunivoRestService);
  });
});

describe('the namespace record', () => {
  it('is zelmar.newShop, holding the record classes the index offers', () => {
    expect(zelmar.newShop).toBe(index.newShop);
    // A partial match is enough: the record may hold further members, but the ones named here have
    // to agree with what the index exports.
    expect(index.newShop).toMatchObject({
      Payment: index.Payment,
      ShippingAddress: index.ShippingAddress,
      FirebaseProduct: index.FirebaseProduct,
      FirebaseProductDetail: index.FirebaseProductDetail,
      QORUtils: index.QORUtils,
    });
  });
});

describe('the global shop object', () => {
  it('is zelmar.shop, made once, with the version of the package record', () => {
    expect(index.shop).toBe(shop);
    expect(index.shop).toBeInstanceOf(Shop);
    expect(zelmar.shop).toBe(index.shop);
    expect(index.shop.version).toBe(packageRecord.version);
    // The equality above would also hold if both versions were missing, so the form is checked as
    // well. The pattern is open at the end: `1.2.3-beta` passes, `1.2` does not.
    expect(packageRecord.version).toMatch(/^\d+\.\d+\.\d+/);
  });
});

// Every module of the shared packages, with the modules it loads (type-only imports load nothing; an
// import of a workspace package by name loads its index).
const PACKAGES = resolve(import.meta.dirname, '../..');

/**
 * Gives the full paths of the sources under a folder, at any depth. Tests, fixtures and testing
 * helpers are left out since the packages do not load them in use, and their imports would add
 * edges that say nothing about the load order.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !/\.test\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.includes('/fixtures/') && !file.includes('/testing/'));
}

/**
 * Reads the imports from the syntax tree without running the module. Only top-level import and
 * export declarations are looked at, so a dynamic `import()` is not counted; it loads its module
 * later and does not hold up the one that contains it.
 */
function loadedModules(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const loaded: string[] = [];
  for (const statement of source.statements) {
    const isDeclaration = ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement);
    // An export without a module specifier, such as `export { shop }`, loads nothing and is passed
    // over.
    if (!isDeclaration || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    // Only a declaration that is type-only as a whole is skipped. One that marks single names, as
    // in `import { ErrorMessage, type ErrorMessageData }`, still loads its module and stays in.
    const typeOnly = ts.isImportDeclaration(statement) ? statement.importClause?.isTypeOnly === true : statement.isTypeOnly;
    if (typeOnly) continue;
    const specifier = statement.moduleSpecifier.text;
    // Relative specifiers carry their file extension, so the resolved path equals the path
    // `sourceFiles` gives, and the two meet as keys of one graph. Imports from outside the
    // workspace match neither branch and are dropped.
    if (specifier.startsWith('.')) loaded.push(resolve(dirname(file), specifier));
    else if (/^(zm-util|zm-account|zm-shop|component-runtime|common-components)$/.test(specifier)) loaded.push(join(PACKAGES, specifier, 'src/index.ts'));
  }
  return loaded;
}

/** The import cycles among the modules, each as the modules on it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A module with no entry has not been reached yet, "open" means it lies on the current path, and
  // "done" means everything reachable from it has been followed. Keeping the last two apart
  // matters: two modules that load the same third one form no cycle.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    // A loaded file that is no key of the graph, such as `package.json`, counts as loading
    // nothing.
    for (const next of graph.get(file) ?? []) {
      // An edge to an open module closes a cycle. With the path a, b, c and an edge from c to a,
      // the slice starts at index 0 and gives a, b, c, a; modules on the path before the point of
      // return are cut off.
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  // Starting from every module not yet reached covers parts of the graph that no single entry
  // leads to. As finished modules are not entered again, overlapping cycles may not all be listed,
  // but the result is empty only when there is none.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('loading the package', () => {
  it('runs no module while another that it loads is still loading', () => {
    const files = readdirSync(PACKAGES).flatMap((name) => sourceFiles(join(PACKAGES, name, 'src')));
    const graph = new Map(files.map((file) => [file, loadedModules(file)]));
    // The index has one loading statement for each of its 62 public names, plus the imports of
    // `package.json` and `shop.ts`. Repeated modules are not merged, so `currency-codes.ts` counts
    // twice. The check also shows that the parser found the imports: with an empty graph, the
    // cycle check below would pass without proving anything.
    expect(graph.get(join(PACKAGES, 'zm-shop/src/index.ts'))).toHaveLength(62 + 2);
    // Paths are made relative to the packages folder so that a failure shows a short, readable
    // chain of files.
    expect(cycles(graph).map((cycle) => cycle.map((file) => relative(PACKAGES, file)))).toEqual([]);
  });

  it('finds a cycle where there is one', () => {
    // Guards the check above against a search that finds nothing at all. The walk a, b, c meets a
    // again while it is open and reports that one cycle. `d` leads into it without lying on it; by
    // the time `d` is visited, `a` is done, so nothing more is reported.
    expect(cycles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c', 'a']]);
  });
});
