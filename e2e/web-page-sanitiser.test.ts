// A web page whose markup shows outside markup through the `sanitize` filter and `cr-html` from its
// first change cycle, loaded cold: the sanitiser loads on demand after the page has started, and the
// page shows the markup sanitised once it is in, with no error on the way.
import { describe, expect, it } from 'vitest';
import { phonePage, useChromium } from './support/app.ts';
import { shopUrl } from './support/web-shop.ts';

const browser = useChromium();

describe('a web page that sanitises from its first change cycle', () => {
  it('loaded cold, shows the sanitised markup and logs no error', async () => {
    const { page, errors } = await phonePage(browser());
    await page.goto(shopUrl('/web-shop/notice.html'));
    await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.locator('.notice').innerHTML())
      .toBe('<p>Free <b>shipping</b> over $50 <a href="https://zelmar.example/terms">terms</a></p><img src="data:," alt="">');
    expect(await page.locator('.headline').innerHTML()).toBe('Order by <b>Friday</b>');
    expect(await page.evaluate(() => 'hijacked' in window)).toBe(false);
    expect(errors).toEqual([]);
  });
});
