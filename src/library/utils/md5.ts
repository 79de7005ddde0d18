/**
 * MD5 (RFC 1321) of a text taken one byte per UTF-16 code unit, as 32
 * lower-case hexadecimal digits. Characters up to U+00FF are their Latin-1
 * byte ("ç" is E7), so such texts digest as their Latin-1 bytes.
 *
 * A code unit above U+00FF is kept as the broker's stored password hashes
 * were made: its low 8 bits fill its own byte position and its high 8 bits
 * are or-ed into the next position of the same aligned 4-byte group (the
 * next character, or the 0x80 that closes the message), or lost when the
 * position is the last of its group.
 */
export class MD5 {
  /** The digest of the text, 32 lower-case hexadecimal digits. */
  calcMD5(text: string): string {
    return toHex(digest(toWords(text)));
  }
}

const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

/** The padded message as little-endian 32-bit words. */
function toWords(text: string): Int32Array {
  const n = text.length;
  const words = new Int32Array((((n + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < n; i++) {
    // A shift past bit 31 drops the high bits of the group's last byte.
    words[i >> 2]! |= text.charCodeAt(i) << ((i % 4) * 8);
  }
  words[n >> 2]! |= 0x80 << ((n % 4) * 8);
  const bits = n * 8;
  words[words.length - 2] = bits | 0;
  words[words.length - 1] = Math.floor(bits / 2 ** 32) | 0;
  return words;
}

function digest(words: Int32Array): Int32Array {
  let a0 = 0x67452301 | 0;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476 | 0;
  for (let block = 0; block < words.length; block += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + K[i]! + words[block + g]!) | 0;
      const shift = S[(i >> 4) * 4 + (i % 4)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return Int32Array.of(a0, b0, c0, d0);
}

function toHex(state: Int32Array): string {
  let out = '';
  for (const word of state) {
    for (let byte = 0; byte < 4; byte++) out += ((word >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0');
  }
  return out;
}
