import { randomBytes } from 'node:crypto';
import {
  close as closeFd,
  fsync,
  open as openFd,
  readFileSync,
  unlinkSync,
  write,
  ftruncate,
} from 'node:fs';
import {
  open,
  readFile,
  rename,
  rm,
  stat,
  truncate,
  mkdir,
  type FileHandle,
} from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { FileLockedError, type FileLock, type FileSystem } from './FileSystem';

/**
 * The file system of a machine running Node (tests, benchmarks, the box inspector): paths
 * are the machine's own, and `root` is the documents directory.
 *
 * Files written to are kept open, so an append costs one write call rather than an open, a
 * write and a close; renaming or deleting a file closes it first, and `close()` closes the
 * rest. Eviction keeps at most 32 open.
 *
 * Locks. Node has no flock without native code, so a lock is the lock file itself, created
 * with the exclusive flag (O_CREAT | O_EXCL: of two creators exactly one succeeds) and holding
 * the owner's process id and a random token; releasing deletes it, and so does a normal exit
 * of the process. A process that crashed leaves its file behind: a lock file whose process is
 * no longer alive is stale, and is deleted under a guard file that only one process at a time
 * can create (see breakStaleLock), after which the lock is taken as usual. A lock file
 * without a readable owner is taken for one still being written for a few seconds, and as
 * stale after that. Within one process a registry tells a lock it holds from a stale file
 * that bears its id. The scheme trusts process ids: when the id of a crashed owner has been
 * reused by a live process, the lock stays refused until that process ends.
 */
export function createNodeFileSystem(root: string): NodeFileSystem {
  return new NodeFileSystem(resolve(root));
}

const MAX_OPEN_FILES = 32;
const UNWRITTEN_LOCK_GRACE_MS = 5_000;
const LOCK_ATTEMPTS = 5;
const ABANDONED_GUARD_MS = 10_000;

// File descriptors with the callback API: a write costs one trip to the thread pool and no
// more, where a FileHandle adds its own bookkeeping to every call.
const fdOpen = (path: string, flags: string) =>
  new Promise<number>((ok, fail) => openFd(path, flags, (e, fd) => (e ? fail(e) : ok(fd))));
const fdWrite = (fd: number, bytes: Uint8Array, offset: number, length: number, position: number) =>
  new Promise<number>((ok, fail) =>
    write(fd, bytes, offset, length, position, (e, n) => (e ? fail(e) : ok(n))),
  );
const fdDone = (run: (done: (e: NodeJS.ErrnoException | null) => void) => void) =>
  new Promise<void>((ok, fail) => run((e) => (e ? fail(e) : ok())));

export class NodeFileSystem implements FileSystem {
  /** Files kept open for writing, least recently used first. */
  private readonly open = new Map<string, Promise<number>>();
  private readonly busy = new Map<string, number>();

  constructor(readonly documentsDirectory: string) {}

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (e) {
      if (codeOf(e) === 'ENOENT' || codeOf(e) === 'ENOTDIR') return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async createFile(path: string): Promise<void> {
    // 'a' creates a missing file and leaves an existing one as it is.
    const h = await open(path, 'a');
    await h.close();
  }

  async readAll(path: string): Promise<Uint8Array> {
    const b = await readFile(path);
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    this.busy.set(path, (this.busy.get(path) ?? 0) + 1);
    try {
      const fd = await this.fd(path);
      let done = 0;
      while (done < bytes.length) {
        done += await fdWrite(fd, bytes, done, bytes.length - done, position + done);
      }
    } finally {
      const n = this.busy.get(path)! - 1;
      if (n === 0) this.busy.delete(path);
      else this.busy.set(path, n);
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    const fd = this.open.get(path);
    if (fd) {
      const n = await fd;
      await fdDone((done) => ftruncate(n, length, done));
    } else {
      await truncate(path, length);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.closeFile(to);
    const fd = await this.takeFd(from);
    try {
      // What is renamed over the old file must be on the disk first, or a power cut right
      // after the rename could leave the box with neither the old content nor the new.
      await fdDone((done) => fsync(fd, done));
    } finally {
      await fdDone((done) => closeFd(fd, done));
    }
    await rename(from, to);
    await syncDirectory(dirname(to));
  }

  async delete(path: string): Promise<void> {
    await this.closeFile(path);
    await rm(path, { force: true });
  }

  lock(path: string): Promise<FileLock> {
    return acquireLock(resolve(path));
  }

  /** Closes the files kept open for writing. */
  async close(): Promise<void> {
    await Promise.all([...this.open.keys()].map((p) => this.closeFile(p)));
  }

  private fd(path: string): Promise<number> {
    let fd = this.open.get(path);
    if (fd) return fd;
    fd = fdOpen(path, 'r+');
    this.open.set(path, fd);
    fd.catch(() => {
      if (this.open.get(path) === fd) this.open.delete(path);
    });
    if (this.open.size > MAX_OPEN_FILES) {
      for (const p of this.open.keys()) {
        if (!this.busy.has(p)) {
          void this.closeFile(p);
          break;
        }
      }
    }
    return fd;
  }

  /** The file's descriptor, no longer kept: opened for the purpose when there was none. */
  private async takeFd(path: string): Promise<number> {
    const fd = this.open.get(path);
    this.open.delete(path);
    return fd ? await fd : await fdOpen(path, 'r+');
  }

  private async closeFile(path: string): Promise<void> {
    const fd = this.open.get(path);
    if (!fd) return;
    this.open.delete(path);
    const n = await fd.catch(() => null);
    if (n !== null) await fdDone((done) => closeFd(n, done)).catch(() => undefined);
  }
}

async function syncDirectory(dir: string): Promise<void> {
  // Not every platform lets a directory be opened and synced; the rename is done regardless.
  try {
    const h = await open(dir, 'r');
    try {
      await h.sync();
    } finally {
      await h.close();
    }
  } catch {
    /* best effort */
  }
}

function codeOf(e: unknown): string | undefined {
  return (e as { code?: string } | null)?.code;
}

// ------------------------------------------------------------------------------ locks

/** Locks this process holds: path -> token. */
const held = new Map<string, string>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const [path, token] of held) {
      try {
        if (ownerOf(readFileSync(path, 'utf8'))?.token === token) unlinkSync(path);
      } catch {
        /* gone already */
      }
    }
  });
}

interface Owner {
  readonly pid: number;
  readonly token: string;
}

function ownerOf(text: string): Owner | null {
  const [pidText, token] = text.split('\n');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0 || !token) return null;
  return { pid, token };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return codeOf(e) === 'EPERM';
  }
}

type Found = { kind: 'gone' } | { kind: 'owner'; owner: Owner | null; text: string; ageMs: number };

async function inspect(path: string): Promise<Found> {
  try {
    const [text, info] = await Promise.all([readFile(path, 'utf8'), stat(path)]);
    return { kind: 'owner', owner: ownerOf(text), text, ageMs: Date.now() - info.mtimeMs };
  } catch (e) {
    if (codeOf(e) === 'ENOENT') return { kind: 'gone' };
    throw e;
  }
}

function isStale(path: string, found: { owner: Owner | null; ageMs: number }): boolean {
  const { owner, ageMs } = found;
  if (!owner) return ageMs > UNWRITTEN_LOCK_GRACE_MS;
  if (owner.pid === process.pid) return held.get(path) !== owner.token;
  return !isAlive(owner.pid);
}

async function acquireLock(path: string): Promise<FileLock> {
  for (let attempt = 0; attempt < LOCK_ATTEMPTS; attempt++) {
    const token = randomBytes(12).toString('hex');
    let h: FileHandle | null = null;
    try {
      h = await open(path, 'wx');
    } catch (e) {
      if (codeOf(e) !== 'EEXIST') throw e;
    }
    if (h) {
      // Held from the moment the file exists: a look at it before the content is written
      // must not take it for a stale file bearing this process's id.
      held.set(path, token);
      try {
        await h.writeFile(`${process.pid}\n${token}\n`);
        await h.close();
      } catch (e) {
        held.delete(path);
        await h.close().catch(() => undefined);
        await rm(path, { force: true });
        throw e;
      }
      installExitHook();
      return new NodeLock(path, token);
    }
    const found = await inspect(path);
    if (found.kind === 'gone') continue;
    if (!isStale(path, found)) throw new FileLockedError(path);
    await breakStaleLock(path, found.text);
  }
  throw new FileLockedError(path);
}

/**
 * Deletes a stale lock file, under a guard file of its own so that only one process breaks it:
 * two that both found it stale would otherwise each delete it, the second deleting the fresh
 * lock the first had taken meanwhile. Under the guard the file is read again and deleted only
 * if it is still the one found stale. Whoever then creates the lock file first holds the lock.
 * A guard left by a process that died while breaking is given up after a while.
 */
async function breakStaleLock(path: string, staleText: string): Promise<void> {
  const guard = `${path}.breaking`;
  try {
    await (await open(guard, 'wx')).close();
  } catch (e) {
    if (codeOf(e) !== 'EEXIST') throw e;
    const info = await stat(guard).catch(() => null);
    if (info && Date.now() - info.mtimeMs > ABANDONED_GUARD_MS) {
      await rm(guard, { force: true });
      return;
    }
    // Another instance of the app is taking the lock over right now.
    throw new FileLockedError(path);
  }
  try {
    const now = await inspect(path);
    if (now.kind === 'owner' && now.text === staleText) await rm(path, { force: true });
  } finally {
    await rm(guard, { force: true });
  }
}

class NodeLock implements FileLock {
  private released = false;

  constructor(
    private readonly path: string,
    private readonly token: string,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    if (held.get(this.path) !== this.token) return;
    held.delete(this.path);
    const found = await inspect(this.path);
    if (found.kind === 'owner' && found.owner?.token === this.token) {
      await rm(this.path, { force: true });
    }
  }
}
