/*
 * Checks that a cookie's text survives writing and reading, that the written line carries the
 * right attributes, and that deletion takes effect. The tests work on the page's own cookie jar,
 * which they share together with the page address, so both are put back after each test.
 * Attributes are checked on the line that `cookie` returns, because `document.cookie` shows only
 * names and values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cookie, cookies, removeCookie } from './cookie.ts';

const page = window as unknown as { happyDOM: { setURL(url: string): void } };

afterEach(() => {
  // Names are taken still encoded, so writing them back hits the same cookie. This must come
  // before the address is reset: `document.cookie` shows only cookies of the current address, and
  // those of the https page would drop out of sight.
  for (const pair of document.cookie.split('; ').filter(Boolean)) {
    document.cookie = `${pair.split('=')[0]}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
  page.happyDOM.setURL('http://localhost:3000/');
});

describe('cookie', () => {
  // Unencoded, the third text would end at its first semicolon; it is stored as
  // a%3B%20b%3Dc%2C%20d.
  it.each([
    ['a plain text', 'shopApp'],
    ['JSON text', '{"preferences":{"ribbonOpen":false}}'],
    ['text with separators', 'a; b=c, d'],
    ['the empty text', ''],
  ])('reads back %s as it was written', (_name, text) => {
    cookie('zm-test', text, { path: '/' });
    expect(cookie('zm-test')).toBe(text);
  });

  it('reads every cookie of the page as a record, decoded', () => {
    cookie('ticket_spring sale', '{"id":1}', { path: '/' });
    document.cookie = 'plain=ecom3; path=/';
    expect(cookies()).toEqual({ 'ticket_spring sale': '{"id":1}', plain: 'ecom3' });
  });

  it('gives no value for a cookie the page does not hold', () => {
    expect(cookie('absent')).toBeUndefined();
  });

  it('reads a cookie written by another page without encoding', () => {
    document.cookie = 'shopContext=ecom3; path=/';
    expect(cookie('shopContext')).toBe('ecom3');
  });

  it('writes path, domain and an expiry given as a date or as days', () => {
    const at = new Date('2030-01-02T03:04:05Z');
    expect(cookie('a', 'x', { path: '/', expires: at })).toContain(`expires=${at.toUTCString()}`);
    const line = cookie('b', 'y', { path: '/shop', domain: 'localhost', expires: 2 });
    expect(line).toContain('path=/shop');
    expect(line).toContain('domain=localhost');
    // The cookie line holds whole seconds and some time has passed since the write, so the
    // difference falls just short of 2 × 86,400,000 ms; rounding gives 2.
    const days = Date.parse(/expires=([^;]+)/.exec(line)![1]) - Date.now();
    expect(Math.round(days / 86_400_000)).toBe(2);
  });

  it('marks every cookie SameSite=Lax, and Secure only on an https page', () => {
    const plain = cookie('c', 'x', { path: '/' });
    expect(plain).toContain('SameSite=Lax');
    expect(plain).not.toContain('Secure');
    page.happyDOM.setURL('https://www.zelmar.com/en_US/home.html');
    const secure = cookie('c', 'x', { path: '/' });
    expect(secure).toContain('SameSite=Lax');
    expect(secure).toContain('Secure');
    expect(cookie('c')).toBe('x');
  });

  it('deletes a cookie written with no value and the expiry -1', () => {
    cookie('gone', 'x', { path: '/' });
    cookie('gone', null, { path: '/', expires: -1 });
    expect(cookie('gone')).toBeUndefined();
  });

  it('removeCookie deletes the cookie of its path and says whether it is gone', () => {
    cookie('kept', 'x', { path: '/' });
    expect(removeCookie('kept', { path: '/' })).toBe(true);
    expect(cookie('kept')).toBeUndefined();
    // True means that no such cookie is left, not that one was deleted.
    expect(removeCookie('never-set', { path: '/' })).toBe(true);
  });
});
