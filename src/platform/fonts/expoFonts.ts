import * as Font from 'expo-font';

import type { FontProvider } from './FontProvider';

/** The fonts ship inside the app (Android assets, web bundle), so this works offline. */
export const expoFonts: FontProvider = {
  async load(faces) {
    const missing = Object.fromEntries(
      Object.entries(faces).filter(([name]) => !Font.isLoaded(name)),
    );
    if (Object.keys(missing).length > 0) await Font.loadAsync(missing);
  },
};
