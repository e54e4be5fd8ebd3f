import type { UuidSource } from './UuidSource';

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** The 36-character text of 16 random bytes, with the version and variant bits of a v4 UUID. */
export function formatV4(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createWebUuid(source: RandomSource = globalThis.crypto): UuidSource {
  return {
    v4() {
      // randomUUID exists only in secure contexts; the app opened over plain http on a LAN
      // address still has getRandomValues, which is just as random.
      if (typeof source.randomUUID === 'function') return source.randomUUID();
      return formatV4(source.getRandomValues(new Uint8Array(16)));
    },
  };
}

export const webUuid: UuidSource = createWebUuid();
