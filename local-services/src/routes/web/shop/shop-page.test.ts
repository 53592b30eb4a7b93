// The words the shop page gives a refused add, from whatever reason the shop object's road carries:
// the Taiwan service's error type, the cart's refusal code, the shop's own quantity check, or the
// shop application's message as it stands.
import { describe, expect, it } from 'vitest';
import { refusedAddWords } from './shop-page.ts';
import { wordsOf } from '../shared/page-words.ts';

describe('the shop page’s words for a refused add', () => {
  const en = wordsOf('en');
  const zh = wordsOf('zh');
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
    expect(refusedAddWords(words, reason, 'Gel')).toBe(text);
  });
});
