/**
 * Inspector of box files: `npm run box -- dump FILE` lists every frame with its offset,
 * length, key and value, or why it is invalid, and says what opening the box would keep.
 */
import { readFileSync } from 'node:fs';

import { BinaryReader } from '../src/box/binary';
import {
  AdapterRegistry,
  GenericRecord,
  checkFrame,
  readFrameContent,
  typeByteLabel,
  type FrameContent,
  type FrameFault,
} from '../src/box/codec';
import { crc32 } from '../src/box/crc32';
import { BoxDateTime, type BoxKey, type RecordAdapter } from '../src/box/types';

export const USAGE = `usage: npm run box -- dump FILE

  dump FILE   list the frames of a box file (NAME.bxlog or NAME.bxlogc): offset, length,
              key and value of each, or why it is invalid`;

export interface FrameReport {
  readonly offset: number;
  /** Absent when the length itself is unusable. */
  readonly length?: number;
  readonly key?: BoxKey;
  readonly deletion?: boolean;
  readonly value?: unknown;
  /** Type byte of the value, for showing integers and doubles apart. */
  readonly typeByte?: number;
  readonly problem?: string;
}

export interface FileReport {
  readonly size: number;
  readonly frames: readonly FrameReport[];
  /** Where the frames an open keeps end: the start of the first frame with a bad length or checksum. */
  readonly validEnd: number;
  /** The first frame with a good checksum that cannot be decoded: an open fails there. */
  readonly undecodable: FrameReport | null;
}

const FAULTS: Record<FrameFault, string> = {
  short: 'fewer than 4 bytes, not a frame',
  'bad length': 'bad length',
  'cut short': 'cut short',
  'bad checksum': 'bad checksum',
};

/**
 * Reads every frame it can. After a bad checksum the length is still believable, so the
 * frames after it are read on (an open drops them all the same); after a bad or cut length
 * there is no telling where the next frame would start.
 */
export function inspectBoxFile(
  bytes: Uint8Array,
  adapters: readonly RecordAdapter[] = [],
): FileReport {
  const known = new AdapterRegistry();
  for (const a of adapters) known.register(a);
  const none = new AdapterRegistry();
  const reader = new BinaryReader(bytes);
  const view = reader.view;
  const frames: FrameReport[] = [];
  const content: FrameContent = { key: 0, value: undefined, deletion: false };
  let validEnd: number | null = null;
  let undecodable: FrameReport | null = null;
  let offset = 0;
  while (offset < bytes.length) {
    const check = checkFrame(bytes, view, offset);
    if (typeof check !== 'number') {
      validEnd ??= offset;
      const left = bytes.length - offset;
      const length = left >= 4 ? view.getUint32(offset, true) : undefined;
      if (check === 'bad checksum' && length !== undefined) {
        const stored = view.getUint32(offset + length - 4, true);
        const computed = crc32(bytes, offset, offset + length - 4);
        frames.push({
          offset,
          length,
          problem: `bad checksum (stored ${hex32(stored)}, computed ${hex32(computed)})`,
        });
        offset += length;
        continue;
      }
      const detail =
        check === 'cut short'
          ? ` (frame length ${length}, ${left} bytes left)`
          : check === 'bad length'
            ? ` (${length}, less than 8)`
            : ` (${left} left)`;
      frames.push({ offset, length, problem: FAULTS[check] + detail });
      break;
    }
    try {
      // Records of the known types are checked as an open checks them; shown, every record
      // is read by field number, which needs no adapter.
      readFrameContent(reader, offset, check, known, content, { genericRecords: true });
      readFrameContent(reader, offset, check, none, content, { genericRecords: true });
      frames.push({
        offset,
        length: check,
        key: content.key,
        deletion: content.deletion,
        value: content.value,
        typeByte: content.deletion ? undefined : bytes[valueStart(bytes, offset)],
      });
    } catch (e) {
      const report = { offset, length: check, problem: `undecodable: ${(e as Error).message}` };
      frames.push(report);
      if (validEnd === null) undecodable ??= report;
    }
    offset += check;
  }
  return { size: bytes.length, frames, validEnd: validEnd ?? bytes.length, undecodable };
}

/** Where the value of a checked frame starts: after the length field and the key. */
function valueStart(bytes: Uint8Array, offset: number): number {
  const keyType = bytes[offset + 4];
  return offset + 4 + (keyType === 0 ? 5 : 2 + bytes[offset + 5]);
}

function hex32(n: number): string {
  return '0x' + n.toString(16).padStart(8, '0');
}

/** The report as the inspector prints it; adapters give record fields their names. */
export function formatReport(report: FileReport, adapters: readonly RecordAdapter[] = []): string {
  const lines: string[] = [];
  const pad = (s: string | number, n: number) => String(s).padEnd(n);
  lines.push(`${pad('offset', 9)}${pad('length', 8)}frame`);
  for (const f of report.frames) {
    const head = `${pad(f.offset, 9)}${pad(f.length ?? '-', 8)}`;
    const note = f.offset > report.validEnd ? '  [dropped at open]' : '';
    if (f.problem) {
      lines.push(`${head}invalid: ${f.problem}${note}`);
      continue;
    }
    const key = showKey(f.key!);
    if (f.deletion) {
      lines.push(`${head}${key} deleted${note}`);
      continue;
    }
    const [first, ...rest] = showValue(f.value, f.typeByte, adapters);
    lines.push(`${head}${key} = ${first}${note}`);
    for (const r of rest) lines.push(`${' '.repeat(17)}${r}`);
  }
  lines.push('');
  lines.push(summary(report));
  return lines.join('\n');
}

function summary(report: FileReport): string {
  const { size, frames, validEnd, undecodable } = report;
  const kept = frames.filter((f) => f.offset < validEnd);
  const live = new Set<BoxKey>();
  for (const f of kept) {
    if (f.problem) continue;
    if (f.deletion) live.delete(f.key!);
    else live.add(f.key!);
  }
  const parts: string[] = [];
  if (undecodable) {
    parts.push(
      `Opening this box fails at the frame at offset ${undecodable.offset}: ` +
        undecodable.problem!.replace(/^undecodable: /, ''),
    );
  }
  if (validEnd < size) {
    parts.push(
      `Valid data ends at offset ${validEnd} of ${size} bytes: an open keeps ` +
        `${keptText(kept.length)} and truncates the rest.`,
    );
  } else {
    parts.push(`${frames.length} frames in ${size} bytes, all valid.`);
  }
  if (!undecodable) parts.push(`${live.size} live ${live.size === 1 ? 'key' : 'keys'}.`);
  return parts.join('\n');
}

function keptText(n: number): string {
  return n === 0 ? 'nothing' : n === 1 ? 'the frame before it' : `the ${n} frames before it`;
}

function showKey(key: BoxKey): string {
  return typeof key === 'string' ? JSON.stringify(key) : `#${key}`;
}

/** A value as lines: records take one line per field. */
export function showValue(
  value: unknown,
  typeByte: number | undefined,
  adapters: readonly RecordAdapter[],
): string[] {
  if (value instanceof GenericRecord) {
    const adapter = adapters.find((a) => a.typeId === value.typeId);
    const byNumber = new Map(adapter?.fields.map((f) => [f.no, f.name]) ?? []);
    const title = adapter ? `${adapter.typeName} (type ${value.typeId})` : `type ${value.typeId}`;
    return [
      `record ${title}, ${value.fields.size} fields:`,
      ...[...value.fields].map(([no, v]) => {
        const name = byNumber.get(no);
        return `  ${no}${name ? ` ${name}` : ''}: ${showInline(v)}`;
      }),
    ];
  }
  const label =
    typeByte === undefined || typeByte >= 32
      ? ''
      : `${typeByteLabel(typeByte).replace(/^an? /, '')} `;
  return [`${label}${showInline(value)}`];
}

function showInline(value: unknown): string {
  if (value === null) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof BoxDateTime) {
    const iso = Number.isFinite(value.epochMs)
      ? new Date(value.epochMs).toISOString()
      : String(value.epochMs);
    return `${iso} (${value.isUtc ? 'UTC' : 'local'})`;
  }
  if (Array.isArray(value)) return `[${value.map(showInline).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${showInline(k)}: ${showInline(v)}`).join(', ')}}`;
  }
  if (value instanceof GenericRecord) {
    return `record type ${value.typeId} {${[...value.fields].map(([no, v]) => `${no}: ${showInline(v)}`).join(', ')}}`;
  }
  return String(value);
}

export interface Io {
  out(text: string): void;
  err(text: string): void;
  readFile(path: string): Uint8Array;
}

const processIo: Io = {
  out: (text) => process.stdout.write(text + '\n'),
  err: (text) => process.stderr.write(text + '\n'),
  readFile: (path) => new Uint8Array(readFileSync(path)),
};

/** Exit codes: 0 done, 1 the file cannot be read, 2 bad arguments. */
export function main(args: readonly string[], io: Io = processIo): number {
  if (args.length === 1 && (args[0] === '--help' || args[0] === '-h')) {
    io.out(USAGE);
    return 0;
  }
  if (args.length !== 2 || args[0] !== 'dump') {
    io.err(USAGE);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = io.readFile(args[1]);
  } catch (e) {
    io.err(`box: cannot read ${args[1]}: ${(e as Error).message}`);
    return 1;
  }
  io.out(formatReport(inspectBoxFile(bytes)));
  return 0;
}
