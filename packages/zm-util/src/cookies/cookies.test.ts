import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cookieUtil } from './cookie-util.ts';
import { createLocalStorageUtil, LocalStorageUtil } from './local-storage-util.ts';

const page = window as unknown as { happyDOM: { setURL(url: string): void } };
const DAY = 86_400_000;

function clearCookies() {
  for (const pair of document.cookie.split('; ').filter(Boolean)) {
    const name = pair.split('=')[0];
    for (const path of ['/', '/us']) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
  }
}

beforeEach(() => {
  page.happyDOM.setURL('https://www.zelmar.com/us/en/cart.html');
  clearCookies();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearCookies();
});

describe('cookieUtil', () => {
  function written(write: () => void): string {
    const setter = vi.spyOn(document, 'cookie', 'set');
    write();
    return String(setter.mock.calls.at(-1)?.[0]);
  }

  it.each([
    ['30 days: expires 30 × 86,400,000 ms from now, path "/"', 30, `expires=${new Date(Date.UTC(2024, 0, 5) + 30 * DAY).toUTCString()}`],
    ['no days: a session cookie', undefined, null],
  ])('setCookie with %s', (_name, days, expiry) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 5)));
    const line = written(() => cookieUtil.setCookie('zelmar.shop.mode', 'adr', days));
    expect(line).toMatch(/^zelmar\.shop\.mode=adr; /);
    expect(line).toContain('; path=/');
    if (expiry) expect(line).toContain(expiry);
    else expect(line).not.toContain('expires=');
    expect(cookieUtil.getCookie('zelmar.shop.mode')).toBe('adr');
  });

  it.each([
    ['a flag', true, 'true'],
    ['a number', 12, '12'],
    ['a JSON text the caller made', JSON.stringify({ a: 'b; c' }), '{"a":"b; c"}'],
  ])('stores the text form of %s', (_name, value, text) => {
    cookieUtil.setCookie('c', value, 1);
    expect(cookieUtil.getCookie('c')).toBe(text);
  });

  it.each([
    ['-1', -1],
    ['0', 0],
  ])('setCookie with the empty text and days %s removes the cookie', (_name, days) => {
    cookieUtil.setCookie('c', 'x', 1);
    cookieUtil.setCookie('c', '', days);
    expect(document.cookie).not.toContain('c=');
    expect(cookieUtil.getCookie('c')).toBe('');
  });

  it.each([
    ['a missing cookie', 'missing', ''],
    ['an empty cookie', 'empty', ''],
    ['no name', '', undefined],
  ])('getCookie of %s', (_name, name, expected) => {
    document.cookie = 'empty=; path=/';
    expect(cookieUtil.getCookie(name)).toBe(expected);
  });

  it('deleteCookie removes a cookie written by setCookie, not one of another path', () => {
    cookieUtil.setCookie('mine', 'a');
    document.cookie = 'theirs=b; path=/us';
    cookieUtil.deleteCookie('mine');
    cookieUtil.deleteCookie('theirs');
    cookieUtil.deleteCookie('never-written');
    expect(cookieUtil.getCookie('mine')).toBe('');
    expect(cookieUtil.getCookie('theirs')).toBe('b');
  });
});

describe('LocalStorageUtil', () => {
  const browser = (isMobile: boolean, isSafari: boolean) => ({ isMobile: () => isMobile, isSafari: () => isSafari });
  const platform = (native: boolean, ios: boolean) => () => ({ isAndroidBrowserTheNativeAndroidBrowser: () => native, isIOS: () => ios });

  it.each([
    ['a desktop browser other than Safari', browser(false, false), platform(false, false), 10_485_760],
    ['desktop Safari', browser(false, true), platform(false, false), 5_242_880],
    ['the native Android browser', browser(true, false), platform(true, false), 2_097_152],
    ['an iPhone', browser(true, true), platform(false, true), 5_242_880],
    ['Chrome on an Android phone', browser(true, false), platform(false, false), 10_485_760],
  ])('assumes the capacity of %s', (_name, detection, tests, capacity) => {
    expect(createLocalStorageUtil(detection, tests).getRemainingLocalStorage()).toBe(capacity);
  });

  it.each([
    ['ASCII', 'ab', 2],
    ['a two-byte character', 'é', 2],
    ['a three-byte character', '€', 3],
    ['a character beyond the basic plane', '😀', 4],
    ['mixed text', 'a€😀é', 10],
    ['the empty text', '', 0],
  ])('getByteLength of %s', (_name, text, bytes) => {
    expect(LocalStorageUtil.getByteLength(text)).toBe(bytes);
    expect(LocalStorageUtil.getByteLength(text)).toBe(new TextEncoder().encode(text).length);
  });

  it('counts every key with its value, and goes negative when more is stored than the capacity', () => {
    localStorage.setItem('a', 'é');
    localStorage.setItem('cart', '😀');
    expect(LocalStorageUtil.getLocalStorageUsedSize()).toBe(3 + 8);
    const util = createLocalStorageUtil(browser(true, false), platform(true, false));
    localStorage.setItem('products', 'é'.repeat(1_100_000));
    expect(util.getRemainingLocalStorage()).toBe(2_097_152 - (3 + 8 + 8 + 2_200_000));
    expect(util.getRemainingLocalStorage()).toBeLessThan(0);
  });

  it('reads the platform tests of the util object on the namespace', async () => {
    const { util } = await import('../util/util-object.ts');
    vi.spyOn(util.MobileUtils, 'isIOS').mockReturnValue(true);
    expect(createLocalStorageUtil(browser(true, false)).getRemainingLocalStorage()).toBe(5_242_880);
  });
});
