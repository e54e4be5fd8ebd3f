import Constants from 'expo-constants';

import { APP_PACKAGE_ID } from '../../app/externalLinks';
import { textOrEmpty, type PackageDescription, type PackageInfo } from './PackageInfo';

/** The parts of the app config the browser build carries. */
interface BuiltConfig {
  readonly name?: unknown;
  readonly version?: unknown;
  readonly android?: { readonly package?: unknown; readonly versionCode?: unknown } | null;
}

/**
 * The page is the Android app in a browser, so it answers with the app's own store identifier:
 * the web build's config leaves out the Android part, and with it the identifier and the
 * build number.
 */
export function describeFromConfig(config: BuiltConfig | null | undefined): PackageDescription {
  return {
    appName: textOrEmpty(config?.name),
    packageId: textOrEmpty(config?.android?.package) || APP_PACKAGE_ID,
    version: textOrEmpty(config?.version),
    buildNumber: textOrEmpty(config?.android?.versionCode),
  };
}

/**
 * A browser has no installed package; the exported bundle carries the app config instead
 * (written into it at build time), so the page names the build it came from.
 */
export function createWebPackageInfo(
  config: () => BuiltConfig | null | undefined = () => Constants.expoConfig,
): PackageInfo {
  return {
    async describe() {
      let built: BuiltConfig | null | undefined = null;
      try {
        built = config();
      } catch {
        // No config in this bundle: only the fixed identifier is known.
      }
      return describeFromConfig(built);
    },
  };
}

export const webPackageInfo: PackageInfo = createWebPackageInfo();
