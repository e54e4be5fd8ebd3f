import { FinishedListeners, type AudioPlayer, type SoundAsset } from './AudioPlayer';
import { SOUND_MODULES } from './soundAssets';

/** The part of expo-audio's player used here, so tests can hand in a fake. */
export interface ExpoPlayerLike {
  replace(source: number): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { didJustFinish: boolean }) => void,
  ): unknown;
}

export interface ExpoAudioPlayerOptions {
  readonly create?: () => ExpoPlayerLike;
  readonly modules?: Readonly<Record<SoundAsset, number>>;
}

function createNativePlayer(): ExpoPlayerLike {
  // Loaded on first use: the module reaches for its native half as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const audio = require('expo-audio') as typeof import('expo-audio');
  return audio.createAudioPlayer(null) as unknown as ExpoPlayerLike;
}

/**
 * The phone's player through expo-audio. One native player is made on the first play and kept
 * for the life of the process; each play loads the asset afresh, so it always starts from the
 * beginning. The native player is made lazily because making it needs the native module, and a
 * failure there must reach the caller of play rather than start-up.
 */
export function createExpoAudioPlayer(options: ExpoAudioPlayerOptions = {}): AudioPlayer {
  const create = options.create ?? createNativePlayer;
  const modules = options.modules ?? SOUND_MODULES;
  const finished = new FinishedListeners();
  let player: ExpoPlayerLike | null = null;
  let current: SoundAsset | null = null;

  function ensure(): ExpoPlayerLike {
    if (player) return player;
    const made = create();
    made.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish || current === null) return;
      const asset = current;
      current = null;
      finished.emit(asset);
    });
    player = made;
    return made;
  }

  return {
    async play(asset) {
      const p = ensure();
      current = null;
      p.replace(modules[asset]);
      p.play();
      current = asset;
    },

    async stop() {
      current = null;
      if (!player) return;
      player.pause();
      await player.seekTo(0);
    },

    onFinished: (listener) => finished.add(listener),
  };
}
