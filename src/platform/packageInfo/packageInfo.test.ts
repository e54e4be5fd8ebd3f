import { expoPackageInfo } from './expoPackageInfo';
import { UNKNOWN_PACKAGE } from './PackageInfo';
import { createWebPackageInfo, describeFromConfig } from './webPackageInfo';

const mockApp: Record<string, unknown> = {};
jest.mock('expo-application', () => ({
  get applicationName() {
    return mockApp.applicationName;
  },
  get applicationId() {
    return mockApp.applicationId;
  },
  get nativeApplicationVersion() {
    return mockApp.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApp.nativeBuildVersion;
  },
}));

describe('the installed package on the phone', () => {
  it.each([
    [
      'a full description',
      {
        applicationName: 'Zenfar Cal',
        applicationId: 'com.zenfar.cal',
        nativeApplicationVersion: '2.1.0',
        nativeBuildVersion: '42',
      },
      { appName: 'Zenfar Cal', packageId: 'com.zenfar.cal', version: '2.1.0', buildNumber: '42' },
    ],
    [
      'nothing told',
      {
        applicationName: null,
        applicationId: null,
        nativeApplicationVersion: null,
        nativeBuildVersion: null,
      },
      UNKNOWN_PACKAGE,
    ],
  ])('%s', async (_name, reported, expected) => {
    Object.assign(mockApp, reported);
    await expect(expoPackageInfo.describe()).resolves.toEqual(expected);
  });
});

describe('the build in the browser', () => {
  it.each([
    [
      'the app config',
      {
        name: 'Zenfar Cal',
        version: '1.0.0',
        android: { package: 'com.zenfar.cal', versionCode: 7 },
      },
      { appName: 'Zenfar Cal', packageId: 'com.zenfar.cal', version: '1.0.0', buildNumber: '7' },
    ],
    [
      // What the exported web build holds: its config has no Android part.
      'a config without Android part',
      { name: 'Islamic Prayer Times', version: '1.0.0' },
      {
        appName: 'Islamic Prayer Times',
        packageId: 'com.zenfar.cal',
        version: '1.0.0',
        buildNumber: '',
      },
    ],
    ['no config at all', null, { ...UNKNOWN_PACKAGE, packageId: 'com.zenfar.cal' }],
  ])('%s', async (_name, config, expected) => {
    expect(describeFromConfig(config)).toEqual(expected);
    await expect(createWebPackageInfo(() => config).describe()).resolves.toEqual(expected);
  });

  it('an unreadable config gives only the fixed identifier, not a failure', async () => {
    const broken = createWebPackageInfo(() => {
      throw new Error('no manifest');
    });
    await expect(broken.describe()).resolves.toEqual({
      ...UNKNOWN_PACKAGE,
      packageId: 'com.zenfar.cal',
    });
  });
});
