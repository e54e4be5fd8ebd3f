// Cost of the box database with 10,000 custom events: open (read and replay), one put, one
// delete and a compaction, beside two ways the app could have kept its events instead: one
// JSON file rewritten on every change, and SQLite. Real files in a temporary directory, which
// is removed afterwards. Figures are printed, never judged: no timing fails the run.
//
// Durability is the same for all three: nothing calls fsync per write. The box writes with one
// positioned fs.write on a descriptor kept open (what the node file system does); the JSON file
// is rewritten with fs.writeFile; SQLite runs in WAL mode with synchronous=NORMAL, which syncs
// at checkpoints, not at commits.
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  write,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { importTs } from './load-ts.mjs';
import { cpuModel } from './common.mjs';

const {
  AdapterRegistry,
  BinaryWriter,
  BoxDatabase,
  BoxDateTime,
  TestEvent,
  createNodeFileSystem,
  testEventAdapter,
  writeFrame,
} = await importTs(fileURLToPath(new URL('./box-entry.ts', import.meta.url)));

const EVENTS = 10_000;
const OPEN_RUNS = 15;
const PUT_RUNS = 300;
const DELETE_RUNS = 100;
const NAIVE_WRITE_RUNS = 20;
const COMPACT_RUNS = 7;
const WARMUPS = 2;

// ------------------------------------------------------------------------------ events

let seed = 0x2545f491;
function random() {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 2 ** 32;
}
const pick = (list) => list[Math.floor(random() * list.length)];

const TITLES = [
  'Family dinner',
  'Quran study circle',
  'Dentist appointment',
  'Eid shopping with the kids',
  "Iftar at grandmother's",
  'Team meeting',
  'Fajr at the mosque',
  'Pay zakat',
  'Football practice',
  'Visit uncle Khalid',
  'عشاء العائلة',
  'حلقة تحفيظ القرآن',
  'موعد طبيب الأسنان',
  'تسوق العيد',
  'إفطار عند الجدة',
  'زيارة العم خالد',
  'صلاة التراويح في المسجد',
];
const DESCRIPTIONS = [
  null,
  null,
  'Bring the dates and the laban.',
  'Room 3, second floor. Ask at the desk.',
  'لا تنس إحضار الهدايا للأطفال',
  'Remember to call ahead — parking is limited after Maghrib.',
  'مراجعة سورة البقرة من الآية ١ إلى ٥٠\n\n#study',
  'Carpool: Ahmed drives this week.\n\n#family',
];
const COLORS = [0xff2196f3, 0xff4caf50, 0xffe91e63, 0xffff9800, 0xff9c27b0, 0xff607d8b];

function uuid() {
  const hex = () => Math.floor(random() * 16).toString(16);
  const part = (n) => Array.from({ length: n }, hex).join('');
  return `${part(8)}-${part(4)}-4${part(3)}-${pick(['8', '9', 'a', 'b'])}${part(3)}-${part(12)}`;
}

function makeEvent() {
  const allDay = random() < 0.3;
  const day = Date.UTC(2024, 0, 1) + Math.floor(random() * 900) * 86_400_000;
  const start = allDay ? day : day + Math.floor(random() * 48) * 1_800_000;
  const end = allDay ? day + 86_340_000 : start + (1 + Math.floor(random() * 6)) * 1_800_000;
  const yearly = random() < 0.15;
  return new TestEvent({
    id: uuid(),
    title: pick(TITLES),
    utcStart: allDay ? BoxDateTime.local(start) : BoxDateTime.utc(start),
    utcEnd: allDay ? BoxDateTime.local(end) : BoxDateTime.utc(end),
    allDay,
    description: pick(DESCRIPTIONS),
    colorValue: pick(COLORS),
    calendarId: 'zenfar_calendar',
    readOnly: false,
    hijriMonth: 1 + Math.floor(random() * 12),
    hijriYear: 1445 + Math.floor(random() * 3),
    recurrenceFrequencyIndex: yearly ? 3 : null,
    recurrenceInterval: yearly ? 1 : null,
    recurrenceEndDate: null,
    reminderMinutes: pick([[], [], [15], [60, 1440], [0]]),
    notificationId: random() < 0.3 ? Math.floor(random() * 2 ** 31) : null,
    hijriDay: null,
    notificationEnabled: random() < 0.3,
  });
}

const events = Array.from({ length: EVENTS }, makeEvent);
const asJson = (e) => e.fields();

// ----------------------------------------------------------------------------- timing

function summarise(ms) {
  const sorted = [...ms].sort((a, b) => a - b);
  const n = sorted.length;
  return { median: sorted[Math.floor(n / 2)], min: sorted[0], max: sorted[n - 1], runs: n };
}

async function measure(fn, runs, warmups = WARMUPS) {
  for (let i = 0; i < warmups; i++) await fn(i);
  const ms = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn(warmups + i);
    ms.push(performance.now() - start);
  }
  return summarise(ms);
}

// ------------------------------------------------------------------------------ setup

const root = mkdtempSync(join(tmpdir(), 'zenfar-box-bench-'));
const results = {};
try {
  const files = createNodeFileSystem(root);
  BoxDatabase.registerAdapter(testEventAdapter);
  const boxDir = join(root, 'box');

  async function openEvents(dir = boxDir, name = 'events') {
    await BoxDatabase.closeAll();
    BoxDatabase.init(files, dir);
    return BoxDatabase.openBox(name);
  }

  // The box file, written through the box as the app would.
  let box = await openEvents();
  for (const e of events) await box.put(e.id, e);
  const boxBytes = statSync(join(boxDir, 'events.bxlog')).size;

  // ------------------------------------------------------------------------- box
  // The first replay of the process runs before the decoder is compiled, as at app start.
  const coldStart = performance.now();
  box = await openEvents();
  results.boxColdOpen = performance.now() - coldStart;
  results.boxOpen = await measure(async () => {
    box = await openEvents();
    if (box.length !== EVENTS) throw new Error(`box opened with ${box.length} events`);
  }, OPEN_RUNS);

  // A put's bytes, appended raw the way the node file system appends them: fs.write of an
  // open descriptor at a position. Raw appends and puts take turns, so that both meet the
  // same state of the machine.
  const w = new BinaryWriter();
  const registry = new AdapterRegistry();
  registry.register(testEventAdapter);
  const stored = box.values();
  writeFrame(w, stored[0].id, stored[0], false, registry);
  const frame = w.toBytes();
  const rawPath = join(root, 'raw.bin');
  writeFileSync(rawPath, '');
  const rawFd = openSync(rawPath, 'r+');
  let rawPosition = 0;
  const rawAppend = () =>
    new Promise((ok, fail) =>
      write(rawFd, frame, 0, frame.length, rawPosition, (e, n) => {
        if (e) return fail(e);
        rawPosition += n;
        ok();
      }),
    );
  const putTimes = [];
  const rawTimes = [];
  const timed = async (fn) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  for (let i = 0; i < WARMUPS + PUT_RUNS; i++) {
    const e = stored[i % stored.length];
    e.title = `${TITLES[i % TITLES.length]} (${i})`;
    const put = () => box.put(e.id, e);
    // Which goes first alternates: the second of two writes finds the thread pool awake.
    const [rawMs, putMs] =
      i % 2 === 0
        ? [await timed(rawAppend), await timed(put)]
        : [await timed(put), await timed(rawAppend)].reverse();
    if (i >= WARMUPS) {
      rawTimes.push(rawMs);
      putTimes.push(putMs);
    }
  }
  closeSync(rawFd);
  results.boxPut = summarise(putTimes);
  results.rawAppend = summarise(rawTimes);

  results.boxDelete = await measure(async (i) => {
    await box.delete(stored[stored.length - 1 - i].id);
  }, DELETE_RUNS);

  // Compaction: every event, then every event once more, so half the frames are dead.
  const template = join(root, 'dead-half.bxlog');
  const parts = [];
  for (const round of [0, 1]) {
    for (const e of events) {
      w.reset();
      if (round === 1) e.description = `${e.description ?? ''} (edited)`;
      writeFrame(w, e.id, e, false, registry);
      parts.push(w.toBytes());
    }
  }
  writeFileSync(template, Buffer.concat(parts));
  const compactDir = join(root, 'compact');
  mkdirSync(compactDir);
  let compactedBytes = 0;
  const compactTimes = [];
  for (let i = 0; i < WARMUPS + COMPACT_RUNS; i++) {
    copyFileSync(template, join(compactDir, 'half.bxlog'));
    const half = await openEvents(compactDir, 'half');
    const e = half.get(events[0].id);
    e.title = 'Compaction trigger';
    // One put more than enough superseded entries: it appends, then compacts.
    const start = performance.now();
    await half.put(e.id, e);
    const ms = performance.now() - start;
    if (i >= WARMUPS) compactTimes.push(ms);
    compactedBytes = statSync(join(compactDir, 'half.bxlog')).size;
  }
  results.boxCompact = summarise(compactTimes);
  await BoxDatabase.closeAll();
  await files.close();

  // ---------------------------------------------------------------------- naive
  const jsonPath = join(root, 'events.json');
  const all = events.map(asJson);
  await writeFile(jsonPath, JSON.stringify(all));
  const jsonBytes = statSync(jsonPath).size;
  results.naiveOpen = await measure(async () => {
    const loaded = JSON.parse(await readFile(jsonPath, 'utf8'));
    if (loaded.length !== EVENTS) throw new Error('JSON file lost events');
  }, OPEN_RUNS);
  results.naivePut = await measure(async (i) => {
    all[i % all.length].title = `${TITLES[i % TITLES.length]} (${i})`;
    await writeFile(jsonPath, JSON.stringify(all));
  }, NAIVE_WRITE_RUNS);
  results.naiveDelete = await measure(async () => {
    all.pop();
    await writeFile(jsonPath, JSON.stringify(all));
  }, NAIVE_WRITE_RUNS);

  // --------------------------------------------------------------------- SQLite
  const dbPath = join(root, 'events.db');
  const connect = (path) => {
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    return db;
  };
  let db = connect(dbPath);
  db.exec('CREATE TABLE events (id TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const insertAll = (target, list) => {
    const insert = target.prepare('INSERT OR REPLACE INTO events (id, data) VALUES (?, ?)');
    target.transaction(() => {
      for (const e of list) insert.run(e.id, JSON.stringify(asJson(e)));
    })();
  };
  insertAll(db, events);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const dbBytes = statSync(dbPath).size;
  results.sqliteOpen = await measure(async () => {
    const c = connect(dbPath);
    const rows = c.prepare('SELECT id, data FROM events').all();
    const loaded = rows.map((r) => JSON.parse(r.data));
    c.close();
    if (loaded.length !== EVENTS) throw new Error('SQLite lost events');
  }, OPEN_RUNS);
  db = connect(dbPath);
  const upsert = db.prepare('INSERT OR REPLACE INTO events (id, data) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM events WHERE id = ?');
  results.sqlitePut = await measure(async (i) => {
    const e = events[i % events.length];
    e.title = `${TITLES[i % TITLES.length]} (${i})`;
    upsert.run(e.id, JSON.stringify(asJson(e)));
  }, PUT_RUNS);
  results.sqliteDelete = await measure(async (i) => {
    remove.run(events[events.length - 1 - i].id);
  }, DELETE_RUNS);
  db.close();

  // SQLite's counterpart of a compaction: VACUUM after half the rows were deleted.
  const vacuumTemplate = join(root, 'vacuum.db');
  db = connect(vacuumTemplate);
  db.exec('CREATE TABLE events (id TEXT PRIMARY KEY, data TEXT NOT NULL)');
  insertAll(db, events);
  const doomed = events.map((e) => Object.assign(Object.create(e), { id: `${e.id}-old` }));
  insertAll(db, doomed);
  db.transaction(() => {
    const del = db.prepare('DELETE FROM events WHERE id = ?');
    for (const e of doomed) del.run(e.id);
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const vacuumPath = join(root, 'vacuum-run.db');
  const vacuumTimes = [];
  for (let i = 0; i < WARMUPS + COMPACT_RUNS; i++) {
    copyFileSync(vacuumTemplate, vacuumPath);
    const c = connect(vacuumPath);
    const start = performance.now();
    c.exec('VACUUM');
    const ms = performance.now() - start;
    c.close();
    rmSync(`${vacuumPath}-wal`, { force: true });
    rmSync(`${vacuumPath}-shm`, { force: true });
    if (i >= WARMUPS) vacuumTimes.push(ms);
  }
  results.sqliteCompact = summarise(vacuumTimes);

  // ----------------------------------------------------------------------- print
  const time = (ms) =>
    ms >= 1
      ? `${ms.toFixed(ms >= 100 ? 0 : 1)} ms`
      : `${(ms * 1000).toFixed(ms * 1000 >= 100 ? 0 : 1)} µs`;
  const ratio = (other, mine) => `${(other / mine).toFixed(1)}×`;
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const rows = [
    ['operation', 'box', 'JSON file', 'JSON/box', 'SQLite', 'SQLite/box'],
    [
      `open, all ${EVENTS.toLocaleString('en-US')} events in memory`,
      results.boxOpen,
      results.naiveOpen,
      results.sqliteOpen,
    ],
    ['put (update one event)', results.boxPut, results.naivePut, results.sqlitePut],
    ['delete one event', results.boxDelete, results.naiveDelete, results.sqliteDelete],
    [
      'compaction, half the frames dead',
      results.boxCompact,
      results.naivePut,
      results.sqliteCompact,
    ],
  ].map((r, i) =>
    i === 0
      ? r
      : [
          r[0],
          time(r[1].median),
          time(r[2].median),
          ratio(r[2].median, r[1].median),
          time(r[3].median),
          ratio(r[3].median, r[1].median),
        ],
  );
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');

  console.log(`Box database, ${EVENTS.toLocaleString('en-US')} custom events`);
  console.log(`${cpuModel()}, ${availableParallelism()} threads, Node ${process.version}`);
  console.log(
    `files: box ${kib(boxBytes)}, JSON ${kib(jsonBytes)}, SQLite ${kib(dbBytes)}; ` +
      `half-dead box ${kib(statSync(template).size)} compacts to ${kib(compactedBytes)}`,
  );
  console.log(
    'SQLite: table (id TEXT PRIMARY KEY, data TEXT of JSON), WAL, synchronous=NORMAL; ' +
      'its open and the JSON open parse every event',
  );
  console.log(
    'medians; the JSON file has no compaction, its row shows the rewrite every change costs',
  );
  console.log('');
  console.log(line(rows[0]));
  console.log(widths.map((n) => '-'.repeat(n)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
  console.log('');
  console.log(
    `raw append of a put's ${frame.length} bytes (fs.write of an open descriptor at a position, as the box does): ` +
      `${time(results.rawAppend.median)}; put / raw append = ${ratio(results.boxPut.median, results.rawAppend.median)} (aim: within 2×)`,
  );
  console.log(
    `open of ${EVENTS.toLocaleString('en-US')} events: ${time(results.boxOpen.median)} ` +
      `(min ${time(results.boxOpen.min)}, max ${time(results.boxOpen.max)}; ` +
      `first of the process ${time(results.boxColdOpen)}; aim: under 100 ms)`,
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}
