/**
 * What the box database stores, as the rest of the app sees it. The byte layout lives in
 * the codec; here are only the shapes: values, date-times, records and their adapters.
 */

/** A date-time as stored: the instant in milliseconds, and whether it was a universal time. */
export class BoxDateTime {
  constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number): BoxDateTime {
    return new BoxDateTime(epochMs, true);
  }

  static local(epochMs: number): BoxDateTime {
    return new BoxDateTime(epochMs, false);
  }

  equals(other: BoxDateTime | null | undefined): boolean {
    return !!other && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }
}

export type BoxKey = string | number;

/** The field types records of this app use. */
export type FieldType = 'text' | 'int' | 'double' | 'bool' | 'dateTime' | 'intList';

export interface FieldSpec {
  /** Field number in the file (0..255). */
  readonly no: number;
  /** Property of the record object the field is read from and written to. */
  readonly name: string;
  readonly type: FieldType;
  /** A required field that is absent, or any field of another type, makes the record invalid. */
  readonly required: boolean;
}

/**
 * How one record type is stored: its registered type id (0..223, written as id + 32) and its
 * fields, which are written in ascending field number order.
 */
export interface RecordAdapter<T extends object = object> {
  readonly typeId: number;
  readonly typeName: string;
  readonly fields: readonly FieldSpec[];
  /** Whether this adapter writes the value. */
  isInstance(value: unknown): value is T;
  /** Builds the record from decoded fields by name; absent optional fields are null. */
  create(fields: Readonly<Record<string, unknown>>): T;
}

/**
 * A record that remembers where it is stored. The database sets and clears these; a record
 * can live in one box under one key only.
 */
export abstract class BoxRecord {
  /** @internal set by the box database */
  _boxName: string | null = null;
  /** @internal set by the box database */
  _boxKey: BoxKey | null = null;

  get boxName(): string | null {
    return this._boxName;
  }

  get boxKey(): BoxKey | null {
    return this._boxKey;
  }

  get isInBox(): boolean {
    return this._boxName !== null;
  }
}

/**
 * One open box: every live value in memory, persisted as an append-only log. Reads never
 * touch the file; each write is one append that has reached the file when it resolves.
 */
export interface Box<V> {
  readonly name: string;
  /** Number of live entries. */
  readonly length: number;
  get(key: BoxKey): V | undefined;
  containsKey(key: BoxKey): boolean;
  /** Integer keys first, by value; then text keys by code units. */
  keys(): BoxKey[];
  /** Values in key order. */
  values(): V[];
  put(key: BoxKey, value: V): Promise<void>;
  /** Appends a deletion only when the key is present. */
  delete(key: BoxKey): Promise<void>;
}
