import { webcrypto } from 'node:crypto';

import { MemoryUuid } from './MemoryUuid';
import type { UuidSource } from './UuidSource';
import { createWebUuid, formatV4 } from './webUuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// As in a page served over plain http: getRandomValues without randomUUID.
const insecure = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as Crypto;

describe.each<[string, () => UuidSource]>([
  ['the browser with randomUUID', () => createWebUuid(webcrypto as Crypto)],
  ['the browser without randomUUID', () => createWebUuid(insecure)],
  ['memory', () => new MemoryUuid()],
])('uuid source: %s', (_name, make) => {
  test('gives v4 texts (version 4, variant 10xx) that all differ', () => {
    const source = make();
    const ids = Array.from({ length: 200 }, () => source.v4());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('v4 formatting of random bytes', () => {
  test.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('all bytes %i', (byte, text) => {
    expect(formatV4(new Uint8Array(16).fill(byte))).toBe(text);
  });

  test('keeps every other bit in place', () => {
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(formatV4(bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });
});

describe('memory uuids are predictable', () => {
  test('they count from one, or from where the test says', () => {
    const counted = new MemoryUuid();
    expect([counted.v4(), counted.v4()]).toEqual([MemoryUuid.nth(0), MemoryUuid.nth(1)]);
    expect(MemoryUuid.nth(1)).toBe('00000000-0000-4000-8000-000000000002');
    expect(counted.count).toBe(2);
    expect(new MemoryUuid(0x1000).v4()).toBe('00000000-0000-4000-8000-000000001000');
  });
});
