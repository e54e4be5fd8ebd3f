import type { FontSource } from 'expo-font';

export interface FontProvider {
  /** Registers each face under its name; resolves once text can be drawn with them. */
  load(faces: Readonly<Record<string, FontSource>>): Promise<void>;
}
