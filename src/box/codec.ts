import { BinaryReader, BinaryWriter } from './binary';
import { crc32 } from './crc32';
import {
  BoxDateTime,
  type BoxKey,
  type FieldSpec,
  type FieldType,
  type RecordAdapter,
} from './types';

/** Type bytes of values. 0..31 are the built-in types; records are 32 + their type id. */
export const TypeByte = {
  none: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  intList: 6,
  mixedList: 10,
  map: 11,
  dateTime: 18,
  recordBase: 32,
} as const;

export const MAX_RECORD_TYPE_ID = 223;
export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_INT_KEY = 0xffffffff;
/** A length field and a checksum: nothing shorter can be a frame. */
export const MIN_FRAME_LENGTH = 8;

export const UNSUPPORTED_KEY = 'Unsupported key type. Frame might be corrupted.';
export const TRAILING_BYTES = 'A frame has bytes left after its value. Frame might be corrupted.';

export function unknownTypeIdError(typeByte: number): Error {
  return new Error(
    `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
  );
}

export function unknownWriteTypeError(value: unknown): Error {
  return new Error(
    `Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`,
  );
}

export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  return ctor && typeof ctor.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}

/** A record of a type with no registered adapter, as the inspector shows it: fields by number. */
export class GenericRecord {
  constructor(
    readonly typeId: number,
    readonly fields: ReadonlyMap<number, unknown>,
  ) {}
}

const FIELD_TYPE_BYTE: Record<FieldType, number> = {
  text: TypeByte.text,
  int: TypeByte.int,
  double: TypeByte.double,
  bool: TypeByte.bool,
  dateTime: TypeByte.dateTime,
  intList: TypeByte.intList,
};

const FIELD_TYPE_LABEL: Record<FieldType, string> = {
  text: 'text',
  int: 'an integer',
  double: 'a double',
  bool: 'a boolean',
  dateTime: 'a date-time',
  intList: 'a list of integers',
};

/** A type byte as the messages name it. */
export function typeByteLabel(typeByte: number): string {
  switch (typeByte) {
    case TypeByte.none:
      return 'none';
    case TypeByte.int:
      return 'an integer';
    case TypeByte.double:
      return 'a double';
    case TypeByte.bool:
      return 'a boolean';
    case TypeByte.text:
      return 'text';
    case TypeByte.intList:
      return 'a list of integers';
    case TypeByte.mixedList:
      return 'a list';
    case TypeByte.map:
      return 'a map';
    case TypeByte.dateTime:
      return 'a date-time';
    default:
      return typeByte >= TypeByte.recordBase
        ? `a record of type ${typeByte - TypeByte.recordBase}`
        : `type ${typeByte}`;
  }
}

/** An adapter checked once at registration, with its fields ready for both directions. */
export interface CompiledAdapter {
  readonly adapter: RecordAdapter;
  /** Ascending field number: the order fields are written in. */
  readonly ordered: readonly FieldSpec[];
  /** Index = field number. */
  readonly byNumber: readonly (FieldSpec | undefined)[];
  readonly required: readonly FieldSpec[];
  /** Every field name with null: copied for each record read, so all share one shape. */
  readonly blank: Readonly<Record<string, null>>;
}

const FIELD_TYPES = new Set<string>(Object.keys(FIELD_TYPE_BYTE));

/** The record types the codec knows, by type id. */
export class AdapterRegistry {
  private readonly byId: (CompiledAdapter | undefined)[] = [];
  private readonly all: CompiledAdapter[] = [];

  register(adapter: RecordAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_RECORD_TYPE_ID) {
      throw new Error(
        `Cannot register ${adapter.typeName}: type id ${id} is outside 0..${MAX_RECORD_TYPE_ID}.`,
      );
    }
    const existing = this.byId[id];
    if (existing) {
      if (existing.adapter === adapter) return;
      throw new Error(
        `Cannot register ${adapter.typeName}: type id ${id} is already registered for ${existing.adapter.typeName}.`,
      );
    }
    const compiled = compile(adapter);
    this.byId[id] = compiled;
    this.all.push(compiled);
  }

  byTypeId(id: number): CompiledAdapter | undefined {
    return this.byId[id];
  }

  forValue(value: object): CompiledAdapter | undefined {
    for (const c of this.all) if (c.adapter.isInstance(value)) return c;
    return undefined;
  }
}

function compile(adapter: RecordAdapter): CompiledAdapter {
  const fail = (why: string) => new Error(`Cannot register ${adapter.typeName}: ${why}.`);
  if (adapter.fields.length > 255) throw fail('a record has at most 255 fields');
  const byNumber: (FieldSpec | undefined)[] = new Array(256).fill(undefined);
  const names = new Set<string>();
  for (const f of adapter.fields) {
    if (!Number.isInteger(f.no) || f.no < 0 || f.no > 255) {
      throw fail(`field ${f.name} has number ${f.no}, outside 0..255`);
    }
    if (byNumber[f.no])
      throw fail(`fields ${byNumber[f.no]!.name} and ${f.name} share number ${f.no}`);
    if (names.has(f.name)) throw fail(`two fields are named ${f.name}`);
    if (!FIELD_TYPES.has(f.type)) throw fail(`field ${f.name} has unknown type ${f.type}`);
    byNumber[f.no] = f;
    names.add(f.name);
  }
  const ordered = [...adapter.fields].sort((a, b) => a.no - b.no);
  const blank: Record<string, null> = {};
  for (const f of ordered) blank[f.name] = null;
  return { adapter, ordered, byNumber, required: ordered.filter((f) => f.required), blank };
}

// ---------------------------------------------------------------------------------- keys

export function keyError(key: unknown): Error | null {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return null;
    return new Error(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}, not ${key}.`);
  }
  if (typeof key === 'string') return null; // its length in UTF-8 is checked as it is written
  return new Error(`Keys are texts or integers, not ${typeNameOf(key)}.`);
}

export function writeKey(w: BinaryWriter, key: BoxKey): void {
  const bad = keyError(key);
  if (bad) throw bad;
  if (typeof key === 'number') {
    w.u8(0);
    w.u32(key);
    return;
  }
  const start = w.length;
  w.u8(1);
  const n = w.countedUtf8(key, 1);
  if (n > MAX_TEXT_KEY_BYTES) {
    w.length = start;
    throw new Error(
      `The key "${key.slice(0, 40)}${key.length > 40 ? '…' : ''}" is ${n} bytes long in UTF-8; ` +
        `keys hold at most ${MAX_TEXT_KEY_BYTES}.`,
    );
  }
}

export function readKey(r: BinaryReader): BoxKey {
  const type = r.u8();
  if (type === 0) return r.u32();
  if (type === 1) return r.utf8(r.u8());
  throw new Error(UNSUPPORTED_KEY);
}

// -------------------------------------------------------------------------------- values

function isIntList(list: readonly unknown[]): boolean {
  for (const e of list) if (typeof e !== 'number' || !Number.isInteger(e)) return false;
  return true;
}

function writeDateTime(w: BinaryWriter, d: BoxDateTime): void {
  if (!Number.isFinite(d.epochMs)) {
    throw new Error(`Cannot write a date-time of ${d.epochMs} milliseconds.`);
  }
  w.f64(d.epochMs);
  w.u8(d.isUtc ? 1 : 0);
}

/** Writes any value this app stores: type byte, then payload. */
export function writeValue(w: BinaryWriter, value: unknown, registry: AdapterRegistry): void {
  if (value === null) {
    w.u8(TypeByte.none);
    return;
  }
  switch (typeof value) {
    case 'boolean':
      w.u8(TypeByte.bool);
      w.u8(value ? 1 : 0);
      return;
    case 'string':
      w.u8(TypeByte.text);
      w.countedUtf8(value, 4);
      return;
    case 'number':
      w.u8(Number.isInteger(value) ? TypeByte.int : TypeByte.double);
      w.f64(value);
      return;
    case 'object':
      break;
    default:
      throw unknownWriteTypeError(value);
  }
  if (value instanceof BoxDateTime) {
    w.u8(TypeByte.dateTime);
    writeDateTime(w, value);
    return;
  }
  if (Array.isArray(value)) {
    if (isIntList(value)) {
      w.u8(TypeByte.intList);
      w.u32(value.length);
      for (const e of value) w.f64(e);
    } else {
      w.u8(TypeByte.mixedList);
      w.u32(value.length);
      for (const e of value) writeValue(w, e, registry);
    }
    return;
  }
  if (value instanceof Map) {
    w.u8(TypeByte.map);
    w.u32(value.size);
    for (const [k, v] of value) {
      writeValue(w, k, registry);
      writeValue(w, v, registry);
    }
    return;
  }
  const compiled = registry.forValue(value);
  if (!compiled) throw unknownWriteTypeError(value);
  writeRecord(w, value as Record<string, unknown>, compiled);
}

function writeRecord(w: BinaryWriter, record: Record<string, unknown>, c: CompiledAdapter): void {
  const name = c.adapter.typeName;
  w.u8(TypeByte.recordBase + c.adapter.typeId);
  w.u8(c.ordered.length);
  for (const f of c.ordered) {
    const v = record[f.name];
    w.u8(f.no);
    if (v === null || v === undefined) {
      if (f.required) {
        throw new Error(`Cannot write ${name}: required field ${f.name} (${f.no}) is missing.`);
      }
      w.u8(TypeByte.none);
      continue;
    }
    const wrong = () =>
      new Error(
        `Cannot write ${name}: field ${f.name} (${f.no}) must be ${FIELD_TYPE_LABEL[f.type]}, ` +
          `not ${describe(v)}.`,
      );
    w.u8(FIELD_TYPE_BYTE[f.type]);
    switch (f.type) {
      case 'text':
        if (typeof v !== 'string') throw wrong();
        w.countedUtf8(v, 4);
        break;
      case 'int':
        if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong();
        w.f64(v);
        break;
      case 'double':
        if (typeof v !== 'number') throw wrong();
        w.f64(v);
        break;
      case 'bool':
        if (typeof v !== 'boolean') throw wrong();
        w.u8(v ? 1 : 0);
        break;
      case 'dateTime':
        if (!(v instanceof BoxDateTime)) throw wrong();
        writeDateTime(w, v);
        break;
      case 'intList':
        if (!Array.isArray(v) || !isIntList(v)) throw wrong();
        w.u32(v.length);
        for (const e of v) w.f64(e);
        break;
    }
  }
}

function describe(v: unknown): string {
  if (typeof v === 'number') return `the number ${v}`;
  if (typeof v === 'string') return 'text';
  if (Array.isArray(v)) return 'a list that is not all integers';
  return typeNameOf(v);
}

/**
 * How records of an unregistered type are read: by default that is an error, as a box must not
 * open over data it cannot give back; the inspector reads them field by field instead.
 */
export interface ReadOptions {
  readonly genericRecords?: boolean;
}

/** Reads one value (type byte and payload). */
export function readValue(
  r: BinaryReader,
  registry: AdapterRegistry,
  options?: ReadOptions,
): unknown {
  return readTyped(r, r.u8(), registry, options);
}

function readTyped(
  r: BinaryReader,
  type: number,
  registry: AdapterRegistry,
  options: ReadOptions | undefined,
): unknown {
  switch (type) {
    case TypeByte.none:
      return null;
    case TypeByte.int:
      return Math.trunc(r.f64());
    case TypeByte.double:
      return r.f64();
    case TypeByte.bool:
      return r.u8() !== 0;
    case TypeByte.text:
      return r.utf8(r.u32());
    case TypeByte.intList:
      return readIntList(r);
    case TypeByte.mixedList: {
      const n = r.u32();
      r.need(n); // every element takes at least its type byte
      const list: unknown[] = new Array(n);
      for (let i = 0; i < n; i++) list[i] = readValue(r, registry, options);
      return list;
    }
    case TypeByte.map: {
      const n = r.u32();
      r.need(2 * n);
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r, registry, options);
        map.set(k, readValue(r, registry, options));
      }
      return map;
    }
    case TypeByte.dateTime:
      return readDateTime(r);
    default:
      break;
  }
  if (type >= TypeByte.recordBase) {
    const typeId = type - TypeByte.recordBase;
    const compiled = registry.byTypeId(typeId);
    if (compiled) return readRecord(r, compiled, registry, options);
    if (options?.genericRecords) return readGenericRecord(r, typeId, registry, options);
  }
  throw unknownTypeIdError(type);
}

function readIntList(r: BinaryReader): number[] {
  const n = r.u32();
  r.need(8 * n);
  const list: number[] = new Array(n);
  for (let i = 0; i < n; i++) list[i] = Math.trunc(r.f64());
  return list;
}

function readDateTime(r: BinaryReader): BoxDateTime {
  const ms = r.f64();
  return new BoxDateTime(ms, r.u8() !== 0);
}

function readRecord(
  r: BinaryReader,
  c: CompiledAdapter,
  registry: AdapterRegistry,
  options: ReadOptions | undefined,
): object {
  const fields: Record<string, unknown> = { ...c.blank };
  const count = r.u8();
  for (let i = 0; i < count; i++) {
    const no = r.u8();
    const type = r.u8();
    const f = c.byNumber[no];
    if (!f) {
      // A field this version does not know: read past it.
      readTyped(r, type, registry, options);
      continue;
    }
    if (type === TypeByte.none) {
      fields[f.name] = null;
      continue;
    }
    if (type !== FIELD_TYPE_BYTE[f.type]) {
      throw new Error(
        `Invalid ${c.adapter.typeName} record: field ${f.name} (${f.no}) must be ` +
          `${FIELD_TYPE_LABEL[f.type]}, but is ${typeByteLabel(type)}.`,
      );
    }
    fields[f.name] = readTyped(r, type, registry, options);
  }
  for (const f of c.required) {
    if (fields[f.name] === null) {
      throw new Error(
        `Invalid ${c.adapter.typeName} record: required field ${f.name} (${f.no}) is absent.`,
      );
    }
  }
  return c.adapter.create(fields);
}

function readGenericRecord(
  r: BinaryReader,
  typeId: number,
  registry: AdapterRegistry,
  options: ReadOptions,
): GenericRecord {
  const count = r.u8();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const no = r.u8();
    fields.set(no, readValue(r, registry, options));
  }
  return new GenericRecord(typeId, fields);
}

// -------------------------------------------------------------------------------- frames

/** Appends one frame to w: a put of value under key, or with `deletion` the key's removal. */
export function writeFrame(
  w: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
  registry: AdapterRegistry,
): void {
  const start = w.length;
  try {
    w.u32(0);
    writeKey(w, key);
    if (!deletion) writeValue(w, value, registry);
  } catch (e) {
    w.length = start;
    throw e;
  }
  w.setU32(start, w.length - start + 4);
  w.u32(crc32(w.peek(), start, w.length));
}

export type FrameFault = 'short' | 'bad length' | 'cut short' | 'bad checksum';

/**
 * Checks the frame at offset: its length and checksum, not its content. Returns the frame's
 * length, or why it is invalid.
 */
export function checkFrame(bytes: Uint8Array, view: DataView, offset: number): number | FrameFault {
  const left = bytes.length - offset;
  if (left < 4) return 'short';
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return 'bad length';
  if (length > left) return 'cut short';
  const end = offset + length - 4;
  if (view.getUint32(end, true) !== crc32(bytes, offset, end)) return 'bad checksum';
  return length;
}

/** What one frame holds; reused from frame to frame while replaying. */
export interface FrameContent {
  key: BoxKey;
  /** Absent for a deletion. */
  value: unknown;
  deletion: boolean;
}

/** Decodes the content of a frame already checked: r is confined to it on return. */
export function readFrameContent(
  r: BinaryReader,
  offset: number,
  length: number,
  registry: AdapterRegistry,
  out: FrameContent,
  options?: ReadOptions,
): void {
  r.pos = offset + 4;
  r.end = offset + length - 4;
  out.key = readKey(r);
  if (r.pos === r.end) {
    out.deletion = true;
    out.value = undefined;
    return;
  }
  out.deletion = false;
  out.value = readValue(r, registry, options);
  if (r.pos !== r.end) throw new Error(TRAILING_BYTES);
}
