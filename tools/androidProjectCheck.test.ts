import {
  checkAndroidProject,
  type AndroidExpectations,
  type AndroidProject,
} from './androidProjectCheck';

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>
  <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <application android:label="@string/app_name">
    <receiver android:name=".widget.PrayerTimesWidgetProvider" android:exported="false"/>
    <receiver android:name=".widget.PrayerTimesWidgetLargeProvider" android:exported="false"/>
  </application>
</manifest>`;

const GOOD: AndroidProject = {
  manifestXml: MANIFEST,
  stringsXml: '<resources><string name="app_name">Islamic Prayer Times</string></resources>',
  rawFiles: ['adhan_full.mp3', 'tasbeeh.mp3'],
};

const WANT: AndroidExpectations = {
  appName: 'Islamic Prayer Times',
  permissions: ['android.permission.CAMERA', 'android.permission.SCHEDULE_EXACT_ALARM'],
  impliedPermissions: ['android.permission.MODIFY_AUDIO_SETTINGS'],
  widgetProviders: ['PrayerTimesWidgetProvider', 'PrayerTimesWidgetLargeProvider'],
  rawSounds: ['adhan_full', 'tasbeeh'],
  channelSounds: ['adhan_full', 'tasbeeh', null],
};

test('a project as the app needs it has no problems', () => {
  expect(checkAndroidProject(GOOD, WANT)).toEqual([]);
});

test.each<[string, Partial<AndroidProject>, Partial<AndroidExpectations>, string]>([
  [
    'a permission the app asks for is missing',
    { manifestXml: MANIFEST.replace(/.*SCHEDULE_EXACT_ALARM.*\n/, '') },
    {},
    'permission missing: android.permission.SCHEDULE_EXACT_ALARM',
  ],
  [
    'a permission crept in that nothing uses',
    {
      manifestXml: MANIFEST.replace(
        '<application',
        '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n<application',
      ),
    },
    {},
    'permission not used by the app: android.permission.READ_CONTACTS',
  ],
  [
    'a removed permission comes back',
    { manifestXml: MANIFEST.replace(' tools:node="remove"', '') },
    {},
    'permission not used by the app: android.permission.RECORD_AUDIO',
  ],
  [
    'a widget receiver is missing',
    { manifestXml: MANIFEST.replace(/.*WidgetLargeProvider.*\n/, '') },
    {},
    'widget receiver missing: PrayerTimesWidgetLargeProvider',
  ],
  [
    'a raw sound is missing',
    { rawFiles: ['adhan_full.mp3'] },
    { channelSounds: ['adhan_full'] },
    'raw sound missing: tasbeeh',
  ],
  [
    'a channel plays a sound that is not there',
    {},
    { channelSounds: ['adhan_full', 'takbeer'] },
    'a notification channel plays a sound the app lacks: takbeer',
  ],
  [
    'the app has another name',
    { stringsXml: '<resources><string name="app_name">zenfar-cal</string></resources>' },
    {},
    'app name is "zenfar-cal", not "Islamic Prayer Times"',
  ],
])('%s', (_, project, want, problem) => {
  expect(checkAndroidProject({ ...GOOD, ...project }, { ...WANT, ...want })).toEqual([problem]);
});
