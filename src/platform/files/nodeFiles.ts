import { randomBytes } from 'node:crypto';
import { readFileSync, unlinkSync } from 'node:fs';
import {
  open,
  readFile,
  rename,
  rm,
  stat,
  truncate,
  mkdir,
  link,
  type FileHandle,
} from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { FileLockedError, type FileLock, type FileSystem } from './FileSystem';

/**
 * The file system of a machine running Node (tests, benchmarks, the box inspector): paths
 * are the machine's own, and `root` is the documents directory.
 *
 * Files written to are kept open, so an append costs one write call rather than an open, a
 * write and a close; renaming or deleting a file closes its handle first. `close()` closes
 * the rest.
 *
 * Locks. Node has no flock without native code, so a lock is the lock file itself, created
 * with the exclusive flag (O_CREAT | O_EXCL: of two creators exactly one succeeds) and holding
 * the owner's process id and a random token; releasing deletes it, and so does a normal exit
 * of the process. A process that crashed leaves its file behind: a lock file whose process is
 * no longer alive is stale and is broken, by renaming it to a name of the breaker's own (of two
 * breakers only one rename succeeds) and checking that the file moved is the stale one. A
 * lock file without a readable owner is taken for one still being written for a few seconds,
 * and as stale after that. Within one process a registry tells a lock it holds from a stale
 * file that bears its id. The scheme trusts process ids: when the id of a crashed owner has
 * been reused by a live process, the lock stays refused until that process ends.
 */
export function createNodeFileSystem(root: string): NodeFileSystem {
  return new NodeFileSystem(resolve(root));
}

const MAX_OPEN_HANDLES = 32;
const UNWRITTEN_LOCK_GRACE_MS = 5_000;
const LOCK_ATTEMPTS = 5;

export class NodeFileSystem implements FileSystem {
  private readonly handles = new Map<string, Promise<FileHandle>>();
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
      const h = await this.handle(path);
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await h.write(bytes, done, bytes.length - done, position + done);
        done += bytesWritten;
      }
    } finally {
      const n = this.busy.get(path)! - 1;
      if (n === 0) this.busy.delete(path);
      else this.busy.set(path, n);
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    const h = this.handles.get(path);
    if (h) {
      await (await h).truncate(length);
    } else {
      await truncate(path, length);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.closeHandle(to);
    const h = await this.takeHandle(from);
    // What is renamed over the old file must be on the disk first, or a power cut right
    // after the rename could leave the box with neither the old content nor the new.
    await h.sync();
    await h.close();
    await rename(from, to);
    await syncDirectory(dirname(to));
  }

  async delete(path: string): Promise<void> {
    await this.closeHandle(path);
    await rm(path, { force: true });
  }

  lock(path: string): Promise<FileLock> {
    return acquireLock(resolve(path));
  }

  /** Closes the files kept open for writing. */
  async close(): Promise<void> {
    const all = [...this.handles.keys()];
    await Promise.all(all.map((p) => this.closeHandle(p)));
  }

  private handle(path: string): Promise<FileHandle> {
    let h = this.handles.get(path);
    if (!h) {
      h = open(path, 'r+');
      this.handles.set(path, h);
      h.catch(() => this.handles.delete(path));
      this.evict();
    } else {
      // Most recently used last, so eviction takes the one idle longest.
      this.handles.delete(path);
      this.handles.set(path, h);
    }
    return h;
  }

  private evict(): void {
    if (this.handles.size <= MAX_OPEN_HANDLES) return;
    for (const p of this.handles.keys()) {
      if (!this.busy.has(p)) {
        void this.closeHandle(p);
        return;
      }
    }
  }

  /** The file's handle, no longer kept: opened for the purpose when there was none. */
  private async takeHandle(path: string): Promise<FileHandle> {
    const h = this.handles.get(path);
    this.handles.delete(path);
    return h ? await h : await open(path, 'r+');
  }

  private async closeHandle(path: string): Promise<void> {
    const h = this.handles.get(path);
    if (!h) return;
    this.handles.delete(path);
    const handle = await h.catch(() => null);
    await handle?.close().catch(() => undefined);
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

type Found = { kind: 'gone' } | { kind: 'owner'; owner: Owner | null; ageMs: number };

async function inspect(path: string): Promise<Found> {
  try {
    const [text, info] = await Promise.all([readFile(path, 'utf8'), stat(path)]);
    return { kind: 'owner', owner: ownerOf(text), ageMs: Date.now() - info.mtimeMs };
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
    try {
      const h = await open(path, 'wx');
      try {
        await h.writeFile(`${process.pid}\n${token}\n`);
      } finally {
        await h.close();
      }
      held.set(path, token);
      installExitHook();
      return new NodeLock(path, token);
    } catch (e) {
      if (codeOf(e) !== 'EEXIST') throw e;
    }
    const found = await inspect(path);
    if (found.kind === 'gone') continue;
    if (!isStale(path, found)) throw new FileLockedError(path);
    await breakStaleLock(path, found.owner, token);
  }
  throw new FileLockedError(path);
}

async function breakStaleLock(path: string, stale: Owner | null, token: string): Promise<void> {
  const aside = `${path}.stale-${process.pid}-${token}`;
  try {
    await rename(path, aside);
  } catch (e) {
    if (codeOf(e) === 'ENOENT') return; // someone else broke it first
    throw e;
  }
  const moved = await readFile(aside, 'utf8').catch(() => '');
  const movedOwner = ownerOf(moved);
  if (stale ? movedOwner?.token !== stale.token : movedOwner !== null) {
    // Between looking and renaming, another process broke the stale lock and took the lock
    // itself: this moved its lock away. Put it back (link fails rather than replace a third
    // one) and leave the lock to it.
    await link(aside, path).catch(() => undefined);
    await rm(aside, { force: true });
    throw new FileLockedError(path);
  }
  await rm(aside, { force: true });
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
