import type { PackageDescription, PackageInfo } from './PackageInfo';

/** A fixed description; `pending` holds answers back until `release()`, as a slow system would. */
export class MemoryPackageInfo implements PackageInfo {
  description: PackageDescription = {
    appName: 'Zenfar Cal',
    packageId: 'com.zenfar.cal',
    version: '1.0.0',
    buildNumber: '1',
  };
  pending = false;
  private readonly waiting: (() => void)[] = [];

  async describe(): Promise<PackageDescription> {
    if (this.pending) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.description;
  }

  release(): void {
    this.pending = false;
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}
