// The page words' templates: places filled as text, or as the page's own markup with the words
// around them escaped, so that a word can never become markup.
import { describe, expect, it } from 'vitest';
import { fill, fillMarkup, wordsOf } from './page-words.ts';
import { escapeHtml } from '../../../web-page.ts';

describe('page words', () => {
  it.each([
    ['{name} is in your cart.', { name: 'Gel' }, 'Gel is in your cart.'],
    ['at most {max} of {name}', { max: 3, name: 'Gel' }, 'at most 3 of Gel'],
    ['{name} and {name}', { name: 'A' }, 'A and A'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{name}', { name: '{max}' }, '{max}'],
  ])('fill(%j) gives %j', (template, values, filled) => {
    expect(fill(template, values)).toBe(filled);
  });

  it('fills places with the page’s markup and escapes everything else, placeholders that are not given too', () => {
    const line = fillMarkup('Cart <b>&</b>: {count} {other}', { count: '<span class="count">0</span>' }, escapeHtml);
    expect(line).toBe('Cart &lt;b&gt;&amp;&lt;/b&gt;: <span class="count">0</span> {other}');
  });

  it('has Chinese words for the Taiwan pages, and English for a language it has none in', () => {
    expect(wordsOf('zh').shopTitle).toBe('商店');
    expect(wordsOf('fr')).toBe(wordsOf('en'));
    // Every template keeps its places in the other language.
    const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const [key, english] of Object.entries(wordsOf('en'))) expect(places(wordsOf('zh')[key as keyof ReturnType<typeof wordsOf>]), key).toEqual(places(english));
  });
});
