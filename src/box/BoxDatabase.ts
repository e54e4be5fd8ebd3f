import type { FileLock, FileSystem } from '../platform/files/FileSystem';
import { BinaryReader, BinaryWriter } from './binary';
import {
  AdapterRegistry,
  checkFrame,
  keyError,
  readFrameContent,
  writeFrame,
  type FrameContent,
} from './codec';
import { BoxRecord, type Box, type BoxKey, type RecordAdapter } from './types';
import { logger } from '../utils/logger';

export const RESTORING_MESSAGE = 'Restoring compacted file.';
export const RECOVERING_MESSAGE = 'Recovering corrupted box.';
export const COMPACT_EOF_MESSAGE = 'Could not compact box: Unexpected EOF.';

const COMPACT_MIN_DELETED = 60;
const COMPACT_RATIO = 0.15;
const COPY_BUFFER_SIZE = 64_000;

/** Integer keys first, by value; then texts by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function showKey(key: BoxKey): string {
  return typeof key === 'string' ? JSON.stringify(key) : String(key);
}

/** Where one live frame sits in the .bxlog file. */
interface FrameRef {
  offset: number;
  length: number;
}

/**
 * A put or delete that memory already shows but whose append has not finished. Should the
 * append fail, memory goes back to what it showed before; when a later operation on the same
 * key has already superseded this one, that later one inherits what to go back to instead.
 */
interface PendingWrite {
  readonly key: BoxKey;
  readonly deletion: boolean;
  readonly value: unknown;
  hadPrevious: boolean;
  previous: unknown;
  next: PendingWrite | null;
}

class OpenBox<V> implements Box<V> {
  private readonly logPath: string;
  private readonly compactPath: string;
  private readonly entries = new Map<BoxKey, V>();
  /** What the file holds: the live frame of each key, as of the appends that finished. */
  private readonly frames = new Map<BoxKey, FrameRef>();
  private readonly pending = new Map<BoxKey, PendingWrite>();
  /** Entries replaced or removed in the file since the last compaction, replay included. */
  private deletedEntries = 0;
  private writePosition = 0;
  private sortedKeys: BoxKey[] | null = null;
  private sortedValues: V[] | null = null;
  /** The end of the last write queued; never rejects, so the next write always gets its turn. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    directory: string,
    private readonly files: FileSystem,
    private readonly registry: AdapterRegistry,
    private readonly writer: BinaryWriter,
    private readonly lock: FileLock,
  ) {
    this.logPath = `${directory}/${name}.bxlog`;
    this.compactPath = `${directory}/${name}.bxlogc`;
  }

  // ------------------------------------------------------------------------------ open

  static async open<V>(
    name: string,
    directory: string,
    files: FileSystem,
    registry: AdapterRegistry,
    writer: BinaryWriter,
  ): Promise<OpenBox<V>> {
    if (!(await files.exists(directory))) await files.createDirectory(directory);
    // The lock comes before anything touches the box's files: another instance of the app
    // that holds the box may be in the middle of a compaction, whose .bxlogc this one would
    // otherwise delete or restore under it.
    const lock = await files.lock(`${directory}/${name}.lock`);
    try {
      const box = new OpenBox<V>(name, directory, files, registry, writer, lock);
      await box.load();
      return box;
    } catch (e) {
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  private async load(): Promise<void> {
    const { files, logPath, compactPath } = this;
    if (await files.exists(logPath)) {
      // The rename is a compaction's last step, so while .bxlog exists it is the whole truth
      // and a .bxlogc beside it is an unfinished copy.
      if (await files.exists(compactPath)) await files.delete(compactPath);
    } else if (await files.exists(compactPath)) {
      await files.rename(compactPath, logPath);
      logger.warn('box', RESTORING_MESSAGE);
    } else {
      await files.createFile(logPath);
    }
    const bytes = await files.readAll(logPath);
    const end = this.replay(bytes);
    if (end < bytes.length) {
      logger.warn('box', RECOVERING_MESSAGE);
      await files.truncate(logPath, end);
    }
    this.writePosition = end;
  }

  /**
   * Replays the frames into memory and returns where the valid ones end. A frame that fails
   * its length or checksum is where an append was cut short: it and everything after it are
   * dropped. A frame that passes its checksum but cannot be decoded was written that way, so
   * dropping it would lose data on purpose; that throws instead, and the box stays closed.
   * Fewer than four bytes at the end count as a cut frame too, or the next append would land
   * behind them and be lost at the following open.
   */
  private replay(bytes: Uint8Array): number {
    const reader = new BinaryReader(bytes);
    const view = reader.view;
    const content: FrameContent = { key: 0, value: undefined, deletion: false };
    const { entries, frames } = this;
    let offset = 0;
    while (offset < bytes.length) {
      const length = checkFrame(bytes, view, offset);
      if (typeof length !== 'number') break;
      readFrameContent(reader, offset, length, this.registry, content);
      const key = content.key;
      if (frames.has(key)) this.deletedEntries++;
      if (content.deletion) {
        entries.delete(key);
        frames.delete(key);
      } else {
        entries.set(key, content.value as V);
        frames.set(key, { offset, length });
      }
      offset += length;
    }
    for (const [key, value] of entries) this.attach(value, key);
    return offset;
  }

  // ----------------------------------------------------------------------------- reads

  get length(): number {
    return this.entries.size;
  }

  get(key: BoxKey): V | undefined {
    return this.entries.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    return this.orderedKeys().slice();
  }

  values(): V[] {
    if (!this.sortedValues) {
      this.sortedValues = this.orderedKeys().map((k) => this.entries.get(k) as V);
    }
    return this.sortedValues.slice();
  }

  private orderedKeys(): BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  // ---------------------------------------------------------------------------- writes

  async put(key: BoxKey, value: V): Promise<void> {
    this.assertOpen();
    if (value instanceof BoxRecord) this.checkPlacement(value, key);
    const frame = this.encode(key, value, false);
    const write = this.apply(key, false, value);
    return this.enqueue(() => this.append(write, frame));
  }

  async delete(key: BoxKey): Promise<void> {
    this.assertOpen();
    const bad = keyError(key);
    if (bad) throw bad;
    if (!this.entries.has(key)) return;
    const frame = this.encode(key, undefined, true);
    const write = this.apply(key, true, undefined);
    return this.enqueue(() => this.append(write, frame));
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed.`);
  }

  private checkPlacement(record: BoxRecord, key: BoxKey): void {
    const { _boxName: boxName, _boxKey: boxKey } = record;
    if (boxName === null) return;
    if (boxName !== this.name) {
      throw new Error(
        `This record is already stored in box "${boxName}" and cannot also be stored in box "${this.name}".`,
      );
    }
    if (boxKey !== key) {
      throw new Error(
        `This record is already stored in box "${this.name}" under key ${showKey(boxKey!)} ` +
          `and cannot also be stored under key ${showKey(key)}.`,
      );
    }
  }

  /** The frame's bytes, encoded in the shared buffer and copied out for the queued append. */
  private encode(key: BoxKey, value: unknown, deletion: boolean): Uint8Array {
    const w = this.writer;
    w.reset();
    writeFrame(w, key, value, deletion, this.registry);
    return w.toBytes();
  }

  private apply(key: BoxKey, deletion: boolean, value: V | undefined): PendingWrite {
    const hadPrevious = this.entries.has(key);
    const previous = this.entries.get(key);
    if (deletion) {
      this.entries.delete(key);
    } else {
      this.entries.set(key, value as V);
    }
    if (hadPrevious && previous !== value) this.detach(previous);
    if (!deletion) this.attach(value, key);
    if (hadPrevious === deletion) this.sortedKeys = null;
    this.sortedValues = null;

    const write: PendingWrite = { key, deletion, value, hadPrevious, previous, next: null };
    const before = this.pending.get(key);
    if (before) before.next = write;
    this.pending.set(key, write);
    return write;
  }

  /** Puts memory back as it was before a write whose append failed. */
  private undo(write: PendingWrite): void {
    if (write.next) {
      write.next.hadPrevious = write.hadPrevious;
      write.next.previous = write.previous;
      return;
    }
    this.pending.delete(write.key);
    if (!write.deletion && write.value !== write.previous) this.detach(write.value);
    if (write.hadPrevious) {
      this.entries.set(write.key, write.previous as V);
      this.attach(write.previous, write.key);
    } else {
      this.entries.delete(write.key);
    }
    if (write.hadPrevious === write.deletion) this.sortedKeys = null;
    this.sortedValues = null;
  }

  private settle(write: PendingWrite): void {
    if (this.pending.get(write.key) === write) this.pending.delete(write.key);
  }

  private attach(value: unknown, key: BoxKey): void {
    if (value instanceof BoxRecord) {
      value._boxName = this.name;
      value._boxKey = key;
    }
  }

  private detach(value: unknown): void {
    if (value instanceof BoxRecord) {
      value._boxName = null;
      value._boxKey = null;
    }
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(write: PendingWrite, frame: Uint8Array): Promise<void> {
    const position = this.writePosition;
    try {
      await this.files.writeAt(this.logPath, position, frame);
    } catch (e) {
      // Whatever part of the frame reached the file goes too, so the file is as it was; if
      // even that fails, the next append overwrites it from the same position.
      await this.files.truncate(this.logPath, position).catch(() => undefined);
      this.undo(write);
      throw e;
    }
    this.writePosition = position + frame.length;
    this.settle(write);
    if (this.frames.has(write.key)) this.deletedEntries++;
    if (write.deletion) {
      this.frames.delete(write.key);
    } else {
      this.frames.set(write.key, { offset: position, length: frame.length });
    }
    if (this.needsCompaction()) await this.compact();
  }

  private needsCompaction(): boolean {
    const d = this.deletedEntries;
    return d > COMPACT_MIN_DELETED && d / this.frames.size > COMPACT_RATIO;
  }

  /**
   * Rewrites the file with only the live frames, copied byte for byte. Until the rename at the
   * end, .bxlog stays the one source of truth and nothing in memory changes: should any step
   * before it fail, or the app die during it, the old file is still whole and still described
   * by the offsets held here, and the next open deletes the partial .bxlogc. Only after the
   * rename succeeded are the new offsets taken over. A failure therefore loses nothing; it
   * reaches the caller of the write that led here, whose own frame is already in the file, and
   * the next write tries again.
   */
  private async compact(): Promise<void> {
    const { files, logPath, compactPath } = this;
    const live = [...this.frames.values()].sort((a, b) => a.offset - b.offset);
    const newOffsets = new Array<number>(live.length);
    let written = 0;
    try {
      const source = await files.readAll(logPath);
      await files.delete(compactPath);
      await files.createFile(compactPath);
      let chunk = new Uint8Array(COPY_BUFFER_SIZE);
      let fill = 0;
      for (let i = 0; i < live.length; i++) {
        const { offset, length } = live[i];
        if (offset + length > source.length) throw new Error(COMPACT_EOF_MESSAGE);
        newOffsets[i] = written + fill;
        let from = offset;
        const end = offset + length;
        while (from < end) {
          const n = Math.min(end - from, COPY_BUFFER_SIZE - fill);
          chunk.set(source.subarray(from, from + n), fill);
          fill += n;
          from += n;
          if (fill === COPY_BUFFER_SIZE) {
            await files.writeAt(compactPath, written, chunk);
            written += fill;
            // A fresh buffer: the file system may still hold on to the one it was given.
            chunk = new Uint8Array(COPY_BUFFER_SIZE);
            fill = 0;
          }
        }
      }
      if (fill > 0) await files.writeAt(compactPath, written, chunk.subarray(0, fill));
      written += fill;
    } catch (e) {
      await files.delete(compactPath).catch(() => undefined);
      throw e;
    }
    // The rename either happens or does not; before it, the failure above left all as it was.
    await files.rename(compactPath, logPath);
    for (let i = 0; i < live.length; i++) live[i].offset = newOffsets[i];
    this.writePosition = written;
    this.deletedEntries = 0;
  }

  // ----------------------------------------------------------------------------- close

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    for (const value of this.entries.values()) this.detach(value);
    this.entries.clear();
    this.frames.clear();
    this.sortedKeys = null;
    this.sortedValues = null;
    await this.lock.release();
  }
}

/**
 * The app's box database: one per process. Boxes are opened once and stay open; every box
 * lives in one directory of one file system.
 */
class BoxDatabaseImpl {
  private files: FileSystem | null = null;
  private directory = '';
  private readonly registry = new AdapterRegistry();
  private readonly writer = new BinaryWriter();
  private readonly opening = new Map<string, Promise<OpenBox<unknown>>>();
  private readonly open = new Map<string, OpenBox<unknown>>();

  /** Chooses where boxes live; the directory defaults to the file system's documents directory. */
  init(files: FileSystem, directory: string = files.documentsDirectory): void {
    if (this.opening.size > 0) {
      throw new Error('BoxDatabase.init: boxes are still open; close them first.');
    }
    this.files = files;
    this.directory = directory.replace(/\/+$/, '');
  }

  /** Registering the same adapter again is harmless; another adapter under a taken id is not. */
  registerAdapter(adapter: RecordAdapter): void {
    this.registry.register(adapter);
  }

  async openBox<V>(name: string): Promise<Box<V>> {
    const files = this.files;
    if (!files) throw new Error('BoxDatabase.init must be called before a box is opened.');
    const boxName = checkName(name);
    let opening = this.opening.get(boxName);
    if (!opening) {
      opening = OpenBox.open<unknown>(boxName, this.directory, files, this.registry, this.writer);
      this.opening.set(boxName, opening);
      opening.then(
        (box) => {
          if (this.opening.get(boxName) === opening) this.open.set(boxName, box);
        },
        () => {
          if (this.opening.get(boxName) === opening) this.opening.delete(boxName);
        },
      );
    }
    return (await opening) as Box<V>;
  }

  box<V>(name: string): Box<V> {
    const box = this.open.get(name.toLowerCase());
    if (!box) throw new Error(`Box "${name}" is not open; open it with BoxDatabase.openBox first.`);
    return box as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /** Closes every box once its writes are done, and releases the locks. */
  async closeAll(): Promise<void> {
    const all = [...this.opening.values()];
    this.opening.clear();
    this.open.clear();
    for (const opening of all) {
      const box = await opening.catch(() => null);
      if (box) await box.close();
    }
  }
}

function checkName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === '' || lower.includes('/') || lower === '.' || lower === '..') {
    throw new Error(`"${name}" cannot be a box name: a box name is part of a file name.`);
  }
  return lower;
}

export const BoxDatabase = new BoxDatabaseImpl();
