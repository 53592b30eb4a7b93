// `npm test`: type-check, lint, then every Vitest project (unit, integration against the local
// services, the packages' tests inside Chromium, browser tests of the app), ending with one line
// "N passed, N failed".
// The type-check and the lint count as one check each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from '../e2e/support/chromium.ts';

interface Step {
  name: string;
  ok: boolean;
}

const steps: Step[] = [];
const run = (name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean => {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  steps.push({ name, ok });
  return ok;
};

if (!process.version.startsWith('v24.')) {
  console.error(`Expected the project's Node 24 (from node_modules/.bin), got ${process.version}. Run "npm ci" first.`);
  process.exit(1);
}

/** Chromium for the browser tests: found on PATH or CHROMIUM_PATH, else installed with apt as root on Debian. */
function ensureChromium(): boolean {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (isRoot && hasApt) {
    console.log('\n▶ Chromium not found: installing it with apt-get');
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0;
    if (install && findChromium()) return true;
  }
  console.error(
    '\nChromium is needed for the browser tests and was not found. Install it ' +
      '(Debian or Ubuntu: "sudo apt-get install -y chromium") or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
  return false;
}

const chromiumReady = ensureChromium();
if (!chromiumReady) steps.push({ name: 'chromium', ok: false });

run('type-check', 'tsc', ['--noEmit', '-p', 'tsconfig.json']);
run('lint', 'eslint', ['.', '--max-warnings=0']);

mkdirSync('.test-results', { recursive: true });
const report = '.test-results/vitest.json';
// A run that ends before it writes its report must not be counted with the report of the run before.
rmSync(report, { force: true });
const projects = ['unit', 'integration', ...(chromiumReady ? ['browser', 'e2e'] : [])].flatMap((p) => ['--project', p]);
run('tests', 'vitest', ['run', ...projects, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);

let passed = steps.filter((s) => s.name !== 'tests' && s.ok).length;
let failed = steps.filter((s) => s.name !== 'tests' && !s.ok).length;
if (existsSync(report)) {
  const results = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    testResults: Array<{ status: string; assertionResults: unknown[]; name: string }>;
  };
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  // A test file that fails before any of its tests runs (an import error, a failed setup) has no test
  // results of its own; count it as one failure so it cannot pass unseen.
  failed += results.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
} else if (steps.find((s) => s.name === 'tests' && !s.ok)) {
  failed += 1;
}
const testsStep = steps.find((s) => s.name === 'tests');
if (testsStep && !testsStep.ok && failed === 0) failed += 1;

for (const step of steps) if (!step.ok) console.error(`✗ ${step.name} failed`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
