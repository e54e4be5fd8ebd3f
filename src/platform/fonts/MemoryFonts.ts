import type { FontSource } from 'expo-font';

import type { FontProvider } from './FontProvider';

export class MemoryFonts implements FontProvider {
  readonly loaded = new Set<string>();
  fail = false;

  async load(faces: Readonly<Record<string, FontSource>>): Promise<void> {
    if (this.fail) throw new Error('font load failed');
    for (const name of Object.keys(faces)) this.loaded.add(name);
  }
}
