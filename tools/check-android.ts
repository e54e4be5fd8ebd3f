// Generates the Android project in a temporary copy of the repository and checks what the app
// relies on: permissions, the two widget receivers, the raw sounds, every notification
// channel's sound, the app name, the background refresh's modules and the notification icon. Exit code 1 when anything is missing.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import config, {
  ANDROID_IMPLIED_PERMISSIONS,
  ANDROID_PERMISSIONS,
  NOTIFICATION_SOUNDS,
} from '../app.config';
import { adhanChannels } from '../src/services/adhanChannels';
import { SEn } from '../src/l10n/SEn';
import { calendarChannels } from '../src/services/NotificationHelper';
import { WIDGET_PROVIDERS } from '../src/widget/widgetKeys';
import { checkAndroidProject } from './androidProjectCheck';

export async function main(): Promise<number> {
  const root = resolve('.');
  const copy = mkdtempSync(join(tmpdir(), 'zenfar-android-'));
  try {
    const files = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    )
      .split('\0')
      .filter((f) => f !== '' && existsSync(join(root, f)));
    for (const f of files) cpSync(join(root, f), join(copy, f), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const main = join(copy, 'android/app/src/main');
    const rawDir = join(main, 'res/raw');
    const resDir = join(main, 'res');
    const drawableFiles = readdirSync(resDir)
      .filter((d) => d.startsWith('drawable'))
      .flatMap((d) => readdirSync(join(resDir, d)));
    const colorsFile = join(resDir, 'values/colors.xml');
    // What the build will link: the same resolution gradle runs.
    const linked = JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
        cwd: copy,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    ) as { modules: { packageName: string }[] };
    const problems = checkAndroidProject(
      {
        manifestXml: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
        stringsXml: readFileSync(join(main, 'res/values/strings.xml'), 'utf8'),
        rawFiles: existsSync(rawDir) ? readdirSync(rawDir) : [],
        drawableFiles,
        colorsXml: existsSync(colorsFile) ? readFileSync(colorsFile, 'utf8') : '',
        linkedModules: linked.modules.map((m) => m.packageName),
        taskManagerManifestXml: readFileSync(
          join(root, 'node_modules/expo-task-manager/android/src/main/AndroidManifest.xml'),
          'utf8',
        ),
        backgroundTaskGradle: readFileSync(
          join(root, 'node_modules/expo-background-task/android/build.gradle'),
          'utf8',
        ),
      },
      {
        appName: config.name,
        permissions: ANDROID_PERMISSIONS,
        impliedPermissions: ANDROID_IMPLIED_PERMISSIONS,
        widgetProviders: WIDGET_PROVIDERS,
        rawSounds: NOTIFICATION_SOUNDS,
        channelSounds: [...adhanChannels(SEn), ...calendarChannels(SEn)].map((c) =>
          c.silent ? null : c.sound,
        ),
        backgroundModules: ['expo-background-task', 'expo-task-manager'],
      },
    );
    for (const p of problems) console.error(`android project: ${p}`);
    if (problems.length === 0)
      console.log(
        'android project: permissions, widgets, sounds, name, background refresh and notification icon as the app needs them',
      );
    return problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
