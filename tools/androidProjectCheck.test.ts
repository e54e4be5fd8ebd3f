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
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
  </application>
</manifest>`;

const GOOD: AndroidProject = {
  manifestXml: MANIFEST,
  stringsXml: '<resources><string name="app_name">Islamic Prayer Times</string></resources>',
  rawFiles: ['adhan_full.mp3', 'tasbeeh.mp3'],
  drawableFiles: ['notification_icon.png', 'splashscreen_logo.png'],
  colorsXml: '<resources><color name="notification_icon_color">#00695C</color></resources>',
  linkedModules: ['expo', 'expo-background-task', 'expo-task-manager'],
  taskManagerManifestXml: `<receiver android:name="expo.modules.taskManager.TaskBroadcastReceiver">
    <intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter>
  </receiver>
  <service android:name="expo.modules.taskManager.TaskJobService" />`,
  backgroundTaskGradle: "dependencies { implementation 'androidx.work:work-runtime-ktx:2.9.1' }",
};

const WANT: AndroidExpectations = {
  appName: 'Islamic Prayer Times',
  permissions: ['android.permission.CAMERA', 'android.permission.SCHEDULE_EXACT_ALARM'],
  impliedPermissions: ['android.permission.MODIFY_AUDIO_SETTINGS'],
  widgetProviders: ['PrayerTimesWidgetProvider', 'PrayerTimesWidgetLargeProvider'],
  rawSounds: ['adhan_full', 'tasbeeh'],
  channelSounds: ['adhan_full', 'tasbeeh', null],
  backgroundModules: ['expo-background-task', 'expo-task-manager'],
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
    'the background task module is not linked',
    { linkedModules: ['expo', 'expo-task-manager'] },
    {},
    'module not linked: expo-background-task',
  ],
  [
    'the background task runs on something other than WorkManager',
    { backgroundTaskGradle: 'dependencies {}' },
    {},
    'the background task is not built on WorkManager',
  ],
  [
    'the tasks are lost at a restart of the phone',
    {
      taskManagerManifestXml: '<service android:name="expo.modules.taskManager.TaskJobService" />',
    },
    {},
    'the task manager does not restore its tasks after a restart',
  ],
  [
    'no notification icon was written',
    { drawableFiles: ['splashscreen_logo.png'] },
    {},
    'notification icon missing (@drawable/notification_icon)',
  ],
  ['no accent colour', { colorsXml: '<resources/>' }, {}, 'notification accent colour missing'],
  [
    'the app has another name',
    { stringsXml: '<resources><string name="app_name">zenfar-cal</string></resources>' },
    {},
    'app name is "zenfar-cal", not "Islamic Prayer Times"',
  ],
])('%s', (_, project, want, problem) => {
  expect(checkAndroidProject({ ...GOOD, ...project }, { ...WANT, ...want })).toEqual([problem]);
});
