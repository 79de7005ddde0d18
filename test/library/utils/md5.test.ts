/*
 * Checks the MD5 class against published digests, against Node's own hash and against fixed stored
 * values. Up to U+00FF a text must hash like its Latin-1 bytes, so Node can serve as the reference
 * for random input. Above that, characters spill bits into their neighbours, and the expected
 * bytes or hashes are written out by hand.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MD5 } from '../../../src/library/utils/md5';

/**
 * One instance serves all the tests, so a digest must not depend on the texts hashed before it.
 */
const md5 = new MD5();
/**
 * Hashes the bytes exactly as given; the encoding is chosen by the caller when it builds the
 * buffer.
 */
const latin1Digest = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests the RFC 1321 test text "%s"', (text, hex) => {
    expect(md5.calcMD5(text)).toBe(hex);
  });

  it('takes "ç" as the single Latin-1 byte E7, not its two UTF-8 bytes', () => {
    expect(md5.calcMD5('ç')).toBe(latin1Digest(Buffer.from([0xe7])));
    expect(md5.calcMD5('ç')).not.toBe(latin1Digest(Buffer.from('ç', 'utf8')));
    expect(md5.calcMD5('Conceição2024')).toBe(latin1Digest(Buffer.from('Conceição2024', 'latin1')));
  });

  it('equals the digest of the Latin-1 bytes for any text up to U+00FF, across block boundaries', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)),
          maxLength: 200,
        }),
        (text) => {
          // Lengths from 0 to 200 pass the 64-byte block size several times, including the lengths
          // where the padding needs a block of its own.
          expect(md5.calcMD5(text)).toBe(latin1Digest(Buffer.from(text, 'latin1')));
        },
      ),
    );
  });

  it.each([
    // "€" is U+20AC: low byte AC, high byte 20.
    [
      'its high bits are lost at the last position of a 4-byte group',
      'abc€',
      Buffer.from([0x61, 0x62, 0x63, 0xac]),
    ],
    ['its high bits are or-ed into the next character', 'ab€A', Buffer.from([0x61, 0x62, 0xac, 0x41 | 0x20])],
    [
      'across a word boundary only its low byte counts',
      'abc€defg',
      Buffer.from([0x61, 0x62, 0x63, 0xac, 0x64, 0x65, 0x66, 0x67]),
    ],
  ])('a character above U+00FF: %s', (_rule, text, bytes) => {
    // In "ab€A" the high byte 20 lands on "A": 0x41 | 0x20 = 0x61, so the digest is that of 61 62
    // AC 61.
    expect(md5.calcMD5(text)).toBe(latin1Digest(bytes));
  });

  it.each([
    // The high bits fall on the 0x80 closing byte, which no byte string can express.
    ['€', '38b25e011eb5fc9687a1297d4d0fedf2'],
    ['senha€', '80684510b3e3c86f77234cc0f1eac85c'],
    ['ção€✓', '98367dfbb4dd47a3786e58bb9f52fe60'],
    ['😀', '2843eed96aa1750ead0763263455f324'],
  ])('keeps the stored hash of "%s"', (text, hex) => {
    expect(md5.calcMD5(text)).toBe(hex);
  });
});
