/** The app's own recordings, by their path under the assets folder. */
export const SOUND_ASSETS = [
  'sounds/adhan_full.mp3',
  'sounds/takbeer.mp3',
  'sounds/tasbeeh.mp3',
  'sounds/beep.mp3',
] as const;
export type SoundAsset = (typeof SOUND_ASSETS)[number];

/** One player of the app's sound assets: one sound at a time. */
export interface AudioPlayer {
  /**
   * Plays the asset from its beginning, in place of whatever this player was playing. Resolves
   * once playback has started; rejects when the sound cannot be played (no audio output, a
   * browser that refuses to play before the person has touched the page, a broken file).
   */
  play(asset: SoundAsset): Promise<void>;
  /** Stops playback; stopping when nothing plays is fine. */
  stop(): Promise<void>;
  /**
   * Calls the listener whenever a sound plays to its end by itself (not when it is stopped or
   * replaced). Returns the function that removes the listener.
   */
  onFinished(listener: (asset: SoundAsset) => void): () => void;
}

/** A small set of listeners that a failing listener cannot break for the others. */
export class FinishedListeners {
  private readonly listeners = new Set<(asset: SoundAsset) => void>();

  add(listener: (asset: SoundAsset) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(asset: SoundAsset): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(asset);
      } catch (e) {
        console.error('A sound-finished listener failed', e);
      }
    }
  }
}
