import {
  concatBytes,
  frameBytes,
  rawFrame,
  sampleEvent,
  testEventAdapter,
} from '../src/box/testing';
import { BoxDateTime } from '../src/box/types';
import { USAGE, formatReport, inspectBoxFile, main, type Io } from './box';

const PUT = frameBytes('ashura-1446', 1440);
const DELETION = frameBytes('ashura-1446');

function dump(bytes: Uint8Array, adapters = [testEventAdapter]): string {
  return formatReport(inspectBoxFile(bytes, adapters), adapters);
}

describe('dump', () => {
  test('lists each frame with offset, length, key and value, and what an open keeps', () => {
    const file = concatBytes(
      PUT,
      DELETION,
      frameBytes(7, 2.5),
      frameBytes('when', BoxDateTime.local(0)),
    );
    expect(dump(file).split('\n')).toEqual([
      'offset   length  frame',
      '0        30      "ashura-1446" = integer 1440',
      '30       21      "ashura-1446" deleted',
      '51       22      #7 = double 2.5',
      '73       24      "when" = date-time 1970-01-01T00:00:00.000Z (local)',
      '',
      '4 frames in 97 bytes, all valid.',
      '2 live keys.',
    ]);
  });

  test('shows a record field by field, named when its adapter is known', () => {
    const event = sampleEvent({ id: 'e1', title: 'Ashura', reminderMinutes: [0, 1440] });
    const named = dump(frameBytes('e1', event));
    expect(named).toContain('"e1" = record TestEvent (type 0), 18 fields:');
    expect(named).toContain('  1 title: "Ashura"');
    expect(named).toContain('  5 description: none');
    expect(named).toContain('  14 reminderMinutes: [0, 1440]');
    const anonymous = dump(frameBytes('e1', event), []);
    expect(anonymous).toContain('"e1" = record type 0, 18 fields:');
    expect(anonymous).toContain('  1: "Ashura"');
  });

  test.each([
    [
      'a bad checksum, read on past',
      concatBytes(PUT, Uint8Array.from([...DELETION.subarray(0, 20), 0]), PUT),
      [
        '30       21      invalid: bad checksum (stored 0x00507042, computed 0x97507042)',
        '51       30      "ashura-1446" = integer 1440  [dropped at open]',
        'Valid data ends at offset 30 of 81 bytes: an open keeps the frame before it and truncates the rest.',
      ],
    ],
    [
      'a frame cut short',
      concatBytes(PUT, PUT.subarray(0, 12)),
      [
        '30       30      invalid: cut short (frame length 30, 12 bytes left)',
        'Valid data ends at offset 30 of 42 bytes',
      ],
    ],
    [
      'a length under 8',
      concatBytes(PUT, Uint8Array.of(3, 0, 0, 0, 9, 9, 9, 9)),
      ['30       3       invalid: bad length (3, less than 8)'],
    ],
    [
      'damage in the first frame',
      PUT.subarray(0, 29),
      ['Valid data ends at offset 0 of 29 bytes: an open keeps nothing and truncates the rest.'],
    ],
    [
      'three stray bytes',
      concatBytes(PUT, Uint8Array.of(1, 2, 3)),
      ['30       -       invalid: fewer than 4 bytes, not a frame (3 left)'],
    ],
    [
      'a checked frame that cannot be decoded',
      concatBytes(PUT, rawFrame(Uint8Array.of(2, 0))),
      [
        '30       10      invalid: undecodable: Unsupported key type. Frame might be corrupted.',
        'Opening this box fails at the frame at offset 30: Unsupported key type.',
      ],
    ],
    [
      'a record of a known type with a field of the wrong type',
      concatBytes(rawFrame(Uint8Array.of(1, 1, 0x61, 32, 1, 0, 3, 1))),
      [
        'invalid: undecodable: Invalid TestEvent record: field id (0) must be text, but is a boolean.',
      ],
    ],
  ])('reports %s', (_case, file, expected) => {
    const text = dump(file);
    for (const line of expected) expect(text).toContain(line);
  });
});

describe('command line', () => {
  function run(args: string[], file?: Uint8Array) {
    const out: string[] = [];
    const err: string[] = [];
    const io: Io = {
      out: (t) => out.push(t),
      err: (t) => err.push(t),
      readFile: (path) => {
        if (!file) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
        return file;
      },
    };
    return { code: main(args, io), out: out.join('\n'), err: err.join('\n') };
  }

  test.each([[[]], [['dump']], [['dump', 'a', 'b']], [['list', 'a']]])(
    'arguments %j get the usage and exit code 2',
    (args) => {
      expect(run(args)).toEqual({ code: 2, out: '', err: USAGE });
    },
  );

  test('a file that cannot be read exits with 1', () => {
    expect(run(['dump', 'x.bxlog'])).toEqual({
      code: 1,
      out: '',
      err: "box: cannot read x.bxlog: ENOENT: no such file or directory, open 'x.bxlog'",
    });
  });

  test('a readable file is dumped', () => {
    const result = run(['dump', 'x.bxlog'], PUT);
    expect(result.code).toBe(0);
    expect(result.out).toContain('"ashura-1446" = integer 1440');
  });
});
