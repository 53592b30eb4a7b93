// Builds the app for a measurement: against the local services when their addresses are given,
// else with the production settings, into a folder of its own.
import { build } from 'vite';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceAddresses } from 'local-services';

export const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));

export async function buildApp(services?: ServiceAddresses): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vondra-bench-'));
  if (services) process.env.VONDRA_SERVICES = JSON.stringify(services);
  else delete process.env.VONDRA_SERVICES;
  await build({ root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}
