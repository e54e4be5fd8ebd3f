import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FileLockedError, type FileSystem } from './FileSystem';
import { createWebFiles } from './webFiles';

// The IndexedDB store, as browsers without an origin private file system use it; the file
// system itself and the Web Locks across tabs are tried in Chromium by the browser tests.

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

let factory: IDBFactory;
let fs: FileSystem;
let dir: string;

beforeEach(async () => {
  factory = new IDBFactory();
  fs = createWebFiles({ storage: 'indexeddb', indexedDB: factory });
  dir = `${fs.documentsDirectory}/boxes`;
  await fs.createDirectory(dir);
});

async function fileWith(name: string, content: string): Promise<string> {
  const path = `${dir}/${name}`;
  await fs.createFile(path);
  if (content) await fs.writeAt(path, 0, bytes(content));
  return path;
}

describe('writeAt', () => {
  test.each([
    ['at the end appends', 5, 'XY', 'helloXY'],
    ['at the start overwrites', 0, 'J', 'Jello'],
    ['in the middle overwrites in place', 1, 'ipp', 'hippo'],
    ['across the end overwrites and grows', 3, 'p me', 'help me'],
  ])('%s', async (_what, position, written, expected) => {
    const path = await fileWith('a.bxlog', 'hello');
    await fs.writeAt(path, position, bytes(written));
    expect(text(await fs.readAll(path))).toBe(expected);
  });

  test.each([-1, 6, 0.5])('at %p rejects and leaves the file as it was', async (position) => {
    const path = await fileWith('a.bxlog', 'hello');
    await expect(fs.writeAt(path, position, bytes('!'))).rejects.toThrow(RangeError);
    expect(text(await fs.readAll(path))).toBe('hello');
  });

  test('to a missing file rejects without creating it', async () => {
    await expect(fs.writeAt(`${dir}/none`, 0, bytes('x'))).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    expect(await fs.exists(`${dir}/none`)).toBe(false);
  });
});

describe('truncate', () => {
  test.each([
    [3, 'hel'],
    [0, ''],
    [5, 'hello'],
  ])('to %i keeps %j', async (length, expected) => {
    const path = await fileWith('a.bxlog', 'hello');
    await fs.truncate(path, length);
    expect(text(await fs.readAll(path))).toBe(expected);
  });

  test('beyond the length grows the file with zeros, as ftruncate does', async () => {
    const path = await fileWith('a.bxlog', 'hello');
    await fs.truncate(path, 7);
    expect(text(await fs.readAll(path))).toBe('hello\0\0');
  });

  test.each([-1, 1.5])('to %p rejects and leaves the file as it was', async (length) => {
    const path = await fileWith('a.bxlog', 'hello');
    await expect(fs.truncate(path, length)).rejects.toThrow(RangeError);
    expect(text(await fs.readAll(path))).toBe('hello');
  });
});

describe('files and directories', () => {
  test('the documents directory exists from the start', async () => {
    const fresh = createWebFiles({ storage: 'indexeddb', indexedDB: new IDBFactory() });
    expect(await fresh.exists(fresh.documentsDirectory)).toBe(true);
  });

  test('createFile leaves an existing file as it is, and needs its directory', async () => {
    const path = await fileWith('a.bxlog', 'kept');
    await fs.createFile(path);
    expect(text(await fs.readAll(path))).toBe('kept');
    await expect(fs.createFile(`${dir}/missing/a`)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  test('createDirectory makes missing parents, and refuses to pass through a file', async () => {
    await fs.createDirectory(`${dir}/x/y`);
    await fs.createDirectory(`${dir}/x/y`);
    expect(await fs.exists(`${dir}/x`)).toBe(true);
    const file = await fileWith('f', '');
    await expect(fs.createDirectory(`${file}/z`)).rejects.toThrow();
  });

  test('rename replaces the target and removes the source', async () => {
    const log = await fileWith('a.bxlog', 'old log');
    const copy = await fileWith('a.bxlogc', 'new');
    await fs.rename(copy, log);
    expect(text(await fs.readAll(log))).toBe('new');
    expect(await fs.exists(copy)).toBe(false);
  });

  test('rename onto itself keeps the file', async () => {
    const path = await fileWith('a.bxlog', 'same');
    await fs.rename(path, `${dir}//a.bxlog`);
    expect(text(await fs.readAll(path))).toBe('same');
  });

  test('rename of a missing file rejects and leaves the target', async () => {
    const target = await fileWith('b', 'b');
    await expect(fs.rename(`${dir}/none`, target)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    expect(text(await fs.readAll(target))).toBe('b');
  });

  test('delete removes a file, ignores a missing one, and refuses a full directory', async () => {
    const path = await fileWith('a.bxlog', 'x');
    await fs.delete(path);
    await fs.delete(path);
    expect(await fs.exists(path)).toBe(false);
    await expect(fs.readAll(path)).rejects.toMatchObject({ name: 'NotFoundError' });
    await fileWith('b', '');
    await expect(fs.delete(dir)).rejects.toThrow();
  });

  test('everything is still there for the next page over the same database', async () => {
    const path = await fileWith('a.bxlog', 'hello');
    await fs.writeAt(path, 5, bytes('!'));
    const next = createWebFiles({ storage: 'indexeddb', indexedDB: factory });
    expect(text(await next.readAll(path))).toBe('hello!');
  });

  test('operations issued together run in order', async () => {
    const path = await fileWith('a.bxlog', '');
    await Promise.all([
      fs.writeAt(path, 0, bytes('abc')),
      fs.truncate(path, 1),
      fs.writeAt(path, 1, bytes('z')),
    ]);
    expect(text(await fs.readAll(path))).toBe('az');
  });
});

describe('lock without Web Locks', () => {
  test('is exclusive in the page until released', async () => {
    const path = `${dir}/a.lock`;
    const lock = await fs.lock(path);
    expect(await fs.exists(path)).toBe(true);
    await expect(fs.lock(path)).rejects.toBeInstanceOf(FileLockedError);
    const sameDatabase = createWebFiles({ storage: 'indexeddb', indexedDB: factory });
    await expect(sameDatabase.lock(path)).rejects.toMatchObject({ path });

    await lock.release();
    await lock.release();
    expect(await fs.exists(path)).toBe(false);
    await (await sameDatabase.lock(path)).release();
  });
});
