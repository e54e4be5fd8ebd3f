import { INVALID_UTF8, decodeUtf8, maxUtf8Length, readUtf8, writeUtf8 } from './utf8';

const encode = (s: string) => {
  const out = new Uint8Array(maxUtf8Length(s));
  return out.subarray(0, writeUtf8(s, out, 0));
};

const TEXTS = [
  '',
  'ashura-1446',
  'عاشوراء',
  'Ramadan رمضان 1446',
  'emoji 🌙🕌 and a pair 😀 at the end 😀',
  'é'.repeat(200),
  'a'.repeat(33),
  '\u07ff\u0800\uffff\u{10000}\u{10ffff}',
];

describe('writing', () => {
  test.each(TEXTS)('%j is encoded as the engine encodes it', (text) => {
    expect(Array.from(encode(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  test.each([
    ['a lone high surrogate', 'ab\ud83d', 'U+D83D at index 2'],
    ['a lone low surrogate', '\ude00x', 'U+DE00 at index 0'],
    ['two highs', '\ud83d\ud83d\ude00', 'U+D83D at index 0'],
  ])('%s is refused', (_case, text, where) => {
    expect(() => encode(text)).toThrow(
      `Cannot write text with an unpaired surrogate (${where}): it would not read back the same.`,
    );
  });
});

describe('reading', () => {
  test.each(TEXTS)('%j reads back, with the engine decoder and without', (text) => {
    const bytes = encode(text);
    expect(readUtf8(bytes, 0, bytes.length)).toBe(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });

  test('a text longer than one chunk of the fallback decoder', () => {
    const text = 'ق🌙'.repeat(3000);
    const bytes = encode(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0x61, 0xe2, 0x82]],
    ['a byte that never starts a sequence', [0xff]],
  ])('%s is an error, not a replacement character', (_case, raw) => {
    const bytes = Uint8Array.from(raw);
    expect(() => readUtf8(bytes, 0, bytes.length)).toThrow(INVALID_UTF8);
    expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(INVALID_UTF8);
  });
});
