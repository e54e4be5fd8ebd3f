import { randomUUID } from 'expo-crypto';

import type { UuidSource } from './UuidSource';

export const expoUuid: UuidSource = {
  v4: () => randomUUID(),
};
