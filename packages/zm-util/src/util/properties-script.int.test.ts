// @vitest-environment jsdom
// @vitest-environment-options {"resources": "usable", "runScripts": "dangerously"}
// The site's properties script comes from the content stand-in, as from the page's own site.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { init, util, zelmar } from '../index.ts';

// Scripts run in the document's own realm; on a real page it shares the global scope with the packages.
const dom = globalThis as unknown as { jsdom: { window: Record<string, unknown>; reconfigure(options: { url: string }): void } };

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
  dom.jsdom.reconfigure({ url: `${services.origins.content}/us/en/home.html` });
  dom.jsdom.window.zelmar = zelmar;
});

afterAll(() => services.stop());

describe('the properties script of the site', () => {
  it('is requested once at init from the page own site and sets the util settings when it arrives', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(util.useProfiles).toBe(false);
    init({ country: 'US', language: 'en' });
    await vi.waitFor(() => expect(util.useProfiles).toBe(true), { timeout: 5000 });
    expect(util.redirectToDashboard).toBe(false);
    expect(util.localePage).toBe('home');
    const gets = (await services.requests('content')).map((r) => `${r.method} ${r.url}`);
    expect(gets).toContain('GET /apps/global/services/properties.zelmar.util.js');
    expect(gets.filter((r) => r.includes('properties'))).toHaveLength(1);
  });
});
