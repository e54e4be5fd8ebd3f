import type { UuidSource } from './UuidSource';

/**
 * Counts instead of drawing random numbers, so a test knows every id in advance: the n-th id
 * is 00000000-0000-4000-8000-00000000000n (n in hex), a valid v4 text.
 */
export class MemoryUuid implements UuidSource {
  private issued = 0;

  constructor(private readonly first = 1) {}

  /** The id the n-th call (counting from 0) returns. */
  static nth(n: number, first = 1): string {
    return `00000000-0000-4000-8000-${(first + n).toString(16).padStart(12, '0')}`;
  }

  get count(): number {
    return this.issued;
  }

  v4(): string {
    return MemoryUuid.nth(this.issued++, this.first);
  }
}
