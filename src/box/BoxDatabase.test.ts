import { FileLockedError } from '../platform/files/FileSystem';
import { MemoryFileSystem, type FileOperation } from '../platform/files/MemoryFileSystem';
import {
  BoxDatabase,
  COMPACT_EOF_MESSAGE,
  RECOVERING_MESSAGE,
  RESTORING_MESSAGE,
} from './BoxDatabase';
import {
  TestEvent,
  concatBytes,
  frameBytes,
  framesOf,
  rawFrame,
  sampleEvent,
  testEventAdapter,
  type DecodedFrame,
} from './testing';
import { BoxDateTime, type Box, type BoxKey } from './types';
import { captureLogs } from '../utils/logger';

const DIR = '/documents';
const logOf = (name: string) => `${DIR}/${name}.bxlog`;
const copyOf = (name: string) => `${DIR}/${name}.bxlogc`;
const lockOf = (name: string) => `${DIR}/${name}.lock`;

let fs: MemoryFileSystem;
let logs: ReturnType<typeof captureLogs>;
const logged = () => logs.entries.map((e) => e.message);

beforeEach(() => {
  logs = captureLogs();
  BoxDatabase.registerAdapter(testEventAdapter);
  fs = new MemoryFileSystem();
  BoxDatabase.init(fs);
});

afterEach(async () => {
  await BoxDatabase.closeAll();
  logs.stop();
});

/** Closes everything and opens the box again, as the next start of the app would. */
async function reopen<V>(name: string, files = fs): Promise<Box<V>> {
  await BoxDatabase.closeAll();
  fs = files;
  BoxDatabase.init(files);
  return BoxDatabase.openBox<V>(name);
}

/** A box's content, with records by their fields, so that expectations need no box. */
function contentOf(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys().map((k) => [k, plain(box.get(k))]);
}

function plain(value: unknown): unknown {
  return value instanceof TestEvent ? value.fields() : value;
}

/** What replaying these frames should leave, in key order. */
function contentAfter(frames: DecodedFrame[]): [BoxKey, unknown][] {
  const state = new Map<BoxKey, unknown>();
  for (const f of frames) {
    if (f.deletion) state.delete(f.key);
    else state.set(f.key, plain(f.value));
  }
  return [...state.entries()].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );
}

function bytesOf(path: string): Uint8Array {
  const bytes = fs.fileBytes(path);
  if (!bytes) throw new Error(`no file ${path}`);
  return bytes;
}

describe('opening', () => {
  test('an empty box file opens as an empty box, without a message', async () => {
    fs.setFile(logOf('alerts'), new Uint8Array(0));
    const box = await BoxDatabase.openBox('alerts');
    expect(box.length).toBe(0);
    expect(logged()).toEqual([]);
  });

  test('a missing directory is created; a trailing slash is dropped; names are lower-cased', async () => {
    BoxDatabase.init(fs, '/data/app/boxes/');
    const box = await BoxDatabase.openBox<number>('Alerts');
    await box.put('k', 1);
    expect(box.name).toBe('alerts');
    expect(fs.filePaths()).toEqual(['/data/app/boxes/alerts.bxlog', '/data/app/boxes/alerts.lock']);
    expect(BoxDatabase.box('ALERTS')).toBe(box);
  });

  test('a box opens once: opens while opening and after return the same box', async () => {
    const [a, b] = await Promise.all([
      BoxDatabase.openBox('events'),
      BoxDatabase.openBox('Events'),
    ]);
    expect(b).toBe(a);
    expect(await BoxDatabase.openBox('EVENTS')).toBe(a);
    expect(fs.calls.filter((c) => c.op === 'lock')).toHaveLength(1);
  });

  test('looking up a box that is not open is an error', async () => {
    expect(BoxDatabase.isBoxOpen('events')).toBe(false);
    expect(() => BoxDatabase.box('events')).toThrow(
      'Box "events" is not open; open it with BoxDatabase.openBox first.',
    );
    await BoxDatabase.openBox('events');
    expect(BoxDatabase.isBoxOpen('events')).toBe(true);
  });

  test('a box held by another instance of the app is refused, and nothing is touched', async () => {
    const other = await fs.lock(lockOf('events'));
    await expect(BoxDatabase.openBox('events')).rejects.toBeInstanceOf(FileLockedError);
    expect(fs.fileBytes(logOf('events'))).toBeNull();
    expect(BoxDatabase.isBoxOpen('events')).toBe(false);
    await other.release();
    await expect(BoxDatabase.openBox('events')).resolves.toBeDefined();
  });

  test('with only the compacted copy left, it becomes the box file, with a message', async () => {
    const copy = concatBytes(frameBytes('a', 1), frameBytes('b', 'two'));
    fs.setFile(copyOf('x'), copy);
    const box = await BoxDatabase.openBox('x');
    expect(contentOf(box)).toEqual([
      ['a', 1],
      ['b', 'two'],
    ]);
    expect(logged()).toContain(RESTORING_MESSAGE);
    expect(fs.fileBytes(copyOf('x'))).toBeNull();
    expect(bytesOf(logOf('x'))).toEqual(copy);
  });

  test('beside a box file, a compacted copy is an unfinished one and is deleted', async () => {
    fs.setFile(logOf('x'), frameBytes('a', 1));
    fs.setFile(copyOf('x'), frameBytes('b', 2));
    const box = await BoxDatabase.openBox('x');
    expect(contentOf(box)).toEqual([['a', 1]]);
    expect(fs.fileBytes(copyOf('x'))).toBeNull();
    expect(logged()).toEqual([]);
  });

  const KEY = Uint8Array.of(1, 1, 0x61);
  test.each<[string, Uint8Array, string]>([
    [
      'an unknown key type',
      Uint8Array.of(2, 1, 0x61, 0),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unknown type byte',
      concatBytes(KEY, Uint8Array.of(99)),
      'Cannot read, unknown typeId: 99. Did you forget to register an adapter?',
    ],
    [
      'a record type without an adapter',
      concatBytes(KEY, Uint8Array.of(32 + 5, 0)),
      'Cannot read, unknown typeId: 37. Did you forget to register an adapter?',
    ],
    [
      'a record without a required field',
      concatBytes(KEY, Uint8Array.of(32, 0)),
      'Invalid TestEvent record: required field id (0) is absent.',
    ],
    [
      'a text running past the frame',
      concatBytes(KEY, Uint8Array.of(4, 9, 0, 0, 0, 0x61)),
      'A value runs past the end of its frame. Frame might be corrupted.',
    ],
  ])(
    'a frame with a valid checksum and %s keeps the box closed',
    async (_case, content, message) => {
      const file = concatBytes(frameBytes('good', 1), rawFrame(content), frameBytes('later', 2));
      fs.setFile(logOf('x'), file);
      await expect(BoxDatabase.openBox('x')).rejects.toThrow(message);
      expect(BoxDatabase.isBoxOpen('x')).toBe(false);
      expect(bytesOf(logOf('x'))).toEqual(file);
      // The lock went with the failed open: trying again meets the same error, not a lock.
      expect(fs.isLocked(lockOf('x'))).toBe(false);
      await expect(BoxDatabase.openBox('x')).rejects.toThrow(message);
    },
  );
});

describe('recovery', () => {
  /** A few dozen frames of every kind: puts, replacements, deletions, records, int keys. */
  async function mixedFile(): Promise<Uint8Array> {
    const box = await BoxDatabase.openBox<unknown>('mixed');
    for (let i = 0; i < 36; i++) {
      const key: BoxKey = i % 5 === 0 ? i % 3 : `key-${i % 9}`;
      if (i % 4 === 3 && box.containsKey(key)) {
        await box.delete(key);
      } else {
        const values = [
          i,
          `text ${i}`,
          [i, i + 1],
          BoxDateTime.utc(i * 1000),
          sampleEvent({ id: `e${i}`, title: `Event ${i}` }),
          null,
          i + 0.5,
        ];
        const value = values[i % values.length];
        // A record lives under one key; a fresh one each time.
        await box.put(key, value);
      }
    }
    const bytes = bytesOf(logOf('mixed'));
    await BoxDatabase.closeAll();
    return bytes;
  }

  /** Opens a copy of the file as damaged, checks what survived, and that a put lands after it. */
  async function openDamaged(damaged: Uint8Array, kept: DecodedFrame[]): Promise<string[]> {
    const problems: string[] = [];
    const end = kept.length ? kept[kept.length - 1].offset + kept[kept.length - 1].length : 0;
    logs.entries.length = 0;
    const files = new MemoryFileSystem();
    files.setFile(logOf('mixed'), damaged);
    const box = await reopen<unknown>('mixed', files);
    const expected = contentAfter(kept);
    if (JSON.stringify(contentOf(box)) !== JSON.stringify(expected)) problems.push('content');
    if (bytesOf(logOf('mixed')).length !== end) problems.push('truncation');
    const messages = logged();
    const wanted = damaged.length === end ? [] : [RECOVERING_MESSAGE];
    if (JSON.stringify(messages) !== JSON.stringify(wanted)) problems.push('message');
    await box.put('after', 1);
    const after = bytesOf(logOf('mixed'));
    const last = framesOf(after).pop();
    if (last?.offset !== end || last.key !== 'after' || after.length !== end + last.length) {
      problems.push('next put');
    }
    return problems;
  }

  test('a file cut at any byte keeps exactly the frames before the cut', async () => {
    const file = await mixedFile();
    const frames = framesOf(file);
    expect(frames.length).toBeGreaterThan(30);
    expect(frames.some((f) => f.deletion)).toBe(true);
    const failures: string[] = [];
    for (let cut = 0; cut <= file.length; cut++) {
      const kept = frames.filter((f) => f.offset + f.length <= cut);
      const problems = await openDamaged(file.slice(0, cut), kept);
      if (problems.length) failures.push(`cut at ${cut}: ${problems.join(', ')}`);
    }
    expect(failures).toEqual([]);
  });

  test('a changed byte anywhere drops its frame and all after it', async () => {
    const file = await mixedFile();
    const frames = framesOf(file);
    const failures: string[] = [];
    for (let at = 0; at < file.length; at++) {
      const damaged = file.slice();
      damaged[at] ^= 0xff;
      const kept = frames.filter((f) => f.offset + f.length <= at);
      const problems = await openDamaged(damaged, kept);
      if (problems.length) failures.push(`byte ${at}: ${problems.join(', ')}`);
    }
    expect(failures).toEqual([]);
  });
});

describe('reading and writing', () => {
  test('keys come in order: integers by value, then texts by code unit', async () => {
    const box = await BoxDatabase.openBox<string>('order');
    const keys: BoxKey[] = ['b', 10, 'a', 2, 'B', 'ä', '😀', '\uffff', 0, 'aa', ''];
    for (const k of keys) await box.put(k, `v${String(k)}`);
    const expected = [0, 2, 10, '', 'B', 'a', 'aa', 'b', 'ä', '😀', '\uffff'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map((k) => `v${String(k)}`));
    expect((await reopen<string>('order')).keys()).toEqual(expected);
  });

  test('a write shows in memory at once, before its append finished', async () => {
    const box = await BoxDatabase.openBox<number>('alerts');
    const put = box.put('a', 1);
    expect(box.get('a')).toBe(1);
    expect(box.values()).toEqual([1]);
    await put;
    const deletion = box.delete('a');
    expect(box.containsKey('a')).toBe(false);
    expect(box.length).toBe(0);
    await deletion;
  });

  test('deleting a key that is not there writes nothing', async () => {
    const box = await BoxDatabase.openBox<number>('alerts');
    await box.put('a', 1);
    const writes = fs.calls.filter((c) => c.op === 'writeAt').length;
    await box.delete('b');
    expect(fs.calls.filter((c) => c.op === 'writeAt')).toHaveLength(writes);
    expect(bytesOf(logOf('alerts'))).toEqual(frameBytes('a', 1));
  });

  test.each<[string, unknown, unknown]>([
    ['integer 2^53 + 1', 2 ** 53 + 1, 2 ** 53],
    ['a universal date-time', BoxDateTime.utc(1752267600000), BoxDateTime.utc(1752267600000)],
    ['a local date-time', BoxDateTime.local(1752267600000), BoxDateTime.local(1752267600000)],
    ['an empty list', [], []],
  ])('%s survives a reopen', async (_case, value, expected) => {
    await (await BoxDatabase.openBox('values')).put('k', value);
    expect((await reopen('values')).get('k')).toEqual(expected);
  });

  test.each<[string, BoxKey, unknown, string]>([
    [
      'a value of no known type',
      'k',
      new Date(0),
      'Cannot write, unknown type: Date. Did you forget to register an adapter?',
    ],
    ['a key too long', 'k'.repeat(256), 1, 'is 256 bytes long in UTF-8; keys hold at most 255.'],
    [
      'a negative integer key',
      -1,
      1,
      'Integer keys must be whole numbers from 0 to 4294967295, not -1.',
    ],
  ])('a put of %s is refused and changes nothing', async (_case, key, value, message) => {
    const box = await BoxDatabase.openBox<unknown>('x');
    await box.put('a', 1);
    const before = bytesOf(logOf('x'));
    await expect(box.put(key, value)).rejects.toThrow(message);
    expect(contentOf(box)).toEqual([['a', 1]]);
    expect(bytesOf(logOf('x'))).toEqual(before);
  });

  test('unawaited writes reach the file in the order they were made', async () => {
    fs = new MemoryFileSystem({ jitter: true });
    BoxDatabase.init(fs);
    const box = await BoxDatabase.openBox<number>('order');
    const made: [BoxKey, number | undefined][] = [];
    const writes: Promise<void>[] = [];
    // 90 keys, then 60 replacements or deletions: one short of what would start a compaction.
    for (let i = 0; i < 150; i++) {
      const key = `k${i % 90}`;
      if (i >= 90 && i % 3 === 0 && box.containsKey(key)) {
        writes.push(box.delete(key));
        made.push([key, undefined]);
      } else {
        writes.push(box.put(key, i));
        made.push([key, i]);
      }
    }
    await Promise.all(writes);
    expect(framesOf(bytesOf(logOf('order'))).map((f) => [f.key, f.value])).toEqual(made);
  });

  test('writes queued behind a compaction wait for it and land after it', async () => {
    fs = new MemoryFileSystem({ jitter: true });
    BoxDatabase.init(fs);
    const box = await BoxDatabase.openBox<number>('alerts');
    await Promise.all(Array.from({ length: 70 }, (_, i) => box.put('k', i + 1)));
    expect(framesOf(bytesOf(logOf('alerts'))).map((f) => f.value)).toEqual([
      62, 63, 64, 65, 66, 67, 68, 69, 70,
    ]);
    expect((await reopen<number>('alerts')).get('k')).toBe(70);
  });

  test('a closed box takes no more writes', async () => {
    const box = await BoxDatabase.openBox<number>('alerts');
    await BoxDatabase.closeAll();
    await expect(box.put('a', 1)).rejects.toThrow('Box "alerts" is closed.');
  });
});

describe('failed appends', () => {
  const cases: [string, (box: Box<number>) => Promise<void>][] = [
    ['a put over a stored key', (box) => box.put('a', 99)],
    ['a put of a new key', (box) => box.put('new', 99)],
    ['a deletion', (box) => box.delete('a')],
  ];
  const rows = cases.flatMap<[string, (box: Box<number>) => Promise<void>, number | undefined]>(
    ([name, op]) => [
      [name, op, undefined],
      [`${name}, half written`, op, 7],
    ],
  );
  test.each(rows)(
    '%s that fails leaves memory and file as they were',
    async (_case, op, partial) => {
      const box = await BoxDatabase.openBox<number>('x');
      await box.put('a', 1);
      await box.put('b', 2);
      const before = bytesOf(logOf('x'));
      const error = new Error('No space left on device');
      fs.failNext('writeAt', { path: logOf('x'), error, partial });
      await expect(op(box)).rejects.toBe(error);
      expect(contentOf(box)).toEqual([
        ['a', 1],
        ['b', 2],
      ]);
      expect(bytesOf(logOf('x'))).toEqual(before);
      await box.put('c', 3);
      expect(bytesOf(logOf('x'))).toEqual(concatBytes(before, frameBytes('c', 3)));
    },
  );

  type Step = ['put', number] | ['delete'];
  test.each<[string, Step[], boolean[], number | undefined]>([
    [
      'a failed put, then a put',
      [
        ['put', 2],
        ['put', 3],
      ],
      [true, false],
      3,
    ],
    ['a failed put, then a deletion', [['put', 2], ['delete']], [true, false], undefined],
    ['a failed deletion, then a put', [['delete'], ['put', 3]], [true, false], 3],
    [
      'two failed puts',
      [
        ['put', 2],
        ['put', 3],
      ],
      [true, true],
      1,
    ],
    [
      'a put, then a failed put',
      [
        ['put', 2],
        ['put', 3],
      ],
      [false, true],
      2,
    ],
    [
      'a failed put, a put, a failed deletion',
      [['put', 2], ['put', 3], ['delete']],
      [true, false, true],
      3,
    ],
  ])('queued writes of one key: %s', async (_case, steps, failing, expected) => {
    const box = await BoxDatabase.openBox<number>('x');
    await box.put('k', 1);
    const writes = steps.map((step, i) => {
      // Every step is one append, so the i-th fault lets i appends through.
      if (failing[i]) fs.failNext('writeAt', { path: logOf('x'), after: i });
      return step[0] === 'put' ? box.put('k', step[1]) : box.delete('k');
    });
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status === 'rejected')).toEqual(failing);
    expect(box.get('k')).toBe(expected);
    expect((await reopen<number>('x')).get('k')).toBe(expected);
  });

  test('a record whose replacement failed is back in its place', async () => {
    const box = await BoxDatabase.openBox<TestEvent>('events');
    const stored = sampleEvent({ id: 'a' });
    await box.put('a', stored);
    const replacement = sampleEvent({ id: 'a', title: 'new' });
    fs.failNext('writeAt', { path: logOf('events') });
    await expect(box.put('a', replacement)).rejects.toThrow('Injected failure');
    expect(box.get('a')).toBe(stored);
    expect([stored.boxName, stored.boxKey]).toEqual(['events', 'a']);
    expect(replacement.isInBox).toBe(false);
  });
});

describe('compaction', () => {
  test('61 puts of one key leave 61 frames; the 62nd compacts the file to one', async () => {
    const box = await BoxDatabase.openBox<number>('alerts');
    for (let i = 1; i <= 61; i++) await box.put('ashura-1446', i);
    expect(bytesOf(logOf('alerts')).length).toBe(61 * 30);
    await box.put('ashura-1446', 62);
    expect(bytesOf(logOf('alerts'))).toEqual(frameBytes('ashura-1446', 62));
    expect((await reopen<number>('alerts')).get('ashura-1446')).toBe(62);
  });

  test('entries superseded in the file before the open count too', async () => {
    fs.setFile(
      logOf('alerts'),
      concatBytes(...Array.from({ length: 61 }, (_, i) => frameBytes('k', i))),
    );
    const box = await BoxDatabase.openBox<number>('alerts');
    await box.put('k', 61);
    expect(bytesOf(logOf('alerts'))).toEqual(frameBytes('k', 61));
  });

  test('more than 60 superseded entries compact only when they are over 15% of the live ones', async () => {
    const box = await BoxDatabase.openBox<number>('many');
    for (let i = 0; i < 500; i++) await box.put(i, i);
    for (let i = 0; i < 75; i++) await box.put(i, -i); // 75 / 500 = 15%
    expect(framesOf(bytesOf(logOf('many')))).toHaveLength(575);
    await box.put(75, -75); // 76 / 500
    const frames = framesOf(bytesOf(logOf('many')));
    expect(frames).toHaveLength(500);
    expect(frames.map((f) => f.key)).toEqual([
      ...Array.from({ length: 424 }, (_, i) => i + 76),
      ...Array.from({ length: 76 }, (_, i) => i),
    ]);
  });

  test('live frames are copied byte for byte, in file order', async () => {
    const box = await BoxDatabase.openBox<unknown>('events');
    const event = sampleEvent({ id: 'e1', description: 'وصف\n\n#family' });
    await box.put('e1', event);
    await box.put(7, [1, null]);
    for (let i = 0; i <= 60; i++) await box.put('k', i);
    await box.put('gone', 1);
    const file = bytesOf(logOf('events'));
    const live = framesOf(file).filter(
      (f, i, all) => f.key !== 'gone' && !all.slice(i + 1).some((g) => g.key === f.key),
    );
    expect(live.map((f) => f.key)).toEqual(['e1', 7, 'k']);
    // 60 superseded frames of 'k'; the deletion makes 61 and starts the compaction.
    await box.delete('gone');
    expect(bytesOf(logOf('events'))).toEqual(
      concatBytes(...live.map((f) => file.subarray(f.offset, f.offset + f.length))),
    );
    const again = await reopen<unknown>('events');
    expect(plain(again.get('e1'))).toEqual(event.fields());
    expect(again.get(7)).toEqual([1, null]);
    expect(again.get('k')).toBe(60);
  });

  /** A box one put short of compacting: two other keys and 61 frames of 'k'. */
  async function almostDue(): Promise<{ box: Box<number>; before: Uint8Array }> {
    const box = await BoxDatabase.openBox<number>('alerts');
    await box.put('a', 1);
    await box.put('b', 2);
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    return { box, before: bytesOf(logOf('alerts')) };
  }

  test.each<[string, FileOperation, string]>([
    ['reading the box file', 'readAll', logOf('alerts')],
    ['clearing an old copy', 'delete', copyOf('alerts')],
    ['creating the copy', 'createFile', copyOf('alerts')],
    ['writing the copy', 'writeAt', copyOf('alerts')],
    ['renaming the copy', 'rename', copyOf('alerts')],
  ])('a compaction failing at %s loses nothing', async (_case, op, path) => {
    const { box, before } = await almostDue();
    const error = new Error('I/O error');
    fs.failNext(op, { path, error });
    await expect(box.put('k', 62)).rejects.toBe(error);
    // The put itself is done: in memory and in the file.
    expect(box.get('k')).toBe(62);
    expect(bytesOf(logOf('alerts'))).toEqual(concatBytes(before, frameBytes('k', 62)));
    const elsewhere = fs.clone();
    // This process goes on: the next write compacts.
    await box.put('k', 63);
    expect(bytesOf(logOf('alerts'))).toEqual(
      concatBytes(frameBytes('a', 1), frameBytes('b', 2), frameBytes('k', 63)),
    );
    // And a process starting from the file as the failure left it finds everything.
    const next = await reopen<number>('alerts', elsewhere);
    expect(contentOf(next as Box<unknown>)).toEqual([
      ['a', 1],
      ['b', 2],
      ['k', 62],
    ]);
    expect(elsewhere.fileBytes(copyOf('alerts'))).toBeNull();
  });

  test('a box file shorter than its frames ends the compaction with an error', async () => {
    const { box } = await almostDue();
    fs.beforeNext(
      'readAll',
      (path) => fs.setFile(path, bytesOf(path).subarray(0, 100)),
      logOf('alerts'),
    );
    await expect(box.put('k', 62)).rejects.toThrow(COMPACT_EOF_MESSAGE);
    expect(box.get('k')).toBe(62);
    expect(fs.fileBytes(copyOf('alerts'))).toBeNull();
  });

  test('dying between writing the copy and the rename loses nothing', async () => {
    const { box, before } = await almostDue();
    let crashed: MemoryFileSystem | null = null;
    fs.beforeNext('rename', () => (crashed = fs.clone()), copyOf('alerts'));
    await box.put('k', 62);
    const afterCrash = crashed! as MemoryFileSystem;
    const compacted = concatBytes(frameBytes('a', 1), frameBytes('b', 2), frameBytes('k', 62));
    expect(afterCrash.fileBytes(copyOf('alerts'))).toEqual(compacted);
    expect(afterCrash.fileBytes(logOf('alerts'))).toEqual(concatBytes(before, frameBytes('k', 62)));
    const next = await reopen<number>('alerts', afterCrash);
    expect(next.get('k')).toBe(62);
    expect(next.keys()).toEqual(['a', 'b', 'k']);
    expect(afterCrash.fileBytes(copyOf('alerts'))).toBeNull();
    expect(logged()).not.toContain(RESTORING_MESSAGE);
  });
});

describe('records', () => {
  test('a stored record knows its box and key; deleted or replaced, it is let go', async () => {
    const box = await BoxDatabase.openBox<unknown>('events');
    const first = sampleEvent({ id: 'a' });
    await box.put('a', first);
    expect([first.boxName, first.boxKey, first.isInBox]).toEqual(['events', 'a', true]);
    await box.put('a', 'something else');
    expect(first.isInBox).toBe(false);
    const second = sampleEvent({ id: 'b' });
    await box.put('b', second);
    await box.delete('b');
    expect([second.boxName, second.boxKey]).toEqual([null, null]);
  });

  test('records read at open know their box and key', async () => {
    await (await BoxDatabase.openBox('events')).put('a', sampleEvent({ id: 'a' }));
    const stored = (await reopen<TestEvent>('events')).get('a')!;
    expect([stored.boxName, stored.boxKey]).toEqual(['events', 'a']);
  });

  test('a record cannot be stored in a second box', async () => {
    const event = sampleEvent({ id: 'a' });
    await (await BoxDatabase.openBox('events')).put('a', event);
    const annual = await BoxDatabase.openBox('annual');
    await expect(annual.put('a', event)).rejects.toThrow(
      'This record is already stored in box "events" and cannot also be stored in box "annual".',
    );
    expect(annual.length).toBe(0);
  });

  test('nor under a second key of the same box', async () => {
    const box = await BoxDatabase.openBox('events');
    const event = sampleEvent({ id: 'a' });
    await box.put('a', event);
    await expect(box.put(7, event)).rejects.toThrow(
      'This record is already stored in box "events" under key "a" and cannot also be stored under key 7.',
    );
    expect(box.keys()).toEqual(['a']);
  });

  test('putting it again under its own key stores the update', async () => {
    const box = await BoxDatabase.openBox<TestEvent>('events');
    const event = sampleEvent({ id: 'a', title: 'before' });
    await box.put('a', event);
    event.title = 'after';
    await box.put('a', event);
    expect(framesOf(bytesOf(logOf('events')))).toHaveLength(2);
    expect((await reopen<TestEvent>('events')).get('a')!.title).toBe('after');
  });
});
