// A bare page over the browser file storage, driven by e2e/files.e2e.ts through window.files.
import {
  FileLockedError,
  type FileLock,
  type FileSystem,
} from '../../src/platform/files/FileSystem';
import { createWebFiles, type WebStorageKind } from '../../src/platform/files/webFiles';

export type StorageChoice = 'auto' | WebStorageKind;

/** What an operation gave back: a value, or the error's name and message. */
export type Outcome = { value: unknown } | { error: string; message: string; locked: boolean };

const systems = new Map<StorageChoice, FileSystem>();
const locks = new Map<number, FileLock>();
let nextLock = 1;

function system(storage: StorageChoice): FileSystem {
  let fs = systems.get(storage);
  if (!fs) systems.set(storage, (fs = createWebFiles({ storage })));
  return fs;
}

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

async function perform(storage: StorageChoice, op: string, args: unknown[]): Promise<unknown> {
  const fs = system(storage);
  const [path, a, b] = args as [string, unknown, unknown];
  switch (op) {
    case 'documentsDirectory':
      return fs.documentsDirectory;
    case 'exists':
      return fs.exists(path);
    case 'createDirectory':
      return fs.createDirectory(path);
    case 'createFile':
      return fs.createFile(path);
    case 'readAll':
      return decode(await fs.readAll(path));
    case 'writeAt':
      return fs.writeAt(path, a as number, encode(b as string));
    case 'truncate':
      return fs.truncate(path, a as number);
    case 'rename':
      return fs.rename(path, a as string);
    case 'delete':
      return fs.delete(path);
    case 'lock': {
      const id = nextLock++;
      locks.set(id, await fs.lock(path));
      return id;
    }
    case 'release':
      await locks.get(a as number)!.release();
      locks.delete(a as number);
      return undefined;
    default:
      throw new Error(`Unknown operation ${op}`);
  }
}

async function run(storage: StorageChoice, op: string, args: unknown[]): Promise<Outcome> {
  try {
    return { value: await perform(storage, op, args) };
  } catch (e) {
    const error = e as Error;
    return { error: error.name, message: error.message, locked: e instanceof FileLockedError };
  }
}

declare global {
  interface Window {
    files: { run: typeof run };
  }
}

window.files = { run };
