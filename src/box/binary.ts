import { maxUtf8Length, readUtf8, writeUtf8 } from './utf8';

export const PAST_FRAME = 'A value runs past the end of its frame. Frame might be corrupted.';

const INITIAL_SIZE = 4096;
// A one-off huge value should not pin its buffer for the life of the app.
const KEPT_SIZE = 1 << 20;

/** Little-endian writer over one growing buffer, reused from frame to frame. */
export class BinaryWriter {
  private buffer = new Uint8Array(INITIAL_SIZE);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  get capacity(): number {
    return this.buffer.length;
  }

  reset(): void {
    this.length = 0;
    if (this.buffer.length > KEPT_SIZE) this.resize(INITIAL_SIZE);
  }

  /** The bytes written so far, as a copy the caller may keep. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /** A view of bytes[start, end) of the buffer; valid until the next write. */
  peek(start = 0, end = this.length): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    this.resize(size);
  }

  private resize(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, Math.min(this.length, size)));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buffer[this.length++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  /** UTF-8 bytes after a count of `countBytes` (1 or 4) bytes; returns the byte length. */
  countedUtf8(s: string, countBytes: 1 | 4): number {
    this.ensure(countBytes + maxUtf8Length(s));
    const at = this.length;
    const n = writeUtf8(s, this.buffer, at + countBytes);
    if (countBytes === 1) {
      this.buffer[at] = n & 0xff;
    } else {
      this.view.setUint32(at, n, true);
    }
    this.length = at + countBytes + n;
    return n;
  }
}

/**
 * Little-endian reader over a file's bytes, confined to [pos, end): the content of one frame.
 * One reader walks the whole file at replay; nothing is copied out of it but the values.
 */
export class BinaryReader {
  readonly view: DataView;
  pos: number;
  end: number;

  constructor(
    readonly bytes: Uint8Array,
    pos = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = pos;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  need(n: number): void {
    if (this.pos + n > this.end) throw new Error(PAST_FRAME);
  }

  u8(): number {
    if (this.pos >= this.end) throw new Error(PAST_FRAME);
    return this.bytes[this.pos++];
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  utf8(byteCount: number): string {
    this.need(byteCount);
    const start = this.pos;
    this.pos += byteCount;
    return readUtf8(this.bytes, start, this.pos);
  }
}
