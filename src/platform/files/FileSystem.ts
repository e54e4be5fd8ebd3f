/**
 * The few file operations the box database needs, over the phone's documents directory, the
 * browser's origin storage or a directory of the machine. Paths are "/"-separated, absolute
 * within the implementation's own root.
 */
export interface FileSystem {
  /** Where the app's own files live: the documents directory. */
  readonly documentsDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file, replacing nothing: an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /** The whole content; rejects when the file does not exist. */
  readAll(path: string): Promise<Uint8Array>;
  /** Writes the bytes at the position (at most the current length), growing the file as needed. */
  writeAt(path: string, position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to the length. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /**
   * Takes an exclusive lock named by the path, held until released; a second holder (another
   * process, another browser tab) is refused with an error rather than kept waiting.
   */
  lock(path: string): Promise<FileLock>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The file ${path} is in use by another instance of the app`);
    this.name = 'FileLockedError';
  }
}
