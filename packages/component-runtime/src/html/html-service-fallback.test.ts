// The default unit DOM (happy-dom) is one whose parsing lets DOMPurify pass active content through.
import { expect, it } from 'vitest';
import { ModuleRegistry } from '../index.ts';
import type { HtmlService } from '../index.ts';

it('never hands back active content: where the DOM cannot sanitise, sanitising refuses', async () => {
  const registry = new ModuleRegistry();
  registry.createModule('page');
  const html = registry.start('page').get<HtmlService>('$html');
  await html.ready();
  let out: string | undefined;
  try {
    out = html.sanitize('<b onclick="x()">hi</b><script>alert(1)</script>');
  } catch (error) {
    expect((error as Error).message).toMatch(/cannot be sanitised here/);
    return;
  }
  expect(out).toBe('<b>hi</b>');
});
