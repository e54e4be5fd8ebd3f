/** What the installed app says about itself. Empty texts stand for what the system does not tell. */
export interface PackageDescription {
  readonly appName: string;
  /** The store identifier, e.g. "com.zenfar.cal". */
  readonly packageId: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfo {
  describe(): Promise<PackageDescription>;
}

export const UNKNOWN_PACKAGE: PackageDescription = {
  appName: '',
  packageId: '',
  version: '',
  buildNumber: '',
};

/** Any value the system hands over as a text, with nothing at all as the empty text. */
export function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
