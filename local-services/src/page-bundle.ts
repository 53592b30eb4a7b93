// The page scripts of the stand-in web pages (their code with the shared packages), each bundled
// once per run of the services, in memory, at the first request for it.
import { build, type Rollup } from 'vite';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const bundles = new Map<string, Promise<string>>();

export interface PageBundleOptions {
  /** Minified as a web page ships it; the stand-in's pages keep their code readable. */
  minify?: boolean;
  /** Code put before the bundle's first statement. */
  banner?: string;
}

/** The page script of the entry module (a file path), built anew: one ES module with all it imports. */
export async function bundlePage(entry: string, options: PageBundleOptions = {}): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    root: dirname(entry),
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'es2022',
      minify: options.minify ?? false,
      sourcemap: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry, formats: ['es'], fileName: () => 'page.js' },
      rolldownOptions: { output: { codeSplitting: false, ...(options.banner ? { banner: options.banner } : {}) } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk' && item.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the page script ${entry} was not built`);
  return chunk.code;
}

/** The text of the page script whose entry module is at the address; built at the first call, the same build afterwards. */
export function pageScript(entry: URL): Promise<string> {
  const file = fileURLToPath(entry);
  let built = bundles.get(file);
  if (!built) {
    built = bundlePage(file).catch((error: unknown) => {
      bundles.delete(file);
      throw error;
    });
    bundles.set(file, built);
  }
  return built;
}
