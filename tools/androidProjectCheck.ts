/** What a generated Android project must hold for the app to keep its promises. */
export interface AndroidExpectations {
  readonly appName: string;
  readonly permissions: readonly string[];
  /** Permissions the project may hold without the app asking for them. */
  readonly impliedPermissions: readonly string[];
  readonly widgetProviders: readonly string[];
  /** Raw sound resources by name (without extension). */
  readonly rawSounds: readonly string[];
  /** The sound of every notification channel the code creates; null: the phone's own. */
  readonly channelSounds: readonly (string | null)[];
  /** Native modules the background refresh runs on, which the build must link. */
  readonly backgroundModules: readonly string[];
}

export interface AndroidProject {
  readonly manifestXml: string;
  readonly stringsXml: string;
  /** File names in res/raw. */
  readonly rawFiles: readonly string[];
  /** File names in every res/drawable* folder. */
  readonly drawableFiles: readonly string[];
  readonly colorsXml: string;
  /** The Android modules autolinking puts into the build. */
  readonly linkedModules: readonly string[];
  /** The task manager's own manifest, merged into the app's by the build. */
  readonly taskManagerManifestXml: string;
  /** The background-task module's build file. */
  readonly backgroundTaskGradle: string;
}

/** The status bar icon and its colour, as the notification module's plugin writes them. */
const ICON_META = 'expo.modules.notifications.default_notification_icon';
const COLOR_META = 'expo.modules.notifications.default_notification_color';

function metaData(manifestXml: string, name: string): string | undefined {
  for (const m of manifestXml.matchAll(/<meta-data\b[^>]*>/g)) {
    const a = attributes(m[0]);
    if (a.get('android:name') === name) return a.get('android:resource') ?? a.get('android:value');
  }
  return undefined;
}

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(/([\w:.-]+)="([^"]*)"/g)) out.set(m[1], m[2]);
  return out;
}

/** Permissions the merged app will hold: declared ones not marked for removal. */
export function declaredPermissions(manifestXml: string): string[] {
  const out: string[] = [];
  for (const m of manifestXml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const a = attributes(m[0]);
    const name = a.get('android:name');
    if (name && a.get('tools:node') !== 'remove') out.push(name);
  }
  return out;
}

/** Every problem found, in words; none means the project is as the app needs it. */
export function checkAndroidProject(project: AndroidProject, want: AndroidExpectations): string[] {
  const problems: string[] = [];
  const held = new Set(declaredPermissions(project.manifestXml));
  for (const p of want.permissions) {
    if (!held.has(p)) problems.push(`permission missing: ${p}`);
  }
  const allowed = new Set([...want.permissions, ...want.impliedPermissions]);
  for (const p of held) {
    if (!allowed.has(p)) problems.push(`permission not used by the app: ${p}`);
  }

  const receivers = [...project.manifestXml.matchAll(/<receiver\b[^>]*>/g)].map(
    (m) => attributes(m[0]).get('android:name') ?? '',
  );
  for (const provider of want.widgetProviders) {
    if (!receivers.some((r) => r === provider || r.endsWith(`.${provider}`))) {
      problems.push(`widget receiver missing: ${provider}`);
    }
  }

  const raw = new Set(project.rawFiles.map((f) => f.replace(/\.[^.]+$/, '')));
  for (const sound of want.rawSounds) {
    if (!raw.has(sound)) problems.push(`raw sound missing: ${sound}`);
  }
  for (const sound of new Set(want.channelSounds)) {
    if (sound !== null && !raw.has(sound)) {
      problems.push(`a notification channel plays a sound the app lacks: ${sound}`);
    }
  }

  problems.push(...backgroundProblems(project, want), ...iconProblems(project));

  const name = /<string name="app_name">([^<]*)<\/string>/.exec(project.stringsXml)?.[1];
  if (name !== want.appName) {
    problems.push(
      `app name is ${name === undefined ? 'missing' : `"${name}"`}, not "${want.appName}"`,
    );
  }
  return problems;
}

/** The periodic refresh: linked, on WorkManager, and kept across restarts of the phone. */
function backgroundProblems(project: AndroidProject, want: AndroidExpectations): string[] {
  const problems: string[] = [];
  for (const m of want.backgroundModules) {
    if (!project.linkedModules.includes(m)) problems.push(`module not linked: ${m}`);
  }
  if (!/androidx\.work:work-runtime/.test(project.backgroundTaskGradle)) {
    problems.push('the background task is not built on WorkManager');
  }
  const tm = project.taskManagerManifestXml;
  if (!/android:name="expo\.modules\.taskManager\.TaskJobService"/.test(tm)) {
    problems.push('the task manager declares no job service');
  }
  if (!/android\.intent\.action\.BOOT_COMPLETED/.test(tm)) {
    problems.push('the task manager does not restore its tasks after a restart');
  }
  return problems;
}

/** A monochrome status bar icon and the accent colour, set through the notification module. */
function iconProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  const icon = metaData(project.manifestXml, ICON_META);
  const file = icon?.replace(/^@drawable\//, '');
  if (!icon || !file || !project.drawableFiles.some((f) => f.replace(/\.[^.]+$/, '') === file)) {
    problems.push(`notification icon missing (${icon ?? 'no ' + ICON_META})`);
  }
  const color = metaData(project.manifestXml, COLOR_META)?.replace(/^@color\//, '');
  if (
    !color ||
    !new RegExp(`<color name="${color}">#[0-9A-Fa-f]{6,8}</color>`).test(project.colorsXml)
  ) {
    problems.push('notification accent colour missing');
  }
  return problems;
}
