import { BinaryReader, BinaryWriter, PAST_FRAME } from './binary';
import {
  AdapterRegistry,
  GenericRecord,
  TRAILING_BYTES,
  UNSUPPORTED_KEY,
  checkFrame,
  readFrameContent,
  readValue,
  writeFrame,
  writeValue,
  type FrameContent,
} from './codec';
import { TestEvent, rawFrame, sampleEvent, testEventAdapter } from './testing';
import { BoxDateTime, type BoxKey, type RecordAdapter } from './types';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/[\s|]/g, ''), 'hex'));

/** Three fields like the app's calendar record, and a double, declared out of order. */
class Sample {
  constructor(
    readonly name: string | null,
    readonly label: string,
    readonly count: number,
    readonly weight: number | null,
  ) {}
}
const sampleAdapter: RecordAdapter<Sample> = {
  typeId: 7,
  typeName: 'Sample',
  fields: [
    { no: 2, name: 'count', type: 'int', required: true },
    { no: 0, name: 'name', type: 'text', required: false },
    { no: 9, name: 'weight', type: 'double', required: false },
    { no: 1, name: 'label', type: 'text', required: true },
  ],
  isInstance: (v): v is Sample => v instanceof Sample,
  create: (f) =>
    new Sample(
      f.name as string | null,
      f.label as string,
      f.count as number,
      f.weight as number | null,
    ),
};

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(testEventAdapter);
  r.register(sampleAdapter);
  return r;
}

function encodeValue(value: unknown, reg = registry()): Uint8Array {
  const w = new BinaryWriter();
  writeValue(w, value, reg);
  return w.toBytes();
}

function decodeValue(bytes: Uint8Array, reg = registry()): unknown {
  const r = new BinaryReader(bytes);
  const value = readValue(r, reg);
  expect(r.pos).toBe(bytes.length);
  return value;
}

function frame(key: BoxKey, value?: unknown): Uint8Array {
  const w = new BinaryWriter();
  writeFrame(w, key, value, value === undefined, registry());
  return w.toBytes();
}

function decodeFrame(bytes: Uint8Array, reg = registry()): FrameContent {
  const r = new BinaryReader(bytes);
  const length = checkFrame(bytes, r.view, 0);
  if (typeof length !== 'number') throw new Error(`invalid frame: ${length}`);
  const out: FrameContent = { key: 0, value: undefined, deletion: false };
  readFrameContent(r, 0, length, reg, out);
  return out;
}

describe('frames', () => {
  const PUT = '1e000000 | 010b617368757261 2d31343436 | 01 0000000000809640 | 78c27c99';
  const DELETION = '15000000 | 010b617368757261 2d31343436 | 42705097';

  test('a put of 1440 minutes under ashura-1446 is the 30 bytes of the format', () => {
    expect(hex(frame('ashura-1446', 1440))).toBe(hex(fromHex(PUT)));
    expect(decodeFrame(fromHex(PUT))).toEqual({ key: 'ashura-1446', value: 1440, deletion: false });
  });

  test('its deletion is the 21 bytes of the format', () => {
    expect(hex(frame('ashura-1446'))).toBe(hex(fromHex(DELETION)));
    expect(decodeFrame(fromHex(DELETION))).toEqual({
      key: 'ashura-1446',
      value: undefined,
      deletion: true,
    });
  });

  test.each([
    ['an integer key', 7, '00 07000000'],
    ['the largest integer key', 0xffffffff, '00 ffffffff'],
    ['an empty text key', '', '01 00'],
  ])('%s', (_case, key, keyHex) => {
    const bytes = frame(key, null);
    expect(hex(bytes.subarray(4, bytes.length - 5))).toBe(keyHex.replace(/ /g, ''));
    expect(decodeFrame(bytes).key).toBe(key);
  });

  test.each([
    ['too short to hold a length', '1e0000', 'short'],
    ['a length under 8', '07000000 00000000', 'bad length'],
    ['longer than the bytes left', PUT.slice(0, -3), 'cut short'],
    ['a wrong checksum', PUT.slice(0, -2) + '98', 'bad checksum'],
  ])('a frame with %s is invalid', (_case, text, fault) => {
    const bytes = fromHex(text);
    expect(checkFrame(bytes, new DataView(bytes.buffer), 0)).toBe(fault);
  });
});

describe('values', () => {
  test.each<[string, number, unknown]>([
    ['none', 0, null],
    ['true', 3, true],
    ['false', 3, false],
    ['an integer', 1, 1440],
    ['a negative integer', 1, -86400],
    ['a double', 2, 0.25],
    ['a negative double', 2, -1.5],
    ['empty text', 4, ''],
    ['Arabic text', 4, 'عاشوراء ١٤٤٦'],
    ['a list of integers', 6, [0, 1440, 2880]],
    ['an empty list', 6, []],
    ['a list with a none', 10, [1, null, 3]],
    ['a list of texts and numbers', 10, ['a', 1, 2.5, true]],
    ['a list of lists', 10, [[1, 2], ['x']]],
    [
      'a map',
      11,
      new Map<unknown, unknown>([
        ['a', 1],
        [2, ['b', null]],
      ]),
    ],
    ['a universal date-time', 18, BoxDateTime.utc(Date.UTC(2025, 6, 5, 21, 0))],
    ['a record', 32 + 7, new Sample(null, 'label', 3, 0.5)],
  ])('%s is written with type byte %i and keeps its value', (_case, typeByte, value) => {
    const bytes = encodeValue(value);
    expect(bytes[0]).toBe(typeByte);
    expect(decodeValue(bytes)).toEqual(value);
  });

  test('integers are doubles: 2^53 + 1 is stored and read back as 2^53', () => {
    const bytes = encodeValue(2 ** 53 + 1);
    expect(hex(bytes)).toBe('01' + '0000000000004043');
    expect(decodeValue(bytes)).toBe(2 ** 53);
  });

  test('a stored integer with a fraction reads back truncated towards zero', () => {
    const w = new BinaryWriter();
    w.u8(1);
    w.f64(-1440.75);
    w.u8(6);
    w.u32(2);
    w.f64(2.9);
    w.f64(-2.9);
    const r = new BinaryReader(w.toBytes());
    expect(readValue(r, registry())).toBe(-1440);
    expect(readValue(r, registry())).toEqual([2, -2]);
  });

  test('a non-zero boolean byte reads as true', () => {
    expect(decodeValue(Uint8Array.of(3, 0x7f))).toBe(true);
  });

  test.each([
    ['universal', BoxDateTime.utc(1752267600000)],
    ['local', BoxDateTime.local(1752267600000)],
  ])('a %s date-time reads back as one, with the same instant', (_case, value) => {
    const back = decodeValue(encodeValue(value)) as BoxDateTime;
    expect(back).toBeInstanceOf(BoxDateTime);
    expect(back.epochMs).toBe(value.epochMs);
    expect(back.isUtc).toBe(value.isUtc);
    expect(encodeValue(value)[9]).toBe(value.isUtc ? 1 : 0);
  });

  test('a value larger than the starting buffer makes it grow', () => {
    const w = new BinaryWriter();
    expect(w.capacity).toBe(4096);
    const text = 'رمضان '.repeat(5000);
    writeValue(w, text, registry());
    expect(w.capacity).toBeGreaterThanOrEqual(w.length);
    expect(decodeValue(w.toBytes())).toBe(text);
  });
});

describe('records', () => {
  test('an event with every field reads back equal, a none description and an empty list included', () => {
    const event = sampleEvent({
      description: null,
      reminderMinutes: [],
      recurrenceFrequencyIndex: 3,
      recurrenceInterval: 2,
      recurrenceEndDate: BoxDateTime.local(Date.UTC(2030, 0, 1)),
      notificationId: 2147483647,
      hijriDay: 10,
      utcStart: BoxDateTime.local(Date.UTC(2025, 6, 5)),
    });
    const bytes = encodeValue(event);
    expect(bytes[0]).toBe(32);
    expect(bytes[1]).toBe(18);
    const back = decodeValue(bytes) as TestEvent;
    expect(back).toBeInstanceOf(TestEvent);
    expect(back.fields()).toEqual(event.fields());
    expect(back.description).toBeNull();
    expect(back.reminderMinutes).toEqual([]);
    expect(back.utcStart.isUtc).toBe(false);
  });

  test('fields are written in ascending field number, whatever order the adapter lists them in', () => {
    const bytes = encodeValue(new Sample('n', 'l', 1, null));
    const numbers: number[] = [];
    const r = new BinaryReader(bytes, 2);
    for (let i = 0; i < bytes[1]; i++) {
      numbers.push(r.u8());
      readValue(r, registry());
    }
    expect(numbers).toEqual([0, 1, 2, 9]);
  });

  test('fields are read by number, in any order, and an absent one is none', () => {
    const w = new BinaryWriter();
    w.u8(32 + 7);
    w.u8(2);
    w.u8(2);
    writeValue(w, 5, registry());
    w.u8(1);
    writeValue(w, 'label', registry());
    expect(decodeValue(w.toBytes())).toEqual(new Sample(null, 'label', 5, null));
  });

  test('a field number the adapter does not know is read past', () => {
    const w = new BinaryWriter();
    w.u8(32 + 7);
    w.u8(3);
    w.u8(200);
    writeValue(w, ['ignored', 1], registry());
    w.u8(1);
    writeValue(w, 'label', registry());
    w.u8(2);
    writeValue(w, 5, registry());
    expect(decodeValue(w.toBytes())).toEqual(new Sample(null, 'label', 5, null));
  });

  test.each<[string, (w: BinaryWriter) => void, string]>([
    [
      'a required field absent',
      (w) => {
        w.u8(1);
        w.u8(2);
        writeValue(w, 5, registry());
      },
      'Invalid Sample record: required field label (1) is absent.',
    ],
    [
      'a required field stored as none',
      (w) => {
        w.u8(2);
        w.u8(2);
        writeValue(w, 5, registry());
        w.u8(1);
        w.u8(0);
      },
      'Invalid Sample record: required field label (1) is absent.',
    ],
    [
      'text where an integer belongs',
      (w) => {
        w.u8(2);
        w.u8(1);
        writeValue(w, 'label', registry());
        w.u8(2);
        writeValue(w, 'five', registry());
      },
      'Invalid Sample record: field count (2) must be an integer, but is text.',
    ],
    [
      'an integer where a double belongs',
      (w) => {
        w.u8(3);
        w.u8(1);
        writeValue(w, 'label', registry());
        w.u8(2);
        writeValue(w, 5, registry());
        w.u8(9);
        writeValue(w, 5, registry());
      },
      'Invalid Sample record: field weight (9) must be a double, but is an integer.',
    ],
  ])('a record with %s is an error naming type and field', (_case, fields, message) => {
    const w = new BinaryWriter();
    w.u8(32 + 7);
    fields(w);
    expect(() => decodeValue(w.toBytes())).toThrow(message);
  });

  test('a record of a type without an adapter is an error, or for the inspector its fields', () => {
    const w = new BinaryWriter();
    w.u8(32 + 40);
    w.u8(2);
    w.u8(0);
    writeValue(w, 'x', registry());
    w.u8(5);
    writeValue(w, BoxDateTime.utc(0), registry());
    const bytes = w.toBytes();
    expect(() => decodeValue(bytes)).toThrow(
      'Cannot read, unknown typeId: 72. Did you forget to register an adapter?',
    );
    const generic = readValue(new BinaryReader(bytes), registry(), { genericRecords: true });
    expect(generic).toEqual(
      new GenericRecord(
        40,
        new Map<number, unknown>([
          [0, 'x'],
          [5, BoxDateTime.utc(0)],
        ]),
      ),
    );
  });
});

describe('errors', () => {
  class Unregistered {}
  test.each<[string, unknown, string]>([
    ['undefined', undefined, 'undefined'],
    ['a bigint', 10n, 'bigint'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a function', () => 1, 'function'],
    ['a Date', new Date(0), 'Date'],
    ['a plain object', { a: 1 }, 'Object'],
    ['an object without a prototype', Object.create(null), 'Object'],
    ['an instance of a class without an adapter', new Unregistered(), 'Unregistered'],
    ['a list holding one', [1, new Unregistered()], 'Unregistered'],
  ])('writing %s names its type', (_case, value, typeName) => {
    expect(() => encodeValue(value)).toThrow(
      `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
    );
  });

  test.each<[string, unknown, string]>([
    [
      'a required field missing',
      sampleEvent({ title: null as unknown as string }),
      'Cannot write TestEvent: required field title (1) is missing.',
    ],
    [
      'a fraction in an integer field',
      sampleEvent({ colorValue: 1.5 }),
      'Cannot write TestEvent: field colorValue (6) must be an integer, not the number 1.5.',
    ],
    [
      'a Date in a date-time field',
      sampleEvent({ utcStart: new Date(0) as unknown as BoxDateTime }),
      'Cannot write TestEvent: field utcStart (2) must be a date-time, not Date.',
    ],
    [
      'texts in a list of integers',
      sampleEvent({ reminderMinutes: ['10'] as unknown as number[] }),
      'Cannot write TestEvent: field reminderMinutes (14) must be a list of integers, not a list that is not all integers.',
    ],
    ['an invalid date-time', BoxDateTime.utc(NaN), 'Cannot write a date-time of NaN milliseconds.'],
  ])('writing a record with %s is refused', (_case, value, message) => {
    expect(() => encodeValue(value)).toThrow(message);
  });

  test.each<[string, BoxKey, string | null]>([
    ['255 bytes of text', 'k'.repeat(255), null],
    ['256 bytes of text', 'k'.repeat(256), 'is 256 bytes long in UTF-8; keys hold at most 255.'],
    ['128 Arabic letters (256 bytes)', 'ع'.repeat(128), 'is 256 bytes long in UTF-8'],
    ['a negative integer', -1, 'Integer keys must be whole numbers from 0 to 4294967295, not -1.'],
    ['a fraction', 1.5, 'not 1.5'],
    ['2^32', 2 ** 32, 'not 4294967296'],
  ])('a key of %s', (_case, key, error) => {
    const w = new BinaryWriter();
    if (error === null) {
      writeFrame(w, key, 1, false, registry());
      expect(decodeFrame(w.toBytes()).key).toBe(key);
    } else {
      expect(() => writeFrame(w, key, 1, false, registry())).toThrow(error);
      expect(w.length).toBe(0);
    }
  });

  const TEXT_KEY = '01 01 61';
  test.each([
    ['an unknown key type', '02 01 61 00', UNSUPPORTED_KEY],
    [
      'an unknown type byte',
      `${TEXT_KEY} 63`,
      'Cannot read, unknown typeId: 99. Did you forget to register an adapter?',
    ],
    [
      'a reserved type byte this app never writes',
      `${TEXT_KEY} 07 00000000`,
      'Cannot read, unknown typeId: 7. Did you forget to register an adapter?',
    ],
    ['a text longer than the frame', `${TEXT_KEY} 04 05000000 6162`, PAST_FRAME],
    ['a double cut short', `${TEXT_KEY} 02 000000`, PAST_FRAME],
    ['a list longer than the frame', `${TEXT_KEY} 06 ffffffff 0000000000000000`, PAST_FRAME],
    ['a text key longer than the frame', '01 09 61', PAST_FRAME],
    ['bytes after the value', `${TEXT_KEY} 03 01 00`, TRAILING_BYTES],
    [
      'invalid UTF-8',
      `${TEXT_KEY} 04 01000000 ff`,
      'Invalid UTF-8 in text. Frame might be corrupted.',
    ],
  ])('a checked frame with %s cannot be decoded', (_case, content, message) => {
    expect(() => decodeFrame(rawFrame(fromHex(content)))).toThrow(message);
  });
});

describe('adapters', () => {
  const other = (typeId: number, fields = sampleAdapter.fields): RecordAdapter => ({
    ...sampleAdapter,
    typeName: 'Other',
    typeId,
    fields,
  });

  test('registering the same adapter twice is harmless', () => {
    const r = registry();
    expect(() => r.register(sampleAdapter)).not.toThrow();
  });

  test.each<[string, RecordAdapter, string]>([
    [
      'a second adapter for a taken id',
      other(7),
      'Cannot register Other: type id 7 is already registered for Sample.',
    ],
    ['an id past 223', other(224), 'Cannot register Other: type id 224 is outside 0..223.'],
    ['a negative id', other(-1), 'type id -1 is outside 0..223'],
    [
      'two fields with one number',
      other(8, [
        { no: 1, name: 'a', type: 'int', required: true },
        { no: 1, name: 'b', type: 'int', required: true },
      ]),
      'Cannot register Other: fields a and b share number 1.',
    ],
    [
      'a field number past 255',
      other(8, [{ no: 256, name: 'a', type: 'int', required: true }]),
      'field a has number 256',
    ],
  ])('%s is refused', (_case, adapter, message) => {
    expect(() => registry().register(adapter)).toThrow(message);
  });
});
