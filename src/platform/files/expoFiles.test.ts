import { File } from 'expo-file-system';

import { createExpoFiles } from './expoFiles';
import { FileLockedError, type FileSystem } from './FileSystem';

// jest-expo backs the File and Directory classes with an in-memory file system; the legacy
// move it leaves empty, so here it renames within that same memory, replacing the target.
jest.mock('expo-file-system/legacy', () => ({
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    const { File: MockFile } = jest.requireActual('expo-file-system');
    const source = new MockFile(from);
    if (!source.exists) throw new Error(`Cannot move ${from}`);
    source.moveSync(new MockFile(to), { overwrite: true });
  }),
}));

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

let fs: FileSystem;
let dir: string;
let runs = 0;

beforeEach(async () => {
  fs = createExpoFiles();
  dir = `${fs.documentsDirectory}/run${++runs}`;
  await fs.createDirectory(dir);
});

async function fileWith(name: string, content: string): Promise<string> {
  const path = `${dir}/${name}`;
  await fs.createFile(path);
  if (content) await fs.writeAt(path, 0, bytes(content));
  return path;
}

test('paths are plain absolute paths under the documents directory', () => {
  expect(fs.documentsDirectory).toBe('/mock/document');
});

describe('writeAt', () => {
  test.each([
    ['at the end appends', 5, 'XY', 'helloXY'],
    ['at the start overwrites', 0, 'J', 'Jello'],
    ['in the middle overwrites in place', 1, 'ipp', 'hippo'],
    ['across the end overwrites and grows', 3, 'p me', 'help me'],
    ['of nothing changes nothing', 2, '', 'hello'],
  ])('%s', async (_what, position, written, expected) => {
    const path = await fileWith('a.bxlog', 'hello');
    await fs.writeAt(path, position, bytes(written));
    expect(text(await fs.readAll(path))).toBe(expected);
  });

  test('past the end rejects and leaves the file as it was', async () => {
    const path = await fileWith('a.bxlog', 'hello');
    await expect(fs.writeAt(path, 6, bytes('!'))).rejects.toThrow(RangeError);
    expect(text(await fs.readAll(path))).toBe('hello');
  });

  test('appends one after another keep one handle open', async () => {
    const open = jest.spyOn(File.prototype, 'open');
    const path = await fileWith('a.bxlog', '');
    for (const [i, part] of ['a', 'bc', 'def'].entries()) {
      await fs.writeAt(path, [0, 1, 3][i], bytes(part));
    }
    expect(text(await fs.readAll(path))).toBe('abcdef');
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  test('to a missing file rejects', async () => {
    await expect(fs.writeAt(`${dir}/none`, 0, bytes('x'))).rejects.toThrow();
    expect(await fs.exists(`${dir}/none`)).toBe(false);
  });
});

describe('truncate rewrites the kept prefix', () => {
  test.each([
    ['to a prefix', 3, 'hel'],
    ['to nothing', 0, ''],
    ['to its own length', 5, 'hello'],
  ])('%s', async (_what, length, expected) => {
    const path = await fileWith('a.bxlog', 'hello');
    await fs.truncate(path, length);
    expect(text(await fs.readAll(path))).toBe(expected);
    expect(await fs.exists(`${path}.truncating`)).toBe(false);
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

  test('writes after it land in the cut file, at its new end', async () => {
    const path = await fileWith('a.bxlog', 'hello');
    await fs.writeAt(path, 5, bytes(' world'));
    await fs.truncate(path, 4);
    await fs.writeAt(path, 4, bytes('!'));
    expect(text(await fs.readAll(path))).toBe('hell!');
    await expect(fs.writeAt(path, 6, bytes('?'))).rejects.toThrow(RangeError);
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

describe('files and directories', () => {
  test('createFile leaves an existing file as it is', async () => {
    const path = await fileWith('a.bxlog', 'kept');
    await fs.createFile(path);
    expect(text(await fs.readAll(path))).toBe('kept');
  });

  test('createDirectory makes missing parents and accepts an existing directory', async () => {
    await fs.createDirectory(`${dir}/x/y`);
    await fs.createDirectory(`${dir}/x/y`);
    expect(await fs.exists(`${dir}/x`)).toBe(true);
    await fs.createFile(`${dir}/x/y/f`);
    expect(await fs.exists(`${dir}/x/y/f`)).toBe(true);
  });

  test('rename replaces the target and removes the source', async () => {
    const log = await fileWith('a.bxlog', 'old log');
    const copy = await fileWith('a.bxlogc', 'new');
    await fs.writeAt(log, 7, bytes('!')); // leaves a handle open on the replaced file
    await fs.rename(copy, log);
    expect(text(await fs.readAll(log))).toBe('new');
    expect(await fs.exists(copy)).toBe(false);

    // On the phone the old handle would still write into the replaced, unlinked file.
    const open = jest.spyOn(File.prototype, 'open');
    await fs.writeAt(log, 3, bytes('er'));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
    expect(text(await fs.readAll(log))).toBe('newer');
  });

  test('rename of a missing file rejects', async () => {
    await expect(fs.rename(`${dir}/none`, `${dir}/other`)).rejects.toThrow();
  });

  test('delete removes a file and ignores a missing one', async () => {
    const path = await fileWith('a.bxlog', 'x');
    await fs.delete(path);
    await fs.delete(path);
    expect(await fs.exists(path)).toBe(false);
    await expect(fs.readAll(path)).rejects.toThrow();
  });
});

describe('lock', () => {
  test('is exclusive in the app until released, across instances', async () => {
    const path = `${dir}/a.lock`;
    const lock = await fs.lock(path);
    expect(await fs.exists(path)).toBe(true);
    await expect(fs.lock(path)).rejects.toBeInstanceOf(FileLockedError);
    await expect(createExpoFiles().lock(path)).rejects.toMatchObject({ path });

    await lock.release();
    await lock.release();
    expect(await fs.exists(path)).toBe(false);
    const again = await createExpoFiles().lock(path);
    await again.release();
  });

  test('a lock file left by a killed app does not lock it out', async () => {
    const path = await fileWith('a.lock', '');
    const lock = await fs.lock(path);
    await lock.release();
  });
});
