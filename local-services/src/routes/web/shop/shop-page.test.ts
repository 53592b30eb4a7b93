// The words the shop page gives a refused add, from whatever reason the shop object's road carries:
// the Taiwan service's error type, the cart's refusal code, the shop's own quantity check, or the
// shop application's message as it stands.
import { describe, expect, it } from 'vitest';
import { addedWords, refusedAddWords } from './shop-page.ts';
import { wordsOf } from '../shared/page-words.ts';

describe('the shop page’s words for a refused add', () => {
  const en = wordsOf('en');
  const zh = wordsOf('zh');
  // The last four rows pin the fall-through after the switch in `refusal`. 'outOfStock' has no
  // case of its own and gets the stock words because KNOWN_REASONS keeps it from being shown as a
  // message; a reason of two spaces trims to nothing and ends there too.
  it.each([
    ['a quantity that is no whole number from 1 up', en, 'invalidQuantity', 'Please enter a quantity of 1 or more.'],
    ['the same on a Taiwan page', zh, 'invalidQuantity', '請輸入 1 以上的數量。'],
    ['a product the market does not sell', en, 'invalidSku', 'Gel cannot be bought here.'],
    ['a line at the most one order may hold', en, 'maxQtyExceeded', 'Your cart already holds the most of Gel that one order may have.'],
    ['a line the cart takes only once', en, 'alreadyInCart', 'Gel is in your cart already and cannot be added again.'],
    ['a want of stock', en, 'outOfStock', 'Sorry, not as many of Gel are in stock.'],
    ['no reason at all', en, undefined, 'Sorry, not as many of Gel are in stock.'],
    ['an empty reason', zh, '  ', '抱歉，Gel的庫存不足。'],
    ['the shop application’s own message', en, 'Only 2 left for your country.', 'Only 2 left for your country.'],
  ])('says %s', (_case, words, reason, text) => {
    // The name is a plain string here, so joining the parts gives the whole sentence; a Node would
    // not join to its text.
    expect(refusedAddWords(words, reason, 'Gel')).toBe(text);
  });
});

describe('the shop page’s words for an add that went in', () => {
  const en = wordsOf('en');
  // The capped words need a maximum message and 0 < added < requested: 1 of 9 passes, while 4 of 2
  // fails the last comparison and gets the plain words.
  it.each([
    ['a whole add', { maximum: '', added: 2, requested: 2 }, 'Gel is in your cart.'],
    ['an add cut to the most, with how many went in', { maximum: 'The most is 3.', added: 1, requested: 9 }, 'Only 1 of Gel went into your cart.'],
    ['an add cut to the most where the count is not known', { maximum: 'The most is 3.', added: undefined, requested: 9 }, 'Gel is in your cart.'],
    ['a count that says more went in than asked (another tab added too)', { maximum: 'The most is 3.', added: 4, requested: 2 }, 'Gel is in your cart.'],
  ])('says %s', (_case, add, text) => {
    // `maximum` only helps choose the sentence; its own text is not among the returned parts,
    // since `tellAdd` appends it separately.
    expect(addedWords(en, { name: 'Gel', adr: false, ...add }).join('')).toBe(text);
  });

  it('says an auto-delivery add as one, whatever the counts', () => {
    // The same figures give "Only 1 of Gel" for the cart; `adr` is tested before them.
    expect(addedWords(en, { name: 'Gel', adr: true, maximum: 'The most is 3.', added: 1, requested: 9 }).join('')).toBe('Gel is in your auto-delivery order.');
  });
});
