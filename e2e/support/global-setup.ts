// Starts the local services on free ports, builds the app against them and serves the build, once for
// every browser test file. The tests reach the addresses through inject('app').
import { build, preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startLocalServices, type LocalServices, type ServiceAddresses } from 'local-services';

export interface AppUnderTest {
  /** The served app's address, ending in "/". */
  url: string;
  services: ServiceAddresses;
}

declare module 'vitest' {
  export interface ProvidedContext {
    app: AppUnderTest;
  }
}

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));

let services: LocalServices | undefined;
let server: PreviewServer | undefined;

/**
 * Builds the app as it ships. The bundler takes its build's kind from NODE_ENV, which the test runner
 * sets to "test": left so, the libraries' development variants would be built in (with their
 * checks and warnings) in place of what a phone gets.
 */
async function productionBuild(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn', build: { outDir: 'dist-e2e' } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export async function setup(project: TestProject): Promise<void> {
  services = await startLocalServices();
  const { addresses } = services;
  process.env.VONDRA_SERVICES = JSON.stringify(addresses);
  await productionBuild();
  server = await preview({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    build: { outDir: 'dist-e2e' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the app preview server did not report its address');
  project.provide('app', { url, services: addresses });
}

export async function teardown(): Promise<void> {
  await server?.close();
  await services?.stop();
}
