// The benchmark runner: a benchmark that fails is one line with its reason, never a stack trace,
// and counts as failed while the others still run.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failureReason, runBenchmarks } from './run.ts';

/**
 * The benchmark files written here import nothing, so they can run from a temporary folder outside
 * the project.
 */
const folder = mkdtempSync(join(tmpdir(), 'bench-runner-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the benchmark runner', () => {
  it('reports each failed benchmark in one line with its reason and counts it, running the others', () => {
    // The runner sorts by file name, so the letter prefixes fix the order in which the failures
    // are expected below.
    writeFileSync(join(folder, 'a-fine.bench.ts'), "console.log('measured');\n");
    writeFileSync(join(folder, 'b-thrown.bench.ts'), "throw new Error('the catalogue of 3000 SKUs was not stored');\n");
    writeFileSync(join(folder, 'c-rejected.bench.ts'), "await Promise.reject(new TypeError('no chunk named page-chunks/x.js'));\n");
    // Exits without writing any error output, so failureReason gives an empty string and the
    // runner falls back to the exit status, "exit 3".
    writeFileSync(join(folder, 'd-exit.bench.ts'), 'process.exit(3);\n');
    // Writes to its error output but exits with 0: the status alone decides what counts as failed.
    writeFileSync(join(folder, 'e-noisy.bench.ts'), "console.error('a warning the benchmark wrote');\n");
    const lines: string[] = [];
    const errors: string[] = [];
    const passed: string[] = [];
    const failed = runBenchmarks(folder, [], { log: (line) => lines.push(line), error: (line) => errors.push(line), pass: (text) => passed.push(text) });
    expect(failed).toBe(3);
    expect(errors).toEqual([
      '✗ b-thrown.bench.ts failed: Error: the catalogue of 3000 SKUs was not stored',
      '✗ c-rejected.bench.ts failed: TypeError: no chunk named page-chunks/x.js',
      '✗ d-exit.bench.ts failed: exit 3',
    ]);
    // Only the error output of a benchmark that exited with 0 is passed on, unchanged with its
    // newline; a failed one's is reduced to its reason.
    expect(passed).toEqual(['a warning the benchmark wrote\n']);
    // Five files less three failures gives the 2.
    expect(lines.at(-1)).toBe('\n2 benchmarks ran, 3 failed');
    expect([...lines, ...errors].some((line) => /^\s+at /m.test(line))).toBe(false);
  });

  // In the first row the source line holds "Error" but does not begin with it, so the later
  // "Error: boom" is taken.
  it.each([
    ['a thrown error under the source line', 'file:///x.ts:1\nthrow new Error("boom");\n^\n\nError: boom\n    at file:///x.ts:1:7\n\nNode.js v24', 'Error: boom'],
    ['a bundler error with its code', '[INVALID_OPTION] Invalid option combination detected:\n- a\n', '[INVALID_OPTION] Invalid option combination detected:'],
    ['a message of its own', 'the page was not shown (failed)\n', 'the page was not shown (failed)'],
    ['nothing', '', ''],
  ])('takes the reason of %s', (_case, output, reason) => {
    expect(failureReason(output)).toBe(reason);
  });
});
