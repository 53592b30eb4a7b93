// The synchronous SHA-256 against the published test vectors and against Node's own digest, over
// the lengths where the padding changes shape and over text beyond ASCII.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256.ts';

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('of %j is the published digest', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with Node at every length up to three blocks, and on text beyond ASCII', () => {
    const texts = [...Array.from({ length: 193 }, (_, n) => 'a'.repeat(n)), 'Schlüssel-鍵-🔑', 'x'.repeat(100_000)];
    for (const text of texts) expect(sha256Hex(text), `${text.length} characters`).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
