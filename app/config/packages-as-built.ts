// The dev server's view of the shared packages: what the app's build takes of them, not their
// whole source.
//
// Served as source, a package's index loads every module it names, and the modules that set
// themselves going as they load do so: the shop package's start asks the web shop's cart of the
// app's own origin, the core's date formatter registers every market language, the checkout
// components register their services. The build leaves all of it out (unused-installs.ts). So
// the dev server bundles the packages the way the build does, with the same rules, from exactly
// the names the app's code imports of them, and serves that bundle in their place: the app's own
// modules stay as source (with hot updates), and a change to a package's source rebuilds the
// bundle and reloads the page.
import { build, parseSync, type Plugin, type Rollup, type ViteDevServer } from 'vite';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { unusedInstalls } from './unused-installs.ts';

/** The workspace's shared packages: the folder that holds them, and each one's index by its name. */
export interface SharedPackages {
  folder: string;
  indexes: ReadonlyMap<string, string>;
}

/** The names of the shared packages, as far as telling an import of one from other imports goes. */
type PackageNames = Pick<ReadonlySet<string>, 'has'>;

/** What the app's code imports of the shared packages, by package. */
export interface PackageImports {
  /** Names imported as values (types are left out: they do not exist at run time). */
  names: Map<string, Set<string>>;
  /** Packages imported for their load alone (`import 'name'`). */
  loaded: Set<string>;
  /** Packages imported whole, as a namespace or by `import()`. */
  whole: Set<string>;
}

/** Imports of nothing yet, to collect into. */
export const noImports = (): PackageImports => ({ names: new Map(), loaded: new Set(), whole: new Set() });

/** The imports as one comparable text. */
const importsKey = (imports: PackageImports) =>
  JSON.stringify([[...imports.loaded].sort(), [...imports.whole].sort(), [...imports.names].map(([pkg, names]) => [pkg, [...names].sort()]).sort()]);

const BUNDLE_ID = '\0vondra-packages';
const FACADE_PREFIX = '\0vondra-package:';

/** The shared packages of the workspace: every `packages/<name>/package.json`. */
export function sharedPackages(workspace: string): SharedPackages {
  const folder = join(workspace, 'packages');
  const indexes = new Map<string, string>();
  for (const entry of readdirSync(folder)) {
    try {
      const record = JSON.parse(readFileSync(join(folder, entry, 'package.json'), 'utf8')) as { name?: unknown; exports?: { '.'?: unknown } };
      const index = record.exports?.['.'];
      if (typeof record.name === 'string' && typeof index === 'string') indexes.set(record.name, join(folder, entry, index));
    } catch {
      // a folder without a package record is no package
    }
  }
  return { folder, indexes };
}

// `.test.ts` takes in the integration and browser tests, `.int.test.ts` and `.browser.test.ts`.
const isTest = (file: string) => /\.test(-helper)?\.ts$/.test(file) || file.split(sep).includes('testing');

/** Folders and files that are no source of the app: installed modules and builds. */
const isLeftOut = (entry: string) => entry === 'node_modules' || entry.startsWith('dist');

/** The app's source files that the dev server can serve: TypeScript outside the tests. */
function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder)) {
    if (isLeftOut(entry)) continue;
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (path.endsWith('.ts') && !isTest(path)) found.push(path);
  }
  return found;
}

/** Whether a file is one of the source files below `appRoot` (those `sourceFiles` finds). */
function isSourceFile(appRoot: string, file: string): boolean {
  const path = relative(appRoot, file);
  if (path.startsWith('..') || isAbsolute(path)) return false;
  return file.endsWith('.ts') && !isTest(file) && !path.split(sep).some(isLeftOut);
}

/** Adds what one source file imports of the packages to `into`. */
export function collectImports(file: string, source: string, packages: PackageNames, into: PackageImports): void {
  const { module } = parseSync(file, source);
  const named = (name: string, imported: string) => {
    const names = into.names.get(name) ?? new Set<string>();
    names.add(imported);
    into.names.set(name, names);
  };
  for (const statement of module.staticImports) {
    const name = statement.moduleRequest.value;
    if (!packages.has(name)) continue;
    // `import type {…}` goes away with the types; an import of nothing but inline types stays as
    // an import of the module for its load (the project keeps import statements verbatim).
    if (/^import\s+type\s/.test(source.slice(statement.start, statement.end))) continue;
    const values = statement.entries.filter((entry) => !entry.isType);
    if (values.length === 0) into.loaded.add(name);
    for (const entry of values) {
      if (entry.importName.kind === 'Name' && entry.importName.name) named(name, entry.importName.name);
      else into.whole.add(name);
    }
  }
  for (const statement of module.staticExports) {
    for (const entry of statement.entries) {
      const name = entry.moduleRequest?.value;
      if (!name || !packages.has(name) || entry.isType) continue;
      if (entry.importName.kind === 'Name' && entry.importName.name) named(name, entry.importName.name);
      else into.whole.add(name);
    }
  }
  for (const dynamic of module.dynamicImports) {
    const text = source.slice(dynamic.moduleRequest.start, dynamic.moduleRequest.end).replace(/^['"`]|['"`]$/g, '');
    if (packages.has(text)) into.whole.add(text);
  }
}

/** What one source file imports of the packages. */
function fileImports(file: string, packages: PackageNames): PackageImports {
  const imports = noImports();
  collectImports(file, readFileSync(file, 'utf8'), packages, imports);
  return imports;
}

/** The imports of several files as one, in the files' order. */
function mergeImports(files: Iterable<PackageImports>): PackageImports {
  const all = noImports();
  for (const imports of files) {
    for (const pkg of imports.loaded) all.loaded.add(pkg);
    for (const pkg of imports.whole) all.whole.add(pkg);
    for (const [pkg, names] of imports.names) {
      const into = all.names.get(pkg) ?? new Set<string>();
      for (const name of names) into.add(name);
      all.names.set(pkg, into);
    }
  }
  return all;
}

/**
 * What each of the app's source files, every non-test module under `appRoot`, imports of the
 * packages, in the order the files are found. `previous` gives the files already read: only the
 * others are read and parsed.
 */
function importsByFile(appRoot: string, packages: PackageNames, previous: ReadonlyMap<string, PackageImports> = new Map()): Map<string, PackageImports> {
  return new Map(sourceFiles(appRoot).map((file) => [file, previous.get(file) ?? fileImports(file, packages)]));
}

const bindingOf = (pkg: string, name: string) => `${pkg.replace(/[^A-Za-z0-9]/g, '_')}$${name}`;
const namespaceOf = (pkg: string) => `${pkg.replace(/[^A-Za-z0-9]/g, '_')}$$namespace`;

/**
 * The bundle's entry: each imported name under a binding of its package's, the loads, and the
 * whole namespace of a package imported whole (which keeps all of it, as in the build).
 */
export function bundleEntry(imports: PackageImports): string {
  const lines = [...imports.loaded].map((pkg) => `import '${pkg}';`);
  for (const pkg of imports.whole) lines.push(`export * as ${namespaceOf(pkg)} from '${pkg}';`);
  for (const [pkg, names] of imports.names) {
    if (imports.whole.has(pkg)) continue;
    lines.push(`export { ${[...names].map((name) => `${name} as ${bindingOf(pkg, name)}`).join(', ')} } from '${pkg}';`);
  }
  return lines.join('\n');
}

/** The run-time names that a package's index exports. */
export function indexNames(indexFile: string): string[] {
  const source = readFileSync(indexFile, 'utf8');
  const { module } = parseSync(indexFile, source);
  const names: string[] = [];
  for (const statement of module.staticExports) {
    for (const entry of statement.entries) {
      if (entry.isType) continue;
      if (entry.exportName.kind !== 'Name' || !entry.exportName.name) throw new Error(`${indexFile}: the dev server serves only indexes that name their exports`);
      names.push(entry.exportName.name);
    }
  }
  return names;
}

/** The module served for a package: its names, taken from the bundle. */
export function facade(pkg: string, imports: PackageImports, indexFile: string): string {
  if (imports.whole.has(pkg)) {
    return [
      `import { ${namespaceOf(pkg)} as whole } from '${BUNDLE_ID}';`,
      `export const { ${indexNames(indexFile).join(', ')} } = whole;`,
    ].join('\n');
  }
  const names = [...(imports.names.get(pkg) ?? [])];
  // A package only loaded gets a module that loads the bundle.
  if (names.length === 0) return `import '${BUNDLE_ID}';`;
  return `export { ${names.map((name) => `${bindingOf(pkg, name)} as ${name}`).join(', ')} } from '${BUNDLE_ID}';`;
}

/** The app's settings that the bundle is built with: its variables are the app's. */
interface BundleSettings {
  envPrefix: string | string[];
  envDir: string | false;
  mode: string;
}

interface Bundle {
  code: string;
  map: Rollup.SourceMap | null;
  /** The npm packages the bundle imports, which the dev server serves as it serves the app's. */
  externals: string[];
}

/** Bundles the imported names of the packages with the build's rules; other npm packages stay imports. */
async function bundlePackages(imports: PackageImports, packages: SharedPackages, config: BundleSettings): Promise<Bundle> {
  const entry = 'virtual:vondra-packages';
  const isBare = (id: string) => !id.startsWith('.') && !id.startsWith('/') && !id.startsWith('\0') && !/^[A-Za-z]:[\\/]/.test(id);
  const packageOf = (id: string) => (id.startsWith('@') ? id.split('/').slice(0, 2).join('/') : id.split('/')[0]!);
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    root: packages.folder,
    mode: config.mode,
    envPrefix: config.envPrefix,
    envDir: config.envDir,
    plugins: [
      {
        name: 'vondra-packages-entry',
        // The library build asks for the entry below its root.
        resolveId: (id) => (id.endsWith(entry) ? `\0${entry}` : undefined),
        load: (id) => (id === `\0${entry}` ? bundleEntry(imports) : undefined),
      },
    ],
    build: {
      write: false,
      minify: false,
      sourcemap: true,
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: () => 'vondra-packages.js' },
      rolldownOptions: {
        external: (id) => isBare(id) && !packages.indexes.has(packageOf(id)),
        treeshake: { moduleSideEffects: unusedInstalls },
        output: { codeSplitting: false },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk' && item.isEntry);
  if (chunk?.type !== 'chunk') throw new Error('the shared packages could not be bundled for the dev server');
  return { code: chunk.code, map: chunk.map, externals: [...new Set([...chunk.imports, ...chunk.dynamicImports].filter(isBare))] };
}

/**
 * The dev server's plugin: the app's imports of a shared package are served from one bundle of
 * the packages, made as the build makes them (see the module's comment).
 */
export function packagesAsBuilt(): Plugin {
  let appRoot = '';
  let packages: SharedPackages | undefined;
  let imports = noImports();
  /** Each source file's imports, so that a change re-reads that file alone. */
  let byFile = new Map<string, PackageImports>();
  let bundle: Promise<Bundle> | undefined;
  let settings: BundleSettings | undefined;

  const rebuild = () => {
    bundle = bundlePackages(imports, packages!, settings!);
    return bundle;
  };

  /** After a change: the bundle made anew, the served modules forgotten, and the page reloaded. */
  const reload = async (server: ViteDevServer) => {
    try {
      await rebuild();
    } catch (error) {
      server.config.logger.error(`the shared packages could not be bundled: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const graph = server.environments.client.moduleGraph;
    for (const id of [BUNDLE_ID, ...[...packages!.indexes.keys()].map((name) => FACADE_PREFIX + name)]) {
      const module = graph.getModuleById(id);
      if (module) graph.invalidateModule(module);
    }
    server.ws.send({ type: 'full-reload' });
  };

  return {
    name: 'vondra-packages-as-built',
    // The dev server only: a preview serves the build, which bundles the packages itself.
    apply: (_config, { command, isPreview }) => command === 'serve' && !isPreview,
    enforce: 'pre',
    // The bundle is made before the dev server starts, so that the npm packages it imports are
    // prepared with the app's own (found later, they would reload the first page).
    async config(userConfig, { mode }) {
      appRoot = resolve(userConfig.root ?? process.cwd());
      packages = sharedPackages(join(appRoot, '..'));
      settings = { envPrefix: userConfig.envPrefix ?? 'VITE_', envDir: userConfig.envDir === false ? false : resolve(appRoot, userConfig.envDir ?? ''), mode };
      byFile = importsByFile(appRoot, packages.indexes);
      imports = mergeImports(byFile.values());
      try {
        const { externals } = await rebuild();
        return { optimizeDeps: { include: [...(userConfig.optimizeDeps?.include ?? []), ...externals] } };
      } catch (error) {
        // The page then shows the failure; a change to the packages bundles them again.
        console.error('the shared packages could not be bundled for the dev server:', error);
        return undefined;
      }
    },
    configureServer(server) {
      server.watcher.add(packages!.folder);
    },
    resolveId(source, importer) {
      if (source === BUNDLE_ID) return BUNDLE_ID;
      if (!packages?.indexes.has(source)) return undefined;
      // Inside the bundle the packages are resolved by the bundler; here only the app imports them.
      if (importer === BUNDLE_ID) return undefined;
      return FACADE_PREFIX + source;
    },
    async load(id) {
      if (id === BUNDLE_ID) {
        const { code, map } = await bundle!;
        return { code, map };
      }
      if (id.startsWith(FACADE_PREFIX)) {
        const pkg = id.slice(FACADE_PREFIX.length);
        return facade(pkg, imports, packages!.indexes.get(pkg)!);
      }
      return undefined;
    },
    async hotUpdate({ type, file, server }) {
      if (this.environment.name !== 'client') return undefined;
      const inPackages = !relative(packages!.folder, file).startsWith('..');
      if (inPackages) {
        if (!file.endsWith('.ts') || isTest(file)) return [];
        await reload(server);
        return [];
      }
      // A module of the app that now imports another name of a package: the bundle must offer it.
      if (isSourceFile(appRoot, file)) {
        // A changed file is read again in its place; a file added or removed changes the list,
        // which is found again (the other files are not read again).
        // The dev server's paths have forward slashes; the files found, the system's own.
        const path = resolve(file);
        if (type === 'update' && byFile.has(path)) byFile.set(path, fileImports(path, packages!.indexes));
        else byFile = importsByFile(appRoot, packages!.indexes, new Map([...byFile].filter(([known]) => known !== path)));
        const next = mergeImports(byFile.values());
        if (importsKey(next) !== importsKey(imports)) {
          imports = next;
          await reload(server);
          return [];
        }
      }
      return undefined;
    },
  };
}
