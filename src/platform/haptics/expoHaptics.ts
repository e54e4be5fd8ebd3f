import * as ExpoHaptics from 'expo-haptics';
import { Platform as RNPlatform, Vibration } from 'react-native';

import type { Haptics, ImpactStrength, Vibrator } from './Haptics';

const STYLES: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

export const expoHaptics: Haptics = {
  selectionClick: () => ExpoHaptics.selectionAsync(),
  impact: (strength) => ExpoHaptics.impactAsync(STYLES[strength]),
};

export const rnVibrator: Vibrator = {
  // React Native cannot ask Android whether a motor exists; every phone the app targets has one,
  // and on a device without, Android ignores the call rather than failing.
  hasVibrator: async () => RNPlatform.OS === 'android',
  // RN's Vibration takes timings only, so the pattern is played at the motor's default strength.
  hasAmplitudeControl: async () => false,
  async playWaveform(timings) {
    // Android's pattern is off/on segments starting with an off one: exactly our timings.
    Vibration.vibrate([...timings], false);
  },
  async cancel() {
    Vibration.cancel();
  },
};
