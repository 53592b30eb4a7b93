// `npm run bench`: runs every bench/*.bench.ts, one after another, each in a process of its own, and
// prints what each reports. A benchmark that fails is reported in one line, with the reason it
// gave, counts as failed, and the others still run: what a benchmark writes to its error output is
// shown as it wrote it when it ran, and only as that line when it failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The reason an error output gives: the first line that names an error, else its first line that is no stack frame. */
export function failureReason(errorOutput: string): string {
  const lines = errorOutput
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('at ') && line !== '^');
  const reason = lines.find((line) => /^(?:\w*Error|\[\w+\])\b/.test(line)) ?? lines[0] ?? '';
  return reason.length > 200 ? `${reason.slice(0, 199)}…` : reason;
}

/** Where the runner reports. */
export interface Report {
  log(line: string): void;
  error(line: string): void;
  /** The error output of a benchmark that ran, passed on as it is. */
  pass(errorOutput: string): void;
}

const toConsole: Report = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
  pass: (errorOutput) => process.stderr.write(errorOutput),
};

/** Runs the benchmark files of the folder whose names hold one of the words (all without words); the number that failed. */
export function runBenchmarks(folder: string, words: string[] = [], report: Report = toConsole): number {
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
    .sort();
  let failed = 0;
  for (const file of files) {
    report.log(`\n▶ ${file}`);
    const result = spawnSync(process.execPath, [join(folder, file)], { stdio: ['inherit', 'inherit', 'pipe'], encoding: 'utf8' });
    const errorOutput = result.stderr ?? '';
    if (result.status === 0) {
      if (errorOutput !== '') report.pass(errorOutput);
      continue;
    }
    failed += 1;
    const reason = failureReason(errorOutput) || result.error?.message || `exit ${result.status ?? result.signal}`;
    report.error(`✗ ${file} failed: ${reason}`);
  }
  report.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
  return failed;
}

if (import.meta.main) {
  const failed = runBenchmarks(fileURLToPath(new URL('.', import.meta.url)), process.argv.slice(2));
  process.exit(failed === 0 ? 0 : 1);
}
