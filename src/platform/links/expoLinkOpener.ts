import * as Linking from 'expo-linking';

import { isOpenableUrl, type LinkOpener } from './LinkOpener';

export const expoLinkOpener: LinkOpener = {
  async open(url) {
    if (!isOpenableUrl(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No browser or mail app handles it.
      return false;
    }
  },
};
