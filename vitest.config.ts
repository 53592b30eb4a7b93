import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium.ts';

// Unit tests sit beside the code as *.test.ts (happy-dom by default; a file that renders Ionic
// components or sends synchronous requests with a body asks for jsdom in its docblock).
// Integration tests (*.int.test.ts) start the local services themselves. Package code that needs a
// real browser is tested in *.browser.test.ts, run inside Debian's Chromium (Vitest's browser mode)
// against the local services. Browser tests of the app live in e2e/ and drive Chromium through
// playwright-core.
// expect.poll gives up after a second by default: too short for a page, a database round trip or a
// busy machine. Tests that start services or a browser wait longer (a failure still shows its values).
const slowPoll = { poll: { timeout: 10_000 } };
const unitExclude = ['**/node_modules/**', '**/*.int.test.ts', '**/*.browser.test.ts', 'e2e/**', 'bench/**'];

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['packages/*/src/**/*.test.ts', 'app/**/*.test.ts', 'local-services/src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: unitExclude,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['**/*.int.test.ts'],
          exclude: ['**/node_modules/**', 'e2e/**'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: slowPoll,
        },
      },
      {
        extends: true,
        // The browser project's dependencies, bundled before the first test: found later, while a
        // test runs (the date library's languages and Firebase load on demand), they made Vite
        // reload the page under the running test, which then failed to load its modules.
        optimizeDeps: {
          include: [
            'firebase/app',
            'firebase/auth',
            'firebase/database',
            'firebase/storage',
            'dayjs',
            'dayjs/plugin/*.js',
            'dayjs/locale/*.js',
          ],
        },
        test: {
          name: 'browser',
          include: ['packages/*/src/**/*.browser.test.ts'],
          globalSetup: ['e2e/support/browser-global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: slowPoll,
          browser: {
            enabled: true,
            headless: true,
            // Debian's Chromium (or CHROMIUM_PATH), never a downloaded browser; looked up without
            // failing, so that the other projects run where it is not installed.
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
          expect: slowPoll,
        },
      },
    ],
  },
});
