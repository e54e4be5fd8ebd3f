import { platform } from '../platform';
import type { AudioPlayer, SoundAsset } from '../platform/audio/AudioPlayer';

/** The recording each sound style plays when tested; "silent" and unknown styles play nothing. */
const STYLE_ASSETS: Readonly<Record<string, SoundAsset>> = {
  full_adhan: 'sounds/adhan_full.mp3',
  takbeer: 'sounds/takbeer.mp3',
  tasbeeh: 'sounds/tasbeeh.mp3',
  alert_beep: 'sounds/beep.mp3',
};

export function soundAssetForStyle(styleId: string): SoundAsset | null {
  return Object.prototype.hasOwnProperty.call(STYLE_ASSETS, styleId) ? STYLE_ASSETS[styleId] : null;
}

/**
 * Plays the notification sounds on request, one at a time, for the whole process: a sound goes
 * on to its end (leaving the screen does not cut it off) until the next play replaces it.
 */
export class SoundTestService {
  private static _instance: SoundTestService | null = null;

  static get instance(): SoundTestService {
    if (!SoundTestService._instance) SoundTestService._instance = new SoundTestService();
    return SoundTestService._instance;
  }

  /** For tests: the next `instance` is a new one. */
  static reset(): void {
    SoundTestService._instance = null;
  }

  /** The platform's one player; looked up on use, so it is the one installed at the time. */
  constructor(private readonly player: () => AudioPlayer = () => platform.audio) {}

  /** Stops what plays, then starts the style's sound; resolves once it has started. */
  async play(styleId: string): Promise<void> {
    const asset = soundAssetForStyle(styleId);
    if (asset === null) return;
    const player = this.player();
    await player.stop();
    await player.play(asset);
  }
}
