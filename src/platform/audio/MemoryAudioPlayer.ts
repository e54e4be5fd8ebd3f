import { FinishedListeners, type AudioPlayer, type SoundAsset } from './AudioPlayer';

export type AudioCall =
  { readonly kind: 'play'; readonly asset: SoundAsset } | { readonly kind: 'stop' };

/**
 * A player that records every call in order and keeps what is "playing". `playFailure` makes
 * play reject (as a phone without audio would), `stopFailure` the same for stop; `finish()`
 * lets the current sound reach its end.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  playing: SoundAsset | null = null;
  playFailure: Error | null = null;
  stopFailure: Error | null = null;
  private readonly finished = new FinishedListeners();

  async play(asset: SoundAsset): Promise<void> {
    this.calls.push({ kind: 'play', asset });
    if (this.playFailure) throw this.playFailure;
    this.playing = asset;
  }

  async stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    if (this.stopFailure) throw this.stopFailure;
    this.playing = null;
  }

  onFinished(listener: (asset: SoundAsset) => void): () => void {
    return this.finished.add(listener);
  }

  /** The sound that is playing reaches its end. */
  finish(): void {
    const asset = this.playing;
    if (asset === null) throw new Error('Nothing is playing');
    this.playing = null;
    this.finished.emit(asset);
  }
}
