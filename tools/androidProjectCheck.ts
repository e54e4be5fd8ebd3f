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
}

export interface AndroidProject {
  readonly manifestXml: string;
  readonly stringsXml: string;
  /** File names in res/raw. */
  readonly rawFiles: readonly string[];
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

  const name = /<string name="app_name">([^<]*)<\/string>/.exec(project.stringsXml)?.[1];
  if (name !== want.appName) {
    problems.push(
      `app name is ${name === undefined ? 'missing' : `"${name}"`}, not "${want.appName}"`,
    );
  }
  return problems;
}
