import { Asset } from 'expo-asset';

import { FinishedListeners, type AudioPlayer, type SoundAsset } from './AudioPlayer';
import { SOUND_MODULES } from './soundAssets';

/** The part of the HTML audio element used here, so tests can hand in a fake. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'currentTime' | 'preload' | 'play' | 'pause' | 'addEventListener'
>;

export interface WebAudioPlayerOptions {
  readonly createElement?: () => AudioElementLike;
  /** Where the browser fetches an asset from. */
  readonly resolveUri?: (asset: SoundAsset) => string;
}

const assetUri = (asset: SoundAsset) => Asset.fromModule(SOUND_MODULES[asset]).uri;

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * The browser's player: one HTML audio element, made on the first play. The element's own
 * play() is used because its promise tells whether playback really started; browsers refuse
 * to play before the person has touched the page, and a file they cannot decode fails there.
 */
export function createWebAudioPlayer(options: WebAudioPlayerOptions = {}): AudioPlayer {
  const createElement = options.createElement ?? (() => new Audio());
  const resolveUri = options.resolveUri ?? assetUri;
  const finished = new FinishedListeners();
  let element: AudioElementLike | null = null;
  let loaded: SoundAsset | null = null;
  let current: SoundAsset | null = null;
  // Counts plays and stops, so a play that a later call interrupted is not reported as failed.
  let generation = 0;

  function ensure(): AudioElementLike {
    if (element) return element;
    const made = createElement();
    made.preload = 'auto';
    made.addEventListener('ended', () => {
      if (current === null) return;
      const asset = current;
      current = null;
      finished.emit(asset);
    });
    element = made;
    return made;
  }

  return {
    async play(asset) {
      const mine = ++generation;
      const el = ensure();
      current = null;
      el.pause();
      if (loaded !== asset) {
        el.src = resolveUri(asset);
        loaded = asset;
      }
      el.currentTime = 0;
      current = asset;
      try {
        await el.play();
      } catch (e) {
        // A later play or stop pausing this one is not a failure of this play.
        if (mine !== generation) return;
        current = null;
        // Loaded afresh next time: a file that failed once may come through on a retry.
        loaded = null;
        throw asError(e);
      }
    },

    async stop() {
      generation++;
      current = null;
      if (!element) return;
      element.pause();
      element.currentTime = 0;
    },

    onFinished: (listener) => finished.add(listener),
  };
}
