import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxDatabase } from '../../box/BoxDatabase';
import { FileLockedError } from './FileSystem';
import { createNodeFileSystem, type NodeFileSystem } from './nodeFiles';

let root: string;
let files: NodeFileSystem;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zenfar-files-'));
  files = createNodeFileSystem(root);
});

afterEach(async () => {
  await BoxDatabase.closeAll();
  await files.close();
  rmSync(root, { recursive: true, force: true });
});

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('files', () => {
  test('the documents directory is the root', () => {
    expect(files.documentsDirectory).toBe(root);
  });

  test('directories are created with their parents, once', async () => {
    const dir = join(root, 'a', 'b');
    expect(await files.exists(dir)).toBe(false);
    await files.createDirectory(dir);
    await files.createDirectory(dir);
    expect(await files.exists(dir)).toBe(true);
  });

  test('creating a file leaves an existing one as it is', async () => {
    const path = join(root, 'f');
    await files.createFile(path);
    expect(await files.readAll(path)).toEqual(bytes());
    await files.writeAt(path, 0, bytes(1, 2, 3));
    await files.createFile(path);
    expect(await files.readAll(path)).toEqual(bytes(1, 2, 3));
  });

  test('writes land at their position; truncation cuts', async () => {
    const path = join(root, 'f');
    await files.createFile(path);
    await files.writeAt(path, 0, bytes(1, 2, 3));
    await files.writeAt(path, 3, bytes(4, 5));
    await files.writeAt(path, 1, bytes(9));
    expect(await files.readAll(path)).toEqual(bytes(1, 9, 3, 4, 5));
    await files.truncate(path, 2);
    await files.writeAt(path, 2, bytes(7));
    expect(await files.readAll(path)).toEqual(bytes(1, 9, 7));
  });

  test('a rename replaces the target, and writes to the new file go to it', async () => {
    const [a, b] = [join(root, 'a'), join(root, 'b')];
    await files.createFile(a);
    await files.createFile(b);
    await files.writeAt(a, 0, bytes(1));
    await files.writeAt(b, 0, bytes(2, 2));
    await files.rename(a, b);
    expect(await files.exists(a)).toBe(false);
    await files.writeAt(b, 1, bytes(3));
    expect(await files.readAll(b)).toEqual(bytes(1, 3));
  });

  test('deleting a missing file is nothing; reading one is an error', async () => {
    await expect(files.delete(join(root, 'none'))).resolves.toBeUndefined();
    await expect(files.readAll(join(root, 'none'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

/** A process that stays alive until killed, and its id. */
async function liveProcess(): Promise<{ pid: number; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  await new Promise((resolve) => child.once('spawn', resolve));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    pid: child.pid!,
    stop: async () => {
      child.kill();
      await exited;
    },
  };
}

describe('locks', () => {
  const lockPath = () => join(root, 'events.lock');

  test('a second holder is refused until the first lets go', async () => {
    const lock = await files.lock(lockPath());
    await expect(files.lock(lockPath())).rejects.toBeInstanceOf(FileLockedError);
    // Another file system over the same directory is refused as well.
    await expect(createNodeFileSystem(root).lock(lockPath())).rejects.toBeInstanceOf(
      FileLockedError,
    );
    await lock.release();
    expect(existsSync(lockPath())).toBe(false);
    await (await files.lock(lockPath())).release();
  });

  test('the lock file names its holder', async () => {
    const lock = await files.lock(lockPath());
    expect(readFileSync(lockPath(), 'utf8').split('\n')[0]).toBe(String(process.pid));
    await lock.release();
  });

  test('a lock of a live process is refused; once it has died, the lock is taken', async () => {
    const other = await liveProcess();
    try {
      writeFileSync(lockPath(), `${other.pid}\nabc\n`);
      await expect(files.lock(lockPath())).rejects.toBeInstanceOf(FileLockedError);
    } finally {
      await other.stop();
    }
    const lock = await files.lock(lockPath());
    expect(readFileSync(lockPath(), 'utf8').split('\n')[0]).toBe(String(process.pid));
    await lock.release();
  });

  test('of many taking a stale lock at once, exactly one gets it', async () => {
    const dead = await liveProcess();
    await dead.stop();
    writeFileSync(lockPath(), `${dead.pid}\nold\n`);
    const attempts = await Promise.allSettled(
      Array.from({ length: 8 }, () => createNodeFileSystem(root).lock(lockPath())),
    );
    const won = attempts.filter((a) => a.status === 'fulfilled');
    expect(won).toHaveLength(1);
    for (const a of attempts) {
      if (a.status === 'rejected') expect(a.reason).toBeInstanceOf(FileLockedError);
    }
    await (won[0] as PromiseFulfilledResult<{ release(): Promise<void> }>).value.release();
    expect(existsSync(lockPath())).toBe(false);
  });

  test('a lock file left by an earlier process with this id is stale', async () => {
    writeFileSync(lockPath(), `${process.pid}\nnot-ours\n`);
    await (await files.lock(lockPath())).release();
  });

  test.each([
    ['a fresh one is refused: its holder may be writing it', 0, true],
    ['one a minute old is stale', 60, false],
  ])('a lock file without a holder: %s', async (_case, ageSeconds, refused) => {
    writeFileSync(lockPath(), '');
    const t = Date.now() / 1000 - ageSeconds;
    utimesSync(lockPath(), t, t);
    const attempt = files.lock(lockPath());
    if (refused) {
      await expect(attempt).rejects.toBeInstanceOf(FileLockedError);
    } else {
      await (await attempt).release();
    }
  });
});

describe('a box over node files', () => {
  test('keeps its data across a reopen and holds its lock while open', async () => {
    BoxDatabase.init(files, `${root}/boxes/`);
    const box = await BoxDatabase.openBox<number>('alerts');
    await box.put('ashura-1446', 1440);
    await expect(files.lock(join(root, 'boxes', 'alerts.lock'))).rejects.toBeInstanceOf(
      FileLockedError,
    );
    await BoxDatabase.closeAll();
    BoxDatabase.init(files, `${root}/boxes`);
    expect((await BoxDatabase.openBox<number>('alerts')).get('ashura-1446')).toBe(1440);
    expect(readFileSync(join(root, 'boxes', 'alerts.bxlog')).toString('hex')).toBe(
      '1e000000010b6173687572612d3134343601000000000080964078c27c99',
    );
  });
});
