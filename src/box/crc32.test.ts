import { crc32 } from './crc32';

/** Bit by bit, straight from the polynomial: slow, and independent of the tables. */
function reference(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

test.each([
  ['', 0x00000000],
  ['a', 0xe8b7be43],
  ['123456789', 0xcbf43926],
  ['The quick brown fox jumps over the lazy dog', 0x414fa339],
])('crc32(%j) is %d', (text, expected) => {
  expect(crc32(ascii(text))).toBe(expected);
});

test('agrees with the bitwise definition on every length and alignment up to 40 bytes', () => {
  const bytes = new Uint8Array(64);
  let seed = 12345;
  for (let i = 0; i < bytes.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  for (let start = 0; start < 9; start++) {
    for (let length = 0; length <= 40; length++) {
      expect(crc32(bytes, start, start + length)).toBe(reference(bytes, start, start + length));
    }
  }
});
