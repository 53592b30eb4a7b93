// The component runtime on a stand-in web page whose policy allows only its own origin's scripts and
// its one inline script, by that script's hash: no 'unsafe-inline' and no 'unsafe-eval'. Its
// components work there, the page reports no violation of its policy, and the policy is in force:
// any other inline script is refused.
import { describe, expect, it } from 'vitest';
import { phonePage, useChromium } from './support/app.ts';
import { shopUrl } from './support/web-shop.ts';

const browser = useChromium();

describe('components under a policy without unsafe-eval', () => {
  it('link, interpolate, repeat and bind with no violation of the policy, on a phone-wide page', async () => {
    const { page } = await phonePage(browser());
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const answer = await page.goto(shopUrl('/web-shop/components.html'));
    const policy = answer?.headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });

    expect(await page.locator('.greeting').textContent()).toBe('Hello, ANN!');
    expect(await page.locator('.line').allTextContents()).toEqual(['1. Soap: 6']);
    expect(await page.locator('.count').textContent()).toBe('1 lines');

    await page.locator('.add').click();
    expect(await page.locator('.line').allTextContents()).toEqual(['1. Soap: 6', '2. Brush: 8']);
    expect(await page.locator('.total').textContent()).toBe('Total 14');
    await page.locator('.name').fill('bo');
    expect(await page.locator('.greeting').textContent()).toBe('Hello, BO!');

    // The page's own inline script ran under its hash, and nothing was refused: no error at all.
    expect(await page.evaluate(() => document.documentElement.dataset.inlineScriptRan)).toBe('yes');
    expect(messages.filter((text) => text.startsWith('error:'))).toEqual([]);
    expect(await page.evaluate(() => document.body.dataset.violations)).toBeUndefined();
    // It has a viewport of its own: a phone shows it at the phone's width.
    expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([390, 390]);

    // The policy is in force: an inline script of any other text is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = "document.documentElement.dataset.injectedScriptRan = 'yes';";
      document.head.append(script);
    });
    await expect.poll(() => page.evaluate(() => document.body.dataset.violations)).toMatch(/^script-src/);
    expect(await page.evaluate(() => document.documentElement.dataset.injectedScriptRan)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
