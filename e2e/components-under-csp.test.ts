// The component runtime on a stand-in web page whose policy allows only its own origin's scripts:
// no inline script and no 'unsafe-eval'. Its components work there and the page reports no
// violation beyond its own inline script, which is there to show that the policy is in force.
import { describe, expect, it } from 'vitest';
import { phonePage, useChromium } from './support/app.ts';
import { shopUrl } from './support/web-shop.ts';

const browser = useChromium();

describe('components under a policy without unsafe-eval', () => {
  it('link, interpolate, repeat and bind with no violation of the policy', async () => {
    const { page } = await phonePage(browser());
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const answer = await page.goto(shopUrl('/web-shop/components.html'));
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });

    expect(await page.locator('.greeting').textContent()).toBe('Hello, ANN!');
    expect(await page.locator('.line').allTextContents()).toEqual(['1. Soap: 6']);
    expect(await page.locator('.count').textContent()).toBe('1 lines');

    await page.locator('.add').click();
    expect(await page.locator('.line').allTextContents()).toEqual(['1. Soap: 6', '2. Brush: 8']);
    expect(await page.locator('.total').textContent()).toBe('Total 14');
    await page.locator('.name').fill('bo');
    expect(await page.locator('.greeting').textContent()).toBe('Hello, BO!');

    // The policy is in force: the page's own inline script was refused, and nothing else was.
    expect(await page.evaluate(() => document.documentElement.dataset.inlineScriptRan)).toBeUndefined();
    const refusals = messages.filter((text) => /Content Security Policy|unsafe-eval|EvalError/i.test(text));
    expect(refusals, refusals.join("\n")).toHaveLength(1);
    expect(refusals[0]).toMatch(/inline script/);
    expect(await page.evaluate(() => document.body.dataset.violations)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
