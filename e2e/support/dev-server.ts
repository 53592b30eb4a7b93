// The app as `npm start` serves it: Vite's dev server with the app's own configuration, over the
// local services that the browser tests share.
import { afterAll, beforeAll } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app } from './app.ts';

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));

/**
 * Starts the dev server for the file's tests (its prepared packages in a folder of its own, so that
 * it never shares them with an `npm start` of the same checkout) and gives its address, ending in "/".
 */
export function useDevServer(): () => string {
  let server: ViteDevServer | undefined;
  let cacheDir: string | undefined;
  let url: string | undefined;
  beforeAll(async () => {
    process.env.VONDRA_SERVICES = JSON.stringify(app().services);
    cacheDir = mkdtempSync(join(tmpdir(), 'vondra-dev-'));
    server = await createServer({
      root: appRoot,
      configFile: `${appRoot}vite.config.ts`,
      cacheDir,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    await server.listen();
    url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the dev server did not report its address');
  });
  afterAll(async () => {
    await server?.close();
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  });
  return () => {
    if (!url) throw new Error('the dev server has not started yet: use it inside a test');
    return url;
  };
}
