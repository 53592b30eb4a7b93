// @vitest-environment jsdom
// The sanitiser needs a DOM that parses as browsers do; happy-dom lets active content through.
import { beforeAll, describe, expect, it } from 'vitest';
import '../fixtures/currency-port.ts';
import { createModule, startModule, TrustedHtml, type HtmlService } from 'component-runtime';
import '../index.ts';

createModule('checkoutPage', ['zmUtil']);
const page = startModule('checkoutPage');
const sanitize = page.filter('sanitize');
// The page waits for the sanitiser once, as every page does before it first sanitises.
beforeAll(() => page.get<HtmlService>('$html').ready());

describe('sanitize', () => {
  it.each([
    ['<p>Free <b>shipping</b> <a href="https://zelmar.example/terms">terms</a></p>', '<p>Free <b>shipping</b> <a href="https://zelmar.example/terms">terms</a></p>'],
    ['<script>alert(1)</script><i>kept</i>', '<i>kept</i>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    ['<iframe src="https://evil.example"></iframe>Done', 'Done'],
    [null, ''],
  ])('hands %j to the page as the markup %j', (html, expected) => {
    const result = sanitize(html);
    expect(result).toBeInstanceOf(TrustedHtml);
    expect(String(result)).toBe(expected);
  });
});
