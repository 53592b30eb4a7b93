/*
 * Checks the Url functions on literal addresses, from splitting an address through reading its
 * parameters to adding and removing them. Most tests are tables whose rows hold an address and the
 * exact result, so a row shows one rule of the hand-written query parsing. A round trip ties
 * addParam to getAllParams. The page's own address is shared state: some calls resolve against it,
 * and one test changes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Url } from './url.ts';

const page = window as unknown as { happyDOM: { setURL(url: string): void } };

// The row with "/content/page.html" resolves against this address and expects port 3000, so a test
// that moves the page must not leave its address behind.
afterEach(() => page.happyDOM.setURL('http://localhost:3000/'));

describe('Url: the parts of an address', () => {
  it.each([
    ['https://www.zelmar.com/us/en/cart.html?x=1', 'https:', 'www.zelmar.com', 'www.zelmar.com', ''],
    ['http://127.0.0.1:8080/a', 'http:', '127.0.0.1:8080', '127.0.0.1', '8080'],
    ['https://shop.example:443/a', 'https:', 'shop.example', 'shop.example', ''],
    ['/content/page.html', 'http:', 'localhost:3000', 'localhost', '3000'],
  ])('%s', (address, protocol, host, hostname, port) => {
    // The expected params come from getAllParams itself, so this compares only how the record is
    // put together; the decoding has its own table below.
    expect(Url.getUrlDetails(address)).toEqual({ protocol, host, hostname, port, params: Url.getAllParams(address) });
  });

  it('gives the query without "?", of the page when no address is given', () => {
    page.happyDOM.setURL('https://www.zelmar.com/cart.html?mode=adr&step=2#top');
    expect(Url.getQuery()).toBe('mode=adr&step=2');
    expect(Url.getQuery('https://a.example/x?q=1#f')).toBe('q=1');
    expect(Url.getQuery('https://a.example/x')).toBe('');
  });
});

describe('Url: reading parameters', () => {
  it.each([
    ['a repeated name keeps its last value', 'https://a.example/?id=1&id=2', { id: '2' }],
    ['%20 decodes to a blank and "+" stays', 'https://a.example/?q=a%20b+c', { q: 'a b+c' }],
    ['a value stops at a second "="', 'https://a.example/?q=a=b&r=', { q: 'a', r: '' }],
    ['names stay raw', 'https://a.example/?a%20b=1', { 'a%20b': '1' }],
    ['UTF-8 escapes join into their character', 'https://a.example/?city=K%C3%B8benhavn', { city: 'København' }],
    ['a lone byte escape is the character of its byte', 'https://a.example/?name=Jos%E9', { name: 'José' }],
    ['%u escapes and a bare "%"', 'https://a.example/?t=%u00e9%zz', { t: 'é%zz' }],
    ['a piece without "=" and an empty piece', 'https://a.example/?flag&&x=1', { flag: '', '': '', x: '1' }],
    ['no query', 'https://a.example/page.html#x=1', {}],
  ])('getAllParams: %s', (_name, address, expected) => {
    // The record is created without a prototype; the spread copies its entries into a plain object
    // for the comparison.
    expect({ ...Url.getAllParams(address) }).toEqual(expected);
    // Names are counted after repeats have merged: "?id=1&id=2" counts as 1, and "?flag&&x=1" as 3
    // because the empty piece is a name too.
    expect(Url.getNumberOfParameters(address)).toBe(Object.keys(expected).length);
  });

  it.each([
    ['a present value, raw', 'https://a.example/?q=a%20b&id=7', 'q', 'a%20b'],
    ['an empty value gives 0', 'https://a.example/?id=&x=1', 'id', 0],
    ['a name that only ends a longer name', 'https://a.example/?sid=9', 'id', undefined],
    ['a value that ends at "#"', 'https://a.example/?id=7#frag', 'id', '7'],
    ['a parameter inside the fragment', 'https://a.example/index.html#/cart?step=3', 'step', '3'],
    ['a missing name', 'https://a.example/?x=1', 'id', undefined],
  ])('getParam: %s', (_name, address, name, expected) => {
    // getParam scans the raw text instead of parsing it, which is why "step" is found behind "#".
    // The name must directly follow "?" or "&", so "sid=9" does not answer for "id". An empty
    // value gives the number 0, which callers can tell from undefined for an absent name.
    expect(Url.getParam(address, name)).toBe(expected);
  });
});

describe('Url: writing parameters', () => {
  it.each([
    ['an address without a query gets "?"', 'https://a.example/p.html', 'id', '7', 'https://a.example/p.html?id=7'],
    ['an address with a query gets "&"', 'https://a.example/p.html?x=1', 'id', '7', 'https://a.example/p.html?x=1&id=7'],
    ['name and value are percent-encoded', 'https://a.example/', 'a b', 'x&y=z#w', 'https://a.example/?a%20b=x%26y%3Dz%23w'],
    ['a value with non-ASCII text', 'https://a.example/?x=1', 'city', 'København', 'https://a.example/?x=1&city=K%C3%B8benhavn'],
    ['a number', 'https://a.example/', 'n', 5, 'https://a.example/?n=5'],
  ])('addParam: %s', (_name, address, name, value, expected) => {
    expect(Url.addParam(address, name, value)).toBe(expected);
  });

  it('reads back what addParam wrote', () => {
    const value = 'x&y=z #1 København';
    // The blank is written as "%20", which matters because decoding leaves "+" alone. The encoded
    // "&", "=" and "#" keep the value from being cut short.
    expect(Url.getAllParams(Url.addParam('https://a.example/?a=1', 'v', value)).v).toBe(value);
  });

  it.each([
    ['the first of two leaves the second introduced by "?"', 'https://a.example/?a=1&b=2', 'a', 'https://a.example/?b=2'],
    ['the only one leaves no "?"', 'https://a.example/?a=1', 'a', 'https://a.example/'],
    ['a middle one', 'https://a.example/?a=1&b=2&c=3', 'b', 'https://a.example/?a=1&c=3'],
    ['the last one keeps the fragment', 'https://a.example/?a=1&b=2#top', 'b', 'https://a.example/?a=1#top'],
    ['a parameter without value', 'https://a.example/?flag&b=2', 'flag', 'https://a.example/?b=2'],
    ['only the exact name, not a longer one', 'https://a.example/?ab=1&a=2', 'a', 'https://a.example/?ab=1'],
    ['a name that is not there', 'https://a.example/a.html?x=1', 'a', 'https://a.example/a.html?x=1'],
  ])('removeParam: %s', (_name, address, name, expected) => {
    // In "?a=1&b=2" the cut runs from "?" to just before "&", and the remaining "&b=2" is turned
    // into "?b=2". For "?ab=1&a=2" the character after the first "a" is "b", which ends no name,
    // so the search goes on to "&a=".
    expect(Url.removeParam(address, name)).toBe(expected);
  });

  it.each([
    ['https://a.example/p.html?x=1&y=2#f', 'https://a.example/p.html'],
    ['https://a.example/p.html#f', 'https://a.example/p.html#f'],
  ])('removeAllParams of %s', (address, expected) => {
    // The cut is at the first "?", so a fragment behind a query goes with it, while one without a
    // query stays.
    expect(Url.removeAllParams(address)).toBe(expected);
  });

  it('lets a fragment travel as a parameter value and turns it back', () => {
    const target = 'https://www.zelmar.com/us/en/account.html#orders';
    const encoded = Url.encodeParameter(target);
    expect(encoded).toBe('https://www.zelmar.com/us/en/account.html_hb_orders');
    expect(Url.decodeParameter(encoded)).toBe(target);
    // A text replace changes one occurrence, so the second "#" stays as it is.
    expect(Url.encodeParameter('a#b#c')).toBe('a_hb_b#c');
  });
});
