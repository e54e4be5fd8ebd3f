import type { SoundAsset } from './AudioPlayer';

// The bundler turns each recording into an asset reference; made by tools/make-sounds.sh.
export const SOUND_MODULES: Readonly<Record<SoundAsset, number>> = {
  'sounds/adhan_full.mp3': require('../../../assets/sounds/adhan_full.mp3') as number,
  'sounds/takbeer.mp3': require('../../../assets/sounds/takbeer.mp3') as number,
  'sounds/tasbeeh.mp3': require('../../../assets/sounds/tasbeeh.mp3') as number,
  'sounds/beep.mp3': require('../../../assets/sounds/beep.mp3') as number,
};
