/**
 * For tests of the database on its own: a record type with the shape of the app's custom
 * event (the same 18 fields, numbers and types), and ways to build and read frames.
 */
import { BinaryReader, BinaryWriter } from './binary';
import {
  AdapterRegistry,
  checkFrame,
  readFrameContent,
  writeFrame,
  type FrameContent,
} from './codec';
import { crc32 } from './crc32';
import { BoxDateTime, BoxRecord, type BoxKey, type FieldSpec, type RecordAdapter } from './types';

export interface TestEventFields {
  id: string;
  title: string;
  utcStart: BoxDateTime;
  utcEnd: BoxDateTime;
  allDay: boolean;
  description: string | null;
  colorValue: number;
  calendarId: string;
  readOnly: boolean;
  hijriMonth: number | null;
  hijriYear: number | null;
  recurrenceFrequencyIndex: number | null;
  recurrenceInterval: number | null;
  recurrenceEndDate: BoxDateTime | null;
  reminderMinutes: number[] | null;
  notificationId: number | null;
  hijriDay: number | null;
  notificationEnabled: boolean;
}

export class TestEvent extends BoxRecord implements TestEventFields {
  id: string;
  title: string;
  utcStart: BoxDateTime;
  utcEnd: BoxDateTime;
  allDay: boolean;
  description: string | null;
  colorValue: number;
  calendarId: string;
  readOnly: boolean;
  hijriMonth: number | null;
  hijriYear: number | null;
  recurrenceFrequencyIndex: number | null;
  recurrenceInterval: number | null;
  recurrenceEndDate: BoxDateTime | null;
  reminderMinutes: number[] | null;
  notificationId: number | null;
  hijriDay: number | null;
  notificationEnabled: boolean;

  constructor(f: TestEventFields) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.utcStart = f.utcStart;
    this.utcEnd = f.utcEnd;
    this.allDay = f.allDay;
    this.description = f.description;
    this.colorValue = f.colorValue;
    this.calendarId = f.calendarId;
    this.readOnly = f.readOnly;
    this.hijriMonth = f.hijriMonth;
    this.hijriYear = f.hijriYear;
    this.recurrenceFrequencyIndex = f.recurrenceFrequencyIndex;
    this.recurrenceInterval = f.recurrenceInterval;
    this.recurrenceEndDate = f.recurrenceEndDate;
    this.reminderMinutes = f.reminderMinutes;
    this.notificationId = f.notificationId;
    this.hijriDay = f.hijriDay;
    this.notificationEnabled = f.notificationEnabled;
  }

  fields(): TestEventFields {
    const { _boxName, _boxKey, ...fields } = this;
    void _boxName;
    void _boxKey;
    return fields;
  }
}

const FIELDS: FieldSpec[] = [
  { no: 0, name: 'id', type: 'text', required: true },
  { no: 1, name: 'title', type: 'text', required: true },
  { no: 2, name: 'utcStart', type: 'dateTime', required: true },
  { no: 3, name: 'utcEnd', type: 'dateTime', required: true },
  { no: 4, name: 'allDay', type: 'bool', required: true },
  { no: 5, name: 'description', type: 'text', required: false },
  { no: 6, name: 'colorValue', type: 'int', required: true },
  { no: 7, name: 'calendarId', type: 'text', required: true },
  { no: 8, name: 'readOnly', type: 'bool', required: true },
  { no: 9, name: 'hijriMonth', type: 'int', required: false },
  { no: 10, name: 'hijriYear', type: 'int', required: false },
  { no: 11, name: 'recurrenceFrequencyIndex', type: 'int', required: false },
  { no: 12, name: 'recurrenceInterval', type: 'int', required: false },
  { no: 13, name: 'recurrenceEndDate', type: 'dateTime', required: false },
  { no: 14, name: 'reminderMinutes', type: 'intList', required: false },
  { no: 15, name: 'notificationId', type: 'int', required: false },
  { no: 16, name: 'hijriDay', type: 'int', required: false },
  { no: 17, name: 'notificationEnabled', type: 'bool', required: true },
];

export const testEventAdapter: RecordAdapter<TestEvent> = {
  typeId: 0,
  typeName: 'TestEvent',
  fields: FIELDS,
  isInstance: (value): value is TestEvent => value instanceof TestEvent,
  create: (f) => new TestEvent(f as unknown as TestEventFields),
};

/** A plausible event; `overrides` set what a test cares about. */
export function sampleEvent(overrides: Partial<TestEventFields> = {}): TestEvent {
  return new TestEvent({
    id: '3f2b9c4e-8d1a-4e5b-9c7d-2a6f1e0b5d43',
    title: 'Family dinner — عشاء العائلة',
    utcStart: BoxDateTime.utc(Date.UTC(2025, 2, 14, 16, 30)),
    utcEnd: BoxDateTime.utc(Date.UTC(2025, 2, 14, 19, 0)),
    allDay: false,
    description: null,
    colorValue: 0xff2196f3,
    calendarId: 'zenfar_calendar',
    readOnly: false,
    hijriMonth: 9,
    hijriYear: 1446,
    recurrenceFrequencyIndex: null,
    recurrenceInterval: null,
    recurrenceEndDate: null,
    reminderMinutes: [],
    notificationId: null,
    hijriDay: null,
    notificationEnabled: false,
    ...overrides,
  });
}

/** Registry of the test event type, for decoding files in tests. */
export function testRegistry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(testEventAdapter);
  return r;
}

/** The bytes of one frame as the database writes it: a put, or a deletion without a value. */
export function frameBytes(key: BoxKey, ...value: [unknown?]): Uint8Array {
  const w = new BinaryWriter();
  writeFrame(w, key, value[0], value.length === 0, testRegistry());
  return w.toBytes();
}

/** A frame around arbitrary content, with a correct length and checksum. */
export function rawFrame(content: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(content.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(content, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

export interface DecodedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  value: unknown;
  deletion: boolean;
}

/** The valid frames at the start of a file, decoded. */
export function framesOf(bytes: Uint8Array): DecodedFrame[] {
  const r = new BinaryReader(bytes);
  const registry = testRegistry();
  const frames: DecodedFrame[] = [];
  let offset = 0;
  for (;;) {
    const length = checkFrame(bytes, r.view, offset);
    if (typeof length !== 'number') return frames;
    const out: FrameContent = { key: 0, value: undefined, deletion: false };
    readFrameContent(r, offset, length, registry, out);
    frames.push({ offset, length, ...out });
    offset += length;
  }
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
