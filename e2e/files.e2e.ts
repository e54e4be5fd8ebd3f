import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch } from './browser';
import type { Outcome, StorageChoice } from './pages/files';

// e2e/run.mjs builds e2e/pages/files.ts into a bare page and serves it here.
const PAGES_URL = process.env.E2E_PAGES_URL ?? 'http://127.0.0.1:8081';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  context = await browser.newContext(); // storage of its own: a new browser profile
});

afterEach(async () => {
  await context.close();
});

async function openPage(initScript?: string): Promise<Page> {
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${PAGES_URL}/files.html`);
  await page.waitForFunction('window.files !== undefined');
  return page;
}

/** The page's file storage, driven from here, with texts standing for the bytes. */
function filesOn(page: Page, storage: StorageChoice) {
  async function call(op: string, ...args: unknown[]): Promise<unknown> {
    // A plain script: the test's own transpiler must not rewrite what runs in the page.
    const outcome = (await page.evaluate(
      `window.files.run(${JSON.stringify(storage)}, ${JSON.stringify(op)}, ${JSON.stringify(args)})`,
    )) as Outcome;
    if ('error' in outcome) {
      throw Object.assign(new Error(outcome.message), {
        name: outcome.error,
        locked: outcome.locked,
      });
    }
    return outcome.value;
  }
  return {
    documentsDirectory: () => call('documentsDirectory') as Promise<string>,
    exists: (path: string) => call('exists', path) as Promise<boolean>,
    createDirectory: (path: string) => call('createDirectory', path),
    createFile: (path: string) => call('createFile', path),
    readAll: (path: string) => call('readAll', path) as Promise<string>,
    writeAt: (path: string, position: number, text: string) =>
      call('writeAt', path, position, text),
    truncate: (path: string, length: number) => call('truncate', path, length),
    rename: (from: string, to: string) => call('rename', from, to),
    delete: (path: string) => call('delete', path),
    async lock(path: string) {
      const id = await call('lock', path);
      return { release: () => call('release', path, id) };
    },
  };
}

const refused = { name: 'FileLockedError', locked: true };

async function eventually<T>(attempt: () => Promise<T>, tries = 50): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await attempt();
    } catch (e) {
      if (i >= tries) throw e;
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
}

describe.each<StorageChoice>(['opfs', 'indexeddb'])('browser files in %s', (storage) => {
  test('files are created, written at any position, read and cut', async () => {
    const fs = filesOn(await openPage(), storage);
    const docs = await fs.documentsDirectory();
    expect(await fs.exists(docs)).toBe(true);
    await fs.createDirectory(`${docs}/boxes/old`);
    const log = `${docs}/boxes/0.bxlog`;
    expect(await fs.exists(log)).toBe(false);

    await fs.createFile(log);
    expect(await fs.exists(log)).toBe(true);
    expect(await fs.readAll(log)).toBe('');
    await fs.writeAt(log, 0, 'hello');
    await fs.writeAt(log, 5, ' world');
    await fs.writeAt(log, 1, 'a');
    await fs.writeAt(log, 9, 'dly');
    expect(await fs.readAll(log)).toBe('hallo wordly');
    await expect(fs.writeAt(log, 13, '!')).rejects.toMatchObject({ name: 'RangeError' });

    await fs.createFile(log);
    expect(await fs.readAll(log)).toBe('hallo wordly');
    await fs.truncate(log, 5);
    expect(await fs.readAll(log)).toBe('hallo');
    await fs.writeAt(log, 5, '!');
    expect(await fs.readAll(log)).toBe('hallo!');
    await fs.truncate(log, 8);
    expect(await fs.readAll(log)).toBe('hallo!\0\0');

    expect(await fs.exists(`${docs}/boxes/old`)).toBe(true);
    await expect(fs.readAll(`${docs}/boxes/none`)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    await expect(fs.createFile(`${docs}/missing/0.bxlog`)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  test('a rename replaces the target, and delete removes files', async () => {
    const fs = filesOn(await openPage(), storage);
    const docs = await fs.documentsDirectory();
    const log = `${docs}/1.bxlog`;
    const copy = `${docs}/1.bxlogc`;
    await fs.createFile(log);
    await fs.writeAt(log, 0, 'the long old log');
    await fs.createFile(copy);
    await fs.writeAt(copy, 0, 'compact');

    await fs.rename(copy, log);
    expect(await fs.readAll(log)).toBe('compact');
    expect(await fs.exists(copy)).toBe(false);
    await fs.writeAt(log, 7, ' log');
    expect(await fs.readAll(log)).toBe('compact log');
    await expect(fs.rename(copy, log)).rejects.toMatchObject({ name: 'NotFoundError' });

    await fs.delete(log);
    await fs.delete(log);
    expect(await fs.exists(log)).toBe(false);
  });

  test('what was written is there after a reload', async () => {
    const page = await openPage();
    const fs = filesOn(page, storage);
    const log = `${await fs.documentsDirectory()}/2.bxlog`;
    await fs.createFile(log);
    await fs.writeAt(log, 0, 'kept');
    await fs.writeAt(log, 4, ' across reloads');
    await fs.truncate(log, 10);

    await page.reload();
    await page.waitForFunction('window.files !== undefined');
    expect(await fs.readAll(log)).toBe('kept acros');
  });

  test('a second tab is refused the lock until the first releases it', async () => {
    const first = filesOn(await openPage(), storage);
    const second = filesOn(await openPage(), storage);
    const path = `${await first.documentsDirectory()}/3.lock`;

    const held = await first.lock(path);
    expect(await second.exists(path)).toBe(true);
    await expect(second.lock(path)).rejects.toMatchObject(refused);
    await expect(first.lock(path)).rejects.toMatchObject(refused);

    await held.release();
    expect(await first.exists(path)).toBe(false);
    const taken = await second.lock(path);
    await expect(first.lock(path)).rejects.toMatchObject(refused);
    await taken.release();
  });

  test('closing the tab that holds a lock lets it go', async () => {
    const firstPage = await openPage();
    const second = filesOn(await openPage(), storage);
    const path = `${await second.documentsDirectory()}/4.lock`;
    await filesOn(firstPage, storage).lock(path);
    await expect(second.lock(path)).rejects.toMatchObject(refused);

    // The browser frees the tab's locks on its own time after the tab is gone.
    await firstPage.close();
    await (await eventually(() => second.lock(path))).release();
  });
});

describe('choice of storage', () => {
  test('the file system is taken when there is one', async () => {
    const page = await openPage();
    const auto = filesOn(page, 'auto');
    const path = `${await auto.documentsDirectory()}/5.bxlog`;
    await auto.createFile(path);
    await auto.writeAt(path, 0, 'in opfs');
    expect(await filesOn(page, 'opfs').readAll(path)).toBe('in opfs');
    expect(await filesOn(page, 'indexeddb').exists(path)).toBe(false);
  });

  test('boxes kept in IndexedDB stay there when the file system is offered', async () => {
    const page = await openPage();
    const old = filesOn(page, 'indexeddb');
    const path = `${await old.documentsDirectory()}/6.bxlog`;
    await old.createFile(path);
    await old.writeAt(path, 0, 'from before');

    await page.reload();
    await page.waitForFunction('window.files !== undefined');
    expect(await filesOn(page, 'auto').readAll(path)).toBe('from before');
  });

  test('without a move on file handles a rename copies, replacing the target', async () => {
    const fs = filesOn(await openPage('delete FileSystemFileHandle.prototype.move;'), 'opfs');
    const docs = await fs.documentsDirectory();
    await fs.createFile(`${docs}/a`);
    await fs.writeAt(`${docs}/a`, 0, 'new');
    await fs.createFile(`${docs}/b`);
    await fs.writeAt(`${docs}/b`, 0, 'older and longer');
    await fs.rename(`${docs}/a`, `${docs}/b`);
    expect(await fs.readAll(`${docs}/b`)).toBe('new');
    expect(await fs.exists(`${docs}/a`)).toBe(false);
  });

  test('the page asks once that its storage be kept', async () => {
    const page = await openPage(`
      window.persistCalls = 0;
      const persist = StorageManager.prototype.persist;
      StorageManager.prototype.persist = function () {
        window.persistCalls++;
        return persist.call(this);
      };
    `);
    for (const storage of ['opfs', 'indexeddb', 'auto'] as const) {
      await filesOn(page, storage).exists('/documents');
    }
    expect(await page.evaluate('window.persistCalls')).toBe(1);
  });
});
