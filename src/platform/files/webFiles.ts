import { FileLockedError, type FileLock, type FileSystem } from './FileSystem';

/**
 * Where the browser keeps the files. The origin private file system is a real file system and
 * the first choice; IndexedDB holds whole files as values and serves where the other is
 * missing (older Safari has no writable streams outside workers, some private modes have none).
 */
export type WebStorageKind = 'opfs' | 'indexeddb';

export interface WebFilesOptions {
  /** 'auto' (the default) takes the file system when the browser has one. */
  storage?: 'auto' | WebStorageKind;
  databaseName?: string;
  /** The IndexedDB to use; the page's own unless a test brings one. */
  indexedDB?: IDBFactory;
}

const DOCUMENTS = '/documents';
const DEFAULT_DATABASE = 'zenfar-files';
const LOCK_PREFIX = 'zenfar-files:';

/** The operations the two stores differ in, on normalised paths ("/a/b", the root is "/"). */
interface Store {
  readonly id: string;
  exists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  createFile(path: string): Promise<void>;
  readAll(path: string): Promise<Uint8Array>;
  writeAt(path: string, position: number, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) throw new Error(`Not a plain path: ${path}`);
  return segments;
}

function normalize(path: string): string {
  return '/' + segmentsOf(path).join('/');
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(1, path.lastIndexOf('/')));
}

function notFound(path: string): DOMException {
  return new DOMException(`No such file or directory: ${path}`, 'NotFoundError');
}

function isDomError(e: unknown, ...names: string[]): boolean {
  return typeof e === 'object' && e !== null && names.includes((e as { name?: string }).name!);
}

function checkPosition(path: string, position: number, size: number): void {
  if (!Number.isInteger(position) || position < 0 || position > size) {
    throw new RangeError(`Write at ${position} past the end (${size}) of ${path}`);
  }
}

function checkLength(path: string, length: number): void {
  if (!Number.isInteger(length) || length < 0) {
    throw new RangeError(`Cannot cut ${path} to ${length} bytes`);
  }
}

// The DOM types take only ArrayBuffer-backed views; our bytes never live in shared memory.
const chunk = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

type MovableHandle = FileSystemFileHandle & {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

class OpfsStore implements Store {
  readonly id = 'opfs';

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async directory(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async parent(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError('The root is not a file');
    return { dir: await this.directory(segments), name };
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.parent(path);
    return dir.getFileHandle(name, { create });
  }

  /** Writes through a swap file that replaces the file on close: all or nothing. */
  private async write(
    handle: FileSystemFileHandle,
    keepExistingData: boolean,
    change: (w: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    const writable = await handle.createWritable({ keepExistingData });
    try {
      await change(writable);
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    await writable.close();
  }

  async exists(path: string): Promise<boolean> {
    if (path === '/') return true;
    try {
      await this.file(path);
      return true;
    } catch (e) {
      if (isDomError(e, 'TypeMismatchError')) {
        // Either the name is a directory, or some parent on the way is a file.
        try {
          const segments = segmentsOf(path);
          await this.directory(segments);
          return true;
        } catch {
          return false;
        }
      }
      if (isDomError(e, 'NotFoundError')) return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(segmentsOf(path), true);
  }

  async createFile(path: string): Promise<void> {
    await this.file(path, true);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const handle = await this.file(path);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(path);
    checkPosition(path, position, (await handle.getFile()).size);
    await this.write(handle, true, (w) => w.write({ type: 'write', position, data: chunk(bytes) }));
  }

  async truncate(path: string, length: number): Promise<void> {
    const handle = await this.file(path);
    checkLength(path, length);
    if (length === (await handle.getFile()).size) return;
    // Like ftruncate, a longer length grows the file with zeros.
    await this.write(handle, true, (w) => w.truncate(length));
  }

  async rename(from: string, to: string): Promise<void> {
    const source: MovableHandle = await this.file(from);
    if (from === to) return;
    const { dir, name } = await this.parent(to);
    if (typeof source.move === 'function') {
      try {
        await source.move(dir, name);
        return;
      } catch (e) {
        // Browsers that refuse to move over an existing file get the copy below.
        if (isDomError(e, 'NotFoundError')) throw e;
      }
    }
    const bytes = await this.readAll(from);
    const target = await dir.getFileHandle(name, { create: true });
    await this.write(target, false, (w) => w.write(chunk(bytes)));
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    try {
      const { dir, name } = await this.parent(path);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isDomError(e, 'NotFoundError')) throw e;
    }
  }
}

const STORE = 'files';
/** What a directory is stored as; a file is its bytes. */
const DIRECTORY = 'directory';
type Entry = Uint8Array | typeof DIRECTORY;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

class IndexedDbStore implements Store {
  private constructor(
    readonly id: string,
    private readonly db: IDBDatabase,
  ) {}

  static async open(factory: IDBFactory, name: string): Promise<IndexedDbStore> {
    const opening = factory.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    const db = await request(opening);
    // A later version of the app in another tab must be able to upgrade the database.
    db.onversionchange = () => db.close();
    return new IndexedDbStore(`indexeddb:${name}`, db);
  }

  /**
   * One transaction per operation, so a rename or a write is all or nothing. Strict
   * durability: Chromium otherwise reports completion before the data is on disk.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const tx = this.db.transaction(STORE, mode, { durability: 'strict' });
    const done = new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onabort = () => fail(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
    });
    let result: T;
    try {
      result = await work(tx.objectStore(STORE));
    } catch (e) {
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already finished or aborted by the failed request
      }
      throw e;
    }
    await done;
    return result;
  }

  private async entry(store: IDBObjectStore, path: string): Promise<Entry | undefined> {
    if (path === '/') return DIRECTORY;
    return (await request(store.get(path))) as Entry | undefined;
  }

  private async fileEntry(store: IDBObjectStore, path: string): Promise<Uint8Array> {
    const entry = await this.entry(store, path);
    if (entry === undefined) throw notFound(path);
    if (entry === DIRECTORY) throw new DOMException(`${path} is a directory`, 'TypeMismatchError');
    return entry;
  }

  private async requireDirectory(store: IDBObjectStore, path: string): Promise<void> {
    const entry = await this.entry(store, path);
    if (entry === undefined) throw notFound(path);
    if (entry !== DIRECTORY) throw new DOMException(`${path} is a file`, 'TypeMismatchError');
  }

  exists(path: string): Promise<boolean> {
    return this.run('readonly', async (s) => (await this.entry(s, path)) !== undefined);
  }

  createDirectory(path: string): Promise<void> {
    return this.run('readwrite', async (s) => {
      let prefix = '';
      for (const name of segmentsOf(path)) {
        prefix += '/' + name;
        const entry = await this.entry(s, prefix);
        if (entry === undefined) await request(s.put(DIRECTORY, prefix));
        else if (entry !== DIRECTORY) {
          throw new DOMException(`${prefix} is a file`, 'TypeMismatchError');
        }
      }
    });
  }

  createFile(path: string): Promise<void> {
    return this.run('readwrite', async (s) => {
      await this.requireDirectory(s, parentOf(path));
      const entry = await this.entry(s, path);
      if (entry === DIRECTORY)
        throw new DOMException(`${path} is a directory`, 'TypeMismatchError');
      if (entry === undefined) await request(s.put(new Uint8Array(0), path));
    });
  }

  readAll(path: string): Promise<Uint8Array> {
    return this.run('readonly', (s) => this.fileEntry(s, path));
  }

  writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    return this.run('readwrite', async (s) => {
      const old = await this.fileEntry(s, path);
      checkPosition(path, position, old.length);
      const next = new Uint8Array(Math.max(old.length, position + bytes.length));
      next.set(old);
      next.set(bytes, position);
      await request(s.put(next, path));
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return this.run('readwrite', async (s) => {
      const old = await this.fileEntry(s, path);
      checkLength(path, length);
      if (length === old.length) return;
      const next = new Uint8Array(length);
      next.set(old.subarray(0, Math.min(length, old.length)));
      await request(s.put(next, path));
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run('readwrite', async (s) => {
      const bytes = await this.fileEntry(s, from);
      if (from === to) return;
      await this.requireDirectory(s, parentOf(to));
      if ((await this.entry(s, to)) === DIRECTORY) {
        throw new DOMException(`${to} is a directory`, 'TypeMismatchError');
      }
      await request(s.put(bytes, to));
      await request(s.delete(from));
    });
  }

  delete(path: string): Promise<void> {
    return this.run('readwrite', async (s) => {
      const entry = await this.entry(s, path);
      if (entry === undefined || path === '/') return;
      if (entry === DIRECTORY) {
        const inside = await request(s.count(IDBKeyRange.bound(path + '/', path + '/\uffff')));
        if (inside > 0) {
          throw new DOMException(`${path} is not empty`, 'InvalidModificationError');
        }
      }
      await request(s.delete(path));
    });
  }
}

async function openOpfsRoot(): Promise<FileSystemDirectoryHandle | null> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return null;
  // Without writable streams the file system is usable from workers only.
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    typeof FileSystemFileHandle.prototype.createWritable !== 'function'
  ) {
    return null;
  }
  try {
    return await storage.getDirectory();
  } catch {
    return null; // refused, as in some private modes
  }
}

/** Whether boxes were kept in IndexedDB before: they stay there when the browser gains OPFS. */
async function hasDatabase(factory: IDBFactory | undefined, name: string): Promise<boolean> {
  if (typeof factory?.databases !== 'function') return false;
  try {
    return (await factory.databases()).some((db) => db.name === name);
  } catch {
    return false;
  }
}

let persistenceAsked = false;

/** Boxes are the user's data, not a cache: ask once that the browser never evicts them. */
function askForPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  // Best effort; Firefox asks the user, and nothing waits for the answer.
  storage.persist().catch(() => undefined);
}

async function openStore(options: WebFilesOptions): Promise<Store> {
  const kind = options.storage ?? 'auto';
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const name = options.databaseName ?? DEFAULT_DATABASE;
  if (kind === 'opfs' || (kind === 'auto' && !(await hasDatabase(factory, name)))) {
    const root = await openOpfsRoot();
    if (root) return new OpfsStore(root);
    if (kind === 'opfs') throw new Error('This browser offers no origin private file system');
  }
  if (!factory) throw new Error('This browser offers neither a file system nor IndexedDB');
  return IndexedDbStore.open(factory, name);
}

/** Names held in this page when the browser has no Web Locks (then other tabs go unseen). */
const pageLocks = new Set<string>();

/**
 * Takes the lock at once or fails; the returned function lets it go. Web Locks span every tab
 * and worker of the origin and are freed by the browser when a tab closes or crashes, so a
 * closed tab never leaves a box locked.
 */
function acquire(name: string, path: string): Promise<() => Promise<void>> {
  const locks = globalThis.navigator?.locks;
  if (!locks) {
    if (pageLocks.has(name)) return Promise.reject(new FileLockedError(path));
    pageLocks.add(name);
    return Promise.resolve(async () => void pageLocks.delete(name));
  }
  return new Promise((resolve, reject) => {
    let letGo!: () => void;
    const held = new Promise<void>((ok) => (letGo = ok));
    const granted = locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) {
        reject(new FileLockedError(path));
        return;
      }
      resolve(async () => {
        letGo();
        await granted.catch(() => undefined);
      });
      await held;
    });
    granted.catch(reject);
  });
}

/** The browser's storage for the box files, under "/documents". */
export function createWebFiles(options: WebFilesOptions = {}): FileSystem {
  let opened: Promise<Store> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  function store(): Promise<Store> {
    if (!opened) {
      askForPersistence();
      opened = openStore(options).then(async (s) => {
        await s.createDirectory(DOCUMENTS);
        return s;
      });
      opened.catch(() => (opened = null));
    }
    return opened;
  }

  // One operation at a time: two writable streams on one file would each copy it, and the one
  // closed last would drop the other's bytes.
  function serial<T>(op: (s: Store) => Promise<T>): Promise<T> {
    const result = tail.then(store).then(op);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    documentsDirectory: DOCUMENTS,
    exists: (path) => serial((s) => s.exists(normalize(path))),
    createDirectory: (path) => serial((s) => s.createDirectory(normalize(path))),
    createFile: (path) => serial((s) => s.createFile(normalize(path))),
    readAll: (path) => serial((s) => s.readAll(normalize(path))),
    writeAt: (path, position, bytes) => serial((s) => s.writeAt(normalize(path), position, bytes)),
    truncate: (path, length) => serial((s) => s.truncate(normalize(path), length)),
    rename: (from, to) => serial((s) => s.rename(normalize(from), normalize(to))),
    delete: (path) => serial((s) => s.delete(normalize(path))),

    async lock(path): Promise<FileLock> {
      const key = normalize(path);
      const s = await store();
      const letGo = await acquire(LOCK_PREFIX + s.id + ':' + key, path);
      try {
        await serial((st) => st.createFile(key));
      } catch (e) {
        await letGo();
        throw e;
      }
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          try {
            await serial((st) => st.delete(key));
          } finally {
            await letGo();
          }
        },
      };
    },
  };
}

export const webFiles: FileSystem = createWebFiles();
