/**
 * UTF-8 for the box codec. Encoding is done by hand: it needs no TextEncoder (the phone's
 * engine may lack one), writes straight into the frame buffer, and refuses an unpaired
 * surrogate, which any encoder would silently turn into U+FFFD so that the text read back
 * would differ from the text stored. Decoding takes the engine's TextDecoder where there is one,
 * except for short ASCII runs, which are most keys and titles and are cheaper to build here
 * than to hand across.
 */

export const INVALID_UTF8 = 'Invalid UTF-8 in text. Frame might be corrupted.';

/** The most bytes a string of this many code units can need. */
export function maxUtf8Length(s: string): number {
  return s.length * 3;
}

/** Writes s as UTF-8 at target[at...] (which has room for maxUtf8Length); returns the byte count. */
export function writeUtf8(s: string, target: Uint8Array, at: number): number {
  let p = at;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      target[p++] = c;
    } else if (c < 0x800) {
      target[p++] = 0xc0 | (c >> 6);
      target[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      target[p++] = 0xe0 | (c >> 12);
      target[p++] = 0x80 | ((c >> 6) & 0x3f);
      target[p++] = 0x80 | (c & 0x3f);
    } else {
      const low = i + 1 < n ? s.charCodeAt(i + 1) : 0;
      if (c > 0xdbff || low < 0xdc00 || low > 0xdfff) throw unpairedSurrogate(c, i);
      c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
      i++;
      target[p++] = 0xf0 | (c >> 18);
      target[p++] = 0x80 | ((c >> 12) & 0x3f);
      target[p++] = 0x80 | ((c >> 6) & 0x3f);
      target[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - at;
}

function unpairedSurrogate(unit: number, index: number): Error {
  const hex = unit.toString(16).toUpperCase();
  return new Error(
    `Cannot write text with an unpaired surrogate (U+${hex} at index ${index}): it would not read back the same.`,
  );
}

const ASCII_RUN = 32;

const engineDecoder: { decode(bytes: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;

/** Decodes bytes[start, end) as UTF-8; malformed input is an error, never replaced. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= ASCII_RUN) {
    let s = '';
    let i = start;
    for (; i < end; i++) {
      const b = bytes[i];
      if (b & 0x80) break;
      s += String.fromCharCode(b);
    }
    if (i === end) return s;
  }
  if (engineDecoder) {
    try {
      return engineDecoder.decode(bytes.subarray(start, end));
    } catch {
      throw new Error(INVALID_UTF8);
    }
  }
  return decodeUtf8(bytes, start, end);
}

/** The decoder used where the engine has none; strict in the same way as a fatal TextDecoder. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const units: number[] = [];
  let out = '';
  let i = start;
  while (i < end) {
    const b = bytes[i];
    let c: number;
    if (b < 0x80) {
      c = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      c = ((b & 0x1f) << 6) | continuation(bytes, i + 1, end, 0x80, 0xbf);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      // The second byte's range rules out overlong forms (E0) and encoded surrogates (ED).
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      c =
        ((b & 0x0f) << 12) |
        (continuation(bytes, i + 1, end, lo, hi) << 6) |
        continuation(bytes, i + 2, end, 0x80, 0xbf);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      c =
        ((b & 0x07) << 18) |
        (continuation(bytes, i + 1, end, lo, hi) << 12) |
        (continuation(bytes, i + 2, end, 0x80, 0xbf) << 6) |
        continuation(bytes, i + 3, end, 0x80, 0xbf);
      i += 4;
    } else {
      throw new Error(INVALID_UTF8);
    }
    if (c > 0xffff) {
      c -= 0x10000;
      units.push(0xd800 | (c >> 10), 0xdc00 | (c & 0x3ff));
    } else {
      units.push(c);
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

function continuation(bytes: Uint8Array, i: number, end: number, lo: number, hi: number): number {
  if (i >= end) throw new Error(INVALID_UTF8);
  const b = bytes[i];
  if (b < lo || b > hi) throw new Error(INVALID_UTF8);
  return b & 0x3f;
}
