import * as Application from 'expo-application';

import { textOrEmpty, type PackageInfo } from './PackageInfo';

/** Read from the installed package, so it is always the build that runs. */
export const expoPackageInfo: PackageInfo = {
  async describe() {
    return {
      appName: textOrEmpty(Application.applicationName),
      packageId: textOrEmpty(Application.applicationId),
      version: textOrEmpty(Application.nativeApplicationVersion),
      buildNumber: textOrEmpty(Application.nativeBuildVersion),
    };
  },
};
