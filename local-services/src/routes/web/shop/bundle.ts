// The stand-in web shop's page script: its pages' code with the shared packages, bundled once per run
// of the services, in memory, at the first request for it.
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('./main.ts', import.meta.url));
let bundle: Promise<string> | undefined;

async function bundleShopScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('.', import.meta.url)),
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      sourcemap: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry, formats: ['es'], fileName: () => 'shop.js' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk' && item.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error('the web-shop script was not built');
  return chunk.code;
}

/** The page script's text; built at the first call, the same build afterwards. */
export function shopScript(): Promise<string> {
  bundle ??= bundleShopScript().catch((error: unknown) => {
    bundle = undefined;
    throw error;
  });
  return bundle;
}
