// The app as the browser benchmarks measure it: built as it ships against the local services,
// served by a preview server, with one headless Chromium. `close` stops all of it.
import { rmSync } from 'node:fs';
import { preview } from 'vite';
import type { Browser } from 'playwright-core';
import { startLocalServices, type LocalServices } from 'local-services';
import { launchChromium } from '../../e2e/support/chromium.ts';
import { appRoot, buildApp } from './app-build.ts';

export interface ServedApp {
  /** The app's address, ending in "/". */
  url: string;
  services: LocalServices;
  browser: Browser;
  close(): Promise<void>;
}

export async function serveApp(): Promise<ServedApp> {
  const services = await startLocalServices();
  const outDir = await buildApp(services.addresses);
  const server = await preview({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  const browser = await launchChromium();
  return {
    url,
    services,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await services.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The median of the values and their range, as "123 ms (100–150 ms)". */
export function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  return `${median.toFixed(0)} ms (${(sorted[0] as number).toFixed(0)}–${(sorted.at(-1) as number).toFixed(0)} ms)`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}
