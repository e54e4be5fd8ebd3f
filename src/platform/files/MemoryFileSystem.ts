import { FileLockedError, type FileLock, type FileSystem } from './FileSystem';

export type FileOperation =
  | 'exists'
  | 'createDirectory'
  | 'createFile'
  | 'readAll'
  | 'writeAt'
  | 'truncate'
  | 'rename'
  | 'delete'
  | 'lock';

export interface Fault {
  /** Only an operation on this path (for a rename, either path) fails; any path when absent. */
  readonly path?: string;
  /** Thrown instead of the operation; a generic error naming the operation when absent. */
  readonly error?: Error;
  /** For writeAt: this many of the bytes reach the file before the error, as in a full disk. */
  readonly partial?: number;
  /** This many matching operations go through before the one that fails. */
  readonly after?: number;
}

export interface MemoryFileSystemOptions {
  readonly documentsDirectory?: string;
  /**
   * Makes every operation take a different number of turns of the event loop, so that
   * operations started one after the other finish out of order unless the caller waits.
   */
  readonly jitter?: boolean;
}

interface Hook {
  readonly op: FileOperation;
  readonly path?: string;
  readonly run: (path: string) => void;
}

interface File {
  data: Uint8Array;
  length: number;
}

/**
 * Files in a map, for tests: the same contract as the phone's file system, strict about the
 * things a real one would refuse (writing past the end, into a missing directory), with
 * failures and interruptions that a test can schedule.
 */
export class MemoryFileSystem implements FileSystem {
  readonly documentsDirectory: string;
  /** Every operation in the order it was asked for. */
  readonly calls: { op: FileOperation; path: string }[] = [];
  private readonly files = new Map<string, File>();
  private readonly directories = new Set<string>(['/']);
  private readonly locks = new Set<string>();
  private readonly faults: { op: FileOperation; fault: Fault; seen: number }[] = [];
  private readonly hooks: Hook[] = [];
  private readonly jitter: boolean;
  private turn = 0;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.documentsDirectory = options.documentsDirectory ?? '/documents';
    this.jitter = options.jitter ?? false;
    this.addDirectory(this.documentsDirectory);
  }

  // ------------------------------------------------------------------ test controls

  /** The next matching operation fails (once). Faults are used in the order scheduled. */
  failNext(op: FileOperation, fault: Fault = {}): void {
    this.faults.push({ op, fault, seen: 0 });
  }

  /** Runs `run` just before the next matching operation, once: the place to tamper or crash. */
  beforeNext(op: FileOperation, run: (path: string) => void, path?: string): void {
    this.hooks.push({ op, path, run });
  }

  /** A copy of the file's bytes, or null when there is no such file. */
  fileBytes(path: string): Uint8Array | null {
    const f = this.files.get(path);
    return f ? f.data.slice(0, f.length) : null;
  }

  /** Puts a file in place directly (its directory is created too). */
  setFile(path: string, bytes: Uint8Array): void {
    this.addDirectory(parentOf(path));
    this.files.set(path, { data: bytes.slice(), length: bytes.length });
  }

  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  /**
   * What another process would find after this one died: the same files and directories,
   * with no locks held and nothing scheduled.
   */
  clone(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
    const copy = new MemoryFileSystem({
      documentsDirectory: this.documentsDirectory,
      ...options,
    });
    for (const d of this.directories) copy.directories.add(d);
    for (const [p, f] of this.files)
      copy.files.set(p, { data: f.data.slice(0, f.length), length: f.length });
    return copy;
  }

  // ---------------------------------------------------------------------- contract

  async exists(path: string): Promise<boolean> {
    await this.enter('exists', path);
    return this.files.has(path) || this.directories.has(stripSlash(path));
  }

  async createDirectory(path: string): Promise<void> {
    await this.enter('createDirectory', path);
    if (this.files.has(stripSlash(path))) throw fsError('EEXIST', 'a file is in the way', path);
    this.addDirectory(path);
  }

  async createFile(path: string): Promise<void> {
    await this.enter('createFile', path);
    this.requireDirectory(path);
    if (!this.files.has(path)) this.files.set(path, { data: new Uint8Array(64), length: 0 });
  }

  async readAll(path: string): Promise<Uint8Array> {
    await this.enter('readAll', path);
    const f = this.requireFile(path);
    return f.data.slice(0, f.length);
  }

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const fault = await this.enter('writeAt', path, true);
    const f = this.requireFile(path);
    if (!Number.isInteger(position) || position < 0 || position > f.length) {
      throw fsError('EINVAL', `cannot write at ${position} of a file of ${f.length} bytes`, path);
    }
    const count = fault ? Math.min(fault.partial ?? 0, bytes.length) : bytes.length;
    const end = position + count;
    if (end > f.data.length) {
      const grown = new Uint8Array(Math.max(end, f.data.length * 2));
      grown.set(f.data.subarray(0, f.length));
      f.data = grown;
    }
    f.data.set(bytes.subarray(0, count), position);
    f.length = Math.max(f.length, end);
    if (fault) throw faultError('writeAt', path, fault);
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.enter('truncate', path);
    const f = this.requireFile(path);
    if (length < f.length) {
      f.data.fill(0, length, f.length);
    } else if (length > f.data.length) {
      const grown = new Uint8Array(length);
      grown.set(f.data.subarray(0, f.length));
      f.data = grown;
    }
    f.length = length;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.enter('rename', from, false, to);
    const f = this.requireFile(from);
    this.requireDirectory(to);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async delete(path: string): Promise<void> {
    await this.enter('delete', path);
    this.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    await this.enter('lock', path);
    if (this.locks.has(path)) throw new FileLockedError(path);
    this.requireDirectory(path);
    if (!this.files.has(path)) this.files.set(path, { data: new Uint8Array(0), length: 0 });
    this.locks.add(path);
    let held = true;
    return {
      release: async () => {
        if (held) this.locks.delete(path);
        held = false;
      },
    };
  }

  isLocked(path: string): boolean {
    return this.locks.has(path);
  }

  // -------------------------------------------------------------------------- inner

  /**
   * Records the call, waits its turn, runs a hook, and applies a scheduled fault: thrown here,
   * or for a partial write handed back to the operation to finish and throw.
   */
  private async enter(
    op: FileOperation,
    path: string,
    partialAllowed = false,
    otherPath?: string,
  ): Promise<Fault | null> {
    this.calls.push({ op, path });
    if (this.jitter) {
      const turns = (this.turn++ * 7) % 5;
      for (let i = 0; i < turns; i++) await Promise.resolve();
    } else {
      await Promise.resolve();
    }
    const matches = (p?: string) => p === undefined || p === path || p === otherPath;
    const h = this.hooks.findIndex((x) => x.op === op && matches(x.path));
    if (h >= 0) this.hooks.splice(h, 1)[0].run(path);
    let firing = -1;
    this.faults.forEach((x, i) => {
      if (x.op !== op || !matches(x.fault.path)) return;
      if (x.seen < (x.fault.after ?? 0)) x.seen++;
      else if (firing < 0) firing = i;
    });
    if (firing < 0) return null;
    const { fault } = this.faults.splice(firing, 1)[0];
    if (partialAllowed && fault.partial !== undefined) return fault;
    throw faultError(op, path, fault);
  }

  private addDirectory(path: string): void {
    let p = stripSlash(path);
    while (p !== '' && !this.directories.has(p)) {
      this.directories.add(p);
      p = parentOf(p);
    }
  }

  private requireDirectory(filePath: string): void {
    const dir = parentOf(filePath);
    if (dir !== '' && !this.directories.has(dir)) {
      throw fsError('ENOENT', 'no such directory', dir);
    }
  }

  private requireFile(path: string): File {
    const f = this.files.get(path);
    if (!f) throw fsError('ENOENT', 'no such file', path);
    return f;
  }
}

function stripSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function parentOf(path: string): string {
  const p = stripSlash(path);
  const i = p.lastIndexOf('/');
  if (i < 0) return '';
  return i === 0 ? '/' : p.slice(0, i);
}

function fsError(code: string, what: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${what}, ${path}`), { code });
}

function faultError(op: FileOperation, path: string, fault: Fault): Error {
  return fault.error ?? new Error(`Injected failure of ${op} on ${path}`);
}
