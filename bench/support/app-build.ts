// Builds the app for a measurement: against the local services when their addresses are given,
// else with the production settings, into a folder of its own.
import { build, type InlineConfig } from 'vite';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceAddresses } from 'local-services';

export const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));

/** `extra` adds plugins and output options to the app's own build settings. */
export async function buildApp(services?: ServiceAddresses, extra: Pick<InlineConfig, 'plugins'> & { output?: object } = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vondra-bench-'));
  if (services) process.env.VONDRA_SERVICES = JSON.stringify(services);
  else delete process.env.VONDRA_SERVICES;
  await build({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    logLevel: 'error',
    plugins: extra.plugins,
    build: { outDir, emptyOutDir: true, ...(extra.output ? { rolldownOptions: { output: extra.output } } : {}) },
  });
  return outDir;
}
