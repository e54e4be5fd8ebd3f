import type { LayoutDirection } from './LayoutDirection';

export class MemoryDirection implements LayoutDirection {
  rtl: boolean | null = null;
  restarts = 0;

  async apply(rtl: boolean, options?: { restart?: boolean }): Promise<void> {
    if (this.rtl !== rtl && options?.restart) this.restarts++;
    this.rtl = rtl;
  }
}
