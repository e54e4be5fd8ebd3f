import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import { FileLockedError, type FileLock, type FileSystem } from './FileSystem';

// The box log is appended to all the time, so its handle stays open between writes; a few
// boxes are open at once, and this bounds what boxes opened once and closed keep holding.
const MAX_OPEN_HANDLES = 16;

/**
 * Locks held in this app. An Android app runs in one process with one JavaScript runtime
 * (the widget's headless task shares it), so no other holder can exist outside this set. The
 * lock file on disk is only written for the box layout's sake: a lock file left behind by a
 * killed app must not lock the user out, which is why its presence decides nothing.
 */
const heldLocks = new Set<string>();

function toUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function fromUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

/** A temporary file beside the target, so that renaming it over the target stays atomic. */
function scratchPath(path: string): string {
  return `${path}.truncating`;
}

/** The app's documents directory through expo-file-system, with plain absolute paths. */
export function createExpoFiles(): FileSystem {
  const handles = new Map<string, FileHandle>();
  let tail: Promise<unknown> = Promise.resolve();

  // A truncation reads, writes and renames; nothing else may touch the files in between.
  function serial<T>(op: () => T | Promise<T>): Promise<T> {
    const result = tail.then(op);
    tail = result.catch(() => undefined);
    return result;
  }

  function closeHandle(path: string): void {
    const handle = handles.get(path);
    if (!handle) return;
    handles.delete(path);
    handle.close();
  }

  function handleFor(path: string): FileHandle {
    let handle = handles.get(path);
    if (handle) {
      handles.delete(path); // re-inserted below as the most recently used
    } else {
      handle = new File(toUri(path)).open(FileMode.ReadWrite);
      if (handles.size >= MAX_OPEN_HANDLES) closeHandle(handles.keys().next().value!);
    }
    handles.set(path, handle);
    return handle;
  }

  function sizeOf(path: string): number {
    const file = new File(toUri(path));
    if (!file.exists) throw new Error(`No such file: ${path}`);
    return file.size;
  }

  return {
    documentsDirectory: fromUri(Paths.document.uri),

    exists: (path) =>
      serial(() => new File(toUri(path)).exists || new Directory(toUri(path)).exists),

    createDirectory: (path) =>
      serial(() => new Directory(toUri(path)).create({ intermediates: true, idempotent: true })),

    createFile: (path) =>
      serial(() => {
        const file = new File(toUri(path));
        if (!file.exists) file.create();
      }),

    readAll: (path) => serial(() => new File(toUri(path)).bytes()),

    writeAt: (path, position, bytes) =>
      serial(() => {
        const handle = handleFor(path);
        try {
          const size = handle.size ?? 0;
          if (!Number.isInteger(position) || position < 0 || position > size) {
            throw new RangeError(`Write at ${position} past the end (${size}) of ${path}`);
          }
          handle.offset = position;
          handle.writeBytes(bytes);
        } catch (e) {
          // A handle that failed once (the file was replaced under it) is not trusted again.
          closeHandle(path);
          throw e;
        }
      }),

    truncate: (path, length) =>
      serial(async () => {
        const size = sizeOf(path);
        if (!Number.isInteger(length) || length < 0) {
          throw new RangeError(`Cannot cut ${path} to ${length} bytes`);
        }
        if (length === size) return;
        if (length > size) {
          // Growing, as ftruncate does: zeros at the end.
          const handle = handleFor(path);
          handle.offset = size;
          handle.writeBytes(new Uint8Array(length - size));
          return;
        }
        // The handle has no way to cut a file short: the kept prefix is written to a scratch
        // file that then replaces the original, so a crash leaves the old file or the new one.
        const kept = (await new File(toUri(path)).bytes()).slice(0, length);
        closeHandle(path);
        new File(toUri(scratchPath(path))).write(kept);
        await moveAsync({ from: toUri(scratchPath(path)), to: toUri(path) });
      }),

    rename: (from, to) =>
      serial(async () => {
        closeHandle(from);
        closeHandle(to);
        // The legacy move is a plain rename(2), which replaces the target atomically; the
        // File class's move deletes the target first and renames after, so a crash between
        // the two would leave a box with no log, only its copy.
        await moveAsync({ from: toUri(from), to: toUri(to) });
      }),

    delete: (path) =>
      serial(() => {
        closeHandle(path);
        const file = new File(toUri(path));
        if (file.exists) file.delete();
      }),

    lock: (path) =>
      serial((): FileLock => {
        if (heldLocks.has(path)) throw new FileLockedError(path);
        const file = new File(toUri(path));
        if (!file.exists) file.create();
        heldLocks.add(path);
        let released = false;
        return {
          release: () =>
            serial(() => {
              if (released) return;
              released = true;
              heldLocks.delete(path);
              const lockFile = new File(toUri(path));
              if (lockFile.exists) lockFile.delete();
            }),
        };
      }),
  };
}
