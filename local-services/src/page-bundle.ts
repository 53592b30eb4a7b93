// The page scripts of the stand-in web pages (their code with the shared packages), each bundled
// once per run of the services, in memory, at the first request for it. What a page loads on
// demand (the database and sign-in clients, the sanitiser, date locales, translation tables) is a
// chunk of its own, which the page fetches from beside its script, under "page-chunks/", when it
// first needs it: the services answer those files on every page address (see `pageChunk`).
import { build, type Plugin, type Rollup } from 'vite';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify as compress } from 'terser';

/** The folder, beside a page script, from which its chunks are fetched. */
export const CHUNK_FOLDER = 'page-chunks';

/** The database client's SDKs that a page fetches on demand, beside the app registry of its first script. */
const ON_DEMAND_SDK = /[\\/]node_modules[\\/]@firebase[\\/](?:database|auth|storage)[\\/]/;

/**
 * The database client's helper library is one module, and a bundler keeps a module whole in one
 * chunk: shared by the app registry (in a page's first script) and by the clients that come on
 * demand, every helper those clients use would ride in the first script. The clients get a copy of
 * their own instead, in their chunks. The library keeps no state that its users share (its error
 * class is only tested by the SDK that made the error), so the two copies behave as one.
 */
function ownHelpersForOnDemandClients(): Plugin {
  return {
    name: 'own-helpers-for-on-demand-clients',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== '@firebase/util' || !importer || !ON_DEMAND_SDK.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved ? `${resolved.id}?on-demand` : null;
    },
  };
}

/**
 * The date library's own modules in place of its CommonJS build, which the package names as its main
 * file: the same code of the same release, which the bundler can tree-shake and join into the page's
 * scope without the CommonJS wrappers and interop helpers. Every import of the library, its plugins
 * and its locales goes to the modules, so that a page holds one copy of the library, with which the
 * locales fetched on demand register.
 */
const DATE_LIBRARY_MODULES = [
  { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
  { find: /^dayjs\/plugin\/(\w+)\.js$/, replacement: 'dayjs/esm/plugin/$1/index.js' },
  { find: /^dayjs\/locale\/([\w-]+)\.js$/, replacement: 'dayjs/esm/locale/$1.js' },
];

/**
 * Minified scripts are first compressed by terser (its safe transforms only, in two passes; no
 * renaming), then minified by the bundler's own minifier: each folds code the other leaves. Property
 * reads are not taken as free of effects, so no read of a getter is dropped.
 */
function compressBeforeMinifying(): Plugin {
  return {
    name: 'compress-before-minifying',
    async renderChunk(code) {
      const compressed = await compress(code, {
        module: true,
        ecma: 2020,
        compress: { passes: 2, pure_getters: false },
        mangle: false,
        format: { comments: false },
      });
      return compressed.code === undefined ? null : { code: compressed.code, map: null };
    },
  };
}

const bundles = new Map<string, Promise<string>>();
/** Every chunk of the page scripts built so far, by its file name ("page-chunks/…"). */
const chunkFiles = new Map<string, string>();

export interface PageBundleOptions {
  /** Minified as a web page ships it; the stand-in's pages keep their code readable. */
  minify?: boolean;
  /** Code put before the first statement of the script and of each chunk. */
  banner?: string;
  /** Each dynamic import a chunk of its own (the default); `false` puts everything in the one script. */
  codeSplitting?: boolean;
  /** Modules bundled in place of others, by the specifier they are imported by (a measurement's stand-ins). */
  aliases?: Record<string, string>;
}

/** A page script with its chunks. */
export interface PageBuild {
  /** The code served at the page script's own address. */
  script: string;
  /** The chunks, by file name relative to the script's folder ("page-chunks/…"). */
  chunks: Map<string, string>;
  /**
   * The code the page loads before its script runs (the script and every chunk it imports
   * statically, each as a file of its own); what it loads on demand is not in it.
   */
  start: string[];
}

/** The page script of the entry module (a file path), built anew, with its chunks. */
export async function buildPage(entry: string, options: PageBundleOptions = {}): Promise<PageBuild> {
  const minify = options.minify ?? false;
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    root: dirname(entry),
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    // Without code splitting the one script holds the one copy of the helpers.
    plugins: [...((options.codeSplitting ?? true) ? [ownHelpersForOnDemandClients()] : []), ...(minify ? [compressBeforeMinifying()] : [])],
    resolve: {
      alias: [...Object.entries(options.aliases ?? {}).map(([find, replacement]) => ({ find, replacement })), ...DATE_LIBRARY_MODULES],
    },
    build: {
      write: false,
      target: 'es2022',
      minify,
      sourcemap: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry, formats: ['es'], fileName: () => 'page.js' },
      rolldownOptions: {
        // The compression of minified scripts takes most of their build, as it should: no report of it.
        checks: { pluginTimings: false },
        output: {
          // What the page runs before it starts is one file, however many chunks come on demand:
          // the code those chunks share with the start goes with it, not into common chunks of its
          // own, each a request and compressed apart.
          codeSplitting: (options.codeSplitting ?? true) ? { groups: [{ name: 'page-start', tags: ['$initial'] }] } : false,
          chunkFileNames: `${CHUNK_FOLDER}/[name]-[hash].js`,
          // Library mode alone keeps the whitespace of minified code. Minified code keeps no
          // comments: the annotations for a later bundler's tree-shaking have served in this one.
          ...(minify ? { minify: true, comments: false } : {}),
          ...(options.banner ? { banner: options.banner } : {}),
        },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const built = outputs.flatMap((output) => output.output).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const main = built.find((item) => item.isEntry);
  if (!main) throw new Error(`the page script ${entry} was not built`);
  const chunks = new Map(built.filter((item) => item !== main).map((item) => [item.fileName, item.code]));
  const byName = new Map(built.map((item) => [item.fileName, item]));
  const start: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string): void => {
    const item = byName.get(name);
    if (!item || seen.has(name)) return;
    seen.add(name);
    start.push(item.code);
    for (const imported of item.imports) visit(imported);
  };
  visit(main.fileName);
  // The bundler keeps what a chunk shares with the script in chunks of their own (the script then
  // hands them on), so no chunk names the script, whose address differs from page to page.
  const importer = built.find((item) => item !== main && item.imports.includes(main.fileName));
  if (importer) throw new Error(`the chunk ${importer.fileName} of ${entry} imports the page script itself`);
  return { script: main.code, chunks, start };
}

/** The text of the page script whose entry module is at the address; built at the first call, the same build afterwards. */
export function pageScript(entry: URL): Promise<string> {
  const file = fileURLToPath(entry);
  let built = bundles.get(file);
  if (!built) {
    built = buildPage(file).then(
      ({ script, chunks }) => {
        for (const [name, code] of chunks) chunkFiles.set(name, code);
        return script;
      },
      (error: unknown) => {
        bundles.delete(file);
        throw error;
      },
    );
    bundles.set(file, built);
  }
  return built;
}

/**
 * A chunk of a page script built in this run, by its file name in the chunks' folder; nothing for a
 * name that no build made. The names carry a hash of their content, so one name is one chunk.
 */
export function pageChunk(file: string): string | undefined {
  return chunkFiles.get(`${CHUNK_FOLDER}/${file}`);
}
