/*
 * Checks the Base64 encoding against known results: padded ASCII, accented and Japanese characters
 * taken as UTF-8 bytes, and line ends, where a CR LF pair becomes LF first.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from './base64.ts';

describe('Base64.encode', () => {
  it.each([
    ['', ''],
    ['dana.demo:Vondra-demo-1', 'ZGFuYS5kZW1vOlZvbmRyYS1kZW1vLTE='],
    ['ab', 'YWI='],
    ['Zoë:päss', 'Wm/Dqzpww6Rzcw=='],
    ['東京', '5p2x5Lqs'],
    ['a\r\nb\rc\n', Base64.encode('a\nb\rc\n')],
  ])('of %j is %j', (text, expected) => {
    expect(Base64.encode(text)).toBe(expected);
  });

  it('turns each CR LF pair into LF before encoding, and leaves a lone CR', () => {
    expect(atob(Base64.encode('a\r\nb\rc'))).toBe('a\nb\rc');
  });
});
