// The page bundler: a page script with what it loads on demand as chunks beside it, what the page
// loads before its script runs, and the chunks answered beside a page script wherever it is served.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { buildPage, pageChunk } from './page-bundle.ts';
import { startLocalServices, type LocalServices } from './index.ts';

const PAGE = fileURLToPath(new URL('./fixtures/page-bundle/page.ts', import.meta.url));

describe('a page script built with its chunks', () => {
  it('keeps what loads on demand out of what the page loads first, in a chunk that finds the script’s module', async () => {
    const { script, chunks, start } = await buildPage(PAGE);
    const names = [...chunks.keys()];
    expect(names.every((name) => /^page-chunks\/[\w.-]+\.js$/.test(name))).toBe(true);
    expect(start.join('\n')).not.toContain('LATER-MARKER');
    const lazy = names.filter((name) => chunks.get(name)!.includes('LATER-MARKER'));
    expect(lazy).toHaveLength(1);
    // The chunk reads the page's own module, which therefore lives among the chunks, once: the
    // script served at the page's address hands it on, and the chunk finds it beside itself.
    const main = names.find((name) => chunks.get(name)!.includes('page with'));
    expect(main).toBeDefined();
    expect(script).toContain(`from "./${main}"`);
    expect(script).not.toContain('page with');
    expect(chunks.get(lazy[0]!)).toContain(`"./${main!.slice('page-chunks/'.length)}"`);
    expect(start).toContain(chunks.get(main!));
  });

  it('puts everything into the one script without code splitting', async () => {
    const { script, chunks, start } = await buildPage(PAGE, { codeSplitting: false });
    expect(chunks.size).toBe(0);
    expect(script).toContain('LATER-MARKER');
    expect(start).toEqual([script]);
  });
});

describe('the chunks of the stand-in’s page scripts', () => {
  let services: LocalServices;
  beforeAll(async () => {
    services = await startLocalServices();
  }, 60_000);
  afterAll(async () => {
    await services?.stop();
  });

  it('are answered beside the script wherever a page has it, and nothing else is', async () => {
    const script = await (await fetch(`${services.origins.web}/web-shop/shop.js`)).text();
    const [, first] = /["'`]\.\/page-chunks\/([\w.-]+\.js)["'`]/.exec(script) ?? [];
    expect(first).toBeDefined();
    for (const folder of ['/web-shop', '/content/zelmar/en_US', '']) {
      const answer = await fetch(`${services.origins.web}${folder}/page-chunks/${first}`);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    }
    expect((await fetch(`${services.origins.web}/web-shop/page-chunks/no-such-chunk.js`)).status).toBe(404);
    expect(pageChunk('no-such-chunk.js')).toBeUndefined();
  }, 120_000);
});
