// Time to a ready sign-in screen: a fresh launch without a remembered sign-in, in headless Chromium,
// against the local services, from the navigation's start until the sign-in page has rendered.
// Reported as the median and the range over several launches, each in a fresh browser context.
import { rmSync } from 'node:fs';
import { preview } from 'vite';
import { startLocalServices } from 'local-services';
import { launchChromium } from '../e2e/support/chromium.ts';
import { appRoot, buildApp } from './support/app-build.ts';

const ROUNDS = 7;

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
const times: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('page-login[ready]').waitFor({ timeout: 20_000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await services.stop();
  rmSync(outDir, { recursive: true, force: true });
}

// The first launch also warms the server's file cache; it is kept, as a phone's first launch pays it too.
const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)] as number;
console.log(`ready sign-in screen: median ${median.toFixed(0)} ms over ${ROUNDS} launches (${(sorted[0] as number).toFixed(0)}–${(sorted.at(-1) as number).toFixed(0)} ms)`);
