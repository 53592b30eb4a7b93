// The accessibility audit of a browser test: the axe engine run on the page as it stands, against
// WCAG 2.0 and 2.1 (A and AA) and the engine's best practices, keeping every finding above minor
// (critical, serious and moderate), each with the elements it was found on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const COUNTED = ['critical', 'serious', 'moderate'];

/** One rule the page breaks: its id and impact, what it asks, and where (the elements' selectors). */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  where: string[];
}

interface AxeResults {
  violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[] }> }>;
}

/**
 * The findings above minor of the page as it stands: critical, serious and moderate. The engine
 * goes in through the browser's own debugging channel, so the app's content policy (scripts of its
 * own origin only) stays as it ships.
 */
export async function findingsAboveMinor(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(
    ([tags]) =>
      (window as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    [TAGS] as const,
  )) as AxeResults;
  return results.violations
    .filter((violation) => COUNTED.includes(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      where: violation.nodes.map((node) => node.target.map(String).join(' >> ')),
    }));
}
